import { App } from '@capacitor/app';
import type { Links } from './types';

/** The address that launched the app and those handed to it later: the shell's app links. */
export const appUrls = {
  async getLaunchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  onAppUrlOpen(listener: (url: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    handle.catch(onError);
    return () =>
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      );
  },
} satisfies Pick<Links, 'getLaunchUrl' | 'onAppUrlOpen'>;
