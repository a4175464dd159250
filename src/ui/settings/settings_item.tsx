import { IonIcon, IonRippleEffect } from '@ionic/react';
import './settings.css';

/** A settings row at the right edge: its title, then its icon; the whole row runs the action. */
export function SettingsItem({ icon, title, action }: { icon: string; title: string; action?: () => void }) {
  return (
    <button type="button" className="settings-item ion-activatable" onClick={action} disabled={action === undefined}>
      <span className="settings-item__title">{title}</span>
      <IonIcon className="settings-item__icon" icon={icon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
