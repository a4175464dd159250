declare global {
  // What the local stand-ins recorded, for the end-to-end tests to read.
  var __velmoraRecords: Record<string, unknown[]> | undefined;
}

/** A list of what a local stand-in did, readable by tests as `__velmoraRecords[name]`. */
export function exposedRecords<T>(name: string): T[] {
  const all = (globalThis.__velmoraRecords ??= {});
  const records: T[] = [];
  all[name] = records;
  return records;
}
