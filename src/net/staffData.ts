import { TeacherData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentSession, type Session } from '../data/session';
import { parseJson } from '../lib/json';
import { debugLog } from '../platform/debuglog';
import { random } from '../platform/random';
import { ENDPOINT } from './endpoints';
import { brokenExchangeText, CONNECTION_ERROR, finishExchange } from './outcomes';
import { asArray, listOf, objectAt, shapeOf, textOf } from './reply';
import { postPortal } from './request';

const SESSION_RANGE = 1_000_000_000;
// The largest multiple of the range that 32 bits hold: draws at or above it are drawn again,
// so that every number of the range is as likely as any other.
const FAIR_DRAWS = Math.floor(2 ** 32 / SESSION_RANGE) * SESSION_RANGE;

/**
 * A random whole number from 0 up to, not including, 1000000000. It is the only key to the
 * staff dashboard, so it comes from the platform's cryptographic source.
 */
export function myiv(): number {
  const draw = new Uint32Array(1);
  for (;;) {
    const [value = FAIR_DRAWS] = random.getRandomValues(draw);
    if (value < FAIR_DRAWS) return value % SESSION_RANGE;
  }
}

async function exchange(openStaffHome: () => void, session: Session): Promise<void> {
  globals.sessionNo = String(myiv());
  const reply = await postPortal(ENDPOINT.staffData, {
    userLoginID: globals.activeLoginID,
    userLoginPassword: globals.activePassword,
    deviceToken: globals.sessionNo,
  });
  if (session.ended) return;
  if (reply.status !== 200) {
    finishExchange(CONNECTION_ERROR);
    return;
  }
  const r = asArray(parseJson(reply.text));
  debugLog.log(`Staff reply ${reply.status}: ${shapeOf(r)}`);
  const msg = textOf(objectAt(r, 0), 'msg');
  // The profile is built before the message shows: a welcome is never shown for a
  // sign-in that then stays on the form.
  let teacher: TeacherData | undefined;
  if (r.length > 1) {
    const [first] = listOf(objectAt(r, 1), 'teacherData');
    if (first === undefined) throw new Error('"teacherData" of the reply is empty');
    teacher = TeacherData.fromJson(first);
  }
  finishExchange(msg);
  if (teacher !== undefined) {
    lists.teacherData = teacher;
    openStaffHome();
  }
}

/**
 * The staff exchange; on success the caller's `openStaffHome` replaces the sign-in screen.
 * Never fails: every outcome clears `isLoading` and shows its text.
 */
export async function sendTeacherSignInData(openStaffHome: () => void): Promise<void> {
  const session = currentSession();
  try {
    await exchange(openStaffHome, session);
  } catch (error) {
    if (!session.ended) finishExchange(brokenExchangeText(error));
  }
}
