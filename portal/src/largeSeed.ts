// A student with a long history: hundreds of weeks, exams and announcements, names in many
// scripts, and the last entry of every list carrying texts of 5,000 characters. Built on top of
// another seed (the demo one by default) so every demo account still works beside it.
import { writeFileSync } from 'node:fs';

import { DEFAULT_FILES, loadSeed, type Seed, type SeedExam, type SeedSubmission } from './seed';
import { portalTime } from './state';

export const LARGE_COUNT = 300;
export const LONG_TEXT_LENGTH = 5000;

const CLASS_ID = 90;
const FIRST_WEEK_ID = 9001;
const FIRST_ANNOUNCEMENT_ID = 9001;
const FIRST_EXAM_ID = 9001;
const DAY = 86400;
/** 2025-01-05 09:00 UTC, a Sunday; the exams follow weekly from there. */
const FIRST_EXAM_TS = 1736067600;

/** Names written with accents, in Greek, Chinese and Arabic script, and with an emoji. */
export const NAMES = ['Zoë Ångström', 'Σοφία', '张伟', 'أحمد', 'Ngozi 🌻 Okafor'] as const;

/** The one announcement with a link: the last, long one. */
export const LONG_NOTICE_LINK = 'https://example.org/tollhaven/notices/300';

export const LARGE_STUDENT = {
  id: 9300,
  login_id: 'LG300',
  password: 'many300',
  name: 'Zoë Ångström',
  classname: 'Grade 9 - Σοφία & 张伟',
} as const;

/** Exactly `length` characters (code points) of words in every script above, wrapping at spaces. */
export function longText(length: number = LONG_TEXT_LENGTH): string {
  const words = `${NAMES.join(' ')} Bring a pencil and your Bible to class. `;
  const chars = Array.from(words.repeat(Math.ceil(length / Array.from(words).length) + 1));
  return chars.slice(0, length).join('');
}

/** Exactly `length` characters with no place to wrap: a pasted link or a held-down key. */
export function unbrokenText(length: number = LONG_TEXT_LENGTH, letter = 'Ω'): string {
  return letter.repeat(length);
}

/** The description of the first announcement, the one the home shows as the latest. */
export const LATEST_DESCRIPTION = unbrokenText(LONG_TEXT_LENGTH, 'Ж');

export const CHURCH_NAME = 'Église Saint-Étienne, مدينة';

const nameOf = (n: number): string => NAMES[n % NAMES.length]!;
const dateText = (ts: number): string => portalTime(new Date(ts * 1000));

/**
 * The week, announcement and exam of number `n` (1-based) of `count`; the last of each has the
 * long texts.
 */
function entries(n: number, count: number) {
  const last = n === count;
  const weekID = FIRST_WEEK_ID + n - 1;
  const examID = FIRST_EXAM_ID + n - 1;
  const examTs = FIRST_EXAM_TS + (n - 1) * 7 * DAY;
  const week = {
    id: weekID,
    classID: CLASS_ID,
    week_name: last ? longText() : `Week ${n} - ${nameOf(n)}`,
    video_url: `{portal}/protected/video/lg${n}`,
    resource_url: `{portal}/protected/pdf/lg${n}`,
    description: last ? unbrokenText() : `Lesson ${n} with ${nameOf(n + 1)}.`,
    questioncount: n % 4 === 0 ? 0 : 5 + (n % 6),
  };
  const progress = {
    userID: LARGE_STUDENT.id,
    weekID,
    video_wtc_min: (n * 7) % 180,
    is_video_completed: n % 3 === 0 ? 1 : 0,
    quiz_score: n % 5 === 0 ? 999 : n % 5 === 1 ? 998 : n % 11,
  };
  const announcement = {
    id: FIRST_ANNOUNCEMENT_ID + n - 1,
    classID: CLASS_ID,
    title: last ? longText() : `Notice ${n} from ${nameOf(n)}`,
    description: last
      ? unbrokenText()
      : n === 1
        ? LATEST_DESCRIPTION
        : `${nameOf(n + 2)} writes: see you on Sunday ${n}.`,
    date_added: dateText(FIRST_EXAM_TS + (count - n) * DAY),
    websitelink: last ? LONG_NOTICE_LINK : '',
  };
  const exam: SeedExam = {
    id: examID,
    classID: CLASS_ID,
    exam_name: last ? longText() : `Exam ${n} - ${nameOf(n + 3)}`,
    exam_ts: examTs,
    // Every other exam is still open, so both sides of the time limit are in the list.
    timelimit_ts: n % 2 === 0 ? 4102444800 : examTs + 3 * DAY,
    question_text: last ? longText() : `Answer the ${n} questions on the paper.`,
    question_link: `{portal}/protected/question/lg${n}`,
    max_score: 50,
  };
  // Two exams in three are handed in (the last one always), every other one of them marked.
  const submission: SeedSubmission | undefined =
    n % 3 === 0 && !last
      ? undefined
      : {
          id: 90000 + n,
          userID: LARGE_STUDENT.id,
          examID,
          answer_link: `upload/u-${LARGE_STUDENT.login_id}ex-${examID}.pdf`,
          time_submitted: dateText(examTs + DAY),
          score: n % 50,
          comments: last ? longText() : n % 2 === 0 ? `Good work, ${nameOf(n)}.` : '',
          evaluate: n % 2 === 0 || last ? 1 : 0,
        };
  return { week, progress, announcement, exam, submission };
}

/** `base` with the large student's class, account and `count` entries of each list added. */
export function buildLargeSeed(base: Seed, count: number = LARGE_COUNT): Seed {
  const all = Array.from({ length: count }, (_, i) => entries(i + 1, count));
  const submissions = all.flatMap((e) => (e.submission ? [e.submission] : []));
  const files: Record<string, string> = {};
  for (let n = 1; n <= count; n++) {
    files[`video/lg${n}`] = 'lesson.mp4';
    files[`pdf/lg${n}`] = 'week1.pdf';
    files[`question/lg${n}`] = 'question15.pdf';
  }
  const uploads: Record<string, string> = {};
  for (const s of submissions)
    uploads[s.answer_link.slice('upload/'.length)] = 'answers/u-ST042ex-15Term 1 answers.pdf';
  return {
    ...base,
    classes: [
      ...base.classes,
      { id: CLASS_ID, name: LARGE_STUDENT.classname, churchname: CHURCH_NAME },
    ],
    students: [
      ...base.students,
      {
        id: LARGE_STUDENT.id,
        login_id: LARGE_STUDENT.login_id,
        password: LARGE_STUDENT.password,
        note: `${count} weeks, exams and announcements; names in many scripts; 5,000-character texts last`,
        dob: '2010-02-28',
        name: LARGE_STUDENT.name,
        phone: '555-0300',
        gender: 'Female',
        classID: CLASS_ID,
        bannerad: '',
      },
    ],
    weeks: [...base.weeks, ...all.map((e) => e.week)],
    progress: [...base.progress, ...all.map((e) => e.progress)],
    announcements: [...base.announcements, ...all.map((e) => e.announcement)],
    exams: [...base.exams, ...all.map((e) => e.exam)],
    submissions: [...base.submissions, ...submissions],
    protected: { ...base.protected, ...files },
    uploads: { ...base.uploads, ...uploads },
  };
}

/**
 * Writes the demo seed with the large student added to `file`. Its files stay those of the
 * demo (an absolute filesDir), so the file may live anywhere, e.g. in a temporary folder.
 */
export function writeLargeSeed(file: string, count: number = LARGE_COUNT): void {
  const seed = buildLargeSeed(loadSeed(), count);
  writeFileSync(
    file,
    `${JSON.stringify({ ...seed, filesDir: seed.filesDir ?? DEFAULT_FILES })}\n`,
    'utf8',
  );
}
