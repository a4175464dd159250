import type { SecureStore } from './types';

/**
 * A credential store that keeps nothing. The app keeps no secret on the device at all: the browser
 * has no store that is safer than plain storage, and no credential plugin ships with the phone
 * shells, so the one candidate (the refresh token) is simply not kept.
 */
export const noSecureStore = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
} satisfies SecureStore;
