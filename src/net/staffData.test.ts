import { type Fault } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import { makeTeacher, toJsonText } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { random } from '../platform/random';
import { CONNECTION_ERROR, startExchange, UNREADABLE_REPLY } from './outcomes';
import { myiv, sendTeacherSignInData } from './staffData';

const PATH = 'connect/appStaffDataApi.php';

const portal = portalForSuite();

const openStaffHome = jest.fn();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  openStaffHome.mockClear();
  showStatus('');
  globals.activeLoginID = 'TR100';
  globals.activePassword = 'teach';
  startExchange();
});

function answer(body: string) {
  return portal.fault(PATH, {
    kind: 'reply',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body,
  });
}

describe('the staff exchange', () => {
  test('draws a new session number for each sign-in and sends it as the device token', async () => {
    await answer(toJsonText([{ msg: 'Hello' }]));
    await sendTeacherSignInData(openStaffHome);
    const first = globals.sessionNo;
    await sendTeacherSignInData(openStaffHome);
    const requests = await portal.requests(PATH);
    expect(requests.map((request) => request.body)).toEqual([
      `{"userLoginID":"TR100","userLoginPassword":"teach","deviceToken":"${first}"}`,
      `{"userLoginID":"TR100","userLoginPassword":"teach","deviceToken":"${globals.sessionNo}"}`,
    ]);
    expect(first).toMatch(/^(0|[1-9]\d{0,8})$/);
  });

  test('a success keeps the first profile, shows the message and opens the staff home', async () => {
    await answer(
      toJsonText([
        { msg: 'Welcome' },
        { teacherData: [makeTeacher({ name: 'Ruth' }), makeTeacher({ name: 'Other' })] },
      ]),
    );
    await sendTeacherSignInData(openStaffHome);
    expect(lists.teacherData?.name).toBe('Ruth');
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      'Welcome',
      'Welcome',
    ]);
    expect(openStaffHome).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).not.toContain('teach"');
  });

  test("the debug log gets the reply's shape and status, none of the person's fields", async () => {
    await answer(
      toJsonText([
        { error: false, msg: 'Welcome' },
        {
          teacherData: [
            makeTeacher({ name: 'Helena Marsh', reg_id: 'TDSS-T-0101', dob: '1986-03-14' }),
          ],
        },
      ]),
    );
    await sendTeacherSignInData(openStaffHome);
    expect(lists.teacherData?.name).toBe('Helena Marsh');
    const logged = lines.join('\n');
    for (const field of ['Helena Marsh', 'TDSS-T-0101', '1986-03-14', 'Welcome']) {
      expect(logged).not.toContain(field);
    }
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Staff reply 200: \[\{error: boolean, msg: string\}, \{teacherData: \[\{.*name: string.*\}\]\}\]$/,
      ),
    );
  });

  test('a one-element reply shows its message and stays on the sign-in screen', async () => {
    await answer(toJsonText([{ msg: 'Invalid Login ID or Password' }]));
    await sendTeacherSignInData(openStaffHome);
    expect(currentStatus()).toBe('Invalid Login ID or Password');
    expect(globals.isLoading).toBe(false);
    expect(openStaffHome).not.toHaveBeenCalled();
  });

  test.each([500, 404])(
    'status %i shows the connection error and stays on the form',
    async (status) => {
      await portal.fault(PATH, { kind: 'status', status });
      await sendTeacherSignInData(openStaffHome);
      expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
        false,
        CONNECTION_ERROR,
        CONNECTION_ERROR,
      ]);
      expect(openStaffHome).not.toHaveBeenCalled();
    },
  );

  // Failures without a usable reply: one text for the user, what broke in the debug log.
  test.each<[string, Fault, RegExp]>([
    ['a body that is not JSON', { kind: 'notJson' }, /JSON value expected/],
    [
      'a reply without "msg"',
      { kind: 'reply', status: 200, body: '[{"error":false}]' },
      /^"msg" of the reply is not a text$/,
    ],
  ])('%s says the reply could not be read and opens nothing', async (_case, fault, detail) => {
    await portal.fault(PATH, fault);
    await sendTeacherSignInData(openStaffHome);
    expect(globals.isLoading).toBe(false);
    expect(globals.statusMessage).toBe(UNREADABLE_REPLY);
    expect(currentStatus()).toBe(UNREADABLE_REPLY);
    expect(lines).toContainEqual(expect.stringMatching(detail));
    expect(openStaffHome).not.toHaveBeenCalled();
  });

  test('a connection dropped before any reply says the connection failed', async () => {
    await portal.fault(PATH, { kind: 'drop' });
    await sendTeacherSignInData(openStaffHome);
    expect([globals.isLoading, currentStatus()]).toEqual([false, CONNECTION_ERROR]);
    expect(openStaffHome).not.toHaveBeenCalled();
  });

  test('a portal that sends nothing ends at the time limit', async () => {
    const quietMs = timeLimit.quietMs;
    timeLimit.quietMs = 150;
    try {
      await portal.fault(PATH, { kind: 'hang' });
      await sendTeacherSignInData(openStaffHome);
    } finally {
      timeLimit.quietMs = quietMs;
    }
    expect([globals.isLoading, currentStatus()]).toEqual([
      false,
      'Message: Nothing received from the portal for 0.2 seconds',
    ]);
  });

  // The welcome is shown only with a profile to open the staff home on.
  test.each([
    [
      'an empty profile list',
      [{ msg: 'Welcome' }, { teacherData: [] }],
      /^"teacherData" of the reply is empty$/,
    ],
    [
      'a profile of the wrong type',
      [{ msg: 'Welcome' }, { teacherData: [{ ...makeTeacher(), id: '4' }] }],
      /^TeacherData: /,
    ],
  ])('%s shows the failure, not the welcome, and opens nothing', async (_case, reply, detail) => {
    await answer(toJsonText(reply));
    await sendTeacherSignInData(openStaffHome);
    expect(globals.isLoading).toBe(false);
    expect(currentStatus()).toBe(UNREADABLE_REPLY);
    expect(lines).toContainEqual(expect.stringMatching(detail));
    expect(lists.teacherData).toBeUndefined();
    expect(openStaffHome).not.toHaveBeenCalled();
  });

  test('myiv stays within 0 and 999999999', () => {
    const draws = Array.from({ length: 1000 }, myiv);
    expect(draws.every((n) => Number.isInteger(n) && n >= 0 && n < 1_000_000_000)).toBe(true);
  });

  test('myiv draws from the cryptographic source, drawing again past the last whole range', () => {
    const weak = jest.spyOn(Math, 'random');
    const values = [4_000_000_000, 4_294_967_295, 3_999_999_999];
    const source = jest.spyOn(random, 'getRandomValues').mockImplementation((array) => {
      array[0] = values.shift()!;
      return array;
    });
    try {
      expect(myiv()).toBe(999_999_999);
      expect(source).toHaveBeenCalledTimes(3);
      expect(weak).not.toHaveBeenCalled();
    } finally {
      source.mockRestore();
      weak.mockRestore();
    }
  });
});
