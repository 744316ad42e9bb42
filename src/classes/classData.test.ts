import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  appDataReply,
  makeAnnouncement,
  makeClass,
  makeExam,
  makeSubmission,
  makeTeacher,
  makeUser,
  makeWeek,
  makeWeekProgress,
  rawNumber,
  toJsonText,
} from '../../test/fixtures/records';
import {
  isJsonObject,
  LosslessNumber,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../lib/json';
import {
  AnnouncementClass,
  Classes,
  ExamClass,
  ExamUserClass,
  RecordError,
  TeacherData,
  UserClass,
  UserWeeklyClass,
  WeeklyData,
} from './classData';

/** Sends a fixture through text and back, the way a reply reaches the records. */
function decode(value: unknown): JsonObject {
  const decoded = parseJson(toJsonText(value));
  if (!isJsonObject(decoded)) throw new Error('fixture is not an object');
  return decoded;
}

function errorOf(build: () => unknown): RecordError {
  try {
    build();
  } catch (e) {
    if (e instanceof RecordError) return e;
    throw e;
  }
  throw new Error('expected a RecordError');
}

/** Wraps an object so the test can see which keys a constructor read, in order. */
function watchReads(json: JsonObject): { json: JsonObject; reads: string[] } {
  const reads: string[] = [];
  const watched = new Proxy(json, {
    get(target, key, receiver) {
      if (typeof key === 'string') reads.push(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { json: watched, reads };
}

describe('parseJson', () => {
  // Each literal alone (plain JSON.parse may do) and next to a fraction (lossless parser only).
  test.each([
    ['1', 1],
    ['-42', -42],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%s becomes the number %p', (literal, expected) => {
    for (const text of [`[${literal}]`, `[${literal},0.5]`]) {
      const [value] = parseJson(text) as unknown[];
      expect(Object.is(value, expected)).toBe(true);
    }
  });

  test.each(['1.0', '1e3', '1E3', '-2.5e-3', '0.0', '9007199254740992', '12345678901234567890'])(
    '%s keeps its text',
    (literal) => {
      for (const text of [`[${literal}]`, `[1,${literal}]`]) {
        const value = (parseJson(text) as unknown[]).at(-1);
        expect(value).toBeInstanceOf(LosslessNumber);
        expect((value as LosslessNumber).value).toBe(literal);
      }
    },
  );

  test.each([
    [String.raw`{"s":"1.5 \" 2e3 \\","n":7}`, { s: '1.5 " 2e3 \\', n: 7 }],
    [String.raw`["\"",1.50,"\""]`, ['"', new LosslessNumber('1.50'), '"']],
    [String.raw`["\\",1.50,"\\"]`, ['\\', new LosslessNumber('1.50'), '\\']],
    [String.raw`["\\\"",2.50]`, ['\\"', new LosslessNumber('2.50')]],
  ])('numbers are told from texts, escaped quotes included: %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test.each(['{"a":1,"a":2}', '{"a":1.5,"a":2}'])(
    'a repeated key keeps its last value: %s',
    (text) => {
      expect(parseJson(text)).toEqual({ a: 2 });
    },
  );

  test.each(['{"a":1,}', '[1.0,]', '"open', '01', '[1] x', '', '{"a":1e}', '["\u0001"]'])(
    'rejects %p with a SyntaxError',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('stringifyJson writes compact text in key order and keeps number literals', () => {
    const text = '{"z":1,"a":[1.0,1e3,12345678901234567890],"s":"x\\"y","n":null,"b":true}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(stringifyJson({ b: 1, a: ['x', { c: false }] })).toBe('{"b":1,"a":["x",{"c":false}]}');
  });
});

type Kind = 'whole' | 'text' | 'list';

type StrictRecord = {
  record: string;
  build: (json: JsonObject) => unknown;
  fixture: () => JsonObject;
  keys: readonly (readonly [string, Kind])[];
};

const STRICT_RECORDS: readonly StrictRecord[] = [
  {
    record: 'UserClass',
    build: (json) => new UserClass(json),
    fixture: makeUser,
    keys: [
      ['id', 'whole'],
      ['login_id', 'text'],
      ['dob', 'text'],
      ['name', 'text'],
      ['phone', 'text'],
      ['gender', 'text'],
      ['classID', 'whole'],
      ['classname', 'text'],
      ['churchname', 'text'],
      ['bannerad', 'text'],
    ],
  },
  {
    record: 'WeeklyData',
    build: (json) => new WeeklyData(json),
    fixture: makeWeek,
    keys: [
      ['id', 'whole'],
      ['week_name', 'text'],
      ['video_url', 'text'],
      ['resource_url', 'text'],
      ['description', 'text'],
      ['questioncount', 'whole'],
      ['userweeklydata', 'list'],
    ],
  },
  {
    record: 'UserWeeklyClass',
    build: (json) => new UserWeeklyClass(json),
    fixture: makeWeekProgress,
    keys: [
      ['video_wtc_min', 'whole'],
      ['is_video_completed', 'whole'],
      ['quiz_score', 'whole'],
    ],
  },
  {
    record: 'ExamClass',
    build: (json) => new ExamClass(json),
    fixture: makeExam,
    keys: [
      ['id', 'whole'],
      ['exam_name', 'text'],
      ['exam_ts', 'whole'],
      ['timelimit_ts', 'whole'],
      ['question_text', 'text'],
      ['question_link', 'text'],
      ['max_score', 'whole'],
      ['userexamdata', 'list'],
    ],
  },
  {
    record: 'ExamUserClass',
    build: (json) => new ExamUserClass(json),
    fixture: makeSubmission,
    keys: [
      ['id', 'whole'],
      ['answer_link', 'text'],
      ['time_submitted', 'text'],
      ['score', 'whole'],
      ['comments', 'text'],
    ],
  },
  {
    record: 'AnnouncementClass',
    build: (json) => new AnnouncementClass(json),
    fixture: makeAnnouncement,
    keys: [
      ['id', 'whole'],
      ['title', 'text'],
      ['description', 'text'],
      ['date_added', 'text'],
      ['websitelink', 'text'],
    ],
  },
];

const WRONG_TYPE: Record<Kind, { value: unknown; message: string }> = {
  whole: { value: '1', message: 'must be a whole number (got a text)' },
  text: { value: 1, message: 'must be a text (got 1)' },
  list: { value: {}, message: 'must be a list (got an object)' },
};

const KEY_CASES = STRICT_RECORDS.flatMap((r) =>
  r.keys.map(([key, kind], index) => ({ ...r, key, kind, readBefore: r.keys.slice(0, index) })),
);

describe('strict records', () => {
  test.each(STRICT_RECORDS)('$record builds from its fixture', ({ build, fixture }) => {
    expect(() => build(decode(fixture()))).not.toThrow();
  });

  describe.each(KEY_CASES)(
    '$record "$key"',
    ({ record, build, fixture, key, kind, readBefore }) => {
      const withValue = (value: unknown) => decode({ ...fixture(), [key]: value });

      test('is required, and nothing after it is read once it fails', () => {
        const { json, reads } = watchReads(decode({ ...fixture(), [key]: undefined }));
        const error = errorOf(() => build(json));
        expect(error.message).toBe(`${record}: "${key}" is missing`);
        expect(error).toMatchObject({ record, key });
        expect(reads).toEqual([...readBefore.map(([k]) => k), key]);
      });

      test('may not be null', () => {
        expect(() => build(withValue(null))).toThrow(`${record}: "${key}" is null`);
      });

      test(`must be a ${kind}`, () => {
        expect(() => build(withValue(WRONG_TYPE[kind].value))).toThrow(
          `${record}: "${key}" ${WRONG_TYPE[kind].message}`,
        );
      });
    },
  );

  test.each(STRICT_RECORDS)(
    '$record reports its first key when given {}',
    ({ record, build, keys }) => {
      expect(() => build({})).toThrow(`${record}: "${keys[0]?.[0]}" is missing`);
    },
  );

  test('the first failing key in order is the one reported', () => {
    const json = decode(makeUser({ name: undefined, bannerad: undefined }));
    expect(() => new UserClass(json)).toThrow('UserClass: "name" is missing');
  });

  test.each([3, 'text', null, [makeWeekProgress()]])(
    'a list element that is not an object fails: %p',
    (element) => {
      const bad = decode({ ...makeWeek(), userweeklydata: [makeWeekProgress(), element] });
      expect(() => new WeeklyData(bad)).toThrow(
        'WeeklyData: "userweeklydata" [1] must be a JSON object',
      );
    },
  );

  test('an element that is not a valid record fails with its own error', () => {
    const json = decode(
      makeExam({ userexamdata: [makeSubmission(), makeSubmission({ id: undefined })] }),
    );
    expect(() => new ExamClass(json)).toThrow('ExamUserClass: "id" is missing');
  });

  test.each([null, [makeUser()], 'user'])(
    'a record given %p instead of an object fails',
    (value) => {
      expect(() => new UserClass(value as unknown as JsonObject)).toThrow(
        /^UserClass: expected a JSON object/,
      );
    },
  );
});

describe('whole numbers', () => {
  const userWithId = (literal: string) =>
    new UserClass(decode({ ...makeUser(), id: rawNumber(literal) }));

  test.each([
    ['0', 0],
    ['-7', -7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('%s is accepted', (literal, expected) => {
    expect(userWithId(literal).id).toBe(expected);
  });

  test.each(['1.0', '1e3', '1E3', '2.5', '0.0', '-1e0'])('%s is not a whole number', (literal) => {
    expect(() => userWithId(literal)).toThrow(
      `UserClass: "id" must be a whole number (got ${literal})`,
    );
  });

  test.each(['9007199254740992', '-9007199254740993', '12345678901234567890'])(
    '%s is out of range rather than rounded',
    (literal) => {
      expect(() => userWithId(literal)).toThrow(
        `UserClass: "id" is out of range: ${literal} cannot be held exactly`,
      );
    },
  );

  test('an out-of-range moment fails as such', () => {
    const json = decode({ ...makeExam(), exam_ts: rawNumber('12345678901234567890') });
    expect(() => new ExamClass(json)).toThrow('ExamClass: "exam_ts" is out of range');
  });

  test('a plain object with fractional or huge numbers is checked too', () => {
    expect(() => new UserWeeklyClass({ ...makeWeekProgress(), quiz_score: 2.5 })).toThrow(
      'UserWeeklyClass: "quiz_score" must be a whole number (got 2.5)',
    );
    expect(() => new UserWeeklyClass({ ...makeWeekProgress(), quiz_score: 2 ** 60 })).toThrow(
      'UserWeeklyClass: "quiz_score" is out of range',
    );
  });
});

describe('UserClass', () => {
  test('maps the portal keys to its fields, in field order, without gender', () => {
    const user = new UserClass(
      decode(makeUser({ bannerad: 'https://portal.example.org/banners/5.png' })),
    );
    expect(Object.entries(user)).toEqual([
      ['id', 1],
      ['loginID', 'student01'],
      ['dob', '2012-04-15'],
      ['name', 'Anna Mathew'],
      ['phone', '9876543210'],
      ['classID', 5],
      ['className', 'Class 5'],
      ['churchName', 'St. Thomas Church'],
      ['bannerad', 'https://portal.example.org/banners/5.png'],
    ]);
  });
});

describe('WeeklyData', () => {
  test('builds its progress list in order', () => {
    const week = new WeeklyData(
      decode(
        makeWeek({
          id: 0,
          userweeklydata: [
            makeWeekProgress({ quiz_score: 3 }),
            makeWeekProgress({ quiz_score: 9 }),
          ],
        }),
      ),
    );
    expect(week.id).toBe(0);
    expect(week.userweeklyData.map((p) => p.quiz_score)).toEqual([3, 9]);
    expect(week.userweeklyData[0]).toBeInstanceOf(UserWeeklyClass);
    expect(Object.keys(week)).toEqual([
      'id',
      'week_name',
      'video_url',
      'resource_url',
      'description',
      'questioncount',
      'userweeklyData',
    ]);
  });

  test('an empty progress list is fine', () => {
    expect(new WeeklyData(decode(makeWeek({ userweeklydata: [] }))).userweeklyData).toEqual([]);
  });

  test('the player can update progress in memory', () => {
    const [progress] = new WeeklyData(decode(makeWeek())).userweeklyData;
    if (progress === undefined) throw new Error('no progress');
    progress.video_wtc_min = 12;
    progress.is_video_completed = 1;
    expect(progress).toEqual({ video_wtc_min: 12, is_video_completed: 1, quiz_score: 0 });
  });
});

describe('ExamUserClass', () => {
  test('keeps the submission fields, in field order, without id', () => {
    const submission = new ExamUserClass(
      decode(makeSubmission({ score: 41, comments: 'Well done' })),
    );
    expect(Object.entries(submission)).toEqual([
      ['answer_link', 'https://portal.example.org/answers/1.pdf'],
      ['time_submitted', '2024-03-03 10:15:00'],
      ['score', 41],
      ['evaluate', false],
      ['comments', 'Well done'],
    ]);
  });

  test.each<[string, boolean, unknown]>([
    ['0', false, 0],
    ['0.0', false, rawNumber('0.0')],
    ['-0', false, rawNumber('-0')],
    ['0e5', false, rawNumber('0e5')],
    ['1', true, 1],
    ['a text "0"', true, '0'],
    ['absent', true, undefined],
    ['null', true, null],
    ['false', true, false],
    ['1e-400, which is not zero', true, rawNumber('1e-400')],
  ])('evaluate %s gives %p', (_label, expected, value) => {
    expect(new ExamUserClass(decode({ ...makeSubmission(), evaluate: value })).evaluate).toBe(
      expected,
    );
  });

  test('the answer upload can replace the link and time in memory', () => {
    const submission = new ExamUserClass(decode(makeSubmission()));
    submission.answer_link = 'https://portal.example.org/answers/2.pdf';
    submission.time_submitted = '2024-03-04 08:00:00';
    expect(submission).toMatchObject({
      answer_link: 'https://portal.example.org/answers/2.pdf',
      time_submitted: '2024-03-04 08:00:00',
    });
  });
});

describe('ExamClass', () => {
  test('declares its fields in order, with the moments formatted', () => {
    const exam = new ExamClass(decode(makeExam({ userexamdata: [] })));
    expect(Object.keys(exam)).toEqual([
      'id',
      'exam_name',
      'exam_ts',
      'exam_time',
      'exam_close_time',
      'timelimit_ts',
      'question_text',
      'question_link',
      'max_score',
      'userexamdata',
    ]);
    expect(exam.exam_time).toMatch(/^Mar [23], 2024 \d{1,2}:\d{2}\u202F[AP]M$/);
    expect(exam.userexamdata).toEqual([]);
  });

  test.each([8.64e12, -8.64e12])('%p seconds is the furthest moment a date can hold', (seconds) => {
    expect(() => new ExamClass(decode(makeExam({ exam_ts: seconds })))).not.toThrow();
  });

  test.each([8.64e12 + 1, -8.64e12 - 1, Number.MAX_SAFE_INTEGER])(
    'exam_ts %p is out of range, and fails before timelimit_ts is read',
    (seconds) => {
      const json = decode(makeExam({ exam_ts: seconds, timelimit_ts: undefined }));
      expect(() => new ExamClass(json)).toThrow(
        `ExamClass: "exam_ts" is out of range for a date (${seconds} seconds)`,
      );
    },
  );

  test('timelimit_ts out of range fails', () => {
    const json = decode(makeExam({ timelimit_ts: 8.64e12 + 1 }));
    expect(() => new ExamClass(json)).toThrow(
      'ExamClass: "timelimit_ts" is out of range for a date',
    );
  });

  test('exam_ts sent as digits in a text fails', () => {
    const json = decode({ ...makeExam(), exam_ts: '1709456400' });
    expect(() => new ExamClass(json)).toThrow('ExamClass: "exam_ts" must be a whole number');
  });

  // Date math follows the process time zone, so the zones are set in a node process of
  // their own.
  describe('moment text in the device time zone', () => {
    type Step = { zone: string; exams: unknown[] };
    /** exam_time and exam_close_time, then date-fns' text for the same two moments. */
    type Texts = [string, string, string, string];

    /**
     * Builds exams zone after zone in one process, reading their texts only at the very end,
     * in yet another zone.
     */
    function textsBuiltIn(steps: readonly Step[]): Texts[][] {
      const script = `
        const { format } = require('date-fns');
        const { parseJson } = require('./src/lib/json.ts');
        const { ExamClass } = require('./src/classes/classData.ts');
        const pattern = 'MMM d, y h:mm\\u202Fa';
        const steps = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
        const built = steps.map((step) => {
          process.env.TZ = step.zone;
          return parseJson(step.exams).map((json) => {
            const exam = new ExamClass(json);
            const reference = [exam.exam_ts, exam.timelimit_ts].map((s) => format(new Date(s * 1000), pattern));
            return { exam, reference };
          });
        });
        process.env.TZ = 'Pacific/Chatham';
        process.stdout.write(JSON.stringify(built.map((exams) =>
          exams.map(({ exam, reference }) => [exam.exam_time, exam.exam_close_time, ...reference]))));
      `;
      const encoded = steps.map((s) => ({ zone: s.zone, exams: toJsonText(s.exams) }));
      const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...process.env, TZ: 'UTC' },
        input: JSON.stringify(encoded),
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`child failed: ${result.error ?? result.stderr}`);
      return JSON.parse(result.stdout) as Texts[][];
    }

    const moment = (exam_ts: number, timelimit_ts: number) =>
      makeExam({ exam_ts, timelimit_ts, userexamdata: [] });

    test('formats both moments as "MMM d, y h:mm AM" in the zone set at construction', () => {
      const [utc, kolkata, newYork] = textsBuiltIn([
        {
          zone: 'UTC',
          exams: [moment(0, 1709456700), moment(1709467200, 1709510340), moment(-1, 8.64e12)],
        },
        { zone: 'Asia/Kolkata', exams: [moment(0, 1709456400)] },
        { zone: 'America/New_York', exams: [moment(1709456400, 1720000000)] },
      ]).map((zone) => zone.map(([start, close]) => [start, close]));
      expect(utc).toEqual([
        ['Jan 1, 1970 12:00\u202FAM', 'Mar 3, 2024 9:05\u202FAM'],
        ['Mar 3, 2024 12:00\u202FPM', 'Mar 3, 2024 11:59\u202FPM'],
        ['Dec 31, 1969 11:59\u202FPM', 'Sep 13, 275760 12:00\u202FAM'],
      ]);
      expect(kolkata).toEqual([['Jan 1, 1970 5:30\u202FAM', 'Mar 3, 2024 2:30\u202FPM']]);
      // Standard time in March, daylight time in July.
      expect(newYork).toEqual([['Mar 3, 2024 4:00\u202FAM', 'Jul 3, 2024 5:46\u202FAM']]);
    });

    test('matches date-fns on the whole pattern across zones, eras and DST changes', () => {
      // Spread over the whole range, bunched on a few days, and around New York's 2024 change.
      let seed = 12345;
      const spread = Array.from({ length: 300 }, () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return Math.round((seed / 2 ** 31 - 0.5) * 2 * 8.64e12);
      });
      const sameDays = Array.from(
        { length: 100 },
        (_, i) => 1709456400 + (i % 4) * 86400 + i * 611,
      );
      const dstChange = Array.from({ length: 48 }, (_, i) => 1710050400 + i * 900);
      const moments = [...spread, ...sameDays, ...dstChange];
      const exams = moments.map((s, i) => moment(s, moments[(i + 1) % moments.length] ?? 0));
      const zones = [
        'UTC',
        'America/New_York',
        'Asia/Kolkata',
        'Pacific/Chatham',
        'Australia/Lord_Howe',
      ];
      const built = textsBuiltIn(zones.map((zone) => ({ zone, exams })));
      const mismatches = built.flatMap((texts, z) =>
        texts
          .filter(([start, close, refStart, refClose]) => start !== refStart || close !== refClose)
          .map((texts) => `${zones[z]}: ${texts.join(' | ')}`),
      );
      expect(mismatches).toEqual([]);
      expect(built.flat()).toHaveLength(zones.length * moments.length);
    });
  });
});

describe('AnnouncementClass', () => {
  test('reads the link from "websitelink"', () => {
    const announcement = new AnnouncementClass(
      decode(makeAnnouncement({ websitelink: 'https://a.b/c' })),
    );
    expect(Object.entries(announcement)).toEqual([
      ['id', 1],
      ['title', 'Annual day'],
      ['description', 'Annual day rehearsals start on Saturday.'],
      ['date_added', '2024-03-01'],
      ['websiteLink', 'https://a.b/c'],
    ]);
  });

  test('does not accept the key spelled "websiteLink"', () => {
    const json = decode({
      ...makeAnnouncement({ websitelink: undefined }),
      websiteLink: 'https://a.b/c',
    });
    expect(() => new AnnouncementClass(json)).toThrow(
      'AnnouncementClass: "websitelink" is missing',
    );
  });
});

describe('TeacherData', () => {
  const EMPTY_JSON =
    '{"id":null,"login_id":null,"reg_id":null,"dob":null,"name":null,"phone":null,' +
    '"gender":null,"headmaster":null,"churchname":null,"image":null}';

  test.each([
    ['no keys', {}],
    ['only nulls', Object.fromEntries(Object.keys(makeTeacher()).map((k) => [k, null]))],
  ])('%s gives all fields empty and toJson without "classes"', (_label, json) => {
    const teacher = TeacherData.fromJson(decode(json));
    expect(Object.values(teacher).every((v) => v === undefined)).toBe(true);
    expect(Object.keys(teacher)).toHaveLength(11);
    expect(stringifyJson(teacher.toJson())).toBe(EMPTY_JSON);
  });

  test('a full object comes back from toJson unchanged, key order included', () => {
    const json = makeTeacher({
      classes: [makeClass({ id: 5 }), makeClass({ id: 6, name: 'Class 6' })],
    });
    const teacher = TeacherData.fromJson(decode(json));
    expect(teacher.classes?.map((c) => c.id)).toEqual([5, 6]);
    expect(teacher.classes?.[0]).toBeInstanceOf(Classes);
    expect(stringifyJson(teacher.toJson())).toBe(toJsonText(json));
  });

  test('"classes": [] gives an empty list that toJson keeps', () => {
    const teacher = TeacherData.fromJson(decode(makeTeacher({ classes: [] })));
    expect(teacher.classes).toEqual([]);
    expect(teacher.toJson().classes).toEqual([]);
  });

  test('missing "classes" gives no list and toJson leaves the key out', () => {
    const teacher = TeacherData.fromJson(decode(makeTeacher({ classes: undefined })));
    expect(teacher.classes).toBeUndefined();
    expect('classes' in teacher.toJson()).toBe(false);
    expect(Object.keys(teacher.toJson())).toEqual([
      'id',
      'login_id',
      'reg_id',
      'dob',
      'name',
      'phone',
      'gender',
      'headmaster',
      'churchname',
      'image',
    ]);
  });

  test.each<[string, unknown, string]>([
    ['id', '7', 'TeacherData: "id" must be a whole number (got a text)'],
    ['id', rawNumber('7.0'), 'TeacherData: "id" must be a whole number (got 7.0)'],
    ['headmaster', rawNumber('12345678901234567890'), 'TeacherData: "headmaster" is out of range'],
    ['name', 3, 'TeacherData: "name" must be a text (got 3)'],
    ['classes', {}, 'TeacherData: "classes" must be a list (got an object)'],
    ['classes', [makeClass(), 1], 'TeacherData: "classes" [1] must be a JSON object (got 1)'],
    ['classes', [{ id: 'x' }], 'Classes: "id" must be a whole number (got a text)'],
    ['classes', [{ name: false }], 'Classes: "name" must be a text (got false)'],
  ])('"%s" of the wrong type fails with %s', (key, value, message) => {
    expect(() => TeacherData.fromJson(decode({ ...makeTeacher(), [key]: value }))).toThrow(message);
  });
});

describe('Classes', () => {
  test.each([
    [{}, { id: null, name: null }],
    [
      { id: null, name: 'Class 3' },
      { id: null, name: 'Class 3' },
    ],
    [makeClass(), { id: 5, name: 'Class 5' }],
  ])('%p gives toJson %p', (json, expected) => {
    const classes = Classes.fromJson(decode(json));
    expect(Object.keys(classes.toJson())).toEqual(['id', 'name']);
    expect(classes.toJson()).toEqual(expected);
  });
});

describe('appDataReply', () => {
  test('is the five-part success reply, and its parts build records', () => {
    const reply = parseJson(
      appDataReply({ weeklyData: [makeWeek()], examsData: [makeExam()], announcementData: [] }),
    ) as [
      JsonObject,
      { userData: JsonObject[] },
      { weeklyData: JsonObject[] },
      JsonObject,
      { examsData: JsonObject[] },
    ];
    expect(reply).toHaveLength(5);
    expect(reply[0]).toEqual({ error: false, msg: 'Success', resource: '' });
    expect(reply[3]).toEqual({ announcementData: [] });
    expect(reply[1].userData.map((u) => new UserClass(u).loginID)).toEqual(['student01']);
    expect(reply[2].weeklyData.map((w) => new WeeklyData(w).week_name)).toEqual(['Week 1']);
    expect(reply[4].examsData.map((e) => new ExamClass(e).userexamdata.length)).toEqual([1]);
  });
});
