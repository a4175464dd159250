import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the offline worker of the browser build, once the first page is shown: its first
 * visit stores the whole app, so a later start works without a network. The phone shells carry
 * the app in their package and need none.
 */
export function registerAppWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      console.warn('The offline worker did not register:', error),
  });
}
