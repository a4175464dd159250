import { IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';

/** A rounded search field with a cancel button after it; it never takes the focus by itself. */
export function AudioSearchField({
  value,
  onChange,
  onCancel,
}: {
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
}) {
  return (
    <div className="audio-search-field">
      <IonSearchbar
        value={value}
        placeholder="Search"
        aria-label="Search"
        showClearButton="never"
        debounce={0}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      />
      <IonButton
        fill="clear"
        aria-label="Cancel search"
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          onCancel();
        }}
      >
        <IonIcon slot="icon-only" icon={closeCircle} />
      </IonButton>
    </div>
  );
}
