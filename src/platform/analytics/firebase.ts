/*
 * Sends events and screen views to Firebase Analytics. Both methods wait for the same memoised
 * load before they log, and the type-only import above adds nothing to the bundle.
 */
import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';
import type { Analytics } from './types';

// Firebase Analytics is loaded on first use, not at start-up.
let instance: Promise<{
  analytics: FirebaseAnalytics;
  module: typeof import('firebase/analytics');
}> | null = null;

function loaded() {
  // The promise itself is stored, so calls made while the modules are still loading share one
  // load. getApp needs the default Firebase app to be initialised by then.
  instance ??= Promise.all([import('firebase/app'), import('firebase/analytics')]).then(
    ([app, module]) => ({
      analytics: module.getAnalytics(app.getApp()),
      module,
    }),
  );
  return instance;
}

export const firebaseAnalytics = {
  async logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    const { analytics, module } = await loaded();
    module.logEvent(analytics, name, parameters);
  },
  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    const { analytics, module } = await loaded();
    module.logEvent(analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenClass,
    });
  },
} satisfies Analytics;
