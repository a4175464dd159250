import { setUpIonic } from './ui/shared/ionic_elements';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalBoxes } from './local_db/local_box';
import { recordAdapters } from './model/adapters';
import { MyApp } from './my_app';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/create';
import type { PushMessage } from './platform/messaging/types';
import { setUpBackgroundAudio } from './ui/audio/background_audio';
import { initDownloader } from './ui/movies/downloader';
import { loadConfig } from './utils/config';
import { describeError, runGuardedZone } from './utils/error_zone';
import './utils/theme';
import { ThemeProvider, ThemeProviderHost } from './utils/theme/themeProvider';
import { saveSupportContacts, sendTcpMessage } from './utils/utils';

/** The boxes opened at start-up, in order; each holds one record type. */
export const startUpBoxes = ['sources', 'djmixes', 'trending', 'podcasts', 'classifieds', 'MOVIES', 'SEASON'] as const;

let appDocumentsDirectory: string | null = null;

/** The app's documents directory, looked up once at start-up. */
export function documentsDirectory(): string {
  if (appDocumentsDirectory === null) throw new Error('The documents directory is not looked up yet');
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

function renderApp(app: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

/** Instead of a blank screen when start-up ends early. */
function showStartupError(error: unknown): void {
  console.error('Start-up failed:', error);
  const root = document.getElementById('root');
  if (!root) return;
  const message = document.createElement('div');
  message.className = 'velmora-startup-error';
  message.setAttribute('role', 'alert');
  message.textContent = 'An error has occurred.';
  root.replaceChildren(message);
}

export interface StartUpOptions {
  /** Installs the platform's adapters (the build mode's, unless a test installed its own). */
  installAdapters?: () => Promise<void>;
  fetchAsset?: (path: string) => Promise<Response>;
  render?: (app: ReactNode) => void;
  onFailure?: (error: unknown) => void;
}

const installBuildModeAdapters = async () =>
  installPlatform(await createPlatform());

/** Sends every uncaught error to the remote log, never waiting for it. */
function sendUncaughtError(error: unknown): void {
  const { text, stack } = describeError(error);
  void sendTcpMessage(text, 'ERROR', { stackTrace: stack });
}

/** The process entry: the start-up steps in order inside the guarded zone, then the UI. */
export async function main(options: StartUpOptions = {}): Promise<void> {
  const {
    installAdapters = installBuildModeAdapters,
    fetchAsset,
    render = renderApp,
    onFailure = showStartupError,
  } = options;
  const ended = await runGuardedZone(async () => {
    setUpIonic({ mode: 'md' });
    // The asset comes while the adapters load; nothing reads it before its own step.
    const config = loadConfig(fetchAsset);
    config.catch(() => undefined);
    await installAdapters();
    await config;
    await initDownloader();
    appDocumentsDirectory = await platform.files.documentsDirectory();
    await setUpBackgroundAudio();
    await _initLocalBoxes();
    await new ThemeProvider().getTheme();
    platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    void saveSupportContacts();
    void sendTcpMessage('App started', 'INFO');
    render(
      <ThemeProviderHost create={() => new ThemeProvider()}>
        <MyApp />
      </ThemeProviderHost>,
    );
  }, sendUncaughtError);
  if (ended !== null) onFailure(ended.failure);
}
