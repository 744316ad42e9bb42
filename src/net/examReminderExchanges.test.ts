// The exchanges that bring exams schedule their reminders: sign-in, home refresh, list refresh.
import { waitFor } from '@testing-library/react-native';

import { notices } from '../../test/fakes/platform';
import { appDataReply, makeExam, makeUser, toJsonText } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { sendSignInData } from './appData';
import { getExamsData } from './examListRefresh';
import { logOut } from './logout';

const APP_DATA = 'connect/appDataApi.php';
const EXAMS = 'connect/examDataApi.php';
const portal = portalForSuite();
const routes = { openBanner: jest.fn(), openHome: jest.fn() };

const DAY = 86_400;
const tomorrow = () => Math.floor(Date.now() / 1000) + DAY;
/** An exam not handed in, opening a day from now for two hours. */
const ahead = (id: number, exam_name: string) =>
  makeExam({
    id,
    exam_name,
    exam_ts: tomorrow(),
    timelimit_ts: tomorrow() + 7200,
    userexamdata: [],
  });

const bodies = () => notices.scheduled.map((n) => n.body).sort();
const remindersOf = (...names: string[]) =>
  names
    .flatMap((name) => [`${name}: 30 minutes left to hand in your answer`, `${name} opens at`])
    .sort();

/** The bodies, with the opening's time cut off: the schedule's own tests check the times. */
const shortBodies = () => bodies().map((b) => b.replace(/ opens at .*/, ' opens at'));

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  Object.assign(globals, { activeLoginID: 'ST1042', activePassword: 'lamb42' });
});

async function signIn(examsData: object[]) {
  await portal.fault(APP_DATA, {
    kind: 'reply',
    status: 200,
    body: appDataReply({ userData: [makeUser({ login_id: 'ST1042' })], examsData }),
  });
  await sendSignInData(routes);
}

test('a sign-in (or the home refresh, the same exchange) schedules the exams it brought', async () => {
  await signIn([ahead(1, 'Term 1'), ahead(2, 'Term 2')]);
  await waitFor(() => expect(shortBodies()).toEqual(remindersOf('Term 1', 'Term 2')));
  expect(notices.scheduled.every((n) => n.data.login_id === 'ST1042')).toBe(true);
  await signIn([ahead(2, 'Term 2')]);
  await waitFor(() => expect(shortBodies()).toEqual(remindersOf('Term 2')));
});

test('a sign-in the portal refuses leaves the schedule as it was', async () => {
  await signIn([ahead(1, 'Term 1')]);
  await waitFor(() => expect(notices.scheduled).toHaveLength(2));
  const cancels = notices.cancels;
  await portal.fault(APP_DATA, { kind: 'reply', status: 500, body: '' });
  await sendSignInData(routes);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(notices.cancels).toBe(cancels);
  expect(shortBodies()).toEqual(remindersOf('Term 1'));
});

test("the exam list's refresh replaces the schedule with the new list's", async () => {
  lists.userList = [new UserClass(makeUser({ login_id: 'ST1042' }))];
  lists.examList = [new ExamClass(ahead(1, 'Term 1'))];
  await portal.fault(EXAMS, {
    kind: 'reply',
    status: 200,
    body: toJsonText([{ examsData: [ahead(3, 'Make-up')] }]),
  });
  await getExamsData();
  await waitFor(() => expect(shortBodies()).toEqual(remindersOf('Make-up')));
});

test('a refresh that comes back after a logout schedules nothing', async () => {
  lists.userList = [new UserClass(makeUser({ login_id: 'ST1042' }))];
  await portal.fault(EXAMS, {
    kind: 'reply',
    status: 200,
    body: toJsonText([{ examsData: [ahead(3, 'Make-up')] }]),
  });
  const refresh = getExamsData();
  await logOut();
  await refresh;
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(notices.scheduled).toEqual([]);
});
