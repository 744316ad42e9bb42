// The portal's records, each built from one decoded JSON object (see parseJson).
//
// The first six records are strict: every key they read is required and must have its type,
// keys are read in a fixed order and the first bad one fails the whole record. The two staff
// records (TeacherData, Classes) take whatever keys are there.
import type { Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import {
  isJsonObject,
  isLosslessNumber,
  jsonNumberText,
  type JsonNumber,
  type JsonObject,
} from '../lib/json';
import { twoDigits } from '../lib/twoDigits';

/** A portal record could not be built from its JSON object. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    /** The key at fault; undefined when the object itself is not usable. */
    readonly key: string | undefined,
    problem: string,
  ) {
    super(key === undefined ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`);
    this.name = 'RecordError';
  }
}

// ---------------------------------------------------------------------------------------------
// Readers. Each has a quick test for the common good value and leaves the rest to `reject` or
// a slower path, since replies hold thousands of keys.

const INTEGER_LITERAL = /^-?\d+$/;
const ZERO_LITERAL = /^-?0(?:\.0+)?(?:[eE][+-]?\d+)?$/;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return value.value;
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return String(value);
    case 'boolean':
      return String(value);
    default:
      return 'an object';
  }
}

function reject(record: string, key: string, value: unknown, expected: string): never {
  if (value === undefined) throw new RecordError(record, key, 'is missing');
  if (value === null) throw new RecordError(record, key, 'is null');
  throw new RecordError(record, key, `must be ${expected} (got ${kindOf(value)})`);
}

function outOfRange(record: string, key: string, value: JsonNumber): never {
  throw new RecordError(
    record,
    key,
    `is out of range: ${jsonNumberText(value)} cannot be held exactly (limit ±${Number.MAX_SAFE_INTEGER})`,
  );
}

function toWhole(record: string, key: string, value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    if (Number.isInteger(value)) outOfRange(record, key, value);
  } else if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) {
    const n = Number(value.value);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    outOfRange(record, key, value);
  }
  return reject(record, key, value, 'a whole number');
}

function whole(json: JsonObject, record: string, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : toWhole(record, key, value);
}

function text(json: JsonObject, record: string, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : reject(record, key, value, 'a text');
}

function list<T>(
  json: JsonObject,
  record: string,
  key: string,
  build: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) reject(record, key, value, 'a list');
  return buildList(value as unknown[], record, key, build);
}

function buildList<T>(
  elements: readonly unknown[],
  record: string,
  key: string,
  build: (element: JsonObject) => T,
): T[] {
  const result = new Array<T>(elements.length);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (!isJsonObject(element)) {
      throw new RecordError(record, key, `[${i}] must be a JSON object (got ${kindOf(element)})`);
    }
    result[i] = build(element);
  }
  return result;
}

// Staff records: absent and null both mean "not given".

function optionalWhole(json: JsonObject, record: string, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : toWhole(record, key, value);
}

function optionalText(json: JsonObject, record: string, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : reject(record, key, value, 'a text');
}

function requireObject(record: string, json: unknown): asserts json is JsonObject {
  if (!isJsonObject(json)) {
    throw new RecordError(record, undefined, `expected a JSON object (got ${kindOf(json)})`);
  }
}

// ---------------------------------------------------------------------------------------------

export class UserClass {
  readonly id: number;
  readonly loginID: string;
  readonly dob: string;
  readonly name: string;
  readonly phone: string;
  readonly classID: number;
  readonly className: string;
  readonly churchName: string;
  readonly bannerad: string;

  constructor(json: unknown) {
    const R = 'UserClass';
    requireObject(R, json);
    this.id = whole(json, R, 'id');
    this.loginID = text(json, R, 'login_id');
    this.dob = text(json, R, 'dob');
    this.name = text(json, R, 'name');
    this.phone = text(json, R, 'phone');
    // The portal always sends it; an object without it is malformed even though the app
    // has no use for it.
    text(json, R, 'gender');
    this.classID = whole(json, R, 'classID');
    this.className = text(json, R, 'classname');
    this.churchName = text(json, R, 'churchname');
    this.bannerad = text(json, R, 'bannerad');
  }
}

export class UserWeeklyClass {
  /** The furthest position watched, in whole seconds; the player updates it. */
  video_wtc_min: number;
  /** 1 once the video was watched to the end; the player updates it. */
  is_video_completed: number;
  readonly quiz_score: number;

  constructor(json: unknown) {
    const R = 'UserWeeklyClass';
    requireObject(R, json);
    this.video_wtc_min = whole(json, R, 'video_wtc_min');
    this.is_video_completed = whole(json, R, 'is_video_completed');
    this.quiz_score = whole(json, R, 'quiz_score');
  }
}

const buildUserWeekly = (json: JsonObject): UserWeeklyClass => new UserWeeklyClass(json);

export class WeeklyData {
  readonly id: number;
  readonly week_name: string;
  readonly video_url: string;
  readonly resource_url: string;
  readonly description: string;
  readonly questioncount: number;
  readonly userweeklyData: readonly UserWeeklyClass[];

  constructor(json: unknown) {
    const R = 'WeeklyData';
    requireObject(R, json);
    this.id = whole(json, R, 'id');
    this.week_name = text(json, R, 'week_name');
    this.video_url = text(json, R, 'video_url');
    this.resource_url = text(json, R, 'resource_url');
    this.description = text(json, R, 'description');
    this.questioncount = whole(json, R, 'questioncount');
    this.userweeklyData = list(json, R, 'userweeklydata', buildUserWeekly);
  }
}

function isNumericZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return isLosslessNumber(value) && ZERO_LITERAL.test(value.value);
}

export class ExamUserClass {
  /** Replaced after the student uploads an answer. */
  answer_link: string;
  /** Replaced after the student uploads an answer. */
  time_submitted: string;
  readonly score: number;
  /** False only when the portal sends "evaluate": 0; anything else, even absent, is true. */
  readonly evaluate: boolean;
  readonly comments: string;

  constructor(json: unknown) {
    const R = 'ExamUserClass';
    requireObject(R, json);
    whole(json, R, 'id');
    const answerLink = text(json, R, 'answer_link');
    const timeSubmitted = text(json, R, 'time_submitted');
    const score = whole(json, R, 'score');
    const comments = text(json, R, 'comments');
    this.answer_link = answerLink;
    this.time_submitted = timeSubmitted;
    this.score = score;
    this.evaluate = !isNumericZero(json['evaluate']);
    this.comments = comments;
  }
}

const buildExamUser = (json: JsonObject): ExamUserClass => new ExamUserClass(json);

/** What the JS Date can represent: 100,000,000 days either side of the epoch. */
const MAX_MOMENT_MS = 8.64e15;

// Exam moments read like "Jan 1, 1970 12:00\u202FAM", i.e. format(date, 'MMM d, y h:mm\u202Fa').
// That text is the local day's part, a space, and the local minute's part, and a reply repeats
// both a lot (one day holds an exam's start and end, exams start at the same times), so each
// part is formatted once and reused. The keys are local fields, so a change of time zone
// needs no flush. English is fixed whatever date-fns' default locale is.
const MAX_CACHED_DAYS = 4096;
const dayTexts = new Map<number, string>();
const minuteTexts = new Map<number, string>();

/**
 * format(date, 'MMM d, y') with the locale's month name, built directly: a reply may hold
 * hundreds of days, and the general formatter would cost more than decoding the reply. The year
 * is written as the era's year, as the 'y' token does (year 0 is 1 BC).
 */
function dayText(date: Date): string {
  const month = enUS.localize.month(date.getMonth() as Month, { width: 'abbreviated' });
  const year = date.getFullYear();
  return `${month} ${date.getDate()}, ${year > 0 ? year : 1 - year}`;
}

/**
 * format(date, 'h:mm\u202Fa') with the locale's day period, built directly: date-fns' general
 * formatter would be most of the code the sign-in loads for its dates.
 */
function minuteText(date: Date): string {
  const hours = date.getHours();
  const period = enUS.localize.dayPeriod(hours < 12 ? 'am' : 'pm', {
    width: 'abbreviated',
    context: 'formatting',
  });
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())}\u202F${period}`;
}

function formatLocal(date: Date): string {
  const dayKey = (date.getFullYear() * 12 + date.getMonth()) * 32 + date.getDate();
  let day = dayTexts.get(dayKey);
  if (day === undefined) {
    if (dayTexts.size >= MAX_CACHED_DAYS) dayTexts.clear();
    day = dayText(date);
    dayTexts.set(dayKey, day);
  }
  const minuteKey = date.getHours() * 60 + date.getMinutes();
  let minute = minuteTexts.get(minuteKey);
  if (minute === undefined) {
    minute = minuteText(date);
    minuteTexts.set(minuteKey, minute);
  }
  return `${day} ${minute}`;
}

/** Formats seconds since the epoch in the device's current time zone. */
function formatMoment(record: string, key: string, seconds: number): string {
  const ms = seconds * 1000;
  if (!(Math.abs(ms) <= MAX_MOMENT_MS)) {
    throw new RecordError(record, key, `is out of range for a date (${seconds} seconds)`);
  }
  return formatLocal(new Date(ms));
}

export class ExamClass {
  readonly id: number;
  readonly exam_name: string;
  /** Opening moment, seconds since the epoch. */
  readonly exam_ts: number;
  /** exam_ts as local time, e.g. "Mar 3, 2024 9:00 AM". */
  readonly exam_time: string;
  /** timelimit_ts as local time. */
  readonly exam_close_time: string;
  /** Closing moment, seconds since the epoch. */
  readonly timelimit_ts: number;
  readonly question_text: string;
  readonly question_link: string;
  readonly max_score: number;
  readonly userexamdata: readonly ExamUserClass[];

  constructor(json: unknown) {
    const R = 'ExamClass';
    requireObject(R, json);
    // Read in key order; assigned below in field order.
    const id = whole(json, R, 'id');
    const examName = text(json, R, 'exam_name');
    const examTs = whole(json, R, 'exam_ts');
    const examTime = formatMoment(R, 'exam_ts', examTs);
    const timelimitTs = whole(json, R, 'timelimit_ts');
    const closeTime = formatMoment(R, 'timelimit_ts', timelimitTs);
    const questionText = text(json, R, 'question_text');
    const questionLink = text(json, R, 'question_link');
    const maxScore = whole(json, R, 'max_score');
    const userExamData = list(json, R, 'userexamdata', buildExamUser);
    this.id = id;
    this.exam_name = examName;
    this.exam_ts = examTs;
    this.exam_time = examTime;
    this.exam_close_time = closeTime;
    this.timelimit_ts = timelimitTs;
    this.question_text = questionText;
    this.question_link = questionLink;
    this.max_score = maxScore;
    this.userexamdata = userExamData;
  }
}

export class AnnouncementClass {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly date_added: string;
  readonly websiteLink: string;

  constructor(json: unknown) {
    const R = 'AnnouncementClass';
    requireObject(R, json);
    this.id = whole(json, R, 'id');
    this.title = text(json, R, 'title');
    this.description = text(json, R, 'description');
    this.date_added = text(json, R, 'date_added');
    // The portal spells this key in lower case only.
    this.websiteLink = text(json, R, 'websitelink');
  }
}

// ---------------------------------------------------------------------------------------------
// Staff records

export type ClassesJson = { id: number | null; name: string | null };

export class Classes {
  readonly id: number | undefined;
  readonly name: string | undefined;

  private constructor(json: unknown) {
    const R = 'Classes';
    requireObject(R, json);
    this.id = optionalWhole(json, R, 'id');
    this.name = optionalText(json, R, 'name');
  }

  static fromJson(json: unknown): Classes {
    return new Classes(json);
  }

  toJson(): ClassesJson {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

const buildClasses = (json: JsonObject): Classes => Classes.fromJson(json);

export type TeacherDataJson = {
  id: number | null;
  login_id: string | null;
  reg_id: string | null;
  dob: string | null;
  name: string | null;
  phone: string | null;
  gender: string | null;
  /** Left out when the teacher has no class list. */
  classes?: ClassesJson[];
  headmaster: number | null;
  churchname: string | null;
  image: string | null;
};

export class TeacherData {
  readonly id: number | undefined;
  readonly login_id: string | undefined;
  readonly reg_id: string | undefined;
  readonly dob: string | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly gender: string | undefined;
  readonly classes: readonly Classes[] | undefined;
  readonly headmaster: number | undefined;
  readonly churchname: string | undefined;
  readonly image: string | undefined;

  private constructor(json: unknown) {
    const R = 'TeacherData';
    requireObject(R, json);
    this.id = optionalWhole(json, R, 'id');
    this.login_id = optionalText(json, R, 'login_id');
    this.reg_id = optionalText(json, R, 'reg_id');
    this.dob = optionalText(json, R, 'dob');
    this.name = optionalText(json, R, 'name');
    this.phone = optionalText(json, R, 'phone');
    this.gender = optionalText(json, R, 'gender');
    const classes = json['classes'];
    if (classes === undefined || classes === null) {
      this.classes = undefined;
    } else if (Array.isArray(classes)) {
      this.classes = buildList(classes as unknown[], R, 'classes', buildClasses);
    } else {
      reject(R, 'classes', classes, 'a list');
    }
    this.headmaster = optionalWhole(json, R, 'headmaster');
    this.churchname = optionalText(json, R, 'churchname');
    this.image = optionalText(json, R, 'image');
  }

  static fromJson(json: unknown): TeacherData {
    return new TeacherData(json);
  }

  toJson(): TeacherDataJson {
    const head = {
      id: this.id ?? null,
      login_id: this.login_id ?? null,
      reg_id: this.reg_id ?? null,
      dob: this.dob ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      gender: this.gender ?? null,
    };
    const tail = {
      headmaster: this.headmaster ?? null,
      churchname: this.churchname ?? null,
      image: this.image ?? null,
    };
    return this.classes === undefined
      ? { ...head, ...tail }
      : { ...head, classes: this.classes.map((c) => c.toJson()), ...tail };
  }
}
