// Reading a decoded reply by position and key: a position or key that is not there, or a
// value of another type, fails the exchange with an error that says which.

import { isJsonObject, type JsonObject } from './json';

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

/** The message of an error as a person would read it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
