import { IonContent, IonPage } from '@ionic/react';

/** The inner shell's first page; the full splash page takes its place. */
export function SplashPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="app-title">Velm Media</h1>
      </IonContent>
    </IonPage>
  );
}
