// The request interceptor's cost against the demo backend: its added latency per request next to a
// bare fetch, and how many token refreshes fifty requests cost when they start at an expired token.
// Run alone: npx tsx bench/interceptor.bench.ts
import { startBackendHarness } from '../demo/test_harness';
import { webHttp } from '../src/platform/http/web';
import { AdsRepository } from '../src/repository/ads_repository';
import { ApiInterceptor } from '../src/utils/interceptor';
import { median, printTable } from './support/table';
import { extraAtMost } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * Measures the interceptor in two ways against a live demo backend. The first part times a bare
 * fetch, the same request through a client with the interceptor, and the interceptor's two hooks
 * with no network, in alternating rounds after a warm-up. The second part expires the member's
 * token and counts refreshes for fifty simultaneous asks, first made directly and then through
 * repositories. Both parts use the same member object, whose expiry and counter are reset before
 * each count.
 */
const rounds = 400;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const { services, member } = await startBackendHarness();
  try {
    const url = `${services.apiBase}adverts/ads`;
    const client = webHttp.createClient([new ApiInterceptor()]);
    // Sends the token itself and reads the whole body, so the comparison is between two authorized
    // requests and not between an accepted and a refused one.
    const bare = () =>
      fetch(url, { headers: { Authorization: `Token ${member.idToken}` } }).then((r) => r.text());
    const intercepted = () => client.send({ method: 'GET', url, headers: {} });
    const interceptor = new ApiInterceptor();
    // Passes the request from the first hook into a made-up 200 answer for the second, so the
    // figure covers both hooks and nothing of the transport.
    const interceptOnly = async () => {
      const request = await interceptor.interceptRequest({ method: 'GET', url, headers: {} });
      return interceptor.interceptResponse({
        status: 200,
        headers: {},
        text: '',
        json: () => null,
        request,
      });
    };

    for (let i = 0; i < 50; i++) await Promise.all([bare(), intercepted()]);
    const bareTimes: number[] = [];
    const interceptedTimes: number[] = [];
    const interceptOnlyTimes: number[] = [];
    // Alternating keeps both sides under the same load and warmth.
    for (let i = 0; i < rounds; i++) {
      bareTimes.push(await timed(bare));
      interceptedTimes.push(await timed(intercepted));
      interceptOnlyTimes.push(await timed(interceptOnly));
    }

    // Takes a function and not ready promises, because the asks must begin after the token is
    // expired and the counter is back at 0; promises made by the caller would already be running.
    const refreshesOf = async (start: () => Promise<unknown>[]) => {
      member.expiresAt = 0;
      member.refreshes = 0;
      await Promise.all(start());
      return member.refreshes;
    };
    const unshared = await refreshesOf(() => Array.from({ length: 50 }, () => member.getIdToken()));
    // The repositories trace every answer; the table is what this run prints.
    const print = console.log;
    console.log = () => undefined;
    // A new repository for each call, so a refresh shared among the fifty cannot come from state
    // kept in one repository instance.
    const shared = await refreshesOf(() =>
      Array.from({ length: 50 }, () => new AdsRepository().getGeneralAds()),
    );

    // Restored before printTable, or the results would be swallowed too.
    console.log = print;
    const bareMs = median(bareTimes);
    const interceptedMs = median(interceptedTimes);
    printTable(
      'Backend client: the interceptor against a bare fetch to the demo backend',
      ['measure', 'value'],
      [
        [`bare fetch, median of ${rounds} (ms)`, bareMs.toFixed(3)],
        [`through ApiInterceptor, median of ${rounds} (ms)`, interceptedMs.toFixed(3)],
        ['added per request (ms, goal < 1)', (interceptedMs - bareMs).toFixed(3)],
        ['interceptor alone, no network (ms)', median(interceptOnlyTimes).toFixed(4)],
        ['token refreshes, 50 unshared token asks at an expired token', String(unshared)],
        ['token refreshes, 50 requests through ApiInterceptor at an expired token', String(shared)],
      ],
    );
    // The goal is on the difference of the two medians: 2.1 ms against 1.7 ms adds 0.4 ms and
    // passes.
    reportHeadlines([
      {
        figure: 'request through the interceptor vs a bare fetch',
        ours: interceptedMs,
        baseline: bareMs,
        unit: 'ms',
        goal: extraAtMost(1),
      },
    ]);
  } finally {
    await services.stop();
  }
}

void main();
