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
// exact form in place of those (with a stack of its own for a reply nested deeper than the call
// stack goes). Where that order cannot be trusted (repeated keys, keys that may be array
// indices, which objects list first), each odd literal goes to JSON.parse as a marker instead,
// its place among them plus one half: every other literal is a plain integer, so the numbers with a fraction in the
// result are exactly the markers, and a walk with a stack of its own puts each one's exact
// number in its place, wherever JSON.parse put it. The lossless parser is left for text that
// is not JSON, so a syntax error always reads the same.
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
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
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

/** The exact number of a literal the scan found odd: a fraction or exponent, an integer a JS
 * number cannot hold, or "-0". */
function oddNumber(literal: string): JsonNumber {
  return literal === '-0' ? 0 : new LosslessNumber(literal);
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
  odd: Int32Array;
  /** How deep lists and objects nest. */
  depth: number;
};

/**
 * Undefined for text that is surely not JSON. Otherwise exact for JSON text; for other text
 * JSON.parse rejects it afterwards, so the scan does not check the grammar.
 */
function scanNumbers(text: string): Scan | undefined {
  // A typed list that doubles as it fills: pushing to an array costs more than the scan itself.
  let odd = new Int32Array(96);
  let used = 0;
  let numbers = 0;
  let keys = 0;
  let indexKey = false;
  let lastText = 0;
  let depth = 0;
  let deepest = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && text.charCodeAt(end - 1) === BACKSLASH && isEscaped(text, end))
        end = text.indexOf('"', end + 1);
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
      if (isOdd) {
        if (used + 3 > odd.length) {
          const grown = new Int32Array(odd.length * 2);
          grown.set(odd);
          odd = grown;
        }
        odd[used] = numbers;
        odd[used + 1] = start;
        odd[used + 2] = i;
        used += 3;
      }
      numbers++;
    } else {
      if (c === OPEN_LIST || c === OPEN_OBJECT) {
        depth++;
        if (depth > deepest) deepest = depth;
      } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) depth--;
      i++;
    }
  }
  return { numbers, keys, indexKey, odd: odd.subarray(0, used), depth: deepest };
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return ((quoteAt - 1 - k) & 1) === 1;
}

/** A walk of JSON.parse's result, in the order the text writes it. */
type Walk = {
  readonly text: string;
  readonly odd: Int32Array;
  /** Where in `odd` the next odd literal is. */
  next: number;
  numbers: number;
  keys: number;
};

/** How deep the walk in text order goes on the call stack; a deeper reply has a stack of its own. */
const MAX_ORDERED_DEPTH = 1000;

/** The number for the literal the walk has reached; `parsed` is what JSON.parse made of it. */
function exactNumber(walk: Walk, parsed: number): JsonNumber {
  const at = walk.next;
  if (walk.odd[at] !== walk.numbers++) return parsed;
  walk.next = at + 3;
  return oddNumber(walk.text.slice(walk.odd[at + 1], walk.odd[at + 2]));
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

/**
 * `restoreNumbers` with a stack of its own, for replies nested deeper than the call stack
 * allows: each level keeps its node, its keys (none for an array) and how far it has got.
 */
function restoreNumbersDeep(walk: Walk, root: object): void {
  const nodes: object[] = [];
  const keyLists: (string[] | undefined)[] = [];
  const places: number[] = [];
  const enter = (node: object) => {
    nodes.push(node);
    keyLists.push(Array.isArray(node) ? undefined : Object.keys(node));
    places.push(0);
  };
  enter(root);
  while (nodes.length > 0) {
    const top = nodes.length - 1;
    const node = nodes[top] as Record<string, unknown> & unknown[];
    const keys = keyLists[top];
    const i = places[top] ?? 0;
    if (i >= (keys === undefined ? node.length : keys.length)) {
      nodes.pop();
      keyLists.pop();
      places.pop();
      continue;
    }
    places[top] = i + 1;
    if (keys === undefined) {
      const value = node[i];
      if (typeof value === 'number') node[i] = exactNumber(walk, value);
      else if (typeof value === 'object' && value !== null) enter(value);
      continue;
    }
    walk.keys++;
    const key = keys[i] as string;
    const value = node[key];
    if (typeof value === 'number') {
      const exact = exactNumber(walk, value);
      if (!Object.is(exact, value)) node[key] = exact;
    } else if (typeof value === 'object' && value !== null) enter(value);
  }
}

/** The exact number in place of `value`: its own, or the one the marker stands for. */
function exactFor(value: number, numbers: readonly JsonNumber[]): JsonNumber {
  return Number.isInteger(value) ? value : (numbers[value - 0.5] ?? value);
}

/** Puts the exact numbers in place of the markers below `root`, with a stack of its own. */
function restoreMarked(root: object, numbers: readonly JsonNumber[]): void {
  const stack: object[] = [root];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (Array.isArray(node)) {
      const array = node as unknown[];
      for (let i = 0; i < array.length; i++) {
        const value = array[i];
        if (typeof value === 'number') {
          if (!Number.isInteger(value)) array[i] = exactFor(value, numbers);
        } else if (typeof value === 'object' && value !== null) stack.push(value);
      }
      continue;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      const value = record[key];
      if (typeof value === 'number') {
        if (!Number.isInteger(value)) record[key] = exactFor(value, numbers);
      } else if (typeof value === 'object' && value !== null) stack.push(value);
    }
  }
}

/** JSON.parse of the text with a marker in place of each odd literal, made exact. */
function parseMarked(text: string, odd: Int32Array): unknown {
  // Every odd literal is read here, one that a repeated key drops too, so that a malformed
  // one fails as it fails JSON.parse.
  const numbers: JsonNumber[] = [];
  let marked = '';
  let last = 0;
  for (let k = 0; k < odd.length; k += 3) {
    const start = odd[k + 1] ?? 0;
    const end = odd[k + 2] ?? 0;
    numbers.push(oddNumber(text.slice(start, end)));
    // The space keeps a marker from running into digits before it: "6-0" must stay two.
    marked += `${text.slice(last, start)} ${k / 3}.5`;
    last = end;
  }
  marked += text.slice(last);
  const root: unknown = JSON.parse(marked);
  if (typeof root === 'number') return exactFor(root, numbers);
  if (typeof root === 'object' && root !== null) restoreMarked(root, numbers);
  return root;
}

/** JSON.parse made exact; undefined when the text needs the lossless parser. */
function parseFast(text: string): unknown {
  const scan = scanNumbers(text);
  if (scan === undefined) return undefined;
  try {
    if (scan.odd.length > 0 && scan.indexKey) return parseMarked(text, scan.odd);
    let root: unknown = JSON.parse(text);
    if (scan.odd.length === 0) return root;
    const walk: Walk = { text, odd: scan.odd, next: 0, numbers: 0, keys: 0 };
    if (typeof root === 'number') return exactNumber(walk, root);
    if (typeof root === 'object' && root !== null) {
      if (scan.depth > MAX_ORDERED_DEPTH) restoreNumbersDeep(walk, root);
      else restoreNumbers(walk, root);
    }
    // A repeated key drops a value, and with it the order the odd literals were found in. The
    // walk changed only numbers it met in order, which the markers' parse does not reuse.
    if (walk.numbers !== scan.numbers || walk.keys !== scan.keys)
      root = parseMarked(text, scan.odd);
    return root;
  } catch {
    return undefined;
  }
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
