/** Typed readers of backend JSON: a value of another kind fails the read. */
export type JsonObject = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so the throw stands in the caller and TypeScript
 * narrows the value after the check. A text id '3' gives the message: "id" is not a whole number:
 * "3".
 */
function kindError(key: string, wanted: string, value: unknown): Error {
  return new TypeError(`"${key}" is not ${wanted}: ${JSON.stringify(value)}`);
}

export function asObject(json: unknown, what = 'answer'): JsonObject {
  // typeof is 'object' for null and for arrays as well, so both are ruled out separately.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError(`The ${what} is not a JSON object`);
  return json as JsonObject;
}

export function asArray(json: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`The ${what} is not a JSON array`);
  return json;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger accepts 4 and 4.0, which are the same number, and rejects 4.5, NaN and the
  // infinities.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw kindError(key, 'a whole number', value);
  return value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  // An empty text counts as a value and is returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw kindError(key, 'a truth value', value);
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asObject(value, `"${key}"`);
}

export function optArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Only the list itself is checked; its elements stay unknown, for the caller to check.
  return asArray(value, `"${key}"`);
}
