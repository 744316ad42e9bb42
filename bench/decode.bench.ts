// Time to decode an app-data reply into records, as a multiple of plain JSON.parse on the same
// text, at about 1 MB and 10 MB, for replies of every shape the decode treats apart: numbers all
// plain integers; members the records do not keep carrying fractions, exponents and a 20-digit
// integer (the numbers JSON.parse cannot give exactly), few or 24 to a record; a member nested
// 5000 deep around fractions; long texts full of escapes; keys that start with a digit (which
// objects may list out of text order), with and without fractions. Goal: at most 2.5× for each.
// Short fractions come out as JSON.parse gives them; 24 a record written so that a JS number
// cannot give them back (each a LosslessNumber) are shown beside them, without a goal.
import { AnnouncementClass, ExamClass, UserClass, WeeklyData } from '../src/classes/classData';
import { isJsonObject, isLosslessNumber, parseJson, type JsonObject } from '../src/lib/json';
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

// About 1 MB at scale 1.
const WEEKS = 450;
const EXAMS = 300;
const ANNOUNCEMENTS = 400;
const SIZES = [
  { scale: 1, warmUps: 10, runs: 31 },
  { scale: 10, warmUps: 3, runs: 11 },
];
const GOAL = 2.5;
const SERIAL = '12345678901234567890';
const DEPTH = 5000;
const DEEP_PLACE = '@deep@';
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

/** The literal of record `i`'s `k`-th fraction. */
type Fraction = (i: number, k: number) => string;

const shortFraction: Fraction = (i, k) => `${k}.${(i * 7 + k) % 100}5`;
/** Forms a JS number cannot give back as written: a zero at the end, a whole value, an exponent. */
const losslessFraction: Fraction = (i, k) =>
  [`${k}.${(i + k) % 10}0`, `${k}.0`, `${shortFraction(i, k)}e-1`][k % 3] ?? '';

/** 24 members of fractions, named `f` and their place, in the users, weeks, exams and news. */
function manyFractions(fraction: Fraction): Extras {
  const members = (i: number) =>
    Object.fromEntries(Array.from({ length: 24 }, (_, k) => [`f${k}`, rawNumber(fraction(i, k))]));
  return {
    user: members(0),
    week: members,
    progress: () => ({}),
    exam: members,
    submission: () => ({}),
    announcement: members,
  };
}

// Replaced in the text by a value nested DEPTH deep, which a recursive writer could not write.
const DEEP: Extras = { ...ODD_EXTRAS, user: { ...ODD_EXTRAS.user, nested: DEEP_PLACE } };
const deepValue = `${'[0.5,'.repeat(DEPTH)}1.5${']'.repeat(DEPTH)}`;

// As long written out as the plain prose, so that the reply is as large.
const ESCAPES = 'He said: "Go \\ and do likewise."\n\tLuke 10:37\u0001 '.repeat(4);

/** Keys that start with a digit, as array-index keys and as plain ones. */
function digitKeys(i: number, odd: boolean): Record<string, unknown> {
  const value = (k: number) => (odd ? rawNumber(`${k}.${i % 10}5`) : k * 3 + (i % 7));
  return { '1': value(1), '2': value(2), '10': value(3), '1st': value(4), '2nd': value(5) };
}

const digitExtras = (odd: boolean): Extras => ({
  user: digitKeys(0, odd),
  week: (i) => digitKeys(i, odd),
  progress: (i) => digitKeys(i, odd),
  exam: (i) => digitKeys(i, odd),
  submission: (i) => digitKeys(i, odd),
  announcement: (i) => digitKeys(i, odd),
});

interface Shape {
  label: string;
  extras: Extras;
  /** A text of the records' own, for the texts full of escapes. */
  text?: string;
}

const SHAPES: Shape[] = [
  { label: 'plain integers', extras: NO_EXTRAS },
  { label: 'fractions, exponents, a 20-digit integer', extras: ODD_EXTRAS },
  { label: '24 fractions a record', extras: manyFractions(shortFraction) },
  { label: `a member nested ${DEPTH} deep with fractions`, extras: DEEP },
  { label: 'long texts with escapes, and fractions', extras: ODD_EXTRAS, text: ESCAPES },
  { label: 'keys that start with a digit', extras: digitExtras(false) },
  { label: 'keys that start with a digit, with fractions', extras: digitExtras(true) },
];

// Shown without a goal: each number there is an object of its own, which JSON.parse skips.
const LOSSLESS_SHAPES: Shape[] = [
  {
    label: '24 fractions a record written as 1.50, 2.0, 3.25e-1',
    extras: manyFractions(losslessFraction),
  },
];

/** `variant` moves the exams to other days, so no run finds its exam dates already formatted. */
function replyText(variant: number, { extras, text: own }: Shape, scale: number): string {
  const start = 1704067200 + variant * EXAMS * scale * 86400; // from 2024-01-01 UTC
  const prose = own ?? lorem;
  const text = appDataReply({
    msg: 'Data fetched successfully',
    resource: 'https://portal.example.org/resources/',
    userData: [{ ...makeUser(), ...extras.user }],
    weeklyData: Array.from({ length: WEEKS * scale }, (_, i) => ({
      ...makeWeek({
        id: i + 1,
        week_name: `Week ${i + 1}: the parables`,
        video_url: `https://portal.example.org/videos/week${i + 1}.mp4`,
        resource_url: `https://portal.example.org/resources/week${i + 1}.pdf`,
        description: prose.repeat(4),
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
    announcementData: Array.from({ length: ANNOUNCEMENTS * scale }, (_, i) => ({
      ...makeAnnouncement({
        id: i + 1,
        title: `Announcement ${i + 1}`,
        description: prose.repeat(2),
        date_added: '2024-03-01 09:30:00',
        websitelink: `https://portal.example.org/news/${i + 1}`,
      }),
      ...extras.announcement(i),
    })),
    examsData: Array.from({ length: EXAMS * scale }, (_, i) => ({
      ...makeExam({
        id: i + 1,
        exam_name: `Exam ${i + 1}`,
        exam_ts: start + i * 86400,
        timelimit_ts: start + i * 86400 + 7200,
        question_text: prose.repeat(2),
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
  return text.replace(`"${DEEP_PLACE}"`, deepValue);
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
function checkDecode(text: string, shape: Shape, scale: number): void {
  const reply = parseJson(text);
  const data = decodeReply(reply);
  if (
    data.users.length !== 1 ||
    data.weeks.length !== WEEKS * scale ||
    data.announcements.length !== ANNOUNCEMENTS * scale ||
    data.exams.length !== EXAMS * scale
  ) {
    throw new Error(`${shape.label}: decoded lists have the wrong lengths`);
  }
  if (shape.extras.user === ODD_EXTRAS.user || shape.extras === DEEP) {
    const serial = listIn((reply as unknown[])[1], 'userData')[0]?.['device_serial'];
    if (!isLosslessNumber(serial) || serial.value !== SERIAL) {
      throw new Error(`${shape.label}: the 20-digit integer lost its text`);
    }
  }
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Through bytes, like a reply off the network: a flat string, not a tree of concatenations. */
const flat = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

console.log(
  `decode: app-data replies with ${WEEKS} weeks, ${EXAMS} exams, ${ANNOUNCEMENTS} announcements at scale 1; medians`,
);

/** Times each shape in turn and prints its ratio; true if one with a goal missed it. */
function measure(shapes: Shape[], noGoal?: string): boolean {
  let missed = false;
  for (const { scale, warmUps, runs } of SIZES) {
    for (const shape of shapes) {
      const firstText = flat(replyText(0, shape, scale));
      checkDecode(firstText, shape, scale);
      const plain: number[] = [];
      const records: number[] = [];
      // One shape at a time, so that what the collector finds left over is always from a reply
      // of the same shape, not from whichever shape came before. JSON.parse and the decode take
      // turns going first, so that neither always follows the other's garbage. Each run has a
      // text of its own, so that no run finds its exam dates already formatted.
      for (let i = 0; i < warmUps + runs; i++) {
        const text = flat(replyText(i, shape, scale));
        const parseFirst = i % 2 === 0;
        const earlyMs = time(() => (parseFirst ? JSON.parse(text) : decode(text)));
        const lateMs = time(() => (parseFirst ? decode(text) : JSON.parse(text)));
        if (i >= warmUps) {
          plain.push(parseFirst ? earlyMs : lateMs);
          records.push(parseFirst ? lateMs : earlyMs);
        }
      }
      const plainMs = median(plain);
      const recordsMs = median(records);
      const ratio = recordsMs / plainMs;
      if (noGoal === undefined && ratio > GOAL) missed = true;
      console.log(
        `decode, ${shape.label} (about ${(firstText.length / 1e6).toFixed(0)} MB, ${runs} runs): JSON.parse ${plainMs.toFixed(2)} ms, ` +
          `parseJson+records ${recordsMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}× (${noGoal ?? `goal ≤ ${GOAL}×`})`,
      );
    }
  }
  return missed;
}

const missed = measure(SHAPES);
measure(LOSSLESS_SHAPES, 'no goal: a LosslessNumber for each');
if (missed) process.exitCode = 1;
