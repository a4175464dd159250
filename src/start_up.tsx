import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './my_app';
import { installPlatform } from './platform';
import { createPlatform } from './platform/create';
import { loadConfig } from './utils/config';
import { describeError, runGuardedZone } from './utils/error_zone';
import { sendTcpMessage } from './utils/utils';
import './utils/theme';
import { ThemeProvider, ThemeProviderHost } from './utils/theme/themeProvider';
import { trackStartUp } from './utils/start_up_progress';

let shownApp: Root | null = null;

function renderApp(app: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = (shownApp = createRoot(container));
  // Drawn in this task, not the scheduler's next one: the chunks start-up has just asked for
  // would arrive and queue ahead of it.
  flushSync(() => root.render(<StrictMode>{app}</StrictMode>));
}

/** Instead of the first page, when start-up ends early. */
function showStartupError(error: unknown): void {
  console.error('Start-up failed:', error);
  shownApp?.unmount();
  shownApp = null;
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

/**
 * The process entry, inside the guarded zone: the UI shows its first page at once, as the
 * start-up steps run behind it; the splash page holds until they are done, and a failing step
 * takes the UI down and shows the failure instead.
 */
export async function main(options: StartUpOptions = {}): Promise<void> {
  const {
    installAdapters = installBuildModeAdapters,
    fetchAsset,
    render = renderApp,
    onFailure = showStartupError,
  } = options;
  const ended = await runGuardedZone(async () => {
    const adapters = installAdapters();
    // The toolkit is set up once the adapters are in, after the splash page has started the
    // identity platform with them: the page's hold starts then, and the page shows without it.
    const toolkit = adapters
      .then(() => import('./ui/shared/ionic_setup'))
      .then((ionic) => ionic.setUpIonic({ mode: 'md' }));
    // The asset comes while the adapters load; nothing reads it before its own step.
    const config = loadConfig(fetchAsset);
    config.catch(() => undefined);
    // The steps' code is a chunk of its own, fetched beside the adapters: the first page needs none of it.
    const steps = import('./start_up_steps').then((module) =>
      module.startUpSteps(toolkit, adapters, config),
    );
    trackStartUp({ platform: adapters, finished: steps });
    render(
      <ThemeProviderHost create={() => new ThemeProvider()}>
        <MyApp />
      </ThemeProviderHost>,
    );
    await steps;
  }, sendUncaughtError);
  if (ended !== null) onFailure(ended.failure);
}
