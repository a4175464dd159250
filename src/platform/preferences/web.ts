/*
 * Backs typedPreferences with a Storage object, adding the prefix on the way in and stripping it
 * when keys are listed.
 */
import type { Preferences } from './types';
import { typedPreferences } from './typed_store';

const PREFIX = 'velmora.';

/** Preferences in the browser's localStorage, each key under the app's own prefix. */
export function webPreferences(
  storage: Storage = window.localStorage,
  prefix = PREFIX,
): Preferences {
  return typedPreferences({
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set: (key, value) => Promise.resolve(storage.setItem(prefix + key, value)),
    remove: (key) => Promise.resolve(storage.removeItem(prefix + key)),
    // Collects the names before returning, so clear() can remove entries without shifting the
    // indexes this loop walks.
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return Promise.resolve(keys);
    },
  }) satisfies Preferences;
}
