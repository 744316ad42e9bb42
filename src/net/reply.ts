// Reading a decoded reply by position and key: a position or key that is not there, or a
// value of another type, fails the exchange with an error that says which.

import { isJsonNumber, isJsonObject, parseJson, type JsonObject } from '../lib/json';

export function asArray(value: unknown, what = 'The reply'): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a JSON array`);
  return value;
}

export function objectAt(reply: unknown[], index: number): JsonObject {
  if (index >= reply.length) throw new Error(`The reply has no element ${index}`);
  const element = reply[index];
  if (!isJsonObject(element)) throw new Error(`Element ${index} of the reply is not a JSON object`);
  return element;
}

export function textOf(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new Error(`"${key}" of the reply is not a text`);
  return value;
}

export function listOf(object: JsonObject, key: string): unknown[] {
  return asArray(object[key], `"${key}" of the reply`);
}

/**
 * What the debug log may say of a decoded reply: its shape (keys, kinds of values and list
 * lengths), never a value, since replies carry names, dates of birth and registration IDs.
 */
export function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(', ')}]`;
  if (isJsonObject(value)) {
    const members = Object.entries(value).map(([key, member]) => `${key}: ${shapeOf(member)}`);
    return `{${members.join(', ')}}`;
  }
  if (value === null) return 'null';
  return isJsonNumber(value) ? 'number' : typeof value;
}

/** The shape of a reply's text for the debug log, or how long it is when it is not JSON. */
export function replyShape(text: string): string {
  try {
    return shapeOf(parseJson(text));
  } catch {
    return `not JSON, ${text.length} characters`;
  }
}
