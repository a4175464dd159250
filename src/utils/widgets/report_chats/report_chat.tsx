import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import '../../theme/shell_colors.css';
import './report_chat.css';

/** Adds the author to the signed-in member's block list. */
export type BlockListWrite = (authorEmail: string | null) => Promise<void>;

/** How long a report takes before the member is told it was flagged. */
export const REPORT_DELAY_MS = 3000;

const REASON_ROWS = [
  ['Hate Speech', 'Nudity'],
  ['Harassment', 'False News'],
  ['Spam', 'Terrorism'],
  ['Others'],
];

function middleToast(message: string, duration: number, kind: 'flagged' | 'blocked'): void {
  defineToast();
  toastController
    .create({
      message,
      duration,
      position: 'middle',
      cssClass: `velmora-report-toast velmora-report-toast--${kind}`,
      htmlAttributes: { 'data-testid': 'report-toast' },
    })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.error('toast failed', error));
}

/** Tells the member the comment was flagged for the reason; nothing is stored or sent. */
export function reportActions(reason: string): void {
  middleToast(
    `This comment has been flagged as a ${reason}, the issue is going to be resolved within 24 hours`,
    3000,
    'flagged',
  );
}

/** Tells the member the author is blocked. */
export function blockingMessage(): void {
  middleToast(
    'This user has been blocked, you will no longer see the users messages.',
    4000,
    'blocked',
  );
}

/** Starts the block-list write without waiting; a failure is only printed. */
export function blockMessage(authorEmail: string | null, write: BlockListWrite): void {
  void new Promise((resolve) => resolve(write(authorEmail))).catch((error: unknown) =>
    console.error('blocking the user failed', error),
  );
}

function ReportDialogView({
  onReason,
  onBlock,
  onClose,
}: {
  onReason: (reason: string) => void;
  onBlock: (() => void) | null;
  onClose: () => void;
}) {
  return (
    <div className="report-dialog">
      <h2 id="report-dialog-title" className="report-dialog__title">
        Report Comment or Block Users
      </h2>
      <div className="report-dialog__content">
        {onBlock !== null && (
          <div className="report-dialog__row">
            <button type="button" className="report-chip report-chip--block" onClick={onBlock}>
              Block User
            </button>
          </div>
        )}
        {REASON_ROWS.map((row) => (
          <div key={row[0]} className="report-dialog__row">
            {row.map((reason) => (
              <button
                key={reason}
                type="button"
                className="report-chip"
                onClick={() => onReason(reason)}
              >
                {reason}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className="report-dialog__actions">
        <button type="button" className="report-dialog__close" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}

/**
 * The report dialog for a comment's author; a tap outside leaves it open. A reason is confirmed
 * after 3 seconds and closes the dialog if it is still open; "Block User" blocks the author at once.
 * Without a block list to write to, there is no "Block User". Completes when the dialog has closed.
 */
export async function reportDialog(
  authorEmail: string | null,
  block: BlockListWrite | null,
): Promise<void> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'report-dialog-host';
  const root = createRoot(host);
  const modal = await modalController.create({
    component: host,
    backdropDismiss: false,
    cssClass: 'velmora-report-dialog',
    htmlAttributes: { 'aria-labelledby': 'report-dialog-title' },
  });
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    void modal.dismiss();
  };
  const onReason = (reason: string) => {
    setTimeout(() => {
      reportActions(reason);
      close();
    }, REPORT_DELAY_MS);
  };
  const onBlock =
    block === null
      ? null
      : () => {
          blockMessage(authorEmail, block);
          close();
          blockingMessage();
        };
  flushSync(() =>
    root.render(<ReportDialogView onReason={onReason} onBlock={onBlock} onClose={close} />),
  );
  await modal.present();
  await modal.onDidDismiss();
  // Closed some other way (the back button): later reasons close nothing.
  open = false;
  root.unmount();
}
