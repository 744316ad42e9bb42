// Time to decode an app-data reply of about 1 MB into records, as a multiple of plain
// JSON.parse on the same text, for two replies: one whose numbers are all plain integers, and
// one whose members the app does not keep carry fractions, exponents and a 20-digit integer
// (the numbers JSON.parse cannot give exactly). Goal: at most 2.5× for each.
import { AnnouncementClass, ExamClass, UserClass, WeeklyData } from '../src/classes/classData';
import { isJsonObject, isLosslessNumber, parseJson, type JsonObject } from '../src/net/json';
import {
  appDataReply,
  makeAnnouncement,
  makeExam,
  makeSubmission,
  makeUser,
  makeWeek,
  makeWeekProgress,
  rawNumber,
} from '../test/fixtures/records';
import { median } from './median';

const WEEKS = 450;
const EXAMS = 300;
const ANNOUNCEMENTS = 400;
const WARM_UP_RUNS = 10;
const RUNS = 31;
const GOAL = 2.5;
const SERIAL = '12345678901234567890';

const lorem =
  'Jesus told them another parable: the kingdom of heaven is like a mustard seed, which a man ' +
  'took and planted in his field. Though it is the smallest of all seeds, yet when it grows, ' +
  'it is the largest of garden plants. ';

/** Members the records do not read; empty for the reply of plain integers. */
type Extras = {
  user: object;
  week: (i: number) => object;
  progress: (i: number) => object;
  exam: (i: number) => object;
  submission: (i: number) => object;
  announcement: (i: number) => object;
};

const NO_EXTRAS: Extras = {
  user: {},
  week: () => ({}),
  progress: () => ({}),
  exam: () => ({}),
  submission: () => ({}),
  announcement: () => ({}),
};

const ODD_EXTRAS: Extras = {
  user: { device_serial: rawNumber(SERIAL), balance: rawNumber('0.0') },
  week: (i) => ({ video_minutes: rawNumber(`${12 + (i % 9)}.${i % 100}`) }),
  progress: (i) => ({ watched_ratio: rawNumber(`0.${(i * 37) % 1000}`) }),
  exam: (i) => ({
    pass_ratio: rawNumber(`0.${40 + (i % 20)}`),
    weight: rawNumber(`${1 + (i % 9)}.5e-1`),
  }),
  submission: (i) => ({ score_ratio: rawNumber(`${(i % 50) * 2}E-2`) }),
  announcement: (i) => ({
    priority: rawNumber(`${1 + (i % 3)}.0`),
    pinned_until: rawNumber(`1.7${i % 10}e9`),
  }),
};

/** `variant` moves the exams to other days, so no run finds its exam dates already formatted. */
function replyText(variant: number, extras: Extras): string {
  const start = 1704067200 + variant * EXAMS * 86400; // from 2024-01-01 UTC
  return appDataReply({
    msg: 'Data fetched successfully',
    resource: 'https://portal.example.org/resources/',
    userData: [{ ...makeUser(), ...extras.user }],
    weeklyData: Array.from({ length: WEEKS }, (_, i) => ({
      ...makeWeek({
        id: i + 1,
        week_name: `Week ${i + 1}: the parables`,
        video_url: `https://portal.example.org/videos/week${i + 1}.mp4`,
        resource_url: `https://portal.example.org/resources/week${i + 1}.pdf`,
        description: lorem.repeat(4),
        questioncount: 10 + (i % 5),
        userweeklydata: [
          {
            ...makeWeekProgress({
              video_wtc_min: i % 30,
              is_video_completed: i % 2,
              quiz_score: i % 11,
            }),
            ...extras.progress(i),
          },
        ],
      }),
      ...extras.week(i),
    })),
    announcementData: Array.from({ length: ANNOUNCEMENTS }, (_, i) => ({
      ...makeAnnouncement({
        id: i + 1,
        title: `Announcement ${i + 1}`,
        description: lorem.repeat(2),
        date_added: '2024-03-01 09:30:00',
        websitelink: `https://portal.example.org/news/${i + 1}`,
      }),
      ...extras.announcement(i),
    })),
    examsData: Array.from({ length: EXAMS }, (_, i) => ({
      ...makeExam({
        id: i + 1,
        exam_name: `Exam ${i + 1}`,
        exam_ts: start + i * 86400,
        timelimit_ts: start + i * 86400 + 7200,
        question_text: lorem.repeat(2),
        question_link: `https://portal.example.org/exams/${i + 1}.pdf`,
        max_score: 50,
        userexamdata: [
          {
            ...makeSubmission({
              id: i + 1,
              score: i % 50,
              comments: 'Good effort.',
              evaluate: i % 2,
            }),
            ...extras.submission(i),
          },
        ],
      }),
      ...extras.exam(i),
    })),
  });
}

type AppData = {
  users: UserClass[];
  weeks: WeeklyData[];
  announcements: AnnouncementClass[];
  exams: ExamClass[];
};

function listIn(part: unknown, key: string): JsonObject[] {
  if (!isJsonObject(part)) throw new Error(`reply part for ${key} is not an object`);
  const list = part[key];
  if (!Array.isArray(list) || !list.every(isJsonObject))
    throw new Error(`${key} is not a list of objects`);
  return list;
}

function decodeReply(reply: unknown): AppData {
  if (!Array.isArray(reply) || reply.length !== 5) throw new Error('not an app-data reply');
  return {
    users: listIn(reply[1], 'userData').map((json) => new UserClass(json)),
    weeks: listIn(reply[2], 'weeklyData').map((json) => new WeeklyData(json)),
    announcements: listIn(reply[3], 'announcementData').map((json) => new AnnouncementClass(json)),
    exams: listIn(reply[4], 'examsData').map((json) => new ExamClass(json)),
  };
}

function decode(text: string): AppData {
  return decodeReply(parseJson(text));
}

/** Fails the run if the decode lost a list or the big integer's text. */
function checkDecode(text: string, extras: Extras): void {
  const reply = parseJson(text);
  const data = decodeReply(reply);
  if (
    data.users.length !== 1 ||
    data.weeks.length !== WEEKS ||
    data.announcements.length !== ANNOUNCEMENTS ||
    data.exams.length !== EXAMS
  ) {
    throw new Error('decoded lists have the wrong lengths');
  }
  if (extras === ODD_EXTRAS) {
    const serial = listIn((reply as unknown[])[1], 'userData')[0]?.['device_serial'];
    if (!isLosslessNumber(serial) || serial.value !== SERIAL) {
      throw new Error('the 20-digit integer lost its text');
    }
  }
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

type Case = { label: string; extras: Extras; texts: string[]; plain: number[]; records: number[] };

const cases: Case[] = [
  { label: 'plain integers', extras: NO_EXTRAS },
  { label: 'fractions, exponents, a 20-digit integer', extras: ODD_EXTRAS },
].map(({ label, extras }) => ({
  label,
  extras,
  // Through bytes, like a reply off the network: a flat string, not a tree of
  // concatenations that the first reader would have to flatten.
  texts: Array.from({ length: WARM_UP_RUNS + RUNS }, (_, i) =>
    Buffer.from(replyText(i, extras), 'utf8').toString('utf8'),
  ),
  plain: [],
  records: [],
}));

for (const c of cases) checkDecode(c.texts[0] ?? '', c.extras);

// Alternate JSON.parse and the decode, and the two replies, so drift in machine load hits
// all alike.
for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
  for (const c of cases) {
    const text = c.texts[i] ?? '';
    const plainMs = time(() => JSON.parse(text));
    const recordsMs = time(() => decode(text));
    if (i >= WARM_UP_RUNS) {
      c.plain.push(plainMs);
      c.records.push(recordsMs);
    }
  }
}

console.log(
  `decode: app-data replies with ${WEEKS} weeks, ${EXAMS} exams, ${ANNOUNCEMENTS} announcements; medians of ${RUNS} runs`,
);
let missed = false;
for (const c of cases) {
  const plainMs = median(c.plain);
  const recordsMs = median(c.records);
  const ratio = recordsMs / plainMs;
  if (ratio > GOAL) missed = true;
  const mb = ((c.texts[0] ?? '').length / 1e6).toFixed(2);
  console.log(
    `decode, ${c.label} (${mb} MB): JSON.parse ${plainMs.toFixed(2)} ms, ` +
      `parseJson+records ${recordsMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×)`,
  );
}
if (missed) process.exitCode = 1;
