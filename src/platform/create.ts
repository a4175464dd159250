import type { Platform } from './index';
import { firebaseIdentity } from './identity/firebase';
import { localIdentity } from './identity/local';
import { webFiles } from './files/web';

export type BuildMode = 'demo' | 'production';

/** Builds the adapters of the build mode: local stand-ins for `demo`, the real services otherwise. */
export async function createPlatform(mode: BuildMode): Promise<Partial<Platform>> {
  await Promise.resolve();
  const adapters: Partial<Platform> = {};
  adapters.identity = mode === 'demo' ? localIdentity : firebaseIdentity;
  adapters.files = webFiles();
  return adapters;
}
