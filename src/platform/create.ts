import type { Platform } from './index';
import { firebaseAnalytics } from './analytics/firebase';
import { localAnalytics } from './analytics/local';
import { localLinks } from './links/local';
import { nativeLinks } from './links/native';
import { localShare } from './share/local';
import { nativeShare } from './share/native';

export type BuildMode = 'demo' | 'production';

/** Builds the adapters of the build mode: local stand-ins for `demo`, the real services otherwise. */
export async function createPlatform(mode: BuildMode): Promise<Partial<Platform>> {
  await Promise.resolve();
  const demo = mode === 'demo';
  const adapters: Partial<Platform> = {
    links: demo ? localLinks(globalThis.location.origin) : nativeLinks,
    share: demo ? localShare : nativeShare,
    analytics: demo ? localAnalytics : firebaseAnalytics,
  };
  return adapters;
}
