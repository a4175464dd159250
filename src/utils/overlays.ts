import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** How long a toast stays: the long kind. */
export const TOAST_DURATION_MS = 3500;

/** Shows the message as a long toast on the primary colour; returns at once. */
export function showToast(message: string): void {
  defineToast();
  toastController
    .create({ message, duration: TOAST_DURATION_MS, color: 'primary', position: 'bottom', cssClass: 'velmora-toast' })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.error('toast failed', error));
}

/** What the dialog hands to its action: the action closes the dialog when it is done. */
export interface DialogContext {
  close(): Promise<void>;
}

export interface CustomDialogOptions {
  /** No buttons: only a tap outside closes it. */
  isAlert?: boolean;
}

/**
 * The shared yes/no dialog. "NO" closes it; "YES" calls the action with the dialog's context and
 * leaves it open. Completes when the dialog closes.
 */
export async function showCustomDialog(
  title: string,
  message: string,
  action: (dialog: DialogContext) => unknown,
  { isAlert = false }: CustomDialogOptions = {},
): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: true,
    cssClass: isAlert ? 'velmora-dialog velmora-dialog--alert' : 'velmora-dialog',
    buttons: isAlert
      ? []
      : [
          { text: 'NO', role: 'cancel', cssClass: 'velmora-dialog__no' },
          {
            text: 'YES',
            cssClass: 'velmora-dialog__yes',
            handler: () => {
              const context: DialogContext = { close: async () => void (await alert.dismiss()) };
              void Promise.resolve(action(context));
              return false;
            },
          },
        ],
  });
  await alert.present();
  await alert.onDidDismiss();
}
