// The demo data the portal starts from. Records are stored close to the reply forms; the
// "{portal}" placeholder in addresses becomes the origin each request reached.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';

export interface SeedClass {
  id: number;
  name: string;
  churchname: string;
}

export interface SeedStudent {
  id: number;
  login_id: string;
  password: string;
  /** What signing in with this account shows; printed in the preview's account table. */
  note?: string;
  dob: string;
  name: string;
  phone: string;
  gender: string;
  classID: number;
  bannerad: string;
}

export interface SeedStaff {
  id: number;
  login_id: string;
  password: string;
  note?: string;
  reg_id: string;
  dob: string;
  name: string;
  phone: string;
  gender: string;
  classes?: { id: number; name: string }[];
  headmaster: number;
  churchname: string;
  image: string;
}

export interface SeedWeek {
  id: number;
  classID: number;
  week_name: string;
  video_url: string;
  resource_url: string;
  description: string;
  questioncount: number;
}

export interface SeedProgress {
  userID: number;
  weekID: number;
  video_wtc_min: number;
  is_video_completed: number;
  quiz_score: number;
}

export interface SeedAnnouncement {
  id: number;
  classID: number;
  title: string;
  description: string;
  date_added: string;
  websitelink: string;
}

export interface SeedExam {
  id: number;
  classID: number;
  exam_name: string;
  exam_ts: number;
  timelimit_ts: number;
  question_text: string;
  question_link: string;
  max_score: number;
}

export interface SeedSubmission {
  id: number;
  userID: number;
  examID: number;
  answer_link: string;
  time_submitted: string;
  score: number;
  comments: string;
  evaluate: number;
}

export interface Seed {
  portalName: string;
  classes: SeedClass[];
  students: SeedStudent[];
  staff: SeedStaff[];
  weeks: SeedWeek[];
  progress: SeedProgress[];
  announcements: SeedAnnouncement[];
  exams: SeedExam[];
  submissions: SeedSubmission[];
  /** Protected address below "protected/" (e.g. "video/week1") → file name in filesDir. */
  protected: Record<string, string>;
  /** Answer files already "uploaded": name served below upload/ → file below filesDir. */
  uploads: Record<string, string>;
  /** Folder of the lesson files; relative to the seed file, default portal/files. */
  filesDir?: string;
}

const DEFAULT_SEED = join(__dirname, '..', 'seed', 'demo.json');
export const DEFAULT_FILES = join(__dirname, '..', 'files');

type Kind = 'number' | 'string';

function check(
  where: string,
  record: unknown,
  fields: Record<string, Kind>,
  optional: string[] = [],
): void {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error(`${where}: expected an object`);
  }
  const values = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(fields)) {
    const value = values[key];
    if (value === undefined && optional.includes(key)) continue;
    const ok = kind === 'number' ? Number.isInteger(value) : typeof value === 'string';
    if (!ok)
      throw new Error(
        `${where}: "${key}" must be ${kind === 'number' ? 'a whole number' : 'a string'}`,
      );
  }
}

function list(
  seed: Record<string, unknown>,
  key: string,
  fields: Record<string, Kind>,
  optional?: string[],
): void {
  const items = seed[key];
  if (!Array.isArray(items)) throw new Error(`seed: "${key}" must be an array`);
  items.forEach((item, i) => check(`seed ${key}[${i}]`, item, fields, optional));
}

function map(seed: Record<string, unknown>, key: string): void {
  const value = seed[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`seed: "${key}" must be an object`);
  }
  for (const [name, file] of Object.entries(value)) {
    if (typeof file !== 'string') throw new Error(`seed ${key}["${name}"] must be a file name`);
  }
}

/** Checks a parsed seed so a broken file fails at start with a clear message, not mid-request. */
function validateSeed(value: unknown): Seed {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('seed: expected an object');
  const seed = value as Record<string, unknown>;
  if (typeof seed.portalName !== 'string') throw new Error('seed: "portalName" must be a string');
  list(seed, 'classes', { id: 'number', name: 'string', churchname: 'string' });
  list(
    seed,
    'students',
    {
      id: 'number',
      login_id: 'string',
      password: 'string',
      note: 'string',
      dob: 'string',
      name: 'string',
      phone: 'string',
      gender: 'string',
      classID: 'number',
      bannerad: 'string',
    },
    ['note'],
  );
  list(
    seed,
    'staff',
    {
      id: 'number',
      login_id: 'string',
      password: 'string',
      note: 'string',
      reg_id: 'string',
      dob: 'string',
      name: 'string',
      phone: 'string',
      gender: 'string',
      headmaster: 'number',
      churchname: 'string',
      image: 'string',
    },
    ['note'],
  );
  (seed.staff as Record<string, unknown>[]).forEach((member, i) => {
    if (member.classes === undefined) return;
    if (!Array.isArray(member.classes))
      throw new Error(`seed staff[${i}]: "classes" must be an array`);
    member.classes.forEach((c, j) =>
      check(`seed staff[${i}].classes[${j}]`, c, { id: 'number', name: 'string' }),
    );
  });
  list(seed, 'weeks', {
    id: 'number',
    classID: 'number',
    week_name: 'string',
    video_url: 'string',
    resource_url: 'string',
    description: 'string',
    questioncount: 'number',
  });
  list(seed, 'progress', {
    userID: 'number',
    weekID: 'number',
    video_wtc_min: 'number',
    is_video_completed: 'number',
    quiz_score: 'number',
  });
  list(seed, 'announcements', {
    id: 'number',
    classID: 'number',
    title: 'string',
    description: 'string',
    date_added: 'string',
    websitelink: 'string',
  });
  list(seed, 'exams', {
    id: 'number',
    classID: 'number',
    exam_name: 'string',
    exam_ts: 'number',
    timelimit_ts: 'number',
    question_text: 'string',
    question_link: 'string',
    max_score: 'number',
  });
  list(seed, 'submissions', {
    id: 'number',
    userID: 'number',
    examID: 'number',
    answer_link: 'string',
    time_submitted: 'string',
    score: 'number',
    comments: 'string',
    evaluate: 'number',
  });
  map(seed, 'protected');
  map(seed, 'uploads');
  if (seed.filesDir !== undefined && typeof seed.filesDir !== 'string')
    throw new Error('seed: "filesDir" must be a string');
  return value as Seed;
}

/** Reads and checks a seed file; its filesDir comes back absolute. */
export function loadSeed(file: string = DEFAULT_SEED): Seed {
  const path = resolve(file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`seed ${path}: ${(error as Error).message}`);
  }
  const seed = validateSeed(parsed);
  const filesDir =
    seed.filesDir === undefined
      ? DEFAULT_FILES
      : isAbsolute(seed.filesDir)
        ? seed.filesDir
        : join(dirname(path), seed.filesDir);
  return { ...seed, filesDir };
}
