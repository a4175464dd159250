import { Network } from '@capacitor/network';
import type { Connectivity } from './types';
import { probeReaches } from './web';

/** The phone's network state first (no network: offline at once), then the probe. */
export function nativeConnectivity(probeUrl: string): Connectivity {
  return {
    isOnline: async () => (await Network.getStatus()).connected && (await probeReaches(probeUrl)),
  } satisfies Connectivity;
}
