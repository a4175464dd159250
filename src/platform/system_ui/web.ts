import type { SystemUi } from './types';

/** The browser's calls load with the first one, not at start-up. */
export function webSystemUi(): SystemUi {
  const browser = async () => (await import('./browser')).browserSystemUi();
  return {
    setStatusBarVisible: async (visible) => (await browser()).setStatusBarVisible(visible),
    setOrientations: async (orientations) => (await browser()).setOrientations(orientations),
  };
}

declare global {
  interface Window {
    /** Present in the demo build only: the system UI calls, for the end-to-end tests. */
    __velmoraSystemUi?: { calls: string[] };
  }
}

/** Demo builds: the browser's behaviour, with every call recorded for the tests. */
export function recordedSystemUi(inner: SystemUi, win: Window = window): SystemUi {
  const calls: string[] = [];
  win.__velmoraSystemUi = { calls };
  return {
    setStatusBarVisible(visible) {
      calls.push(`statusBar:${visible ? 'shown' : 'hidden'}`);
      return inner.setStatusBarVisible(visible);
    },
    setOrientations(orientations) {
      calls.push(`orientations:${orientations.join(',')}`);
      return inner.setOrientations(orientations);
    },
  };
}
