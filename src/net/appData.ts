import { AnnouncementClass, ExamClass, UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { remindExams } from '../data/examReminders';
import { globals } from '../data/global_variables';
import { currentSession, type Session } from '../data/session';
import { showStatusMessage } from '../data/snackbar';
import { parseJson } from '../lib/json';
import { ENDPOINT } from './endpoints';
import { listsFromPortal, openKeptReply } from './keptSignIn';
import { brokenExchangeText, CONNECTION_ERROR, finishExchange } from './outcomes';
import { asArray, listOf, objectAt, textOf } from './reply';
import { postPortal } from './request';
import { videoReports } from './videoReports';

/** What follows the portal's message when one login ID holds several students. */
export const SHARED_LOGIN =
  "This login ID belongs to more than one student. Sign in with the student's own login ID.";

/** How long the sign-in keeps its progress indicator under the screen it pushed. */
export const SIGN_IN_SETTLE_MS = 1400;

/** Where a sign-in or refresh that brought exactly one student leads: the two callers differ here only. */
export interface SignInRoutes {
  /** The student has a banner to show. */
  openBanner(): void;
  /** No banner; the home, unless it is already showing. */
  openHome(): void;
  /**
   * Whether a sign-in that cannot reach the portal opens the lists kept from the last one
   * (a sign-in does; the home's refresh keeps the lists it shows).
   */
  useKeptReply?: boolean;
}

/** A sign-in that brings no student always says why: the portal's own words, if it sent any. */
function saidOr(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : CONNECTION_ERROR;
}

async function exchange(routes: SignInRoutes, session: Session): Promise<void> {
  const sent = {
    userLoginID: globals.activeLoginID,
    userLoginPassword: globals.activePassword,
    deviceToken: globals.pushToken,
  };
  const reply = await postPortal(ENDPOINT.appData, sent);
  // A reply for a student who has logged out since is not this session's to show.
  if (session.ended) return;
  if (reply.status !== 200) {
    finishExchange(CONNECTION_ERROR);
    return;
  }
  const r = asArray(parseJson(reply.text));
  const head = objectAt(r, 0);
  // Only the JSON value false means success; "false" as a text is an error like any other.
  if (head.error !== false) {
    finishExchange(saidOr(head.msg));
    return;
  }
  if (r.length === 3) {
    finishExchange(saidOr(objectAt(r, 2).message));
    return;
  }
  if (r.length < 3) {
    finishExchange(saidOr(head.msg));
    return;
  }
  // Everything is built before anything is replaced: a reply that breaks anywhere leaves
  // the session as it was, and no lists of two different replies are ever mixed.
  const msg = textOf(head, 'msg');
  const resource = textOf(head, 'resource');
  const userList = listOf(objectAt(r, 1), 'userData').map((o) => new UserClass(o));
  const weeklyList = listOf(objectAt(r, 2), 'weeklyData').map((o) => new WeeklyData(o));
  const announcementList = listOf(objectAt(r, 3), 'announcementData').map(
    (o) => new AnnouncementClass(o),
  );
  const examList = listOf(objectAt(r, 4), 'examsData').map((o) => new ExamClass(o));
  globals.resourceBase = resource;
  Object.assign(lists, { userList, weeklyList, announcementList, examList });
  listsFromPortal(reply.text, userList.length, sent, session);
  const [user] = userList;
  if (userList.length === 1 && user !== undefined) {
    videoReports.resendKept(user.id);
    void remindExams();
    // The sign-in screen keeps its progress indicator under the pushed screen a moment longer.
    finishExchange(msg, { indicatorStaysMs: SIGN_IN_SETTLE_MS });
    if (user.bannerad !== '') routes.openBanner();
    else routes.openHome();
  } else {
    finishExchange(msg);
    // The portal welcomes a login that opens nothing: say why, and what to do instead.
    if (userList.length > 1) showStatusMessage(SHARED_LOGIN);
  }
}

/**
 * The student app-data exchange: signs in (or refreshes) with the credentials in use and
 * fills the session lists. Never fails: every outcome ends in `isLoading` and a status text
 * that the user sees.
 */
export async function sendSignInData(routes: SignInRoutes): Promise<void> {
  const session = currentSession();
  try {
    await exchange(routes, session);
  } catch (error) {
    if (session.ended) return;
    const kept = routes.useKeptReply === false ? null : await openKeptReply(error, session);
    if (kept === null) {
      finishExchange(brokenExchangeText(error));
      return;
    }
    // The home says when what it shows was loaded; the portal's welcome is not repeated.
    finishExchange(null, { indicatorStaysMs: SIGN_IN_SETTLE_MS });
    if (kept.bannerad !== '') routes.openBanner();
    else routes.openHome();
  }
}
