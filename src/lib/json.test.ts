import * as losslessJson from 'lossless-json';

import {
  appDataReply,
  makeExam,
  makeUser,
  makeWeek,
  makeWeekProgress,
  rawNumber,
} from '../../test/fixtures/records';
import { ExamClass, UserClass, WeeklyData } from '../classes/classData';
import { isLosslessNumber, LosslessNumber, parseJson, stringifyJson } from './json';

/** The records' number rule, written out plainly. */
function exactNumber(literal: string): unknown {
  const value = Number(literal);
  if (/^-?\d+$/.test(literal) && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  if (/^-?\d+\.\d+$/.test(literal) && String(value) === literal) return value;
  return new LosslessNumber(literal);
}

/** The reference decode: lossless-json all the way, the last of repeated keys kept. */
function reference(text: string): unknown {
  return losslessJson.parse(text, null, {
    parseNumber: exactNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** What a decode gave: its value, or the error it threw. */
type Outcome = { value: unknown } | { error: unknown };

function outcomeOf(decode: () => unknown): Outcome {
  try {
    return { value: decode() };
  } catch (error) {
    return { error };
  }
}

// Calls through; lets a test see whether a decode needed the lossless parser.
jest.mock('lossless-json', () => {
  const actual = jest.requireActual<typeof import('lossless-json')>('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});
const losslessParse = jest.mocked(losslessJson.parse);

/** parseJson's outcome, and whether it went to the lossless parser for it. */
function decodeWatched(text: string): { outcome: Outcome; lossless: boolean } {
  losslessParse.mockClear();
  const outcome = outcomeOf(() => parseJson(text));
  return { outcome, lossless: losslessParse.mock.calls.length > 0 };
}

/** Same value, or the same SyntaxError (type and message) as the reference. */
function expectSameAsReference(text: string, outcome: Outcome): void {
  const expected = outcomeOf(() => reference(text));
  if ('error' in expected) {
    expect(expected.error).toBeInstanceOf(SyntaxError);
    expect(outcome).toEqual({ error: expect.any(SyntaxError) });
    const { error } = outcome as { error: Error };
    expect(error.message).toBe((expected.error as Error).message);
  } else {
    expect(outcome).toStrictEqual(expected);
  }
}

/** mulberry32: small, seeded, good enough to pick cases. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('parseJson gives what lossless-json gives', () => {
  // All of these go through JSON.parse, with the odd literals put right afterwards.
  test.each([
    ['a fraction among integers', '[1,1.0,2]'],
    ['exponents in every spelling', '[1e3,1E3,1e+3,1E+3,1e-3,1E-03,0e0,-0e-0,2.50E+10]'],
    ['-0 and its odd forms', '[-0,0,-0.0,-0e0,0.0]'],
    ['fractions', '[0.1,0.5,3.14159,-2.5,100.000]'],
    [
      'integers at and beyond the exact range',
      '[9007199254740991,-9007199254740991,9007199254740992,-9007199254740993,' +
        '12345678901234567890,-12345678901234567890,123456789012345678901234567890,' +
        '1234567890123456,1.5]',
    ],
    ['numbers JSON.parse turns into Infinity or 0', '[1e400,-1e400,5e-324,1e-400,0.5]'],
    ['a number alone', '1.5'],
    ['-0 alone', '-0'],
    ['a 20-digit integer alone', '12345678901234567890'],
    ['a text alone that reads as a number', '"1.5"'],
    [
      'numbers inside texts, escaped quotes and backslashes included',
      String.raw`["a\"1.0","\\",1e5,"\\\"2.5\\",2.5,"1.5 \" 2e3 \\","x\"y\\\"z",0.25]`,
    ],
    ['texts with escapes and non-ASCII', String.raw`["\u00e9\n\t\/","é😀",1.5,"\ud83d\ude00"]`],
    [
      'keys that read as numbers or hold quotes',
      String.raw`{"a1.0":1.5,"e":1e1,"E":2E2,"\"1.5\"":0.5}`,
    ],
    ['nested arrays', '[[[1.5,[2e-3,[3,[-0]]]],-0.0],{"a":[[4.25]],"b":[]},[[],[[]]],{}]'],
    [
      'nested objects',
      '{"x":{"y":{"z":1.25,"w":[{"v":1e2}]},"u":3},"t":{"s":-7.5e-1},"r":12345678901234567890}',
    ],
    ['literals next to numbers', '[true,1.5,false,null,-0,"",0.5,{"n":null,"f":false}]'],
    ['-0 as a member', '{"a":-0,"b":[{"c":-0}]}'],
    [
      'every kind of whitespace between tokens',
      ' \t\n\r[ 1.5 , \n\t2 ,{ "a" \r\n: 1e3 , "b":\t-0.0\n} ,\r\n[ 0.1 ] ] \n',
    ],
    ['a key with whitespace before its colon', '{"a"  :  0.5, "b"\n:\n1}'],
    [
      'the key "__proto__"',
      '{"__proto__":1.5,"a":{"__proto__":[2.5]},"b":{"__proto__":{"c":0.5}}}',
    ],
    ['an object written twice in a row', '[{"a":1.5,"b":2},{"a":2.5,"b":3}]'],
  ])('%s: %s', (_what, text) => {
    const { outcome, lossless } = decodeWatched(text);
    expectSameAsReference(text, outcome);
    expect(lossless).toBe(false);
  });

  test('the key "__proto__" becomes a member, not the prototype', () => {
    const value = parseJson('{"__proto__":1.5,"a":{"__proto__":{"b":0.5}}}') as {
      a: object;
    };
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(value.a)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  });

  // Objects list array-index keys first and keep a repeated key at its first place: their
  // numbers meet the walk out of text order, and each still finds its own literal.
  test.each([
    ['a repeated key', '{"a":1.50,"a":2}'],
    ['a repeated key whose first value drops out', '{"a":"x","b":1.0,"a":1}'],
    ['a repeated key holding an object', '{"a":{"b":1.50,"c":2},"b":0.50,"a":[3]}'],
    ['a repeated key with the same value', '{"a":1.50,"a":1.50}'],
    ['array-index keys', '{"b":1.50,"1":2.50,"0":3,"a":-0}'],
    ['an escaped array-index key', String.raw`{"b":1.50,"\u0031":2.50}`],
    ['a key that starts with a digit', '{"2nd":1.0,"1st":2}'],
    ['array-index keys around a repeated one', '{"9":0.90,"a":1.50,"1":0.10,"a":2.50,"0":1e1}'],
    [
      'array-index keys holding lists and objects with index keys of their own',
      '{"x":[1.50,{"1":2.50,"y":3.50,"0":4.50}],"10":{"2":5.50,"1":[6.50,7]},"2":8.50,"z":9.5e0}',
    ],
    ['array-index keys first in their object', '{"1":1.50,"0":2.50,"a":3.50}'],
    ['array-index keys with integers between', '{"3":1,"b":1.50,"2":2,"1":2.50,"c":3,"0":-0}'],
    ['array-index keys in objects in a list', '[{"1":1.50,"a":2.50},{"b":3.50,"0":4.50},5.50]'],
    ['keys of digits that are not indices', '{"b":1.50,"01":2.50,"1234567890":3.50,"0":4.50}'],
    ['a digit key with an escape after the digit', String.raw`{"b":1.50,"10":2.50,"1":3.50}`],
    // Short fractions stay as JSON.parse gives them, beside the markers and the reordering.
    ['short fractions beside a repeated key', '{"a":2.5,"a":1.0,"b":[0.5,2.50,1e3],"c":-0.125}'],
    ['short fractions beside array-index keys', '{"b":0.5,"1":[2.5,2.50],"0":7.5e0,"c":0.75}'],
  ])('%s: %s', (_what, text) => {
    const { outcome, lossless } = decodeWatched(text);
    expectSameAsReference(text, outcome);
    expect(lossless).toBe(false);
  });

  // A fraction becomes a number exactly when String gives it back as written.
  test.each([
    ['0.5', true],
    ['-12.125', true],
    ['100.5', true],
    ['0.000001', true],
    ['0.0000001', false],
    ['1.50', false],
    ['1.0', false],
    ['-0.0', false],
    ['123456789012345.6', true],
    ['0.30000000000000004', true],
    ['0.12345678901234567', false],
    ['12345678901234567.5', false],
  ])('the fraction %s is a number: %p', (literal, isNumber) => {
    // Through the ordered walk, and through the markers a repeated key calls for.
    for (const text of [`{"a":[${literal}]}`, `{"a":1,"a":[1.0,${literal}]}`]) {
      const decoded = (parseJson(text) as { a: unknown[] }).a.at(-1);
      if (isNumber) expect(decoded).toBe(Number(literal));
      else expect(decoded).toEqual(new LosslessNumber(literal));
    }
  });

  // Around the 15 to 17 significant digits where String starts to write another text.
  test('every fraction re-encodes as written, whichever form it takes', () => {
    const random = randomSource(7);
    const digit = () => Math.floor(random() * 10);
    const literals = Array.from({ length: 3000 }, (_, k) => {
      const digits = Array.from({ length: 13 + (k % 7) }, digit).join('');
      const point = 1 + (k % (digits.length - 1));
      const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
      return `${k % 2 ? '-' : ''}${whole}.${digits.slice(point)}`;
    });
    const text = `[${literals.join(',')}]`;
    const values = parseJson(text) as unknown[];
    expect(stringifyJson(values)).toBe(text);
    values.forEach((value, k) => {
      const literal = literals[k] as string;
      expect(typeof value === 'number').toBe(String(Number(literal)) === literal);
    });
  });

  test('the exact numbers are LosslessNumbers that re-encode as written', () => {
    const value = parseJson('{"a":[1.50,2e3,12345678901234567890],"1":0.25}') as {
      a: LosslessNumber[];
    };
    expect(stringifyJson(value)).toBe('{"1":0.25,"a":[1.50,2e3,12345678901234567890]}');
    expect(value.a.map((n) => n.valueOf())).toEqual([1.5, 2000, 12345678901234567890n]);
    for (const n of value.a) {
      expect(isLosslessNumber(n)).toBe(true);
      expect(n).toBeInstanceOf(LosslessNumber);
    }
  });

  test('an object with many array-index keys and many fractions under them', () => {
    const members = Array.from(
      { length: 120 },
      (_, k) => `"${119 - k}":[${k}.50,{"1":${k}.25,"a":${k}.750}],"k${k}":${k}.1250`,
    );
    const text = `{"b":0.50,${members.join(',')},"list":[${'1.50,'.repeat(400)}2.5]}`;
    const { outcome, lossless } = decodeWatched(text);
    expectSameAsReference(text, outcome);
    expect(lossless).toBe(false);
  });

  test.each([
    ['a fraction', (depth: number) => `${'['.repeat(depth)}1.50${']'.repeat(depth)}`],
    [
      'fractions in objects at every level',
      (depth: number) => `${'{"a":0.50,"b":'.repeat(depth)}2.50${'}'.repeat(depth)}`,
    ],
  ])('a reply nested 10000 deep with %s reads as JSON.parse reads it', (_what, nested) => {
    const text = nested(10_000);
    expect(() => JSON.parse(text)).not.toThrow();
    let node = parseJson(text);
    for (let level = 0; level < 10_000; level++) {
      node = Array.isArray(node) ? node[0] : (node as Record<string, unknown>).b;
    }
    expect(node).toEqual(new LosslessNumber(text.includes('2.50') ? '2.50' : '1.50'));
  });

  test('numbers after a member nested deeper than the call stack walk still find their places', () => {
    const depth = 3000;
    const deep = `${'[0.50,'.repeat(depth)}1.50${']'.repeat(depth)}`;
    const text = `{"a":1e1,"deep":${deep},"after":[2.50,{"x":1e3,"y":2}],"z":-0.0}`;
    const value = parseJson(text) as Record<string, unknown>;
    expect(value.a).toEqual(new LosslessNumber('1e1'));
    expect(value.after).toEqual([
      new LosslessNumber('2.50'),
      { x: new LosslessNumber('1e3'), y: 2 },
    ]);
    expect(value.z).toEqual(new LosslessNumber('-0.0'));
    let node = value.deep as unknown[];
    for (let level = 1; level < depth; level++) {
      expect(node[0]).toEqual(new LosslessNumber('0.50'));
      node = node[1] as unknown[];
    }
    expect(node).toEqual([new LosslessNumber('0.50'), new LosslessNumber('1.50')]);
  });

  test.each([50, 10_000])(
    'a reply nested %i deep in objects with index keys keeps every exact number',
    (depth) => {
      const text = `${'{"a":0.50,"1":'.repeat(depth)}2.50${'}'.repeat(depth)}`;
      let node = parseJson(text) as Record<string, unknown>;
      for (let level = 0; level < depth; level++) {
        expect(Object.keys(node)).toEqual(['1', 'a']);
        expect(node.a).toEqual(new LosslessNumber('0.50'));
        node = node['1'] as Record<string, unknown>;
      }
      expect(node).toEqual(new LosslessNumber('2.50'));
    },
  );

  test('a deep reply with a repeated key at every level keeps the last value at each', () => {
    const depth = 3000;
    const opening = '{"a":0.50,"a":0.250,"c":7.5e1,"d":2.5,"b":';
    const text = `${opening.repeat(depth)}2.50${'}'.repeat(depth)}`;
    let node = parseJson(text) as Record<string, unknown>;
    for (let level = 0; level < depth; level++) {
      expect(node.a).toEqual(new LosslessNumber('0.250'));
      expect(node.c).toEqual(new LosslessNumber('7.5e1'));
      expect(node.d).toBe(2.5);
      node = node.b as Record<string, unknown>;
    }
    expect(node).toEqual(new LosslessNumber('2.50'));
  });

  test.each([
    ['texts that read as numbers', '{"a":1.5,"b":"0.5","c":["1.5",2.5],"d":"\\u0030.5"}'],
    ['a literal right after an integer', '[6-0]'],
    ['a literal right after an integer and a space', '[6 1.5]'],
    ["a literal in a key's place", '{1.5:2}'],
  ])('%s: %s', (_what, text) => {
    const { outcome } = decodeWatched(text);
    expectSameAsReference(text, outcome);
  });

  test.each([
    ['a trailing comma', '{"a":1.0,}'],
    ['a trailing comma in a list', '[1.0,]'],
    ['a fraction without digits', '[1.]'],
    ['a fraction without a whole part', '[.5]'],
    ['two fractions', '[1.5.3]'],
    ['a leading zero', '[01.5]'],
    ['a leading zero of an integer', '[01]'],
    ['a lone minus', '[-]'],
    ['a minus before a fraction', '[-.5]'],
    ['an exponent without digits', '[1e]'],
    ['an exponent with only a sign', '[1e+]'],
    ['a plus sign', '[+1.5]'],
    ['a number as a key', '{1.5:2}'],
    ['a number as a later key', '{"a":1,1.5:2}'],
    ['a number as a key after whitespace', '{ "a":0.5 , 1.5 : 2}'],
    ['a text right before a number', '["a"1.5]'],
    ['two numbers without a comma', '[1.5 2]'],
    ['a number right after a literal', '[true1.5]'],
    ['NaN', '[NaN]'],
    ['Infinity', '[Infinity,1.5]'],
    ['a hexadecimal number', '[0x10]'],
    ['a raw control character in a text', '["\u0001",1.5]'],
    ['a no-break space as whitespace', '[1.5\u00a0]'],
    ['text after the value', '[1.5] x'],
    ['an open text', '"open'],
    ['an open text after a number', '[1.5,"a\\"]'],
    ['an open list', '[1.5'],
    ['a closing bracket too many', '[1.5]]'],
    ['a bad escape', '["\\x",1.5]'],
    ['nothing', ''],
    ['only whitespace', ' \n '],
  ])('rejects %s like lossless-json: %p', (_what, text) => {
    expectSameAsReference(text, decodeWatched(text).outcome);
  });

  test('an app-data reply with odd numbers in members the records skip builds its records', () => {
    const text = appDataReply({
      userData: [{ ...makeUser({ id: 3 }), device_serial: rawNumber('12345678901234567890') }],
      weeklyData: [
        {
          ...makeWeek({ id: 2 }),
          userweeklydata: [{ ...makeWeekProgress({ quiz_score: 7 }), ratio: rawNumber('0.35') }],
          minutes: rawNumber('12.50'),
        },
      ],
      examsData: [{ ...makeExam({ max_score: 40 }), weight: rawNumber('1.5e-1') }],
    });
    const { outcome, lossless } = decodeWatched(text);
    expectSameAsReference(text, outcome);
    expect(lossless).toBe(false);
    const reply = (outcome as { value: [unknown, ...Record<string, unknown[]>[]] }).value;
    expect(new UserClass(reply[1]?.['userData']?.[0]).id).toBe(3);
    expect(reply[1]?.['userData']?.[0]).toMatchObject({
      device_serial: new LosslessNumber('12345678901234567890'),
    });
    expect(new WeeklyData(reply[2]?.['weeklyData']?.[0]).userweeklyData[0]?.quiz_score).toBe(7);
    expect(new ExamClass(reply[4]?.['examsData']?.[0]).max_score).toBe(40);
  });

  test('the watch sees the lossless parser when it is used', () => {
    expect(decodeWatched('[1.5,]').lossless).toBe(true);
  });
});

// Random documents from a seeded generator, whole and with one character changed, against
// the reference: the fast path must never give another value or accept what it rejects.
describe('parseJson on generated documents', () => {
  const NUMBERS = [
    '0',
    '-0',
    '1',
    '-1',
    '42',
    '1.0',
    '0.0',
    '-0.0',
    '1e3',
    '1E3',
    '1e+3',
    '1E-3',
    '-2.5e-3',
    '0.1',
    '3.14159',
    '9007199254740991',
    '9007199254740992',
    '-9007199254740993',
    '12345678901234567890',
    '1e400',
    '5e-324',
    '0e0',
    '100.000',
    '1234567890123456',
    '2.50',
    '-0.125',
    '0.000001',
    '0.0000001',
    '0.30000000000000004',
    '0.12345678901234567',
  ];
  const TEXTS = [
    '',
    'a',
    '1.5',
    '-0',
    '1e3',
    '"',
    '\\',
    '\\"',
    '"1.0"',
    'x\\"1.0\\"y',
    '\\\\',
    '\\n',
    '\\u0031',
    '\\u00e9',
    'é',
    '😀',
    '[1.5]',
    '{"a":1}',
    ':',
    ',',
    ' ',
    '12345678901234567890',
  ];
  const KEYS = ['a', 'b', 'id', 'e', '__proto__', '1.5', 'x y', '\\"q\\"', 'n1', 'score'];
  const WHITESPACE = ['', '', '', ' ', '\n', '\t', '\r\n', '  '];
  const EDITS = '"\\.eE+-0123456789:,[]{} ax';

  function generate(random: () => number): string {
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const space = () => pick(WHITESPACE);
    function value(depth: number): string {
      const kind = depth > 3 ? random() * 3 : random() * 5;
      if (kind < 1.6) return pick(NUMBERS);
      if (kind < 2.6) return `"${pick(TEXTS)}"`;
      if (kind < 3) return pick(['true', 'false', 'null']);
      const size = Math.floor(random() * 5);
      const items = Array.from({ length: size }, () => value(depth + 1));
      if (kind < 4) return `[${items.map((item) => space() + item + space()).join(',')}]`;
      // Some objects repeat a key, a few use array-index keys.
      const keys = items.map(() => (random() < 0.05 ? pick(['0', '7']) : pick(KEYS)));
      const members = items.map(
        (item, i) => `${space()}"${keys[i]}"${space()}:${space()}${item}${space()}`,
      );
      return `{${members.join(',')}}`;
    }
    return space() + value(0) + space();
  }

  function mutate(text: string, random: () => number): string {
    const at = Math.floor(random() * (text.length + 1));
    const char = EDITS[Math.floor(random() * EDITS.length)] ?? '';
    const edit = random();
    if (edit < 0.4) return text.slice(0, at) + text.slice(at + 1);
    if (edit < 0.7) return text.slice(0, at) + char + text.slice(at);
    return text.slice(0, at) + char + text.slice(at + 1);
  }

  test('give what lossless-json gives, mostly without it', () => {
    const random = randomSource(20240301);
    let fast = 0;
    let json = 0;
    const documents = 400;
    for (let d = 0; d < documents; d++) {
      const text = generate(random);
      const { outcome, lossless } = decodeWatched(text);
      expectSameAsReference(text, outcome);
      if (!lossless) fast++;
      if ('value' in outcome) json++;
      for (let m = 0; m < 6; m++) {
        const changed = mutate(text, random);
        expectSameAsReference(changed, decodeWatched(changed).outcome);
      }
    }
    // Every document that is JSON is read without the lossless parser.
    expect(json).toBeGreaterThan(documents * 0.7);
    expect(fast).toBe(json);
  });
});
