/**
 * The typed readers that every record uses on JSON from outside: the one place where an
 * `unknown` value is narrowed. A value of the wrong kind fails the read with a TypeError; an
 * absent key and a null value read alike.
 */

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the real number ${value}`;
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The value itself as an object; anything else fails the read. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`The ${what} must be an object, not ${describe(value)}.`);
  return value;
}

export interface FieldReader<T> {
  /** The value under the key, or null when the key is missing or null. */
  opt(json: JsonObject, key: string): T | null;
  /** The value under the key; a missing or null key fails the read. */
  req(json: JsonObject, key: string): T;
  /** The value under the key, or `fallback` when the key is missing or null. */
  or(json: JsonObject, key: string, fallback: T): T;
  /**
   * The same three reads of a value the caller took from under `key` itself (`json.time`): a
   * record read thousands of times at once names its keys, as a key handed in as text is looked
   * up the slow way. `key` only names the value in a failure.
   */
  optValue(value: unknown, key: string): T | null;
  reqValue(value: unknown, key: string): T;
  orValue(value: unknown, key: string, fallback: T): T;
}

function fieldReader<T>(kindName: string, accepts: (value: unknown) => value is T): FieldReader<T> {
  const optValue = (value: unknown, key: string): T | null => {
    if (value === undefined || value === null) return null;
    if (!accepts(value))
      throw new TypeError(`"${key}" must be ${kindName}, not ${describe(value)}.`);
    return value;
  };
  const reqValue = (value: unknown, key: string): T => {
    const read = optValue(value, key);
    if (read === null) throw new TypeError(`"${key}" must be ${kindName}, not missing.`);
    return read;
  };
  const orValue = (value: unknown, key: string, fallback: T): T =>
    optValue(value, key) ?? fallback;
  return {
    opt: (json, key) => optValue(json[key], key),
    req: (json, key) => reqValue(json[key], key),
    or: (json, key, fallback) => orValue(json[key], key, fallback),
    optValue,
    reqValue,
    orValue,
  };
}

/** A whole number: a number with a fraction fails. */
export const int = fieldReader('a whole number', (v): v is number => Number.isInteger(v));
/** A real number: whole values are real numbers too (JSON does not keep "4.0" apart from "4"). */
export const real = fieldReader(
  'a real number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);
export const text = fieldReader('a text', (v): v is string => typeof v === 'string');
export const bool = fieldReader('a truth value', (v): v is boolean => typeof v === 'boolean');
export const object = fieldReader('an object', isJsonObject);
export const list = fieldReader('a list', isJsonList);

/** Each element of the list under the key read by `element` (each must be an object); null when missing. */
export function listOf<T>(
  json: JsonObject,
  key: string,
  element: (item: JsonObject) => T,
): T[] | null {
  return list.opt(json, key)?.map((item) => element(asObject(item, `element of "${key}"`))) ?? null;
}

/**
 * Each item read by `read`; an item that does not read (a wrongly typed field) is printed and
 * left out, so one bad item never costs the rest of a list.
 */
export function readableItems<T>(
  items: readonly unknown[],
  read: (item: unknown) => T,
  where: string,
): T[] {
  const readable: T[] = [];
  for (const item of items) {
    try {
      readable.push(read(item));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      console.warn(`${where}: an item that does not read is left out: ${error.message}`);
    }
  }
  return readable;
}
