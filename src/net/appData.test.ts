import type { Fault } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import {
  appDataReply,
  makeAnnouncement,
  makeExam,
  makeUser,
  makeWeek,
} from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { SHARED_LOGIN, SIGN_IN_SETTLE_MS, sendSignInData } from './appData';
import { CONNECTION_ERROR, finishExchange, startExchange, UNREADABLE_REPLY } from './outcomes';

const PATH = 'connect/appDataApi.php';

const portal = portalForSuite();

const routes = { openBanner: jest.fn(), openHome: jest.fn() };
const earlierUser = new UserClass(makeUser({ name: 'Earlier' }));

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  routes.openBanner.mockClear();
  routes.openHome.mockClear();
  lists.userList = [earlierUser];
  showStatus('');
  globals.activeLoginID = 'ST042';
  globals.activePassword = 'secret pass';
  startExchange();
});

function answer(body: string, contentType = 'application/json; charset=utf-8') {
  return portal.fault(PATH, { kind: 'reply', status: 200, contentType, body });
}

describe('the app-data exchange', () => {
  test('sends the credentials and the push token in order, compactly, with the one header', async () => {
    await answer(appDataReply());
    await sendSignInData(routes);
    const [request] = await portal.requests(PATH);
    expect(request?.body).toBe(
      '{"userLoginID":"ST042","userLoginPassword":"secret pass","deviceToken":"test-push-token"}',
    );
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  test('a success with one student fills the lists, opens the home and settles 1400 ms later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await answer(
        appDataReply({
          msg: 'Welcome back',
          resource: 'http://files.test',
          userData: [makeUser({ name: 'Mara' })],
          weeklyData: [makeWeek({ id: 0 }), makeWeek({ id: 3 })],
          announcementData: [makeAnnouncement()],
          examsData: [makeExam(), makeExam(), makeExam()],
        }),
      );
      await sendSignInData(routes);
      expect(globals.statusMessage).toBe('Welcome back');
      expect(routes.openHome).toHaveBeenCalledTimes(1);
      expect(routes.openBanner).not.toHaveBeenCalled();
      expect(lists.userList.map((user) => user.name)).toEqual(['Mara']);
      expect(lists.weeklyList.map((week) => week.id)).toEqual([0, 3]);
      expect([lists.announcementList.length, lists.examList.length]).toEqual([1, 3]);
      expect(globals.resourceBase).toBe('http://files.test');
      expect([globals.statusMessage, currentStatus()]).toEqual(['Welcome back', 'Welcome back']);

      expect(globals.isLoading).toBe(true);
      jest.advanceTimersByTime(SIGN_IN_SETTLE_MS - 1);
      expect(globals.isLoading).toBe(true);
      jest.advanceTimersByTime(1);
      expect(globals.isLoading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a later exchange that starts before the settle keeps its indicator until it ends', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await answer(appDataReply());
      await sendSignInData(routes);
      // Logged out and signing in again within the settle: that sign-in's request is out.
      startExchange();
      jest.advanceTimersByTime(SIGN_IN_SETTLE_MS);
      expect(globals.isLoading).toBe(true);
      finishExchange(null);
      expect(globals.isLoading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a student with a banner opens the banner instead of the home', async () => {
    await answer(
      appDataReply({ userData: [makeUser({ bannerad: `${portal.baseUrl}protected/banner/b` })] }),
    );
    await sendSignInData(routes);
    expect(routes.openBanner).toHaveBeenCalledTimes(1);
    expect(routes.openHome).not.toHaveBeenCalled();
  });

  test('two students fill the lists and show the message, then why nothing opens', async () => {
    await answer(
      appDataReply({ msg: 'Two', userData: [makeUser({ name: 'A' }), makeUser({ name: 'B' })] }),
    );
    await sendSignInData(routes);
    expect(lists.userList.map((user) => user.name)).toEqual(['A', 'B']);
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      SHARED_LOGIN,
      SHARED_LOGIN,
    ]);
    expect(routes.openHome).not.toHaveBeenCalled();
    expect(routes.openBanner).not.toHaveBeenCalled();
  });

  // Outcomes that change no list: what the status and the snack bar say afterwards.
  test.each([
    [
      "the portal's error reply",
      '[{"error":true,"msg":"Invalid Login ID or Password"}]',
      'Invalid Login ID or Password',
    ],
    ['"error" sent as the text "false"', '[{"error":"false","msg":"Not really"}]', 'Not really'],
    ['"error" missing', '[{"msg":"No flag"}]', 'No flag'],
    ['an error without a message', '[{"error":true}]', CONNECTION_ERROR],
    ['an error with an empty message', '[{"error":true,"msg":""}]', CONNECTION_ERROR],
    ['three elements without a message', '[{"error":false},{},{}]', CONNECTION_ERROR],
    [
      'three elements',
      '[{"error":false,"msg":"m0"},{},{"message":"Your account awaits approval"}]',
      'Your account awaits approval',
    ],
    // A sign-in that brings no student never ends in silence.
    ['two elements', '[{"error":false,"msg":"m0"},{}]', 'm0'],
    ['one element', '[{"error":false,"msg":"Not yet"}]', 'Not yet'],
    ['two elements without a message', '[{"error":false},{}]', CONNECTION_ERROR],
    ['one element with an empty message', '[{"error":false,"msg":""}]', CONNECTION_ERROR],
    ['one element whose message is no text', '[{"error":false,"msg":7}]', CONNECTION_ERROR],
  ])('%s', async (_case, body, status) => {
    await answer(body);
    await sendSignInData(routes);
    expect(globals.isLoading).toBe(false);
    expect(globals.statusMessage).toBe(status);
    expect(currentStatus()).toBe(status);
    expect(lists.userList).toEqual([earlierUser]);
    expect(routes.openHome).not.toHaveBeenCalled();
  });

  test.each([500, 404])(
    'status %i shows the connection error and changes no list',
    async (status) => {
      await portal.fault(PATH, { kind: 'status', status });
      await sendSignInData(routes);
      expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
        false,
        CONNECTION_ERROR,
        CONNECTION_ERROR,
      ]);
      expect(lists.userList).toEqual([earlierUser]);
    },
  );

  // Failures without an outcome: one text for the user in the status and the snack bar,
  // what broke in the debug log only.
  test.each<[string, Fault, RegExp]>([
    ['a body that is not JSON', { kind: 'notJson' }, /JSON value expected/],
    [
      'a body cut off',
      { kind: 'reply', status: 200, body: appDataReply().slice(0, 40) },
      /expected but reached end of input/,
    ],
    [
      'a reply of the wrong shape',
      { kind: 'reply', status: 200, body: '{"error":false}' },
      /^The reply is not a JSON array$/,
    ],
  ])('%s says the reply could not be read and changes no list', async (_case, fault, detail) => {
    await portal.fault(PATH, fault);
    await sendSignInData(routes);
    expect(globals.isLoading).toBe(false);
    expect(globals.statusMessage).toBe(UNREADABLE_REPLY);
    expect(currentStatus()).toBe(UNREADABLE_REPLY);
    expect(lines).toContainEqual(expect.stringMatching(detail));
    expect(lists.userList).toEqual([earlierUser]);
  });

  test('a connection dropped before any reply says the connection failed', async () => {
    await portal.fault(PATH, { kind: 'drop' });
    await sendSignInData(routes);
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      CONNECTION_ERROR,
      CONNECTION_ERROR,
    ]);
    expect(lists.userList).toEqual([earlierUser]);
  });

  test('a portal that sends nothing ends at the time limit and says why', async () => {
    const quietMs = timeLimit.quietMs;
    timeLimit.quietMs = 150;
    try {
      await portal.fault(PATH, { kind: 'hang' });
      await sendSignInData(routes);
    } finally {
      timeLimit.quietMs = quietMs;
    }
    expect(globals.isLoading).toBe(false);
    expect(globals.statusMessage).toBe('Message: Nothing received from the portal for 0.2 seconds');
    expect(currentStatus()).toBe(globals.statusMessage);
    expect(lists.userList).toEqual([earlierUser]);
    expect(routes.openHome).not.toHaveBeenCalled();
  });

  // A reply that breaks anywhere replaces nothing: not the resource base, not one list,
  // and the portal's welcome is not shown for a sign-in that goes nowhere.
  describe('a reply that breaks off', () => {
    const earlier = () => ({
      resourceBase: globals.resourceBase,
      userList: lists.userList,
      weeklyList: lists.weeklyList,
      announcementList: lists.announcementList,
      examList: lists.examList,
    });
    const full = () =>
      JSON.parse(
        appDataReply({
          msg: 'Welcome back',
          resource: 'http://files.test',
          userData: [makeUser({ name: 'New' })],
          weeklyData: [makeWeek()],
          announcementData: [makeAnnouncement(), makeAnnouncement()],
          examsData: [makeExam()],
        }),
      ) as Record<string, unknown>[];

    beforeEach(() => {
      globals.resourceBase = 'http://earlier.test';
      lists.weeklyList = [new WeeklyData(makeWeek({ week_name: 'Earlier week' }))];
      lists.announcementList = [];
      lists.examList = [new ExamClass(makeExam())];
    });

    test.each<[string, (reply: Record<string, unknown>[]) => unknown[], RegExp]>([
      ['four elements', (reply) => reply.slice(0, 4), /^The reply has no element 4$/],
      [
        'a student record with a wrong type',
        (reply) => [reply[0], { userData: [{ ...makeUser(), id: '7' }] }, ...reply.slice(2)],
        /^UserClass: "id" must be a whole number \(got a text\)$/,
      ],
      [
        'a broken exam, the last list',
        (reply) => [...reply.slice(0, 4), { examsData: [{ ...makeExam(), exam_name: 5 }] }],
        /^ExamClass: /,
      ],
      [
        'no "resource"',
        (reply) => [{ error: false, msg: 'Welcome back' }, ...reply.slice(1)],
        /^"resource" of the reply is not a text$/,
      ],
    ])('%s', async (_case, bend, detail) => {
      const before = earlier();
      await answer(JSON.stringify(bend(full())));
      await sendSignInData(routes);
      expect(earlier()).toEqual(before);
      expect(lists.userList).toBe(before.userList);
      expect(lists.examList).toBe(before.examList);
      expect(globals.statusMessage).toBe(UNREADABLE_REPLY);
      expect(currentStatus()).toBe(UNREADABLE_REPLY);
      expect(lines).toContainEqual(expect.stringMatching(detail));
      expect(globals.isLoading).toBe(false);
      expect(routes.openHome).not.toHaveBeenCalled();
    });

    test('a whole reply replaces the resource base and all four lists', async () => {
      await answer(JSON.stringify(full()));
      await sendSignInData(routes);
      expect(globals.resourceBase).toBe('http://files.test');
      expect(lists.userList.map((user) => user.name)).toEqual(['New']);
      expect([
        lists.weeklyList.length,
        lists.announcementList.length,
        lists.examList.length,
      ]).toEqual([1, 2, 1]);
      expect(currentStatus()).toBe('Welcome back');
    });
  });

  test('a reply that names no charset is read as the UTF-8 it is', async () => {
    await answer('[{"error":true,"msg":"Zoë"}]', 'application/json');
    await sendSignInData(routes);
    expect(globals.statusMessage).toBe('Zoë');
  });
});
