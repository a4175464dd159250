import type { AppLifecycleState, Lifecycle } from './types';

export interface LifecycleEmitter extends Lifecycle {
  /** Tells every listener of a new state; the same state twice in a row is told once. */
  emit(state: AppLifecycleState): void;
}

export function lifecycleEmitter(): LifecycleEmitter {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let last: AppLifecycleState = 'resumed';
  return {
    emit: (state) => {
      if (state === last) return;
      last = state;
      for (const listener of [...listeners]) listener(state);
    },
    onStateChange: (listener) => {
      // A wrapper per call, so one function registered twice is also removed twice.
      const entry = (state: AppLifecycleState) => listener(state);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  } satisfies LifecycleEmitter;
}
