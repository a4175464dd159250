import type { Platform } from './index';
import { loadIdentitySdk } from './identity/sdk';

/**
 * Builds the adapters of the build mode: local stand-ins for `demo`, the real services
 * otherwise. The mode is known when the app is built, so a build holds only its own mode's
 * adapters, in a chunk of their own.
 */
export async function createPlatform(): Promise<Partial<Platform>> {
  // Both modes' identity runs on this SDK; a failure to fetch it surfaces when identity starts.
  loadIdentitySdk().catch(() => undefined);
  return import.meta.env.MODE === 'demo'
    ? (await import('./demo_adapters')).demoAdapters()
    : (await import('./production_adapters')).productionAdapters();
}
