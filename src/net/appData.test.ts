import { startPortal, type Portal } from '../../portal/testing';
import { appDataReply, makeAnnouncement, makeExam, makeUser, makeWeek } from '../../test/fixtures/records';
import { resetSession } from '../../test/session';
import { UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../widgets/snackbar';
import { CONNECTION_ERROR, SIGN_IN_SETTLE_MS, sendSignInData } from './appData';

const PATH = 'connect/appDataApi.php';
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.stop());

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
  globals.isLoading = true;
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

  test('a student with a banner opens the banner instead of the home', async () => {
    await answer(appDataReply({ userData: [makeUser({ bannerad: `${portal.baseUrl}protected/banner/b` })] }));
    await sendSignInData(routes);
    expect(routes.openBanner).toHaveBeenCalledTimes(1);
    expect(routes.openHome).not.toHaveBeenCalled();
  });

  test('two students fill the lists and show the message but open nothing', async () => {
    await answer(appDataReply({ msg: 'Two', userData: [makeUser({ name: 'A' }), makeUser({ name: 'B' })] }));
    await sendSignInData(routes);
    expect(lists.userList.map((user) => user.name)).toEqual(['A', 'B']);
    expect([globals.isLoading, currentStatus()]).toEqual([false, 'Two']);
    expect(routes.openHome).not.toHaveBeenCalled();
    expect(routes.openBanner).not.toHaveBeenCalled();
  });

  // Outcomes that change no list: what the status and the snack bar say afterwards.
  test.each([
    ['the portal\'s error reply', '[{"error":true,"msg":"Invalid Login ID or Password"}]', 'Invalid Login ID or Password', true],
    ['"error" sent as the text "false"', '[{"error":"false","msg":"Not really"}]', 'Not really', true],
    ['"error" missing', '[{"msg":"No flag"}]', 'No flag', true],
    ['three elements', '[{"error":false,"msg":"m0"},{},{"message":"Your account awaits approval"}]', 'Your account awaits approval', true],
    ['two elements', '[{"error":false,"msg":"m0"},{}]', '', false],
  ])('%s', async (_case, body, status, shown) => {
    await answer(body);
    await sendSignInData(routes);
    expect(globals.isLoading).toBe(false);
    expect(globals.statusMessage).toBe(status);
    expect(currentStatus()).toBe(shown ? status : '');
    expect(lists.userList).toEqual([earlierUser]);
    expect(routes.openHome).not.toHaveBeenCalled();
  });

  test.each([500, 404])('status %i shows the connection error and changes no list', async (status) => {
    await portal.fault(PATH, { kind: 'status', status });
    await sendSignInData(routes);
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      CONNECTION_ERROR,
      CONNECTION_ERROR,
    ]);
    expect(lists.userList).toEqual([earlierUser]);
  });

  // Failures without an outcome: "Message: " and the error, in the status only.
  test.each([
    ['a body that is not JSON', { kind: 'notJson' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a reply of the wrong shape', { kind: 'reply' as const, status: 200, body: '{"error":false}' }],
  ])('%s leaves "Message: …" in the status and shows nothing', async (_case, fault) => {
    await portal.fault(PATH, fault);
    await sendSignInData(routes);
    expect(globals.isLoading).toBe(false);
    expect(globals.statusMessage).toMatch(/^Message: ./);
    expect(currentStatus()).toBe('');
    expect(lists.userList).toEqual([earlierUser]);
  });

  test('a record with a wrong type ends the exchange after the message was shown', async () => {
    await answer(appDataReply({ msg: 'Shown first', userData: [{ ...makeUser(), id: '7' }] }));
    await sendSignInData(routes);
    expect(globals.statusMessage).toBe('Message: UserClass: "id" must be a whole number (got a text)');
    expect(currentStatus()).toBe('Shown first');
    expect(lists.userList).toEqual([earlierUser]);
  });

  test('a four-element reply keeps what it set before it breaks off', async () => {
    const five = JSON.parse(
      appDataReply({
        msg: 'Half',
        resource: 'http://files.test',
        userData: [makeUser({ name: 'New' })],
        weeklyData: [makeWeek()],
        announcementData: [makeAnnouncement(), makeAnnouncement()],
      }),
    ) as unknown[];
    const examsBefore = lists.examList;
    await answer(JSON.stringify(five.slice(0, 4)));
    await sendSignInData(routes);
    expect(currentStatus()).toBe('Half');
    expect(globals.statusMessage).toMatch(/^Message: /);
    expect(globals.resourceBase).toBe('http://files.test');
    expect(lists.userList.map((user) => user.name)).toEqual(['New']);
    expect(lists.announcementList).toHaveLength(2);
    expect(lists.examList).toBe(examsBefore);
    expect(routes.openHome).not.toHaveBeenCalled();
  });

  test('a reply that names no charset is read as Latin-1', async () => {
    await answer('[{"error":true,"msg":"Zoë"}]', 'application/json');
    await sendSignInData(routes);
    expect(globals.statusMessage).toBe('ZoÃ«');
  });
});
