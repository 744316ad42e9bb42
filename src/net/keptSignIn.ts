import { AnnouncementClass, ExamClass, UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { offline } from '../data/offline';
import type { Session } from '../data/session';
import { errorText } from '../lib/errorText';
import { parseJson } from '../lib/json';
import { debugLog } from '../platform/debuglog';
import { dropKeptReply, keepAppDataReply, keptAppDataReply, keptListReply } from './keptReplies';
import { asArray, listOf, objectAt, textOf } from './reply';
import { isUnreachable } from './unreachable';

/** The records of a kept list reply; fails when it no longer decodes. */
function listOfKept<T>(text: string, key: string, build: (o: unknown) => T): T[] {
  return listOf(objectAt(asArray(parseJson(text)), 0), key).map(build);
}

/** A kept app-data reply, read as a sign-in reads the portal's: it was one with one student. */
function studentDataOf(text: string) {
  const r = asArray(parseJson(text));
  const head = objectAt(r, 0);
  const userList = listOf(objectAt(r, 1), 'userData').map((o) => new UserClass(o));
  if (userList.length !== 1) throw new Error('the kept reply holds no one student');
  return {
    resourceBase: textOf(head, 'resource'),
    userList,
    weeklyList: listOf(objectAt(r, 2), 'weeklyData').map((o) => new WeeklyData(o)),
    announcementList: listOf(objectAt(r, 3), 'announcementData').map(
      (o) => new AnnouncementClass(o),
    ),
    examList: listOf(objectAt(r, 4), 'examsData').map((o) => new ExamClass(o)),
  };
}

/** A kept list reply newer than the app-data one, if any reads. */
async function newerList<T>(
  kind: 'announcements' | 'exams',
  key: string,
  build: (o: unknown) => T,
  after: number,
): Promise<T[] | null> {
  const kept = await keptListReply(kind, globals.activeLoginID, after);
  if (kept === null) return null;
  try {
    return listOfKept(kept.reply, key, build);
  } catch (error) {
    await dropKeptReply(kind, errorText(error));
    return null;
  }
}

/**
 * A sign-in that failed for want of a connection opens what was kept for the credentials in
 * use: the lists of the last reply the portal gave this login ID with this password, with the
 * newer announcements and exams if any. Gives the student, or null when nothing kept may be
 * shown (another failure, no kept reply, another password, too old, unreadable).
 */
export async function openKeptReply(error: unknown, session: Session): Promise<UserClass | null> {
  if (!isUnreachable(error)) return null;
  try {
    return await openKept(session);
  } catch (failure) {
    debugLog.log(`The kept reply could not be read: ${errorText(failure)}`);
    return null;
  }
}

async function openKept(session: Session): Promise<UserClass | null> {
  const loginID = globals.activeLoginID;
  const kept = await keptAppDataReply(loginID, globals.activePassword);
  if (kept === null || session.ended) return null;
  let data: ReturnType<typeof studentDataOf>;
  try {
    data = studentDataOf(kept.reply);
  } catch (failure) {
    await dropKeptReply('appData', errorText(failure));
    return null;
  }
  const announcementList = await newerList(
    'announcements',
    'announcementData',
    (o) => new AnnouncementClass(o),
    kept.savedAt,
  );
  const examList = await newerList('exams', 'examsData', (o) => new ExamClass(o), kept.savedAt);
  // Logged out, or another login typed, while the kept files were read.
  if (session.ended || globals.activeLoginID !== loginID) return null;
  debugLog.log(`Offline: the kept reply of ${new Date(kept.savedAt).toISOString()}`);
  const { resourceBase, ...fromReply } = data;
  globals.resourceBase = resourceBase;
  Object.assign(lists, {
    ...fromReply,
    announcementList: announcementList ?? fromReply.announcementList,
    examList: examList ?? fromReply.examList,
  });
  offline.loadedAt = kept.savedAt;
  return data.userList[0] ?? null;
}

/**
 * The portal's own reply has replaced the lists: they are no longer the kept ones, and a reply
 * that signed one student in is kept in place of the last.
 */
export function listsFromPortal(
  reply: string,
  students: number,
  sent: { userLoginID: string; userLoginPassword: string },
  session: Session,
): void {
  offline.loadedAt = null;
  if (students === 1) keepAppDataReply(reply, sent.userLoginID, sent.userLoginPassword, session);
}
