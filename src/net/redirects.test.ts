// A portal answer that redirects a post elsewhere: nothing of the request goes there, and the
// exchange ends with its own text for a status other than 200.
import { REDIRECT_STATUSES, type RedirectStatus } from '../../portal/testing';
import { ANSWER_FOLDER, storage } from '../../test/fakes/answerfile';
import { portalForSuite, recorderForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { getAnnouncementData } from './announcementRefresh';
import { answerFileName, requestExamUpload, uploadAnswer } from './answerUpload';
import { sendSignInData } from './appData';
import { ENDPOINT } from './endpoints';
import { getExamsData } from './examListRefresh';
import { CONNECTION_ERROR } from './outcomes';
import { sendTeacherSignInData } from './staffData';
import { sendVideoData } from './videoData';

const portal = portalForSuite();
const elsewhere = recorderForSuite();

const noRoutes = { openBanner: () => undefined, openHome: () => undefined };

/** Signs ST042 in against the portal as it is, so the lists hold the seed's records. */
async function signedInStudent(): Promise<void> {
  globals.activeLoginID = 'ST042';
  globals.activePassword = 'lamb42';
  await sendSignInData(noRoutes);
  if (lists.userList.length !== 1) throw new Error('The seed student did not sign in');
  showStatus('');
  globals.statusMessage = '';
}

/** Where the exchange's closing text went, read once it has ended. */
type Run = () => Promise<string | null>;

const statusText: Run = async () => currentStatus();

const EXAM_INDEX = () => lists.examList.findIndex((exam) => exam.id === 18);

/** Each portal post, started as its screen starts it; the text it ends with. */
const EXCHANGES: [string, string, Run][] = [
  [
    'the student sign-in',
    ENDPOINT.appData,
    async () => {
      await sendSignInData(noRoutes);
      return statusText();
    },
  ],
  [
    'the staff sign-in',
    ENDPOINT.staffData,
    async () => {
      globals.activeLoginID = 'TC101';
      globals.activePassword = 'shepherd1';
      await sendTeacherSignInData(() => {
        throw new Error('The staff home opened');
      });
      return statusText();
    },
  ],
  [
    'the announcements',
    ENDPOINT.announcements,
    async () => {
      await getAnnouncementData();
      return statusText();
    },
  ],
  [
    'the exam list',
    ENDPOINT.exams,
    async () => {
      await getExamsData();
      return statusText();
    },
  ],
  [
    'the video report',
    ENDPOINT.videoUpdate,
    async () => {
      const outcome = await sendVideoData({
        userID: 1042,
        weekID: 1,
        video_wtc_min: 60,
        is_video_completed: 1,
      });
      return outcome.kind === 'accepted' ? outcome.kind : outcome.why;
    },
  ],
  [
    'the upload request',
    ENDPOINT.requestUpload,
    async () => {
      let shown: string | null = null;
      await requestExamUpload(EXAM_INDEX(), (text) => {
        shown = text;
      });
      return shown;
    },
  ],
  [
    'the answer upload',
    ENDPOINT.upload,
    async () => {
      const user = lists.userList[0]!;
      const exam = lists.examList[EXAM_INDEX()]!;
      const fileName = answerFileName(user, exam);
      const path = `${ANSWER_FOLDER}/${fileName}`;
      storage.files.set(path, new TextEncoder().encode('%PDF-1.4\n% the answer\n'));
      let shown: string | null = null;
      await uploadAnswer(
        { user, exam, path, fileName },
        (text) => {
          shown = text;
        },
        () => undefined,
      );
      return shown;
    },
  ],
];

const CASES = EXCHANGES.flatMap(([name, path, run]) =>
  REDIRECT_STATUSES.map((status) => [name, status, path, run] as const),
);

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  await signedInStudent();
});

test.each(CASES)(
  '%s answered by a %i redirect sends nothing elsewhere and ends as a failed status',
  async (name, status: RedirectStatus, path, run) => {
    await portal.fault(path, { kind: 'redirect', status, location: `${elsewhere.baseUrl}capture` });
    const before = (await portal.requests(path)).length;
    const text = await run();
    expect(elsewhere.received).toEqual([]);
    expect(elsewhere.connections()).toBe(0);
    expect(await portal.requests(path)).toHaveLength(before + 1);
    expect(text).toBe(name === 'the video report' ? `status ${status}` : CONNECTION_ERROR);
  },
);
