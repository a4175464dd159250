import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import './utils/theme';
import { installPlatform } from './platform';
import { createPlatform } from './platform/create';
import { loadConfig } from './utils/config';

function FirstPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="app-title">Velm Media</h1>
      </IonContent>
    </IonPage>
  );
}

function showStartupError(error: unknown): void {
  console.error('Start-up failed:', error);
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML = '';
    const message = document.createElement('div');
    message.className = 'velmora-startup-error';
    message.setAttribute('role', 'alert');
    message.textContent = 'An error has occurred.';
    root.appendChild(message);
  }
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installPlatform(await createPlatform(import.meta.env.MODE === 'demo' ? 'demo' : 'production'));
  // Test fixtures exist in demo builds only; production builds drop this branch and its chunk.
  if (import.meta.env.MODE === 'demo') (await import('./test/fixtures')).installFixtures();
  await loadConfig();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <IonApp>
        <FirstPage />
      </IonApp>
    </StrictMode>,
  );
}

main().catch(showStartupError);
