// The reminders' schedule against a fixed clock and the device's fake notices.
import { format } from 'date-fns';

import { lines } from '../../test/fakes/debugLog';
import { localNotices, notices } from '../../test/fakes/platform';
import { prefs } from '../../test/fakes/stores';
import { makeExam, makeSubmission, makeUser, type ExamJson } from '../../test/fixtures/records';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass } from '../classes/classData';
import { logOut } from '../net/logout';
import { lists } from './classdatavariables';
import { cancelExamReminders, REMINDERS_KEY, remindExams, setRemindersOn } from './examReminders';
import { recordSubmission } from './submission';

const MIN = 60 * 1000;
/** 2024-03-03 06:00 UTC: three hours before the fixtures' exam opens at 09:00 UTC. */
const NOW = Date.UTC(2024, 2, 3, 6, 0);
const OPENS = Date.UTC(2024, 2, 3, 9, 0) / 1000;
const seconds = (ms: number) => Math.floor(ms / 1000);
/** A moment as the exam list shows it, in the device's time zone. */
const local = (s: number) => format(new Date(s * 1000), 'MMM d, y h:mm\u202Fa');

const notHandedIn = { userexamdata: [] };
const exam = (json: Partial<ExamJson>) => new ExamClass(makeExam({ ...notHandedIn, ...json }));

/** What the device would show, and when: by time, then text. */
const shown = () =>
  notices.scheduled
    .map(({ at, body }) => ({ at: new Date(at).toISOString(), body }))
    .sort((a, b) => a.at.localeCompare(b.at) || a.body.localeCompare(b.body));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetSession();
  lists.userList = [new UserClass(makeUser({ login_id: 'ST1042' }))];
});
afterEach(() => jest.useRealTimers());

describe('the schedule of one exam', () => {
  const term1 = (at: string) => ({ at, body: `Term 1 exam opens at ${local(OPENS)}` });
  const last30 = (at: string) => ({
    at,
    body: 'Term 1 exam: 30 minutes left to hand in your answer',
  });

  test.each<[string, Partial<ExamJson>, { at: string; body: string }[]]>([
    [
      'ahead, no submission record: an hour before it opens, half an hour before its limit',
      {},
      [term1('2024-03-03T08:00:00.000Z'), last30('2024-03-03T10:30:00.000Z')],
    ],
    [
      'a submission record without a time is not handed in',
      { userexamdata: [makeSubmission({ time_submitted: '', answer_link: '' })] },
      [term1('2024-03-03T08:00:00.000Z'), last30('2024-03-03T10:30:00.000Z')],
    ],
    ['handed in: none', { userexamdata: [makeSubmission()] }, []],
    [
      'opening within the hour: only the time limit',
      { exam_ts: seconds(NOW + 40 * MIN), timelimit_ts: seconds(NOW + 120 * MIN) },
      [last30('2024-03-03T07:30:00.000Z')],
    ],
    [
      'open, its limit within half an hour: none',
      { exam_ts: seconds(NOW - 60 * MIN), timelimit_ts: seconds(NOW + 20 * MIN) },
      [],
    ],
    ['over: none', { exam_ts: OPENS - 86_400, timelimit_ts: OPENS - 80_000 }, []],
    ['id 0, a row the list does not show: none', { id: 0 }, []],
  ])('%s', async (_name, json, expected) => {
    lists.examList = [exam(json)];
    await remindExams();
    expect(shown()).toEqual(expected);
  });

  test("each goes to the app's channel and opens the exam list for the student signed in", async () => {
    lists.examList = [exam({})];
    await remindExams();
    expect(notices.scheduled).toHaveLength(2);
    for (const notice of notices.scheduled) {
      expect(notice.channelId).toBe('high_important_channel');
      expect(notice.data).toEqual({ screen: 'exams', login_id: 'ST1042' });
    }
    expect(new Set(notices.scheduled.map((n) => n.id)).size).toBe(2);
  });
});

describe('bad times', () => {
  test.each<[string, Partial<ExamJson>, string]>([
    ['no opening time', { exam_ts: 0 }, '"Broken" has no readable opening time'],
    ['no time limit', { timelimit_ts: -5 }, '"Broken" has no readable time limit'],
    [
      'a time limit before its opening',
      { timelimit_ts: OPENS - 60 },
      '"Broken" has a time limit before its opening',
    ],
  ])('%s: no reminder, a log line, and the others still come', async (_name, json, line) => {
    lists.examList = [exam({ ...json, id: 5, exam_name: 'Broken' }), exam({ id: 6 })];
    await remindExams();
    expect(lines).toContain(`Exam reminder: ${line}`);
    expect(shown().map((n) => n.body)).toEqual([
      `Term 1 exam opens at ${local(OPENS)}`,
      'Term 1 exam: 30 minutes left to hand in your answer',
    ]);
  });

  test('a notice the phone refuses costs only itself', async () => {
    lists.examList = [exam({ id: 1, exam_name: 'First' }), exam({ id: 2, exam_name: 'Second' })];
    const schedule = localNotices.schedule;
    const spy = jest.spyOn(localNotices, 'schedule').mockImplementation(async (notice) => {
      if (notice.body.startsWith('First opens')) throw new Error('refused');
      await schedule(notice);
    });
    try {
      await remindExams();
    } finally {
      spy.mockRestore();
    }
    expect(shown().map((n) => n.body)).toEqual([
      `Second opens at ${local(OPENS)}`,
      'First: 30 minutes left to hand in your answer',
      'Second: 30 minutes left to hand in your answer',
    ]);
    expect(lines.some((l) => l.includes('refused'))).toBe(true);
  });
});

describe('what changes the schedule', () => {
  test('a new list replaces it whole: a removed, moved or handed-in exam loses its reminders', async () => {
    lists.examList = [
      exam({ id: 1, exam_name: 'Removed' }),
      exam({ id: 2, exam_name: 'Moved' }),
      exam({ id: 3, exam_name: 'Handed in' }),
    ];
    await remindExams();
    expect(notices.scheduled).toHaveLength(6);
    lists.examList = [
      exam({ id: 2, exam_name: 'Moved', exam_ts: OPENS + 3600, timelimit_ts: OPENS + 10_800 }),
      exam({ id: 3, exam_name: 'Handed in', userexamdata: [makeSubmission()] }),
    ];
    await remindExams();
    expect(shown()).toEqual([
      { at: '2024-03-03T09:00:00.000Z', body: `Moved opens at ${local(OPENS + 3600)}` },
      { at: '2024-03-03T11:30:00.000Z', body: 'Moved: 30 minutes left to hand in your answer' },
    ]);
  });

  test("an accepted upload drops the exam's reminders", async () => {
    const kept = exam({ id: 1, exam_name: 'Kept' });
    const sent = exam({
      id: 2,
      exam_name: 'Sent',
      userexamdata: [makeSubmission({ time_submitted: '' })],
    });
    lists.examList = [kept, sent];
    await remindExams();
    recordSubmission(sent, 'answers/2.pdf', '2024-03-03 06:00:00');
    await jest.advanceTimersByTimeAsync(0);
    expect(shown().map((n) => n.body)).toEqual([
      `Kept opens at ${local(OPENS)}`,
      'Kept: 30 minutes left to hand in your answer',
    ]);
  });

  test('turned off: every reminder goes, none comes with the next list; on: from the lists in hand', async () => {
    lists.examList = [exam({})];
    await remindExams();
    await setRemindersOn(false);
    expect(notices.scheduled).toEqual([]);
    expect(prefs.saved.get(REMINDERS_KEY)).toBe('off');
    lists.examList = [exam({ id: 2 })];
    await remindExams();
    expect(notices.scheduled).toEqual([]);
    await setRemindersOn(true);
    expect(prefs.saved.get(REMINDERS_KEY)).toBe('on');
    expect(shown()).toHaveLength(2);
  });

  test('the setting is kept on the device: off at the next start means none', async () => {
    await prefs.set(REMINDERS_KEY, 'off');
    lists.examList = [exam({})];
    await remindExams();
    expect(notices.scheduled).toEqual([]);
  });

  test('logout cancels every reminder, also those of a schedule asked for just before it', async () => {
    lists.examList = [exam({})];
    await remindExams();
    expect(notices.scheduled).toHaveLength(2);
    lists.examList = [exam({ id: 2 }), exam({ id: 3 })];
    const late = remindExams();
    await logOut();
    await late;
    expect(notices.scheduled).toEqual([]);
  });

  test('after a logout the next student signed in gets reminders again', async () => {
    await logOut();
    lists.examList = [exam({})];
    await remindExams();
    expect(shown()).toHaveLength(2);
  });

  test('where the platform has no notices nothing is asked of it', async () => {
    lists.examList = [exam({})];
    Object.assign(localNotices, { available: false });
    try {
      await remindExams();
      await cancelExamReminders();
      await setRemindersOn(true);
    } finally {
      Object.assign(localNotices, { available: true });
    }
    expect(notices.scheduled).toEqual([]);
    expect(notices.cancels).toBe(0);
  });
});
