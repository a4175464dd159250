import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../utils/navigator';

/** The back arrow of a page's own top bar: it closes the page. */
export function BackButton({ className }: { className: string }) {
  return (
    <button
      type="button"
      className={className}
      aria-label="Back"
      onClick={() => navigatorKey.current?.pop()}
    >
      <IonIcon icon={arrowBack} />
    </button>
  );
}
