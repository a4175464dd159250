import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { platform } from '../../platform';
import { navigatorKey } from '../../utils/navigator';
import { EmailPasswordLoginPage } from '../auth/email_password_login';
import { Home } from '../home/home';

/** The inner shell's first page: once the identity platform is up, it hands over to the member's page. */
export function SplashPage() {
  useEffect(() => {
    let open = true;
    let handOver: ReturnType<typeof setTimeout> | undefined;
    platform.identity
      .init()
      .then(() => {
        handOver = setTimeout(() => {
          if (!open) return;
          // A member without an e-mail counts as signed out.
          const signedIn = Boolean(platform.identity.currentUser()?.email);
          navigatorKey.current?.replace(signedIn ? Home : EmailPasswordLoginPage, {});
        }, 1000);
      })
      .catch((error: unknown) => console.error('identity platform failed to start', error));
    return () => {
      open = false;
      clearTimeout(handOver);
    };
  }, []);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="app-title">Velm Media</h1>
      </IonContent>
    </IonPage>
  );
}
