import type { UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentSession } from '../data/session';
import { errorText } from '../lib/errorText';
import { parseJson } from '../lib/json';
import { debugLog } from '../platform/debuglog';
import type { JsonEndpoint } from './endpoints';
import { keepListReply } from './keptReplies';
import { CONNECTION_ERROR, CONNECTION_TIMEOUT, finishExchange } from './outcomes';
import { asArray, listOf, objectAt } from './reply';
import { postPortal } from './request';

export interface ListRefresh<T> {
  path: JsonEndpoint;
  /** The request body, from the student (the first `userList` entry). */
  body(student: UserClass): Record<string, string>;
  /** The key of element 0 that holds the list. */
  key: string;
  build(element: unknown): T;
  replace(list: T[]): void;
  /** Shown when the portal sends an empty list. */
  emptyText: string;
  /** Under which name the reply is kept for reading with no connection. */
  keptAs: 'announcements' | 'exams';
}

/**
 * A list screen's pull-to-refresh: the list is replaced only when every element of the
 * reply has become a record; every outcome of the session in use clears `isLoading`.
 */
export async function refreshList<T>(refresh: ListRefresh<T>): Promise<void> {
  const session = currentSession();
  try {
    const [student] = lists.userList;
    if (student === undefined) throw new Error('No student to ask for');
    const loginID = globals.activeLoginID;
    const reply = await postPortal(refresh.path, refresh.body(student));
    // A list asked for a student who has logged out since is not the next student's.
    if (session.ended) return;
    if (reply.status !== 200) {
      finishExchange(CONNECTION_ERROR);
      return;
    }
    const fresh = listOf(objectAt(asArray(parseJson(reply.text)), 0), refresh.key).map(
      refresh.build,
    );
    refresh.replace(fresh);
    keepListReply(refresh.keptAs, reply.text, loginID, session);
    if (fresh.length > 0) debugLog.log(String(fresh.length));
    finishExchange(fresh.length > 0 ? null : refresh.emptyText);
  } catch (error) {
    debugLog.log(errorText(error));
    if (!session.ended) finishExchange(CONNECTION_TIMEOUT);
  }
}
