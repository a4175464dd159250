import { useEffect, useId, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eye, eyeOff, logoApple, logoGoogle } from 'ionicons/icons';
import { platform } from '../../platform';
import { getAuthStyle, getTextInputBorder } from '../../utils/sign_in';
import { BusyIndicator } from '../shared/busy_indicator';
import './auth.css';

/** A sign-in page: one scrolling column over the stretched background picture. */
export function AuthScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent className="auth-page">
        <div className="auth-column">{children}</div>
      </IonContent>
    </IonPage>
  );
}

interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message, shown under the field. */
  error: string | null;
  type: 'email' | 'password';
  /** Password fields only: whether the text shows as dots, and the eye's toggle. */
  hidden?: boolean;
  onToggleHidden?: () => void;
}

/** A text field with a floating label inside the shared outline. */
export function AuthTextField({
  label,
  value,
  onChange,
  error,
  type,
  hidden = false,
  onToggleHidden,
}: AuthTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`auth-field${error === null ? '' : ' auth-field-invalid'}`}>
      <div className="auth-field-box">
        <input
          id={id}
          className="auth-field-input"
          // A text input even for addresses: an e-mail input strips the blanks the rule must see.
          type={type === 'password' && hidden ? 'password' : 'text'}
          inputMode={type === 'email' ? 'email' : undefined}
          autoComplete={type === 'password' ? 'current-password' : 'email'}
          autoCapitalize="off"
          spellCheck={false}
          placeholder=" "
          value={value}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
          onChange={(event) => onChange(event.target.value)}
        />
        <label htmlFor={id} className="auth-field-label">
          {label}
        </label>
        <fieldset aria-hidden="true" className="auth-field-outline" style={getTextInputBorder()}>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {onToggleHidden && (
          <button
            type="button"
            className="auth-field-eye"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={onToggleHidden}
          >
            <IonIcon icon={hidden ? eyeOff : eye} />
          </button>
        )}
      </div>
      {error !== null && (
        <div id={errorId} className="auth-field-error">
          {error}
        </div>
      )}
    </div>
  );
}

/** The outlined action button (LOGIN, SIGN UP), or the busy dots in its place. */
export function AuthActionButton({
  label,
  busy,
  onClick,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
}) {
  if (busy) return <BusyIndicator />;
  return (
    <button type="button" className="auth-action-button" style={getAuthStyle()} onClick={onClick}>
      {label}
    </button>
  );
}

const socialButtons = {
  apple: { label: 'Sign in with Apple', icon: logoApple },
  google: { label: 'Sign in with Google', icon: logoGoogle },
};

/** A social sign-in button, 75 % of the screen wide, or the busy dots in its place. */
export function SocialSignInButton(props: {
  kind: keyof typeof socialButtons;
  height: number;
  busy: boolean;
  onClick: () => void;
}) {
  const { label, icon } = socialButtons[props.kind];
  return (
    <div className="auth-social-slot" style={{ minHeight: props.height }}>
      {props.busy ? (
        <BusyIndicator />
      ) : (
        <button
          type="button"
          className="auth-social-button"
          style={{ ...getAuthStyle(), height: props.height }}
          onClick={props.onClick}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </button>
      )}
    </div>
  );
}

/** Whether the device runs iOS, the only system that offers Sign in with Apple. */
export function useIsIOS(): boolean {
  const [isIOS, setIsIOS] = useState(false);
  useEffect(() => {
    let open = true;
    platform.device
      .info()
      .then((info) => open && setIsIOS(info.os === 'ios'))
      .catch(() => open && setIsIOS(false));
    return () => {
      open = false;
    };
  }, []);
  return isIOS;
}
