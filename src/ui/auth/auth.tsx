/*
 * Shows the sign-up page and runs account creation. The hook gathers the credentials form, the
 * social sign-in and the page's own flags into one object, which the component draws from. A tap
 * on SIGN UP passes the policy check first, then field validation, then the call to the identity
 * platform; success replaces this page with Home, and a failure gives the button back with a
 * message.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { platform } from '../../platform';
import { USER_POLICY_URL } from '../../utils/settings';
import { showAuthErrorMessage } from '../../utils/sign_in';
import { launchURLApp } from '../../utils/launchers';
import { showToast } from '../../utils/overlays';
import { replaceWithHome, replaceWithPage } from './auth_navigation';
import { CredentialFields, useCredentialsForm, useSocialSignIn } from './auth_form';
import { AuthActionButton, AuthScaffold, SocialSignInButton, useIsIOS } from './auth_widgets';

/** Opens the user-policy document; a failure is left to the app-wide error handler. */
export function launchURL(): Promise<void> {
  return launchURLApp(USER_POLICY_URL);
}

/**
 * Merges the social sign-in's members with the page's own, so the component reads a single state
 * object.
 */
function useAuthPageState() {
  const form = useCredentialsForm();
  const social = useSocialSignIn();
  const [signUpBusy, setSignUpBusy] = useState(false);
  const [policyAccepted, setPolicyAccepted] = useState(false);

  async function _signUpWithEmailAndPassword(): Promise<void> {
    // Checked before the busy flag is set, so invalid fields leave the button in place.
    if (!form.validate()) return;
    // While this is true the busy dots replace the button, so it can't be tapped a second time
    // during the request.
    setSignUpBusy(true);
    try {
      await platform.identity.signUpWithEmail(form.email.trim(), form.password);
      replaceWithHome();
    } catch (error) {
      // Reset here and not in a finally: after success the dots stay up while Home takes this
      // page's place.
      setSignUpBusy(false);
      showAuthErrorMessage(error);
    }
  }

  function signUp(): void {
    // Without consent nothing is validated or sent; the toast is the sole result. The promise can
    // be dropped with void because sign-up failures are caught inside.
    if (policyAccepted) void _signUpWithEmailAndPassword();
    else showToast('Please review and accept user policy');
  }

  return {
    ...social,
    form,
    policyAccepted,
    setPolicyAccepted,
    signUpBusy,
    signUp,
    _signUpWithEmailAndPassword,
  };
}

/**
 * Derived from the hook, so a member added there reaches the component without a second
 * declaration.
 */
type _AuthPageState = ReturnType<typeof useAuthPageState>;

/** Creates a member account with e-mail and password once the user policy is accepted. */
export function AuthPage() {
  const state: _AuthPageState = useAuthPageState();
  const isIOS = useIsIOS();
  return (
    <AuthScaffold testId="auth-page">
      <IonIcon className="auth-account-icon" icon={personCircle} aria-hidden="true" />
      <h1 className="auth-signup-title">Sign Up</h1>
      <CredentialFields form={state.form} emailLabel="Email Address" />
      <div className="auth-gap" />
      <div className="auth-policy-row">
        <label>
          <input
            type="checkbox"
            checked={state.policyAccepted}
            onChange={(event) => state.setPolicyAccepted(event.target.checked)}
          />
          {'Agree to '}
        </label>
        <button
          type="button"
          className="auth-link auth-policy-link"
          onClick={() => void launchURL()}
        >
          user policy?
        </button>
      </div>
      <AuthActionButton label="SIGN UP" busy={state.signUpBusy} onClick={state.signUp} />
      <div className="auth-gap" />
      <div className="auth-switch-row">
        <span>Already have an account?</span>
        <button
          type="button"
          className="auth-link auth-log-in-link"
          onClick={() => replaceWithPage('EmailPasswordLoginPage')}
        >
          Log in
        </button>
      </div>
      <div className="auth-gap" />
      <div className="auth-divider">
        <span className="auth-divider-line" />
        <span>OR</span>
        <span className="auth-divider-line" />
      </div>
      {isIOS && (
        <SocialSignInButton
          kind="apple"
          height={40}
          busy={state.appleBusy}
          onClick={() => void state.signInWithAppleHere()}
        />
      )}
      <SocialSignInButton
        kind="google"
        height={50}
        busy={state.googleBusy}
        onClick={() => void state.signInWithGoogleHere()}
      />
    </AuthScaffold>
  );
}
