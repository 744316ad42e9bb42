import { AnnouncementClass, ExamClass, UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { showStatusMessage } from '../data/snackbar';
import { parseJson } from './json';
import { asArray, errorText, listOf, objectAt, textOf } from './reply';
import { postPortal } from './request';

export const CONNECTION_ERROR = 'Error during connection to server.';

/** How long the sign-in keeps its progress indicator under the screen it pushed. */
export const SIGN_IN_SETTLE_MS = 1400;

/** Where a sign-in or refresh that brought exactly one student leads: the two callers differ here only. */
export interface SignInRoutes {
  /** The student has a banner to show. */
  openBanner(): void;
  /** No banner; the home, unless it is already showing. */
  openHome(): void;
}

async function exchange(routes: SignInRoutes): Promise<void> {
  const reply = await postPortal('connect/appDataApi.php', {
    userLoginID: globals.activeLoginID,
    userLoginPassword: globals.activePassword,
    deviceToken: globals.pushToken,
  });
  if (reply.status !== 200) {
    globals.isLoading = false;
    showStatusMessage(CONNECTION_ERROR);
    return;
  }
  const r = asArray(parseJson(reply.text));
  const head = objectAt(r, 0);
  // Only the JSON value false means success; "false" as a text is an error like any other.
  if (head.error !== false) {
    const msg = textOf(head, 'msg');
    globals.isLoading = false;
    showStatusMessage(msg);
    return;
  }
  if (r.length === 3) {
    const message = textOf(objectAt(r, 2), 'message');
    globals.isLoading = false;
    showStatusMessage(message);
    return;
  }
  if (r.length < 3) {
    globals.isLoading = false;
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
  showStatusMessage(msg);
  const [user] = userList;
  if (userList.length === 1 && user !== undefined) {
    if (user.bannerad !== '') routes.openBanner();
    else routes.openHome();
    // The sign-in screen keeps its progress indicator under the pushed screen a moment longer.
    setTimeout(() => {
      globals.isLoading = false;
    }, SIGN_IN_SETTLE_MS);
  } else {
    globals.isLoading = false;
  }
}

/**
 * The student app-data exchange: signs in (or refreshes) with the credentials in use and
 * fills the session lists. Never fails: every outcome ends in `isLoading` and a status text
 * that the user sees.
 */
export async function sendSignInData(routes: SignInRoutes): Promise<void> {
  try {
    await exchange(routes);
  } catch (error) {
    globals.isLoading = false;
    showStatusMessage(`Message: ${errorText(error)}`);
  }
}
