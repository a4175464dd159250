/*
 * Joins Capacitor's network plugin with the probe that the browser adapter also uses, so a phone
 * attached to a network without internet still counts as offline.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './types';
import { probeReaches } from './web';

/** The phone's network state first (no network: offline at once), then the probe. */
export function nativeConnectivity(probeUrl: string): Connectivity {
  return {
    // The && skips the probe when there is no network, so that answer does not wait for a timeout.
    isOnline: async () => (await Network.getStatus()).connected && (await probeReaches(probeUrl)),
    onBackOnline: (listener) => {
      // Starts as true so that a first event saying "connected" is not taken for a return; the
      // listener runs when a disconnected event is followed by a connected one.
      let connected = true;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !connected) listener();
        connected = status.connected;
      });
      // The plugin gives its handle through a promise, so the stop removes the listener once that
      // promise has resolved.
      return () => void handle.then((h) => h.remove());
    },
  } satisfies Connectivity;
}
