import { FakeFiles } from './files/fake';
import { installPlatform, resetPlatform, type Platform } from './index';
import { FakeIdentity } from './identity/fake';

export { FakeFiles };

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  resetPlatform();
  const fakes: Partial<Platform> = {};
  fakes.identity = new FakeIdentity();
  fakes.files = new FakeFiles();
  installPlatform({ ...fakes, ...overrides });
}
