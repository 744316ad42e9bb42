// A student logs out while an exchange of hers is still out, and the next student signs in:
// whatever then comes back for the first, a reply or a failure, changes nothing the second
// sees, and nothing stored.
import type { Fault } from '../../portal/testing';
import { ANSWER_FOLDER, storage } from '../../test/fakes/answerfile';
import { prefs } from '../../test/fakes/stores';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { uploadLimit } from '../platform/upload/replyWait';
import { getAnnouncementData } from './announcementRefresh';
import { answerFileName, requestExamUpload, uploadAnswer } from './answerUpload';
import { sendSignInData } from './appData';
import { getExamsData } from './examListRefresh';
import { logOut } from './logout';
import { startExchange } from './outcomes';
import { sendTeacherSignInData } from './staffData';
import { videoReports } from './videoReports';
import { KEPT_REPORTS_KEY } from './videoReportsStore';

const APP_DATA = 'connect/appDataApi.php';
const portal = portalForSuite();

const routes = { openBanner: jest.fn(), openHome: jest.fn() };
const openStaffHome = jest.fn();
const shown = jest.fn();
const onRequest = jest.fn();
const onAccepted = jest.fn();

const limits = { quietMs: timeLimit.quietMs, replyMs: uploadLimit.replyMs };

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  storage.files.clear();
  prefs.reset();
  [routes.openBanner, routes.openHome, openStaffHome, shown, onRequest, onAccepted].forEach(
    (mock) => mock.mockClear(),
  );
  showStatus('');
});
afterEach(async () => {
  Object.assign(timeLimit, { quietMs: limits.quietMs });
  uploadLimit.replyMs = limits.replyMs;
  await videoReports.settled();
});

async function signIn(loginID: string, password: string): Promise<void> {
  globals.activeLoginID = loginID;
  globals.activePassword = password;
  startExchange();
  await sendSignInData(routes);
}

const signInMira = () => signIn('ST042', 'lamb42');
const signInJoel = () => signIn('ST051', 'dove51');

/** The exam Mira may hand in now, by its position in her list. */
function openExam(): number {
  const at = lists.examList.findIndex((exam) => exam.id === 18);
  if (at < 0) throw new Error('Mira has no exam 18');
  return at;
}

/** The answer file of Mira's open exam, written where the upload reads it. */
function miraAnswer() {
  const [user] = lists.userList;
  const exam = lists.examList[openExam()];
  if (user === undefined || exam === undefined) throw new Error('Mira is not signed in');
  const fileName = answerFileName(user, exam);
  const path = `${ANSWER_FOLDER}/${fileName}`;
  storage.files.set(path, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
  return { user, exam, path, fileName };
}

/** Everything a screen or the next start could read. */
function seen() {
  return {
    students: lists.userList.map((user) => user.loginID),
    weeks: lists.weeklyList.map((week) => week.id),
    announcements: lists.announcementList.map((announcement) => announcement.id),
    exams: lists.examList.map((exam) => [exam.id, exam.userexamdata[0]?.time_submitted]),
    teacher: lists.teacherData?.login_id,
    resourceBase: globals.resourceBase,
    statusMessage: globals.statusMessage,
    snackBar: currentStatus(),
    opened: [routes.openBanner, routes.openHome, openStaffHome].map((m) => m.mock.calls.length),
    shown: shown.mock.calls.length,
    onRequest: onRequest.mock.calls.length,
    onAccepted: onAccepted.mock.calls.length,
    stored: [...prefs.saved.entries()],
  };
}

async function untilAsked(path: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await portal.requests(path)).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${path} was never asked`);
}

interface Exchange {
  path: string;
  /** Signs in the one it belongs to and starts it, unawaited; the fault is already set. */
  start(): Promise<() => Promise<unknown>>;
  /** The pace of a late reply: it ends well after the next sign-in has. */
  everyMs: number;
}

const student = (path: string, everyMs: number, run: () => Promise<unknown>): Exchange => ({
  path,
  everyMs,
  async start() {
    await signInMira();
    return run;
  },
});

const EXCHANGES: [string, Exchange][] = [
  ['the home refresh', student(APP_DATA, 1, () => sendSignInData(routes))],
  [
    'a staff sign-in',
    {
      path: 'connect/appStaffDataApi.php',
      everyMs: 3,
      async start() {
        globals.activeLoginID = 'TC101';
        globals.activePassword = 'shepherd1';
        return () => sendTeacherSignInData(openStaffHome);
      },
    },
  ],
  ['the announcements refresh', student('connect/announcementDataApi.php', 2, getAnnouncementData)],
  ['the exam list refresh', student('connect/examDataApi.php', 1, getExamsData)],
  [
    'a video report',
    student(
      'connect/videoUpdateApi.php',
      20,
      () =>
        new Promise<void>((resolve) => {
          videoReports.send(
            { userID: 1042, weekID: 1, video_wtc_min: 40, is_video_completed: 0 },
            onAccepted,
          );
          void videoReports.settled().then(resolve);
        }),
    ),
  ],
  [
    'an answer upload',
    student('/connect/uploadfilerest.php', 20, () => uploadAnswer(miraAnswer(), shown, onRequest)),
  ],
  [
    'a late-upload request',
    student('connect/requestexamanswerupload.php', 15, () => requestExamUpload(openExam(), shown)),
  ],
];

describe('an exchange of a student who has logged out since', () => {
  test.each(EXCHANGES)(
    "%s: its late reply leaves the next student's session as it was",
    async (_name, { path, start, everyMs }) => {
      const run = await start();
      await portal.fault(path, { kind: 'trickle', everyMs } satisfies Fault);
      startExchange();
      let landed = false;
      const late = run().finally(() => {
        landed = true;
      });
      await untilAsked(path);
      // As the settings screen logs out: for the student signed in.
      await logOut(lists.userList[0]?.id);
      await portal.clearFaults();
      await signInJoel();
      const before = seen();
      // The late reply must still be on its way, or this shows nothing.
      expect(landed).toBe(false);
      await late;
      expect(seen()).toEqual(before);
      expect(before.students).toEqual(['ST051']);
      expect(prefs.saved.get(KEPT_REPORTS_KEY) ?? '[]').toBe('[]');
    },
  );

  test.each(EXCHANGES.filter(([name]) => name !== 'a video report'))(
    '%s: its failure while the next sign-in is out ends neither her indicator nor shows a text',
    async (_name, { path, start }) => {
      const run = await start();
      await portal.fault(path, { kind: 'hang' });
      timeLimit.quietMs = 300;
      uploadLimit.replyMs = 300;
      startExchange();
      const late = run();
      await untilAsked(path);
      // As the settings screen logs out: for the student signed in.
      await logOut(lists.userList[0]?.id);
      await portal.clearFaults();
      // Her sign-in stays out well past the failure: its bytes come one at a time.
      await portal.fault(APP_DATA, { kind: 'trickle', everyMs: 1 });
      const joel = signInJoel();
      const texts = () => [globals.statusMessage, currentStatus(), shown.mock.calls.length];
      const before = texts();
      await late;
      expect(globals.isLoading).toBe(true);
      expect(texts()).toEqual(before);
      await joel;
      expect(lists.userList.map((user) => user.loginID)).toEqual(['ST051']);
    },
  );
});

test('a logout takes down the indicator of an exchange still out, and its lingering one', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await signInMira();
    // The sign-in keeps its indicator a moment under the home it opened.
    expect(globals.isLoading).toBe(true);
    await logOut();
    expect(globals.isLoading).toBe(false);
    globals.isLoading = true;
    jest.runOnlyPendingTimers();
    // The earlier sign-in's timer is not the one to end a later indicator.
    expect(globals.isLoading).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
