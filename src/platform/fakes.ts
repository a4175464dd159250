import { installPlatform, resetPlatform, type Platform } from './index';
import { fakeDevice } from './device/fake';
import { fakeHttp } from './http/fake';
import { FakeIdentity } from './identity/fake';
import { fakeLifecycle } from './lifecycle/fake';
import { fakePreferences } from './preferences/fake';
import { fakeSecureStore } from './secure_store/fake';
import { SocialSignInFake } from './social_sign_in/fake';
import { fakeTcp } from './tcp/fake';

export { SocialSignInFake };

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  resetPlatform();
  const fakes: Partial<Platform> = {
    preferences: fakePreferences(),
    secureStore: fakeSecureStore(),
    http: fakeHttp(() => ({ status: 404 })),
    tcp: fakeTcp(),
    device: fakeDevice(),
    lifecycle: fakeLifecycle(),
    identity: new FakeIdentity(),
    socialSignIn: new SocialSignInFake(),
  };
  installPlatform({ ...fakes, ...overrides });
}
