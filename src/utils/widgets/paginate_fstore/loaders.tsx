import { IonSpinner } from '@ionic/react';
import './paginate_firestore.css';

/** The list's first wait: a centred thin circular indicator. */
export function InitialLoader() {
  return (
    <div className="paginate-initial-loader" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" className="paginate-spinner" />
    </div>
  );
}

/** The load-more slot's indicator: 16 × 16, 16 above and 24 below. */
export function BottomLoader() {
  return (
    <div className="paginate-bottom-loader" role="progressbar" aria-label="Loading more">
      <IonSpinner name="circular" className="paginate-spinner paginate-spinner-small" />
    </div>
  );
}

/** Between items: nothing, taking no space. */
export function EmptySeparator() {
  return null;
}
