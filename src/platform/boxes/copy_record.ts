/**
 * A deep copy of a stored value that keeps each record's class: what a box hands out or takes in
 * is never the object it keeps, so a page that changes its records changes only its own copies.
 */
export function copyRecord<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(copyRecord) as T;
  if (value instanceof Uint8Array) return value.slice() as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Map)
    return new Map([...value].map(([key, entry]) => [key, copyRecord(entry)])) as T;
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<
    string,
    unknown
  >;
  for (const [key, entry] of Object.entries(value)) copy[key] = copyRecord(entry);
  return copy as T;
}
