/**
 * How far start-up has come. The first page shows as soon as the entry has run, while the
 * start-up steps go on; what needs them waits here. A start-up that fails never resolves these
 * for its waiters: the failure takes the UI down and shows itself instead.
 */
export interface StartUpProgress {
  /** The platform's adapters are installed. */
  platform: Promise<void>;
  /** Every start-up step has finished. */
  finished: Promise<void>;
}

const never = new Promise<void>(() => undefined);
/** Where no start-up runs (a page tested on its own), everything counts as done. */
const nothingToWaitFor: StartUpProgress = {
  platform: Promise.resolve(),
  finished: Promise.resolve(),
};
let current = nothingToWaitFor;
let platformInstalled = true;

/** Start-up notes its steps here as it begins them. */
export function trackStartUp(progress: StartUpProgress): void {
  const unlessFailed = (step: Promise<void>) => step.catch(() => never);
  platformInstalled = false;
  const platform = unlessFailed(progress.platform).then(() => void (platformInstalled = true));
  current = { platform, finished: unlessFailed(progress.finished) };
}

export function startUpProgress(): StartUpProgress {
  return current;
}

/**
 * Starts something that uses the platform once its adapters are installed (at once when they are
 * already); gives what stops it, whether it started yet or not.
 */
export function onceThePlatformIsThere(begin: () => () => void): () => void {
  if (platformInstalled) return begin();
  let stop: (() => void) | null = null;
  let stopped = false;
  void current.platform.then(() => {
    if (!stopped) stop = begin();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
