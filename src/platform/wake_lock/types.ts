/** One page's wish to keep the screen on; releasing it twice does nothing. */
export interface WakeLockHold {
  release(): Promise<void>;
}

/** Counted holds: the screen stays on while any hold is unreleased. */
export interface WakeLock {
  hold(): Promise<WakeLockHold>;
  /** Holds not yet released. */
  readonly holds: number;
}

/** What turns the screen lock off and on, under the count. */
export interface WakeLockEngine {
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}
