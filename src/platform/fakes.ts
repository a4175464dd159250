import { installPlatform, resetPlatform, type Platform } from './index';
import { SocialSignInFake } from './social_sign_in/fake';

export { SocialSignInFake };

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  resetPlatform();
  const fakes: Partial<Platform> = {
    socialSignIn: new SocialSignInFake(),
  };
  installPlatform({ ...fakes, ...overrides });
}
