/*
 * Collects the adapters for device and hosted services behind one object, `platform`. Start-up
 * code or a test installs adapters by name, and reading a property of `platform` looks that name
 * up in `installed` at that moment. An adapter therefore has to be installed before it is first
 * read, but not before this module is imported.
 */
import type { Analytics } from './analytics/types';
import type { Audio } from './audio/types';
import type { Connectivity } from './connectivity/types';
import type { Device } from './device/types';
import type { Documents } from './documents/types';
import type { Downloads } from './downloads/types';
import type { Files } from './files/types';
import type { Http } from './http/types';
import type { Identity } from './identity/types';
import type { Keyboard } from './keyboard/types';
import type { Launcher } from './launcher/types';
import type { Lifecycle } from './lifecycle/types';
import type { Links } from './links/types';
import type { Messaging } from './messaging/types';
import type { Picker } from './picker/types';
import type { Preferences } from './preferences/types';
import type { SecureStore } from './secure_store/types';
import type { Share } from './share/types';
import type { SocialSignIn } from './social_sign_in/types';
import type { Sqlite } from './sqlite/types';
import type { Storage } from './storage/types';
import type { SystemUi } from './system_ui/types';
import type { Tcp } from './tcp/types';
import type { UpdatePrompt } from './update_prompt/types';
import type { Video } from './video/types';
import type { WakeLock } from './wake_lock/types';
import type { Youtube } from './youtube/types';

/** Everything the app asks of the device or of a hosted service. */
export interface Platform {
  identity: Identity;
  socialSignIn: SocialSignIn;
  documents: Documents;
  messaging: Messaging;
  analytics: Analytics;
  storage: Storage;
  links: Links;
  share: Share;
  launcher: Launcher;
  preferences: Preferences;
  secureStore: SecureStore;
  files: Files;
  sqlite: Sqlite;
  http: Http;
  tcp: Tcp;
  connectivity: Connectivity;
  device: Device;
  lifecycle: Lifecycle;
  video: Video;
  youtube: Youtube;
  audio: Audio;
  downloads: Downloads;
  wakeLock: WakeLock;
  systemUi: SystemUi;
  picker: Picker;
  updatePrompt: UpdatePrompt;
  keyboard: Keyboard;
}

export type PlatformName = keyof Platform;

/**
 * Partial, since a test may install only the adapters it needs; a gap shows up when that adapter
 * is read.
 */
let installed: Partial<Platform> = {};

/** Installs adapters (at start-up from the build mode, or fakes in unit tests). */
export function installPlatform(adapters: Partial<Platform>): void {
  // Merges by name: installing `{ http }` and then `{ identity }` keeps both, and a second `http`
  // replaces the first.
  installed = { ...installed, ...adapters };
}

/**
 * Drops every adapter, so one test's fakes don't reach the next.
 */
export function resetPlatform(): void {
  installed = {};
}

/** The app's one view of the platform: `platform.identity`, `platform.files`, ... */
export const platform: Platform = new Proxy({} as Platform, {
  // The lookup ignores the empty target and happens afresh on each read. Code that keeps
  // `platform.http` in a variable goes on using that adapter after another is installed.
  get(_target, name: string) {
    const adapter = installed[name as PlatformName];
    if (adapter === undefined) throw new Error(`Platform interface "${name}" is not available`);
    return adapter;
  },
});

/** Reading a video id out of an address is the same on every platform. */
export { videoIdFromUrl } from './youtube/video_id';
