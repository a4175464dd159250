import type { AppleIdCredential, AppleIdRequest, GoogleAccount, SocialSignIn } from './types';

/** Unit-test stand-in: answers with what the test scripted and records the Apple requests. */
export class SocialSignInFake implements SocialSignIn {
  google: () => Promise<GoogleAccount | null> = () => Promise.resolve(null);
  apple: (request: AppleIdRequest) => Promise<AppleIdCredential> = () =>
    Promise.reject(new Error('canceled'));
  readonly appleRequests: AppleIdRequest[] = [];

  googleSignIn(): Promise<GoogleAccount | null> {
    return this.google();
  }

  appleSignIn(request: AppleIdRequest): Promise<AppleIdCredential> {
    this.appleRequests.push(request);
    return this.apple(request);
  }
}
