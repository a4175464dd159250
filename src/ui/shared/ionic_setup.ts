// The UI toolkit's set-up, a chunk of its own: start-up runs it as its first step while the first
// page, which needs none of the toolkit, is already drawn.
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/** What the React package's setup does (its settings, and the class its styles expect of element builds), then the elements of `ionic_elements`. */
export function setUpIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineApp();
  defineSpinner();
}
