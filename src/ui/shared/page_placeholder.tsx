import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../utils/navigator';

/**
 * A page that only names itself, standing in for a feature's page until it lands. A tab page
 * stands in the shell; a pushed page has a back button.
 */
export function PagePlaceholder({ name, pushed = false }: { name: string; pushed?: boolean }) {
  return (
    <IonPage data-testid="page-placeholder" data-page={name}>
      <IonHeader>
        <IonToolbar>
          {pushed && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{name}</p>
      </IonContent>
    </IonPage>
  );
}
