/*
 * Signs a member in by e-mail and password or through a social account, and sends password reset
 * mails from a dialog on the same page. The hook holds the state for both jobs, with a separate
 * address and busy flag for the reset, so neither disturbs the other. A successful login makes
 * Home the only page, while the link to sign-up merely replaces this page. Failed logins go
 * through the shared auth message; the reset reports its results as toasts.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { platform } from '../../platform';
import { isValidEmail, showAuthErrorMessage } from '../../utils/sign_in';
import { showToast } from '../../utils/overlays';
import { CredentialFields, useCredentialsForm, useSocialSignIn } from './auth_form';
import { openHomeAsOnlyPage, replaceWithPage } from './auth_navigation';
import {
  AuthActionButton,
  AuthScaffold,
  AuthTextField,
  SocialSignInButton,
  useIsIOS,
} from './auth_widgets';

function useEmailPasswordLoginPageState() {
  const form = useCredentialsForm();
  const social = useSocialSignIn();
  // Kept apart from the login form's address, and held by the page, so the text is still there
  // when the dialog is closed and opened again.
  const [resetEmail, setResetEmail] = useState('');
  const [signInBusy, setSignInBusy] = useState(false);
  const [resetBusy, setResetBusy] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);

  async function _login(): Promise<void> {
    // Invalid fields end the attempt before the busy dots appear or a request goes out.
    if (!form.validate()) return;
    setSignInBusy(true);
    try {
      // Trims the address just as sign-up does, so both send the same form of it; the password is
      // left untouched.
      await platform.identity.signInWithEmail(form.email.trim(), form.password);
      // Clears the page stack, so going back from Home does not lead to the login page.
      openHomeAsOnlyPage();
    } catch (error) {
      // Only a failure brings the button back; after success the dots stay until the page is gone.
      setSignInBusy(false);
      showAuthErrorMessage(error);
    }
  }

  function _handlePasswordReset(): void {
    setResetOpen(true);
  }

  async function _sendResetEmail(): Promise<void> {
    // Stops a second send while one is under way, in addition to the disabled RESET button.
    if (resetBusy) return;
    // Validation and sending use the same trimmed text, so a stray blank from a keyboard's
    // autocompletion does not make the address invalid.
    const address = resetEmail.trim();
    if (!isValidEmail(address)) {
      // The dialog's field gets a fixed null error, so the toast is how the member learns of a bad
      // address. The dialog stays open for correcting it.
      showToast('Enter a valid email');
      return;
    }
    setResetBusy(true);
    try {
      await platform.identity.sendPasswordResetEmail(address);
      showToast('Check your email for a password reset link');
      // Reached just when the request went through; after a failure the dialog stays open with the
      // address still in it.
      setResetOpen(false);
    } catch {
      showToast('An error has occurred');
    } finally {
      // Runs after success and failure alike, because the page lives on and RESET must work again
      // the next time the dialog opens.
      setResetBusy(false);
    }
  }

  return {
    ...social,
    form,
    resetEmail,
    setResetEmail,
    signInBusy,
    resetBusy,
    resetOpen,
    // Serves both CANCEL and the modal's own dismissal event. The second brings resetOpen back in
    // step with a modal that has already closed; setting false twice changes nothing.
    closeReset: () => setResetOpen(false),
    _login,
    _handlePasswordReset,
    _sendResetEmail,
  };
}

type _EmailPasswordLoginPageState = ReturnType<typeof useEmailPasswordLoginPageState>;

/** Where a member who is not signed in starts. */
export function EmailPasswordLoginPage() {
  const state: _EmailPasswordLoginPageState = useEmailPasswordLoginPageState();
  const isIOS = useIsIOS();
  return (
    <AuthScaffold testId="email-password-login-page">
      <img
        className="auth-logo"
        src={`${import.meta.env.BASE_URL}assets/app-logo.svg`}
        alt=""
        width={110}
        height={110}
      />
      <h1 className="auth-login-title">Log In</h1>
      <CredentialFields form={state.form} emailLabel="Email" />
      <button type="button" className="auth-link auth-forgot" onClick={state._handlePasswordReset}>
        Forgot your password?
      </button>
      <AuthActionButton label="LOGIN" busy={state.signInBusy} onClick={() => void state._login()} />
      <div className="auth-switch-row">
        <span>Dont have an account?</span>
        <button
          type="button"
          className="auth-link auth-sign-up-link"
          onClick={() => replaceWithPage('AuthPage')}
        >
          Sign Up
        </button>
      </div>
      {isIOS && (
        <SocialSignInButton
          kind="apple"
          height={60}
          busy={state.appleBusy}
          onClick={() => void state.signInWithAppleHere()}
        />
      )}
      <div className="auth-gap" />
      <SocialSignInButton
        kind="google"
        height={60}
        busy={state.googleBusy}
        onClick={() => void state.signInWithGoogleHere()}
      />

      <IonModal
        className="auth-reset-dialog"
        isOpen={state.resetOpen}
        backdropDismiss={false}
        onDidDismiss={state.closeReset}
      >
        <div role="dialog" aria-labelledby="auth-reset-title">
          <div className="auth-reset-body">
            <h2 id="auth-reset-title">Enter password reset email</h2>
            <AuthTextField
              label="Your Email"
              type="email"
              value={state.resetEmail}
              onChange={state.setResetEmail}
              error={null}
            />
          </div>
          <div className="auth-reset-actions">
            <button type="button" onClick={state.closeReset}>
              CANCEL
            </button>
            <button
              type="button"
              disabled={state.resetBusy}
              onClick={() => void state._sendResetEmail()}
            >
              RESET
            </button>
          </div>
        </div>
      </IonModal>
    </AuthScaffold>
  );
}
