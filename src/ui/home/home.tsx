import { IonContent, IonPage } from '@ionic/react';

/** The signed-in member's shell; for now a plain page that names itself. */
export function Home() {
  return (
    <IonPage data-testid="home-page">
      <IonContent className="ion-padding">
        <h1>Home</h1>
      </IonContent>
    </IonPage>
  );
}
