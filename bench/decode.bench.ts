// Time to decode an app-data reply of about 1 MB into records, as a multiple of plain
// JSON.parse on the same text. Goal: at most 3×.
import { AnnouncementClass, ExamClass, UserClass, WeeklyData } from '../src/classes/classData';
import { isJsonObject, parseJson, type JsonObject } from '../src/net/json';
import {
  appDataReply,
  makeAnnouncement,
  makeExam,
  makeSubmission,
  makeUser,
  makeWeek,
  makeWeekProgress,
} from '../test/fixtures/records';
import { median } from './median';

const WEEKS = 450;
const EXAMS = 300;
const ANNOUNCEMENTS = 400;
const WARM_UP_RUNS = 10;
const RUNS = 15;
const GOAL = 3;

const lorem =
  'Jesus told them another parable: the kingdom of heaven is like a mustard seed, which a man ' +
  'took and planted in his field. Though it is the smallest of all seeds, yet when it grows, ' +
  'it is the largest of garden plants. ';

/** `variant` moves the exams to other days, so no run finds its exam dates already formatted. */
function replyText(variant: number): string {
  const start = 1704067200 + variant * EXAMS * 86400; // from 2024-01-01 UTC
  return appDataReply({
    msg: 'Data fetched successfully',
    resource: 'https://portal.example.org/resources/',
    userData: [makeUser()],
    weeklyData: Array.from({ length: WEEKS }, (_, i) =>
      makeWeek({
        id: i + 1,
        week_name: `Week ${i + 1}: the parables`,
        video_url: `https://portal.example.org/videos/week${i + 1}.mp4`,
        resource_url: `https://portal.example.org/resources/week${i + 1}.pdf`,
        description: lorem.repeat(4),
        questioncount: 10 + (i % 5),
        userweeklydata: [
          makeWeekProgress({
            video_wtc_min: i % 30,
            is_video_completed: i % 2,
            quiz_score: i % 11,
          }),
        ],
      }),
    ),
    announcementData: Array.from({ length: ANNOUNCEMENTS }, (_, i) =>
      makeAnnouncement({
        id: i + 1,
        title: `Announcement ${i + 1}`,
        description: lorem.repeat(2),
        date_added: '2024-03-01 09:30:00',
        websitelink: `https://portal.example.org/news/${i + 1}`,
      }),
    ),
    examsData: Array.from({ length: EXAMS }, (_, i) =>
      makeExam({
        id: i + 1,
        exam_name: `Exam ${i + 1}`,
        exam_ts: start + i * 86400,
        timelimit_ts: start + i * 86400 + 7200,
        question_text: lorem.repeat(2),
        question_link: `https://portal.example.org/exams/${i + 1}.pdf`,
        max_score: 50,
        userexamdata: [
          makeSubmission({ id: i + 1, score: i % 50, comments: 'Good effort.', evaluate: i % 2 }),
        ],
      }),
    ),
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

function decode(text: string): AppData {
  const reply = parseJson(text);
  if (!Array.isArray(reply) || reply.length !== 5) throw new Error('not an app-data reply');
  return {
    users: listIn(reply[1], 'userData').map((json) => new UserClass(json)),
    weeks: listIn(reply[2], 'weeklyData').map((json) => new WeeklyData(json)),
    announcements: listIn(reply[3], 'announcementData').map((json) => new AnnouncementClass(json)),
    exams: listIn(reply[4], 'examsData').map((json) => new ExamClass(json)),
  };
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// Through bytes, like a reply off the network: a flat string, not a tree of concatenations
// that the first reader would have to flatten.
const texts = Array.from({ length: WARM_UP_RUNS + RUNS }, (_, i) =>
  Buffer.from(replyText(i), 'utf8').toString('utf8'),
);
const check = decode(texts[0] ?? '');
if (
  check.users.length !== 1 ||
  check.weeks.length !== WEEKS ||
  check.announcements.length !== ANNOUNCEMENTS ||
  check.exams.length !== EXAMS
) {
  throw new Error('decoded lists have the wrong lengths');
}

// Alternate the two so drift in machine load hits both alike.
const plain: number[] = [];
const records: number[] = [];
texts.forEach((text, i) => {
  const plainMs = time(() => JSON.parse(text));
  const recordsMs = time(() => decode(text));
  if (i >= WARM_UP_RUNS) {
    plain.push(plainMs);
    records.push(recordsMs);
  }
});

const plainMs = median(plain);
const recordsMs = median(records);
const ratio = recordsMs / plainMs;
console.log(
  `reply: ${((texts[0] ?? '').length / 1e6).toFixed(2)} MB, ${WEEKS} weeks, ${EXAMS} exams, ${ANNOUNCEMENTS} announcements`,
);
console.log(`JSON.parse:        ${plainMs.toFixed(2)} ms (median of ${RUNS})`);
console.log(`parseJson+records: ${recordsMs.toFixed(2)} ms (median of ${RUNS})`);
console.log(`ratio:             ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×)`);
if (ratio > GOAL) process.exitCode = 1;
