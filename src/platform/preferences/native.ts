/*
 * Lends Capacitor's key-value plugin to typedPreferences as its text store, so JSON encoding and
 * the kind checks on reads happen there and only strings reach the plugin.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './types';
import { typedPreferences } from './typed_store';

/** The phone's own preferences store. */
export const nativePreferences = typedPreferences({
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
  keys: async () => (await CapacitorPreferences.keys()).keys,
}) satisfies Preferences;
