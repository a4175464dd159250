import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../utils/navigator';
import './placeholder_page.css';

/** A value as plain text: texts as they are, absent values as "null", anything else as JSON. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * A page that names itself and lists what it was opened with, field by field, until the page of
 * its feature takes its place. A tab page stands in the shell; a pushed page has a back button.
 * What the page already shows of its feature (`children`) stands below the fields.
 */
export function PlaceholderPage({
  name,
  openedWith = {},
  pushed = true,
  children,
}: {
  name: string;
  openedWith?: Record<string, unknown>;
  pushed?: boolean;
  children?: ReactNode;
}) {
  const entries = Object.entries(openedWith);
  const arguments_ = (
    <div className="placeholder-page-arguments">
      {entries.length === 0 && <p>{name}</p>}
      {entries.map(([argument, value]) => (
        <section key={argument} data-argument={argument}>
          <h2>{argument}</h2>
          <dl className="placeholder-page-fields">
            {typeof value === 'object' && value !== null ? (
              Object.entries(value)
                .filter(([field]) => !field.startsWith('_'))
                .map(([field, fieldValue]) => [
                  <dt key={`${field}-name`}>{field}</dt>,
                  <dd key={`${field}-value`} data-field={field}>
                    {shown(fieldValue)}
                  </dd>,
                ])
            ) : (
              <dd data-field={argument}>{shown(value)}</dd>
            )}
          </dl>
        </section>
      ))}
    </div>
  );
  return (
    <IonPage data-testid="placeholder-page" data-page={name}>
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
      <IonContent className={children === undefined ? 'ion-padding' : 'placeholder-page--hosting'}>
        {children === undefined ? (
          arguments_
        ) : (
          <div className="placeholder-page-host">
            {arguments_}
            <div className="placeholder-page-feature">{children}</div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
