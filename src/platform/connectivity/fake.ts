import type { Connectivity } from './types';

export interface FakeConnectivity extends Connectivity {
  /** What `isOnline` gives, or a failure it throws; tests may change it. */
  state: boolean | Error;
}

export function fakeConnectivity(state: boolean | Error = true): FakeConnectivity {
  const fake: FakeConnectivity = {
    state,
    isOnline: () =>
      fake.state instanceof Error ? Promise.reject(fake.state) : Promise.resolve(fake.state),
  };
  return fake satisfies Connectivity;
}
