import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../utils/navigator';
import './settings.css';

/** The page of the settings area: its transparent top bar with back button and title, over the settings picture. */
export function SettingsAreaPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="settings-area" data-testid={testId}>
      <header className="settings-area__bar">
        <button type="button" className="settings-area__back" aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
          <IonIcon icon={arrowBack} />
        </button>
        <h1 className="settings-area__title">{title}</h1>
      </header>
      <div className="settings-area__list">{children}</div>
    </div>
  );
}

/** A row of label and value; with an action the whole row reacts to a tap. */
export function LabelledRow({ label, value, action, valueClass }: { label: string; value: string; action?: () => void; valueClass?: string }) {
  const content = (
    <>
      <span className="labelled-row__label" data-testid="row-label">{label}</span>
      <span className={valueClass ? `labelled-row__value ${valueClass}` : 'labelled-row__value'} data-testid="row-value">
        {value}
      </span>
    </>
  );
  if (action === undefined)
    return (
      <div className="labelled-row" data-testid="labelled-row">
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className="labelled-row labelled-row--tappable ion-activatable"
      data-testid="labelled-row"
      onClick={action}
    >
      {content}
      <IonRippleEffect />
    </button>
  );
}
