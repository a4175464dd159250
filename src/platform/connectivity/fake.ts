import type { Connectivity } from './types';

export interface FakeConnectivity extends Connectivity {
  /** What `isOnline` gives, or a failure it throws; tests may change it. */
  state: boolean | Error;
  /** Goes online and tells the listeners. */
  backOnline(): void;
}

export function fakeConnectivity(state: boolean | Error = true): FakeConnectivity {
  const listeners = new Set<() => void>();
  const fake: FakeConnectivity = {
    state,
    isOnline: () =>
      fake.state instanceof Error ? Promise.reject(fake.state) : Promise.resolve(fake.state),
    onBackOnline: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    backOnline: () => {
      fake.state = true;
      for (const listener of listeners) listener();
    },
  };
  return fake satisfies Connectivity;
}
