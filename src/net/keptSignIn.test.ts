// Signing in with no connection: the lists of the last reply the portal accepted open, for
// the same login ID and password only, and never when the portal did answer.
import type { Fault } from '../../portal/testing';
import { acceptedState, resetAcceptedPassword } from '../../test/fakes/acceptedpassword';
import { lines } from '../../test/fakes/debugLog';
import { keptFileState, resetKeptFiles } from '../../test/fakes/keptfiles';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { keptSettled } from '../data/kept';
import { offline } from '../data/offline';
import { showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { sendSignInData } from './appData';
import { getExamsData } from './examListRefresh';
import { logOut } from './logout';
import { startExchange } from './outcomes';

const APP_DATA = 'connect/appDataApi.php';
/**
 * Has to equal the file name that keptReplies.ts gives the app-data reply, since the tests look
 * into the fake file store by this key.
 */
const KEPT = 'reply-appdata.json';
const DAY = 24 * 60 * 60 * 1000;
const portal = portalForSuite();
const routes = { openBanner: jest.fn(), openHome: jest.fn() };
/**
 * Read once at load, before a test shortens the limit, so that `afterEach` can put the real value
 * back even after a failure.
 */
const quietMs = timeLimit.quietMs;

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  routes.openBanner.mockClear();
  routes.openHome.mockClear();
  showStatus('');
});
afterEach(() => {
  timeLimit.quietMs = quietMs;
  jest.restoreAllMocks();
});

/**
 * The reply is kept by a write that `sendSignInData` does not hand back, so `keptSettled` is
 * awaited here; without it a test could look at the files before they are written.
 */
async function signIn(loginID: string, password: string): Promise<void> {
  globals.activeLoginID = loginID;
  globals.activePassword = password;
  startExchange();
  await sendSignInData(routes);
  await keptSettled();
}

/** Mira signs in while the portal answers, `ago` before now; then the app starts afresh. */
async function keptFromEarlier(ago = 0): Promise<number> {
  const loadedAt = Date.now() - ago;
  // The clock stands still during this sign-in, so `savedAt` is exactly `loadedAt` and `opened`
  // can compare the two with `toBe`.
  jest.spyOn(Date, 'now').mockReturnValue(loadedAt);
  await signIn('ST042', 'lamb42');
  // The real clock must be back before the next sign-in, or the reply would seem to have no age.
  // With `ago` at 13 days, the next attempt then sees an age just over 13 days.
  jest.restoreAllMocks();
  // Without this check the "nothing kept" cases could pass merely because no reply had been kept
  // in the first place.
  expect(keptFileState.files.has(KEPT)).toBe(true);
  // Starts the session afresh but leaves the kept file and the accepted password in place; the
  // "kept" cases depend on both.
  resetSession(portal.baseUrl);
  routes.openHome.mockClear();
  return loadedAt;
}

/**
 * Runs between the two sign-ins: the first needs a portal that answers, and only the second meets
 * the fault or the dead address.
 */
type Setting = () => Promise<void>;
const fault =
  (f: Fault): Setting =>
  () =>
    portal.fault(APP_DATA, f);
const portalAt =
  (baseUrl: string): Setting =>
  async () => {
    Object.assign(globals, { baseUrl });
  };
const online: Setting = async () => undefined;

const opened = (loadedAt: number) => {
  expect(routes.openHome).toHaveBeenCalledTimes(1);
  expect(lists.userList.map((user) => user.name)).toEqual(['Mira Castellan']);
  expect(lists.weeklyList.length).toBeGreaterThan(0);
  expect(offline.loadedAt).toBe(loadedAt);
  // The progress indicator is still up right after a sign-in that opened, whereas `notOpened`
  // expects a failed one to have cleared it.
  expect(globals.isLoading).toBe(true);
};
/**
 * Nothing kept shows, and the sign-in says what it says with nothing kept at all: the same
 * sign-in is tried again on a device that keeps nothing.
 */
async function notOpened(loginID: string, password: string): Promise<void> {
  expect(routes.openHome).not.toHaveBeenCalled();
  expect(lists.userList).toEqual([]);
  expect(offline.loadedAt).toBeNull();
  expect(globals.isLoading).toBe(false);
  // Taken before the second attempt, which writes its own text to the same field.
  const shown = globals.statusMessage;
  expect(shown).not.toBe('');
  resetKeptFiles();
  resetAcceptedPassword();
  // Passes on the address in use, not the portal's own, so that the repeat meets the same
  // unreachable host as the first attempt.
  resetSession(globals.baseUrl);
  await signIn(loginID, password);
  expect(globals.statusMessage).toBe(shown);
}

describe('a sign-in after one the portal accepted', () => {
  // The columns are the case, what changes before the second sign-in, its login ID and password,
  // the age of the kept reply, and the outcome. 13 and 15 days lie on either side of the 14-day
  // limit. A refused login, status 500 and a body that is not JSON are all answers from the
  // portal, so the kept reply stays closed even though its credentials or age would do.
  test.each<[string, Setting, string, string, number, 'kept' | 'nothing kept']>([
    ['no connection', portalAt('http://127.0.0.1:9/'), 'ST042', 'lamb42', 0, 'kept'],
    [
      'an address that does not resolve',
      portalAt('http://portal.invalid/'),
      'ST042',
      'lamb42',
      0,
      'kept',
    ],
    ['the time limit', fault({ kind: 'hang' }), 'ST042', 'lamb42', 0, 'kept'],
    ['a dropped connection', fault({ kind: 'drop' }), 'ST042', 'lamb42', 0, 'kept'],
    [
      'no connection, kept 13 days ago',
      portalAt('http://127.0.0.1:9/'),
      'ST042',
      'lamb42',
      13 * DAY,
      'kept',
    ],
    ['a refused login', online, 'ST042', 'not-lamb', 0, 'nothing kept'],
    [
      'an error reply',
      fault({ kind: 'status', status: 500 }),
      'ST042',
      'lamb42',
      0,
      'nothing kept',
    ],
    ['a reply that is not JSON', fault({ kind: 'notJson' }), 'ST042', 'lamb42', 0, 'nothing kept'],
    [
      'no connection, a kept reply too old',
      portalAt('http://127.0.0.1:9/'),
      'ST042',
      'lamb42',
      15 * DAY,
      'nothing kept',
    ],
    [
      'no connection, another login ID',
      portalAt('http://127.0.0.1:9/'),
      'ST051',
      'dove51',
      0,
      'nothing kept',
    ],
    [
      'no connection, a wrong password',
      portalAt('http://127.0.0.1:9/'),
      'ST042',
      'lamb43',
      0,
      'nothing kept',
    ],
  ])('%s', async (_case, setting, loginID, password, ago, outcome) => {
    // Lets the hanging portal run into the limit after 150 ms. It already holds for the first
    // sign-in, which has to get its answer within it.
    timeLimit.quietMs = 150;
    const loadedAt = await keptFromEarlier(ago);
    await setting();
    await signIn(loginID, password);
    if (outcome === 'kept') opened(loadedAt);
    else await notOpened(loginID, password);
  });

  test('a success replaces the lists and the kept reply, and the lists are no longer the kept ones', async () => {
    // A day's difference makes the new `savedAt` strictly greater; two sign-ins in quick
    // succession could share a millisecond.
    const loadedAt = await keptFromEarlier(DAY);
    // Set by hand so that the null expected below shows that the portal's reply cleared it.
    offline.loadedAt = loadedAt;
    await signIn('ST042', 'lamb42');
    expect(routes.openHome).toHaveBeenCalledTimes(1);
    expect(offline.loadedAt).toBeNull();
    const kept = JSON.parse(new TextDecoder().decode(keptFileState.files.get(KEPT)));
    expect(kept.savedAt).toBeGreaterThan(loadedAt);
  });

  test('another student signing in takes the place of the first: her reply and her password go', async () => {
    await keptFromEarlier();
    await signIn('ST051', 'dove51');
    resetSession('http://127.0.0.1:9/');
    await signIn('ST042', 'lamb42');
    // The second sign-in removed the kept files and had its own password accepted, so the attempt
    // as ST042 finds a reply of ST051 and stops at the login ID.
    expect(acceptedState.password).toBe('dove51');
    await notOpened('ST042', 'lamb42');
  });

  test('the kept file holds no password', async () => {
    await keptFromEarlier();
    // Searches the whole file as text, so the password would also be found inside `check`, which
    // comes from the platform's `accept`.
    const text = new TextDecoder().decode(keptFileState.files.get(KEPT));
    expect(text).not.toContain('lamb42');
  });

  test('a newer exam list kept since takes the place of the one in the reply', async () => {
    await signIn('ST042', 'lamb42');
    const fromSignIn = lists.examList.length;
    // An empty list is a successful refresh and is kept like a longer one.
    await portal.fault('connect/examDataApi.php', {
      kind: 'reply',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify([{ examsData: [] }]),
    });
    await getExamsData();
    await keptSettled();
    // If the sign-in had brought no exams, the empty list at the end would prove nothing.
    expect(fromSignIn).toBeGreaterThan(0);
    resetSession('http://127.0.0.1:9/');
    await signIn('ST042', 'lamb42');
    expect(offline.loadedAt).not.toBeNull();
    // The newer list is empty but not null, so `??` in `openKept` takes it over the exams of the
    // sign-in reply.
    expect(lists.examList).toEqual([]);
  });

  // Each case fails at a different step: 0xff is not valid UTF-8, so the fatal decoder throws;
  // format 2 is not the expected 1; and "[1]" passes as a kept file but fails in `studentDataOf`,
  // which needs the student's records.
  test.each([
    ['a damaged file', new Uint8Array([0x7b, 0x22, 0xff, 0x00])],
    ['a newer app’s form', new TextEncoder().encode('{"format":2,"loginID":"ST042"}')],
    [
      'a reply that no longer reads',
      new TextEncoder().encode(
        JSON.stringify({
          format: 1,
          loginID: 'ST042',
          savedAt: Date.now(),
          reply: '[1]',
          check: null,
        }),
      ),
    ],
  ])(
    '%s is dropped, with a debug-log line, and the sign-in fails as it would',
    async (_case, bytes) => {
      // Signs in first so that a password has been accepted; the third case has to pass the
      // password check before its reply is read at all.
      await keptFromEarlier();
      keptFileState.files.set(KEPT, bytes);
      Object.assign(globals, { baseUrl: 'http://127.0.0.1:9/' });
      await signIn('ST042', 'lamb42');
      // Checked before `notOpened`, which empties the file store itself and would make this hold
      // in any event.
      expect(keptFileState.files.has(KEPT)).toBe(false);
      expect(lines.some((line) => line.startsWith('The kept appData reply was dropped'))).toBe(
        true,
      );
      await notOpened('ST042', 'lamb42');
    },
  );

  test('a logout leaves nothing kept: no reply, no accepted password', async () => {
    await signIn('ST042', 'lamb42');
    await getExamsData();
    await keptSettled();
    expect([...keptFileState.files.keys()].sort()).toEqual([KEPT, 'reply-exams.json']);
    // Any value but null will do: it shows that the logout resets it.
    offline.loadedAt = 1;
    await logOut();
    expect([...keptFileState.files.keys()]).toEqual([]);
    expect(acceptedState.password).toBeNull();
    expect(offline.loadedAt).toBeNull();
  });
});
