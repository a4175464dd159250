import { FakeFiles } from './files/fake';
import { installPlatform, resetPlatform, type Platform } from './index';

export { FakeFiles };

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  resetPlatform();
  const fakes: Partial<Platform> = {};
  fakes.files = new FakeFiles();
  installPlatform({ ...fakes, ...overrides });
}
