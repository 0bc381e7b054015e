/**
 * Small typed readers for JSON objects from the server and the preference store. A key that is absent or
 * null gives the field's default; a present value of the wrong JSON type is a read failure.
 *
 * What an object is, and how a mixed-kind value reads as text, come from the network package, which reads
 * replies by the same rules: one definition for both.
 */
import { isJsonObject, type JsonObject } from '@/lv_network/src/json_value';

export { isJsonObject, jsonValueText, MAX_TEXT_NESTING, nestsDeeperThan, type JsonObject } from '@/lv_network/src/json_value';

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" should be ${expected}, found ${describe(value)}`);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function readString(json: JsonObject, key: string, fallback: string): string {
  return readOptionalString(json, key) ?? fallback;
}

export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** A whole number; a fraction is a read failure. */
export function readInt(json: JsonObject, key: string, fallback: number): number {
  return readOptionalInt(json, key) ?? fallback;
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

/** Any number, cut to its whole part (12.7 reads as 12). */
export function readTruncatedInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** A list of objects read one by one; any element that is not an object fails the whole list. */
export function readObjectList<T>(value: unknown, read: (json: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} should be a list, found ${describe(value)}`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonReadError(`${what}[${index}] should be an object, found ${describe(element)}`);
    }
    return read(element);
  });
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonReadError(`expected a JSON object, found ${describe(value)}`);
  return value;
}
