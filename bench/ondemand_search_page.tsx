// Runs in the browser: the OnDemand tab's search, from the third character to the grid on screen,
// beside the time its own search request took.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../src/platform';
import { fakeHttp } from '../src/platform/http/fake';
import type { Identity } from '../src/platform/identity/types';
import { OndemandStationVideosList } from '../src/ui/tv/station_ondemand_hori';
import { installConfig } from '../src/utils/config';
import '../src/utils/theme';
import { median } from './support/table';

export interface SearchTimes {
  /** Third key to the grid painted, median ms. */
  shown: number;
  /** The search request's own time, median ms. */
  request: number;
  /** Search requests sent for the first two characters. */
  earlyRequests: number;
}

declare global {
  interface Window {
    timeOndemandSearch?: (rounds: number, delayMs: number) => Promise<SearchTimes>;
  }
}

setupIonicReact();
installConfig(`BASE_API_URL=${location.origin}/api/`);
console.log = () => undefined;

const video = (id: number) => ({
  id,
  name: `Morning Show ${id}`,
  cover: '/assets/tv_menu.png',
  station: { id: 31 },
  category: { name: 'Shows' },
});
const page = (ids: number[]) => ({
  count: ids.length,
  next: null,
  previous: null,
  results: ids.map(video),
});
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * The animation frame callback runs before that frame is painted, so the timeout queued inside it
 * resolves once the frame has normally been drawn.
 */
const paint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let delay = 20;
/**
 * Filled by the fake search route and never cleared, so the median spans all searches since the
 * page loaded.
 */
const requestTimes: number[] = [];
let searches = 0;
installPlatform({
  http: fakeHttp(async (request) => {
    // Other URLs get six videos at once, while a search gets ten after the delay, with its page
    // wrapped in `data`. The differing counts let the tile wait below recognise the search
    // results.
    if (!request.url.includes('/search?')) return { body: page([1, 2, 3, 4, 5, 6]) };
    searches += 1;
    const start = performance.now();
    await sleep(delay);
    requestTimes.push(performance.now() - start);
    return { body: { data: page(Array.from({ length: 10 }, (_, i) => 100 + i)) } };
  }),
  identity: {
    currentUser: () => ({
      uid: 'b',
      email: 'bench@velmora.test',
      displayName: null,
      photoURL: null,
      emailVerified: true,
      phoneNumber: null,
    }),
    getIdToken: () => Promise.resolve('bench-token'),
  } as Partial<Identity> as Identity,
});

const target = document.getElementById('target')!;

/** Sets an input's value as typing does, so React sees the change. */
function type(input: HTMLInputElement, text: string): void {
  // React shadows `value` on the input itself to track it. Calling the prototype's setter goes
  // round that tracker, so the event that follows counts as a change instead of being dropped.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function until(found: () => boolean): Promise<void> {
  // Checks at once, then once per frame, so a wait is measured no finer than a frame and has no
  // time limit.
  while (!found()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

window.timeOndemandSearch = async (rounds, delayMs) => {
  delay = delayMs;
  const shown: number[] = [];
  let earlyRequests = 0;
  for (let round = 0; round < rounds; round++) {
    const root = createRoot(target);
    root.render(<OndemandStationVideosList stationId={31} />);
    await until(() => target.querySelector('input[type="search"]') !== null);
    const input = target.querySelector<HTMLInputElement>('input[type="search"]')!;
    // `searches` runs on across rounds, so each round counts from its own start: with 3 before
    // typing and 3 after the paint, it adds 0.
    const before = searches;
    type(input, 'm');
    type(input, 'mo');
    await paint();
    earlyRequests += searches - before;
    const start = performance.now();
    type(input, 'mor');
    // Ten must equal the number of results the fake search returns, or this wait never ends.
    await until(
      () =>
        target.querySelectorAll('[data-testid="vod-search-results"] [data-testid="video-tile"]')
          .length === 10,
    );
    await paint();
    shown.push(performance.now() - start);
    // Each round mounts a fresh list in the same element, so the old root has to release it first.
    root.unmount();
  }
  return { shown: median(shown), request: median(requestTimes), earlyRequests };
};
