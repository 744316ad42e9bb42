// JSON for portal replies and request bodies.
//
// Portal records must tell a whole number (`1`) from one written with a fraction or an
// exponent (`1.0`, `1e3`) and must notice integers that a JS number cannot hold exactly, so
// numbers are decoded like this:
//   - a literal without fraction or exponent whose value is a safe integer → `number`
//     (`-0` becomes `0`: it is the whole number zero);
//   - every other literal → lossless-json's `LosslessNumber`, which keeps the source text.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/** A decoded JSON object, as `parseJson` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A decoded JSON number. */
export type JsonNumber = number | LosslessNumber;

const DOT = 0x2e;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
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

/**
 * True when every number in `text` is a literal that `parseNumber` would turn into a plain
 * `number`; JSON.parse then gives exactly what the lossless parser gives, much faster.
 * Only a cheap token walk: it does not validate, so invalid text may pass (JSON.parse
 * rejects it afterwards).
 */
function hasOnlyPlainIntegers(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return false;
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      // JSON.parse would give -0 here, which the lossless path turns into 0.
      if (c === MINUS && text.charCodeAt(i + 1) === ZERO) return false;
      i++;
      let d = text.charCodeAt(i);
      while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
      if (d === DOT || d === LOWER_E || d === UPPER_E) return false;
      if (i - start > ALWAYS_SAFE_DIGITS && !Number.isSafeInteger(Number(text.slice(start, i)))) {
        return false;
      }
    } else {
      i++;
    }
  }
  return true;
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return ((quoteAt - 1 - k) & 1) === 1;
}

/**
 * Decodes JSON text. Numbers come out as described at the top of this file; a repeated key
 * keeps its last value. Throws SyntaxError (from lossless-json) for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  if (hasOnlyPlainIntegers(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Let the lossless parser report it, so every syntax error reads the same.
    }
  }
  return parse(text, null, PARSE_OPTIONS);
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
