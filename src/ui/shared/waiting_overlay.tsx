import { IonSpinner } from './ionic_elements';
import { overlayHost, type OverlayEntry } from '../../utils/navigator';
import './waiting_overlay.css';

function WaitingOverlay() {
  return (
    <div className="waiting-overlay" data-testid="waiting-overlay" role="progressbar" aria-label="Please wait">
      <div className="waiting-overlay-scrim" data-testid="waiting-overlay-scrim" />
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

/** Dims the whole app under a centred spinner until the entry is removed. */
export function showWaitingOverlay(): OverlayEntry {
  return overlayHost.insert(<WaitingOverlay />);
}
