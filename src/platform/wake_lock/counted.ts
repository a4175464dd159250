import type { WakeLock, WakeLockEngine, WakeLockHold } from './types';

/** The count over an engine: the first hold turns it on, the last release off. */
export function countedWakeLock(engine: WakeLockEngine): WakeLock {
  let holds = 0;
  // Calls to the engine run in order, so a quick release and hold cannot overtake each other.
  let queue = Promise.resolve();
  const run = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((error: unknown) => console.error('Wake lock failed:', error));
    return queue;
  };
  return {
    get holds() {
      return holds;
    },
    async hold(): Promise<WakeLockHold> {
      holds += 1;
      if (holds === 1) await run(() => engine.keepOn());
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          holds -= 1;
          if (holds === 0) await run(() => engine.allowOff());
        },
      };
    },
  };
}
