import type { Launcher } from './types';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** What a browser can hand on: web pages, and mail and phone links to the system's handlers. */
export function browserCanOpen(url: string): boolean {
  return URL.canParse(url) && BROWSER_SCHEMES.has(new URL(url).protocol);
}

/** Web pages open in a new tab; mail and phone links go to the browser's registered handler. */
export function webLauncher(win: Window = window): Launcher {
  return {
    canOpen: (url) => Promise.resolve(browserCanOpen(url)),
    open: (url) => {
      if (!browserCanOpen(url)) return Promise.resolve(false);
      const { protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:')
        win.open(url, '_blank', 'noopener,noreferrer');
      else win.location.assign(url);
      return Promise.resolve(true);
    },
  } satisfies Launcher;
}
