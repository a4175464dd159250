import { createFirebaseIdentity } from './firebase';
import type { Identity } from './types';

/** The demo's Firebase app: any key works against the Auth emulator. */
const DEMO_OPTIONS = {
  apiKey: 'demo-velmora-key',
  projectId: 'demo-velmora',
  appId: 'demo-velmora-app',
};

/**
 * The real Firebase Auth SDK against the Auth emulator. In the browser the emulator is reached
 * through the demo origin that served the app; tests pass the origin themselves.
 */
export function createLocalIdentity(
  emulatorOrigin: () => string = () => location.origin,
  appName?: string,
): Identity {
  return createFirebaseIdentity({ options: () => DEMO_OPTIONS, emulatorOrigin, appName });
}

export const localIdentity = createLocalIdentity() satisfies Identity;
