import type { Launcher } from './types';

export interface FakeLauncher extends Launcher {
  /** Addresses opened, in order. */
  readonly opened: string[];
  /** Decides what can be opened; tests may replace it. */
  canOpenUrl: (url: string) => boolean;
}

/** A launcher for unit tests that opens every http(s), mail, phone and chat address. */
export function fakeLauncher(): FakeLauncher {
  const fake: FakeLauncher = {
    opened: [],
    canOpenUrl: (url) => /^(https?|mailto|tel|whatsapp):/.test(url),
    canOpen: (url) => Promise.resolve(fake.canOpenUrl(url)),
    open: (url) => {
      if (!fake.canOpenUrl(url)) return Promise.resolve(false);
      fake.opened.push(url);
      return Promise.resolve(true);
    },
  };
  return fake satisfies Launcher;
}
