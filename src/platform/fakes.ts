import { installPlatform, resetPlatform, type Platform } from './index';
import { fakeAnalytics } from './analytics/fake';
import { fakeLinks } from './links/fake';
import { fakeShare } from './share/fake';

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  resetPlatform();
  const fakes: Partial<Platform> = {
    links: fakeLinks(),
    share: fakeShare(),
    analytics: fakeAnalytics(),
  };
  installPlatform({ ...fakes, ...overrides });
}
