import type { Preferences } from './types';
import { typedPreferences } from './typed_store';

export interface FakePreferences extends Preferences {
  /** The stored JSON texts, for assertions and for planting odd values. */
  readonly texts: Map<string, string>;
}

/** In-memory preferences for unit tests. */
export function fakePreferences(): FakePreferences {
  const texts = new Map<string, string>();
  const preferences = typedPreferences({
    get: (key) => Promise.resolve(texts.get(key) ?? null),
    set: (key, value) => Promise.resolve(void texts.set(key, value)),
    remove: (key) => Promise.resolve(void texts.delete(key)),
    keys: () => Promise.resolve([...texts.keys()]),
  });
  return { ...preferences, texts } satisfies FakePreferences;
}
