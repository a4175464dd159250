import { LocalBoxes } from './local_db/local_box';
import { recordAdapters } from './model/adapters';
import { platform } from './platform';
import type { PushMessage } from './platform/messaging/types';
import { setUpBackgroundAudio } from './ui/audio/background_audio';
import { initDownloader } from './ui/movies/downloader';
import { ThemeProvider } from './utils/theme/themeProvider';
import { saveSupportContacts, sendTcpMessage } from './utils/utils';

/** The boxes opened at start-up, in order; each holds one record type. */
export const startUpBoxes = [
  'sources',
  'djmixes',
  'trending',
  'podcasts',
  'classifieds',
  'MOVIES',
  'SEASON',
] as const;

let appDocumentsDirectory: string | null = null;

/** The app's documents directory, looked up once at start-up. */
export function documentsDirectory(): string {
  if (appDocumentsDirectory === null)
    throw new Error('The documents directory is not looked up yet');
  return appDocumentsDirectory;
}

/** Prepares the box store in the documents directory, registers every record adapter and opens the start-up boxes. */
export async function _initLocalBoxes(): Promise<void> {
  LocalBoxes.init();
  for (const adapter of recordAdapters) LocalBoxes.registerAdapter(adapter);
  // Opened side by side: each opening waits on the files worker, not on the others.
  await Promise.all(startUpBoxes.map((name) => LocalBoxes.openBox(name)));
}

/** Pushes that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform.identity.init();
  console.log(`Handling a background message: ${message.messageId}`);
}

/** The start-up steps in order, each finished before the next unless marked. */
export async function startUpSteps(
  toolkit: Promise<void>,
  adapters: Promise<void>,
  config: Promise<void>,
): Promise<void> {
  await toolkit;
  await adapters;
  await config;
  await initDownloader();
  appDocumentsDirectory = await platform.files.documentsDirectory();
  await setUpBackgroundAudio();
  await _initLocalBoxes();
  await new ThemeProvider().getTheme();
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  void saveSupportContacts();
  void sendTcpMessage('App started', 'INFO');
}
