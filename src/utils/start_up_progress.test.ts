/*
 * Checks that work handed to onceThePlatformIsThere waits for the platform promise, is dropped
 * when stopped beforehand, and starts at once when the platform is already there.
 */
import { describe, expect, it } from 'vitest';
import { onceThePlatformIsThere, startUpProgress, trackStartUp } from './start_up_progress';

describe('onceThePlatformIsThere', () => {
  it.each([
    ['starts once the adapters are installed', false, ['started', 'started at once']],
    ['never starts when stopped before', true, ['started at once']],
  ])('%s', async (_case, stopEarly, expected) => {
    let install!: () => void;
    const installing = new Promise<void>((resolve) => (install = resolve));
    trackStartUp({ platform: installing, finished: installing });
    const seen: string[] = [];
    const stop = onceThePlatformIsThere(() => {
      seen.push('started');
      return () => seen.push('stopped');
    });
    if (stopEarly) stop();
    expect(seen).toEqual([]);
    install();
    // The waiter registered its callback on this promise first, so it has already run when the
    // await continues.
    await startUpProgress().platform;
    onceThePlatformIsThere(() => (seen.push('started at once'), () => undefined));
    expect(seen).toEqual(expected);
  });
});
