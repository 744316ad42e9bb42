// JSON for portal replies and request bodies.
//
// Portal records must tell a whole number (`1`) from one written with a fraction or an
// exponent (`1.0`, `1e3`) and must notice integers that a JS number cannot hold exactly, so
// numbers are decoded like this:
//   - a literal without fraction or exponent whose value is a safe integer → `number`
//     (`-0` becomes `0`: it is the whole number zero);
//   - a fraction without exponent that a JS number gives back as written (`String(Number(
//     literal))` is the literal: `0.5`, `-12.125`, but not `1.50`, `1.0` or `0.0000001`) →
//     `number`, which is never whole, so it cannot pass for a whole number either;
//   - every other literal → lossless-json's `LosslessNumber`, which keeps the source text.
// Every number thus re-encodes as written.
//
// lossless-json gives exactly that but is many times slower than JSON.parse, so a reply goes
// through JSON.parse whenever the result can be made exact: a quick scan of the text counts the
// number literals and notes where each one stands that JSON.parse would not give as above;
// after JSON.parse, a walk of the result meets the numbers in the order objects list their
// keys and puts the exact form in place of those (with a stack of its own for any part nested
// deeper than the call stack goes). Objects list array-index keys first, so the scan puts the
// literals of such an object in that order. Where the order cannot be trusted (repeated keys,
// escaped keys that may be indices), each odd literal goes to JSON.parse as a marker instead,
// a whole number past the exact range that tells its place among them: every other literal is
// a safe integer or a short fraction, so the numbers that large in the result are exactly the
// markers, and a walk with a stack of its own puts each one's exact number in its place,
// wherever JSON.parse put it. The lossless parser is left for text that is not JSON, so a
// syntax error always reads the same.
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
/** Significant digits up to which every decimal comes back unchanged through a double. */
const EXACT_DIGITS = 15;
/** String writes at most 17 significant digits. */
const MAX_WRITTEN_DIGITS = 17;
/** Zeros after the point up to which String writes a fraction without an exponent: 1e-7. */
const MAX_LEADING_ZEROS = 5;

/**
 * Whether String(Number(literal)) gives back the fraction literal from `start` to `end`, its
 * point at `dot` and without an exponent. String writes no zero at the end and, below 1, no more
 * than five zeros after the point; any decimal of at most 15 significant digits comes back
 * unchanged through a double, so only literals of 16 and 17 need the conversion itself.
 */
function isPlainFraction(text: string, start: number, dot: number, end: number): boolean {
  if (end - dot < 2 || text.charCodeAt(end - 1) === ZERO) return false;
  const whole = text.charCodeAt(start) === MINUS ? start + 1 : start;
  let digits = end - whole - 1;
  if (dot - whole === 1 && text.charCodeAt(whole) === ZERO) {
    let first = dot + 1;
    while (text.charCodeAt(first) === ZERO) first++;
    if (first - dot - 1 > MAX_LEADING_ZEROS) return false;
    digits = end - first;
  }
  if (digits <= EXACT_DIGITS) return true;
  if (digits > MAX_WRITTEN_DIGITS) return false;
  const literal = text.slice(start, end);
  return String(Number(literal)) === literal;
}

function parseNumber(literal: string): JsonNumber {
  let dot = -1;
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c === LOWER_E || c === UPPER_E) return new LosslessNumber(literal);
    if (c === DOT) dot = i;
  }
  if (dot >= 0) {
    return isPlainFraction(literal, 0, dot, literal.length)
      ? Number(literal)
      : new LosslessNumber(literal);
  }
  const value = Number(literal);
  if (!Number.isSafeInteger(value)) return new LosslessNumber(literal);
  return value === 0 ? 0 : value;
}

/**
 * A `LosslessNumber` for a literal already known to be a JSON number. LosslessNumber's own
 * constructor checks the text against its pattern again, which costs about as much as the rest
 * of the decode of a reply full of fractions; this one makes the same object (same prototype,
 * same own members in the same order) without the check.
 */
const KnownNumber = function (this: { value: string; isLosslessNumber: boolean }, literal: string) {
  this.value = literal;
  this.isLosslessNumber = true;
} as unknown as new (literal: string) => LosslessNumber;
KnownNumber.prototype = LosslessNumber.prototype;

/** The exact number of a literal the scan found odd, once known to be valid JSON: a fraction
 * or exponent, an integer a JS number cannot hold, or "-0". */
function oddNumber(literal: string): JsonNumber {
  return literal === '-0' ? 0 : new KnownNumber(literal);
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
   * A key whose place among its object's keys the scan cannot tell: escaped where it may be a
   * digit, or all digits but not a small array index.
   */
  untoldKey: boolean;
  /**
   * For each literal JSON.parse would change: its place among the literals in the order a walk
   * of the result meets them, start, end.
   */
  odd: Int32Array;
};

/** `keyOrder` of a key listed where the text writes it. */
const IN_TEXT_ORDER = -1;
/** `keyOrder` of a key whose place the scan does not tell. */
const UNTOLD = -2;
/** Array indices run below 2^32 - 1, a number of ten digits: the scan tells those of up to nine. */
const MAX_INDEX_DIGITS = 9;

/**
 * Where an object lists the key written from `start` to `end`: an array index comes before
 * the other keys, in ascending order (its value is given), the rest as the text writes them.
 */
function keyOrder(text: string, start: number, end: number): number {
  const first = text.charCodeAt(start);
  if (!isDigit(first)) {
    return first === BACKSLASH && text.charCodeAt(start + 1) === LOWER_U ? UNTOLD : IN_TEXT_ORDER;
  }
  let index = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return c === BACKSLASH ? UNTOLD : IN_TEXT_ORDER;
    index = index * 10 + c - ZERO;
  }
  // "01" is a plain key, but the scan leaves such keys, and long ones, to the markers.
  const canonical = first !== ZERO || end - start === 1;
  return canonical && end - start <= MAX_INDEX_DIGITS ? index : UNTOLD;
}

/** How much of `odd` the scan moves in any case to order objects with index keys. */
const REORDER_ALLOWANCE = 3 * 4096;

// Room kept between scans for most objects: a typed list costs much to make.
const writtenRoom = new Int32Array(768);
const orderRoom = new Int32Array(64);

/**
 * Puts the odd literals of an object with array-index keys in the order a walk meets them,
 * index keys first. `members` holds, from `first` to `last`, each member's order, odd start
 * and numbers start; `used` and `numbers` are where the object ends.
 */
function reorderMembers(
  odd: Int32Array,
  members: Int32Array,
  first: number,
  last: number,
  used: number,
  numbers: number,
): void {
  const from = members[first + 1] ?? 0;
  if (from === used) return;
  const count = (last - first) / 3;
  // Sorted by insertion: an object has few members.
  const order = count <= orderRoom.length ? orderRoom : new Int32Array(count);
  let moved = false;
  for (let m = 0; m < count; m++) {
    let k = m;
    for (; k > 0 && listsBefore(members, first + m * 3, first + (order[k - 1] ?? 0) * 3); k--)
      order[k] = order[k - 1] ?? 0;
    order[k] = m;
    if (k !== m) moved = true;
  }
  if (!moved) return;
  const written = used - from <= writtenRoom.length ? writtenRoom : new Int32Array(used - from);
  written.set(odd.subarray(from, used));
  let at = from;
  let place = members[first + 2] ?? 0;
  for (let k = 0; k < count; k++) {
    const m = first + (order[k] ?? 0) * 3;
    const next = m + 3 < last;
    const oddEnd = next ? (members[m + 4] ?? 0) : used;
    const placeStart = members[m + 2] ?? 0;
    for (let e = (members[m + 1] ?? 0) - from; e < oddEnd - from; e += 3) {
      odd[at] = (written[e] ?? 0) - placeStart + place;
      odd[at + 1] = written[e + 1] ?? 0;
      odd[at + 2] = written[e + 2] ?? 0;
      at += 3;
    }
    place += (next ? (members[m + 5] ?? 0) : numbers) - placeStart;
  }
}

/** Whether the member at `a`, written after the one at `b`, is listed before it. */
function listsBefore(members: Int32Array, a: number, b: number): boolean {
  const x = members[a] ?? IN_TEXT_ORDER;
  const y = members[b] ?? IN_TEXT_ORDER;
  return x !== IN_TEXT_ORDER && (y === IN_TEXT_ORDER || x < y);
}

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
  let untoldKey = false;
  let lastText = 0;
  let lastTextEnd = 0;
  let depth = 0;
  // For each open list or object, by depth: where it starts in `odd` and in the count of
  // numbers, and where its members start in `members` if it has an array-index key, else -1.
  let opens = new Int32Array(96);
  opens[2] = -1;
  // The members of the open objects with array-index keys, as `reorderMembers` takes them.
  let members = new Int32Array(96);
  let membersUsed = 0;
  let reordered = 0;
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
      lastTextEnd = end;
      i = end + 1;
    } else if (c === COLON) {
      // Outside texts a colon follows a key, the last text seen.
      keys++;
      const order = keyOrder(text, lastText + 1, lastTextEnd);
      if (order === UNTOLD) untoldKey = true;
      else if (order !== IN_TEXT_ORDER || (opens[depth * 3 + 2] ?? -1) >= 0) {
        if (membersUsed + 6 > members.length) members = grow(members);
        if ((opens[depth * 3 + 2] ?? -1) < 0) {
          // The members before the first index key stay together, in text order.
          opens[depth * 3 + 2] = membersUsed;
          members[membersUsed] = IN_TEXT_ORDER;
          members[membersUsed + 1] = opens[depth * 3] ?? 0;
          members[membersUsed + 2] = opens[depth * 3 + 1] ?? 0;
          membersUsed += 3;
        }
        members[membersUsed] = order;
        members[membersUsed + 1] = used;
        members[membersUsed + 2] = numbers;
        membersUsed += 3;
      }
      i++;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      let d = text.charCodeAt(++i);
      while (isDigit(d)) d = text.charCodeAt(++i);
      let isOdd: boolean;
      if (d === DOT) {
        const dot = i;
        d = text.charCodeAt(++i);
        while (isDigit(d)) d = text.charCodeAt(++i);
        isOdd = d === LOWER_E || d === UPPER_E || !isPlainFraction(text, start, dot, i);
        while (isNumberChar(d)) d = text.charCodeAt(++i);
      } else if (d === LOWER_E || d === UPPER_E) {
        isOdd = true;
        while (isNumberChar(d)) d = text.charCodeAt(++i);
      } else if (i - start > ALWAYS_SAFE_DIGITS) {
        isOdd = !Number.isSafeInteger(Number(text.slice(start, i)));
      } else {
        // JSON.parse keeps the sign of -0.
        isOdd = c === MINUS && i - start === 2 && text.charCodeAt(start + 1) === ZERO;
      }
      if (isOdd) {
        if (used + 3 > odd.length) odd = grow(odd);
        odd[used] = numbers;
        odd[used + 1] = start;
        odd[used + 2] = i;
        used += 3;
      }
      numbers++;
    } else {
      if (c === OPEN_LIST || c === OPEN_OBJECT) {
        depth++;
        if (depth * 3 + 3 > opens.length) opens = grow(opens);
        opens[depth * 3] = used;
        opens[depth * 3 + 1] = numbers;
        opens[depth * 3 + 2] = -1;
      } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
        const first = opens[depth * 3 + 2] ?? -1;
        if (first >= 0) {
          // An object's literals move once for each object with index keys around it; past a
          // bound, where such objects nest deep, the markers take over, at a cost that is linear.
          reordered += used - (members[first + 1] ?? 0);
          if (reordered > used * 2 + REORDER_ALLOWANCE) untoldKey = true;
          else if (!untoldKey) reorderMembers(odd, members, first, membersUsed, used, numbers);
          membersUsed = first;
        }
        depth--;
      }
      i++;
    }
  }
  return { numbers, keys, untoldKey, odd: odd.subarray(0, used) };
}

function grow(list: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(list.length * 2);
  grown.set(list);
  return grown;
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return ((quoteAt - 1 - k) & 1) === 1;
}

/** A walk of JSON.parse's result, in the order objects list their keys. */
type Walk = {
  readonly text: string;
  readonly odd: Int32Array;
  /** Where in `odd` the next odd literal is. */
  next: number;
  numbers: number;
  keys: number;
};

/** How deep the ordered walk goes on the call stack; below, a stack of its own takes over. */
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
 * keys in text order, except for array-index keys (the scan orders their literals as objects
 * list them) and repeated keys (the counts tell).
 */
function restoreNumbers(walk: Walk, node: object, depth: number): void {
  if (depth > MAX_ORDERED_DEPTH) {
    restoreNumbersDeep(walk, node);
    return;
  }
  if (Array.isArray(node)) {
    const array = node as unknown[];
    for (let i = 0; i < array.length; i++) {
      const value = array[i];
      if (typeof value === 'number') array[i] = exactNumber(walk, value);
      else if (typeof value === 'object' && value !== null) restoreNumbers(walk, value, depth + 1);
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
      restoreNumbers(walk, value, depth + 1);
    }
  }
}

/**
 * `restoreNumbers` with a stack of its own, for a part nested deeper than the call stack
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

// Markers are 2^55 + 8k for the k-th odd literal: whole numbers a double holds exactly (its
// steps there are 8 apart), larger than any safe integer or short fraction.
const MARKER_BASE = 2 ** 55;
const MARKER_STEP = 8;

/** The exact number in place of `value`: its own, or the one the marker stands for. */
function exactFor(value: number, numbers: readonly JsonNumber[]): JsonNumber {
  return value < MARKER_BASE ? value : (numbers[(value - MARKER_BASE) / MARKER_STEP] ?? value);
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
          if (value >= MARKER_BASE) array[i] = exactFor(value, numbers);
        } else if (typeof value === 'object' && value !== null) stack.push(value);
      }
      continue;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      const value = record[key];
      if (typeof value === 'number') {
        if (value >= MARKER_BASE) record[key] = exactFor(value, numbers);
      } else if (typeof value === 'object' && value !== null) stack.push(value);
    }
  }
}

/** Whether the text from `start` to `end` is a JSON number: -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)? */
function isNumberLiteral(text: string, start: number, end: number): boolean {
  let i = text.charCodeAt(start) === MINUS ? start + 1 : start;
  const whole = i;
  while (isDigit(text.charCodeAt(i))) i++;
  if (i === whole || (i - whole > 1 && text.charCodeAt(whole) === ZERO)) return false;
  if (text.charCodeAt(i) === DOT) {
    const fraction = ++i;
    while (isDigit(text.charCodeAt(i))) i++;
    if (i === fraction) return false;
  }
  const e = text.charCodeAt(i);
  if (e === LOWER_E || e === UPPER_E) {
    const sign = text.charCodeAt(++i);
    if (sign === PLUS || sign === MINUS) i++;
    const exponent = i;
    while (isDigit(text.charCodeAt(i))) i++;
    if (i === exponent) return false;
  }
  return i === end;
}

/** JSON.parse of the text with a marker in place of each odd literal, made exact. */
function parseMarked(text: string, odd: Int32Array): unknown {
  // JSON.parse does not see the odd literals, so each is checked here, one that a repeated
  // key drops too, and a malformed one fails as it fails JSON.parse.
  const numbers: JsonNumber[] = [];
  // The scan lists them in the order a walk meets them, which is not always the text's.
  const starts = Array.from({ length: odd.length / 3 }, (_, k) => odd[k * 3 + 1] ?? 0);
  const order = starts.map((_, k) => k).sort((a, b) => (starts[a] ?? 0) - (starts[b] ?? 0));
  let marked = '';
  let last = 0;
  for (const k of order) {
    const start = starts[k] ?? 0;
    const end = odd[k * 3 + 2] ?? 0;
    if (!isNumberLiteral(text, start, end)) throw new SyntaxError('not a JSON number');
    // The space keeps a marker from running into digits before it: "6-0" must stay two.
    marked += `${text.slice(last, start)} ${MARKER_BASE + MARKER_STEP * numbers.length}`;
    numbers.push(oddNumber(text.slice(start, end)));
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
    if (scan.odd.length > 0 && scan.untoldKey) return parseMarked(text, scan.odd);
    let root: unknown = JSON.parse(text);
    if (scan.odd.length === 0) return root;
    const walk: Walk = { text, odd: scan.odd, next: 0, numbers: 0, keys: 0 };
    if (typeof root === 'number') return exactNumber(walk, root);
    if (typeof root === 'object' && root !== null) restoreNumbers(walk, root, 1);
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
