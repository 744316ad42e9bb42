import { TeacherData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { debugLog } from '../platform/debuglog';
import { showStatus } from '../widgets/snackbar';
import { parseJson } from './json';
import { asArray, errorText, listOf, objectAt, textOf } from './reply';
import { postPortal } from './request';

/** A random whole number from 0 up to, not including, 1000000000. */
export function myiv(): number {
  return Math.floor(Math.random() * 1_000_000_000);
}

async function exchange(openStaffHome: () => void): Promise<void> {
  globals.sessionNo = String(myiv());
  const reply = await postPortal('connect/appStaffDataApi.php', {
    userLoginID: globals.activeLoginID,
    userLoginPassword: globals.activePassword,
    deviceToken: globals.sessionNo,
  });
  if (reply.status !== 200) {
    globals.isLoading = false;
    return;
  }
  const r = asArray(parseJson(reply.text));
  globals.statusMessage = textOf(objectAt(r, 0), 'msg');
  globals.isLoading = false;
  debugLog.log(reply.text);
  showStatus(globals.statusMessage);
  if (r.length > 1) {
    const [first] = listOf(objectAt(r, 1), 'teacherData');
    if (first === undefined) throw new Error('"teacherData" of the reply is empty');
    lists.teacherData = TeacherData.fromJson(first);
    globals.isLoading = false;
    openStaffHome();
  }
}

/** The staff exchange; on success the caller's `openStaffHome` replaces the sign-in screen. */
export async function sendTeacherSignInData(openStaffHome: () => void): Promise<void> {
  try {
    await exchange(openStaffHome);
  } catch (error) {
    // The sign-in form comes back; the staff side shows nothing more.
    debugLog.log(errorText(error));
    globals.isLoading = false;
  }
}
