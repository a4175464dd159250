import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../utils/navigator';

/** The top of every exclusives page: the shared background, and a bar of Back and the page's own parts. */
export function ExclusivesBar({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="exclusives-page__background" />
      <IonHeader className="ion-no-border exclusives-page__header">
        <IonToolbar className="exclusives-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {children}
        </IonToolbar>
      </IonHeader>
    </>
  );
}
