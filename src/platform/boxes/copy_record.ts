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
  const source = value as Record<string, unknown>;
  for (const key of Object.keys(source)) setOwn(copy, key, copyRecord(source[key]));
  return copy as T;
}

/** Sets an own property, "__proto__" included (an assignment of that one sets the prototype). */
export function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  else record[key] = value;
}
