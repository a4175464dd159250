/*
 * Gathers the platform fakes for tests: it re-exports their factories and classes, and installs
 * one fresh set as the platform in a single call. That call resets the platform, builds new fakes,
 * lays the caller's overrides over them and hands the merged set to `installPlatform`. It returns
 * nothing, so a test that wants to script or inspect a fake builds it itself, passes it as an
 * override and keeps its own reference. The in-process documents, Node TCP and the recording share
 * are exported but are not part of the default set.
 */
import { fakeAnalytics } from './analytics/fake';
import { fakeAudio } from './audio/fake';
import { fakeConnectivity } from './connectivity/fake';
import { fakeDevice } from './device/fake';
import { fakeDownloads } from './downloads/fake';
import { FakeFiles } from './files/fake';
import { fakeHttp } from './http/fake';
import { FakeIdentity } from './identity/fake';
import { installPlatform, resetPlatform, type Platform } from './index';
import { fakeKeyboard } from './keyboard/fake';
import { fakeLauncher } from './launcher/fake';
import { fakeLifecycle } from './lifecycle/fake';
import { fakeLinks } from './links/fake';
import { fakeMessaging } from './messaging/fake';
import { fakePicker } from './picker/fake';
import { fakePreferences } from './preferences/fake';
import { fakeSecureStore } from './secure_store/fake';
import { fakeShare } from './share/fake';
import { SocialSignInFake } from './social_sign_in/fake';
import { sqlJsSqlite } from './sqlite/sql_js';
import { fakeStorage } from './storage/fake';
import { fakeTcp } from './tcp/fake';
import { fakeUpdatePrompt } from './update_prompt/fake';
import { fakeVideo } from './video/fake';
import { fakeSystemUi } from './system_ui/fake';
import { fakeWakeLock } from './wake_lock/fake';
import { fakeYoutube } from './youtube/fake';

/**
 * Already imported for use in `installFakePlatform`, so the local binding is exported here.
 */
export { SocialSignInFake };
export { FakeFiles };
/** sql.js, in memory or over given files. */
export { sqlJsSqlite };
export { fakeAnalytics } from './analytics/fake';
export { fakeAudio, FakeAudioPlayer, type FakeAudio } from './audio/fake';
export { fakeConnectivity, type FakeConnectivity } from './connectivity/fake';
export { fakeDevice, type FakeDevice } from './device/fake';
export { fakeDownloads, type FakeDownloads } from './downloads/fake';
export { fakeHttp, type FakeHttp, type ScriptedAnswer } from './http/fake';
export { FakeIdentity } from './identity/fake';
export { fakeKeyboard, type FakeKeyboard } from './keyboard/fake';
export { fakeLauncher, type FakeLauncher } from './launcher/fake';
export { fakeLifecycle } from './lifecycle/fake';
export type { LifecycleEmitter } from './lifecycle/emitter';
export { fakeLinks } from './links/fake';
export { fakeMessaging, type FakeMessaging } from './messaging/fake';
export { fakePicker, type FakePicker } from './picker/fake';
export { fakePreferences, type FakePreferences } from './preferences/fake';
export { fakeSecureStore, type FakeSecureStore } from './secure_store/fake';
export { fakeShare } from './share/fake';
export { fakeStorage, type FakeStorage } from './storage/fake';
export { fakeTcp, type FakeTcp } from './tcp/fake';
export { fakeUpdatePrompt, type FakeUpdatePrompt } from './update_prompt/fake';
export { fakeVideo, FakeVideoPlayer, type FakeVideo } from './video/fake';
export { fakeSystemUi, type FakeSystemUi } from './system_ui/fake';
export { fakeWakeLock } from './wake_lock/fake';
export { fakeYoutube, type FakeYoutubePlayer } from './youtube/fake';
/** The demo document store in this process, and members' clients of it. */
export { inProcessDocuments, inProcessStore } from './documents/in_process';
export type { DocumentStore } from './documents/store';
/** Real sockets, for tests against a real collector. */
export { nodeTcp } from './tcp/node';
/** The browsers' TCP: none, so the remote log is off. */
export { noTcp } from './tcp/none';
/** A share sheet that answers as it is told ("shared", or "copied" where there is none). */
export { recordingShare } from './share/local';

/** Installs the unit-test fakes of every interface that has one, then the given overrides. */
export function installFakePlatform(overrides: Partial<Platform> = {}): void {
  // The reset has to come before the install: run after it, it would act on the set just put in
  // place.
  resetPlatform();
  // New instances on every call, so files or queued failures left in one test's `FakeFiles` do not
  // reach the next. `http` answers 404 to every request until a test overrides it. As the type is
  // `Partial`, the compiler does not report an interface that has no entry here.
  const fakes: Partial<Platform> = {
    identity: new FakeIdentity(),
    preferences: fakePreferences(),
    secureStore: fakeSecureStore(),
    http: fakeHttp(() => ({ status: 404 })),
    tcp: fakeTcp(),
    device: fakeDevice(),
    lifecycle: fakeLifecycle(),
    links: fakeLinks(),
    share: fakeShare(),
    analytics: fakeAnalytics(),
    socialSignIn: new SocialSignInFake(),
    files: new FakeFiles(),
    downloads: fakeDownloads(),
    sqlite: sqlJsSqlite(),
    launcher: fakeLauncher(),
    connectivity: fakeConnectivity(),
    messaging: fakeMessaging(),
    storage: fakeStorage(),
    picker: fakePicker(),
    updatePrompt: fakeUpdatePrompt(),
    wakeLock: fakeWakeLock(),
    systemUi: fakeSystemUi(),
    keyboard: fakeKeyboard(),
    video: fakeVideo(),
    youtube: fakeYoutube(),
    audio: fakeAudio(),
  };
  // The later spread wins, key by key: `{ http: mine }` replaces the whole `http` fake and leaves
  // the others alone. Members are not merged, so an override must be a full implementation, and a
  // key given as `undefined` still displaces its fake.
  installPlatform({ ...fakes, ...overrides });
}
