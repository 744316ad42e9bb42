// JSON for portal replies and request bodies.
//
// Portal records must tell a whole number (`1`) from one written with a fraction or an
// exponent (`1.0`, `1e3`) and must notice integers that a JS number cannot hold exactly, so
// numbers are decoded like this:
//   - a literal without fraction or exponent whose value is a safe integer → `number`
//     (`-0` becomes `0`: it is the whole number zero);
//   - every other literal → lossless-json's `LosslessNumber`, which keeps the source text.
//
// lossless-json gives exactly that but is many times slower than JSON.parse, so a reply goes
// through JSON.parse whenever the result can be made exact: a quick scan of the text counts the
// number literals and notes where each one stands that JSON.parse would not give as above;
// after JSON.parse, a walk of the result meets the numbers in the same order and puts the
// exact form in place of those. The lossless parser is left for text that is not JSON (so a
// syntax error always reads the same) and for the rare reply whose walk order cannot be
// trusted: odd literals along with repeated keys or keys that may be array indices.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/** A decoded JSON object, as `parseJson` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A decoded JSON number. */
export type JsonNumber = number | LosslessNumber;

const DOT = 0x2e;
const MINUS = 0x2d;
const PLUS = 0x2b;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const LOWER_U = 0x75;
const UPPER_E = 0x45;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
/** Up to 15 digits every integer is exact, so longer runs only need the full check. */
const ALWAYS_SAFE_DIGITS = 15;

function parseNumber(literal: string): JsonNumber {
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return new LosslessNumber(literal);
  }
  const value = Number(literal);
  if (!Number.isSafeInteger(value)) return new LosslessNumber(literal);
  return value === 0 ? 0 : value;
}

// Same result as JSON.parse, which keeps the last of repeated keys.
const PARSE_OPTIONS = {
  parseNumber,
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/** What a scan of JSON text found. */
type Scan = {
  /** Number literals in the text. */
  numbers: number;
  /** Object keys in the text, repeated ones included. */
  keys: number;
  /**
   * A key that starts with a digit, written or escaped: it may be an array index, which an
   * object lists before its other keys, out of text order.
   */
  indexKey: boolean;
  /** For each literal JSON.parse would change: its place among the literals, start, end. */
  odd: number[];
};

/**
 * Undefined for text that is surely not JSON. Otherwise exact for JSON text; for other text
 * JSON.parse rejects it afterwards, so the scan does not check the grammar.
 */
function scanNumbers(text: string): Scan | undefined {
  const odd: number[] = [];
  let numbers = 0;
  let keys = 0;
  let indexKey = false;
  let lastText = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return undefined;
      lastText = i;
      i = end + 1;
    } else if (c === COLON) {
      // Outside texts a colon follows a key, the last text seen.
      keys++;
      const first = text.charCodeAt(lastText + 1);
      if (isDigit(first) || (first === BACKSLASH && text.charCodeAt(lastText + 2) === LOWER_U)) {
        indexKey = true;
      }
      i++;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      let d = text.charCodeAt(++i);
      while (isDigit(d)) d = text.charCodeAt(++i);
      let isOdd: boolean;
      if (d === DOT || d === LOWER_E || d === UPPER_E) {
        isOdd = true;
        while (isNumberChar(d)) d = text.charCodeAt(++i);
      } else if (i - start > ALWAYS_SAFE_DIGITS) {
        isOdd = !Number.isSafeInteger(Number(text.slice(start, i)));
      } else {
        // JSON.parse keeps the sign of -0.
        isOdd = c === MINUS && i - start === 2 && text.charCodeAt(start + 1) === ZERO;
      }
      if (isOdd) odd.push(numbers, start, i);
      numbers++;
    } else {
      i++;
    }
  }
  return { numbers, keys, indexKey, odd };
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return ((quoteAt - 1 - k) & 1) === 1;
}

/** A walk of JSON.parse's result, in the order the text writes it. */
type Walk = {
  readonly text: string;
  readonly odd: readonly number[];
  /** Where in `odd` the next odd literal is. */
  next: number;
  numbers: number;
  keys: number;
};

/** The number for the literal the walk has reached; `parsed` is what JSON.parse made of it. */
function exactNumber(walk: Walk, parsed: number): JsonNumber {
  const at = walk.next;
  if (walk.odd[at] !== walk.numbers++) return parsed;
  walk.next = at + 3;
  return parseNumber(walk.text.slice(walk.odd[at + 1], walk.odd[at + 2]));
}

/**
 * Puts the exact numbers in place below `node`. Arrays list their elements and objects their
 * keys in text order, except for array-index keys (the scan declines those) and repeated keys
 * (the counts tell).
 */
function restoreNumbers(walk: Walk, node: object): void {
  if (Array.isArray(node)) {
    const array = node as unknown[];
    for (let i = 0; i < array.length; i++) {
      const value = array[i];
      if (typeof value === 'number') array[i] = exactNumber(walk, value);
      else if (typeof value === 'object' && value !== null) restoreNumbers(walk, value);
    }
    return;
  }
  const record = node as Record<string, unknown>;
  // JSON.parse gives plain objects, whose keys are all their own.
  for (const key in record) {
    walk.keys++;
    const value = record[key];
    if (typeof value === 'number') {
      // The key is the object's own, "__proto__" too, so this sets the member.
      const exact = exactNumber(walk, value);
      if (!Object.is(exact, value)) record[key] = exact;
    } else if (typeof value === 'object' && value !== null) {
      restoreNumbers(walk, value);
    }
  }
}

/** JSON.parse made exact; undefined when the text needs the lossless parser. */
function parseFast(text: string): unknown {
  const scan = scanNumbers(text);
  if (scan === undefined || (scan.odd.length > 0 && scan.indexKey)) return undefined;
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (scan.odd.length === 0) return root;
  const walk: Walk = { text, odd: scan.odd, next: 0, numbers: 0, keys: 0 };
  if (typeof root === 'number') root = exactNumber(walk, root);
  else if (typeof root === 'object' && root !== null) restoreNumbers(walk, root);
  // A repeated key drops a value, and with it the order the odd literals were found in.
  return walk.numbers === scan.numbers && walk.keys === scan.keys ? root : undefined;
}

/**
 * Decodes JSON text. Numbers come out as described at the top of this file; a repeated key
 * keeps its last value. Throws SyntaxError (from lossless-json) for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  const value = parseFast(text);
  return value !== undefined ? value : parse(text, null, PARSE_OPTIONS);
}

/**
 * Compact JSON (no spaces, keys in insertion order). `LosslessNumber`s are written with their
 * original text, so a decoded value re-encodes without loss.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The number as JSON writes it; for a `LosslessNumber`, its source text. */
export function jsonNumberText(value: JsonNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}
