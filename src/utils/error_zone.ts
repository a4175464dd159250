/** What the zone does with an error that nothing else caught. */
export type UncaughtErrorHandler = (error: unknown) => void;

let handler: UncaughtErrorHandler | null = null;
let listening: Window | null = null;

/** Hands an uncaught error to the zone's handler (the pages' error boundaries call this too). */
export function reportUncaughtError(error: unknown): void {
  if (handler === null) {
    console.error('Uncaught error outside the guarded zone:', error);
    return;
  }
  try {
    handler(error);
  } catch (failure) {
    // A failing handler must not raise a new uncaught error, which would come back here.
    console.error('The handler of uncaught errors failed:', failure);
  }
}

const onError = (event: ErrorEvent) => reportUncaughtError(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent) => reportUncaughtError(event.reason);

/**
 * Runs `body` inside the guarded zone: from now on every error thrown and every rejection left
 * unhandled anywhere in the page goes to `onUncaught`, and so does a failure of `body` itself.
 * Listening starts once per page, however often this runs. Gives the failure of `body`, if any.
 */
export async function runGuardedZone(
  body: () => Promise<void>,
  onUncaught: UncaughtErrorHandler,
  win: Window = window,
): Promise<{ failure: unknown } | null> {
  handler = onUncaught;
  if (listening !== win) {
    listening?.removeEventListener('error', onError);
    listening?.removeEventListener('unhandledrejection', onRejection);
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    listening = win;
  }
  try {
    await body();
    return null;
  } catch (error) {
    reportUncaughtError(error);
    return { failure: error };
  }
}

/** The text and stack of an error as the remote log records them. */
export function describeError(error: unknown): { text: string; stack: string | null } {
  if (error instanceof Error) return { text: String(error), stack: error.stack ?? null };
  if (typeof error === 'string') return { text: error, stack: null };
  try {
    return { text: JSON.stringify(error) ?? 'undefined', stack: null };
  } catch {
    return { text: Object.prototype.toString.call(error), stack: null };
  }
}
