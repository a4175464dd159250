import { installPlatform, resetPlatform, type Platform } from './index';
import { fakeConnectivity } from './connectivity/fake';
import { fakeLauncher } from './launcher/fake';

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  resetPlatform();
  const fakes: Partial<Platform> = {
    launcher: fakeLauncher(),
    connectivity: fakeConnectivity(),
  };
  installPlatform({ ...fakes, ...overrides });
}
