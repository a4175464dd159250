import type { Launcher } from './types';
import { browserCanOpen } from './web';

declare global {
  interface Window {
    /** Present in the demo build only: the addresses the app asked to open, for the end-to-end tests. */
    __velmoraLauncher?: { opened: string[] };
  }
}

/** The demo build's launcher: accepts what a browser could open and records it instead of leaving the app. */
export function localLauncher(win: Window = window): Launcher {
  const recorder = { opened: [] as string[] };
  win.__velmoraLauncher = recorder;
  return {
    canOpen: (url) => Promise.resolve(browserCanOpen(url)),
    open: (url) => {
      if (!browserCanOpen(url)) return Promise.resolve(false);
      recorder.opened.push(url);
      return Promise.resolve(true);
    },
  } satisfies Launcher;
}
