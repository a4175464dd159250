import type { Preferences } from './types';

/** Where a preferences adapter keeps its texts; values arrive here already as JSON. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Typed preferences over a text store: each value is kept as the JSON of what was set, and a read
 * of the wrong kind gives null, as a missing key does.
 */
export function typedPreferences(store: TextStore): Preferences {
  const read = async <T>(
    key: string,
    accept: (value: unknown) => value is T,
  ): Promise<T | null> => {
    const value = decode(await store.get(key));
    return accept(value) ? value : null;
  };
  const write = (key: string, value: unknown): Promise<void> =>
    store.set(key, JSON.stringify(value));
  return {
    getString: (key) => read(key, (v): v is string => typeof v === 'string'),
    setString: (key, value) => write(key, value),
    getBool: (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
    setBool: (key, value) => write(key, value),
    getInt: (key) => read(key, (v): v is number => Number.isSafeInteger(v)),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value))
        return Promise.reject(new Error(`Not an integer: ${value}`));
      return write(key, value);
    },
    containsKey: async (key) => (await store.get(key)) !== null,
    remove: (key) => store.remove(key),
    clear: async () => {
      for (const key of await store.keys()) await store.remove(key);
    },
    keys: () => store.keys(),
  };
}
