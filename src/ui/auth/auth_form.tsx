/*
 * Holds the form state and the sign-in actions that the account pages share. A page calls
 * useCredentialsForm, hands the result to CredentialFields for drawing, and calls validate()
 * before it submits. Social sign-in is separate: its hook wires busy flags and the move to the
 * home shell into the shared Google and Apple functions.
 */
import { useState } from 'react';
import {
  emailFieldValidator,
  passwordFieldValidator,
  signInWithApple,
  signInWithGoogle,
} from '../../utils/sign_in';
import { replaceWithHome } from './auth_navigation';
import { AuthTextField } from './auth_widgets';

/**
 * The e-mail and password fields of both account pages: they validate on submission and, after a
 * failed submission, on every change.
 */
export function useCredentialsForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts off so that an untouched form shows no errors; nothing here turns it off again.
  const [autovalidate, setAutovalidate] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  return {
    email,
    setEmail,
    password,
    setPassword,
    emailError: autovalidate ? emailFieldValidator(email) : null,
    passwordError: autovalidate ? passwordFieldValidator(password) : null,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    /** True when both fields are valid; otherwise turns on validation on every change. */
    validate(): boolean {
      // Runs the validators directly, since emailError and passwordError are null until the first
      // failed submission, whatever the fields hold.
      const valid =
        emailFieldValidator(email) === null && passwordFieldValidator(password) === null;
      // The next render then shows the messages of both fields, even though the check above stops
      // at a bad address.
      if (!valid) setAutovalidate(true);
      return valid;
    },
  };
}

export type CredentialsForm = ReturnType<typeof useCredentialsForm>;

export function CredentialFields({
  form,
  emailLabel,
}: {
  form: CredentialsForm;
  emailLabel: string;
}) {
  return (
    <>
      <AuthTextField
        label={emailLabel}
        type="email"
        value={form.email}
        onChange={form.setEmail}
        error={form.emailError}
      />
      <div className="auth-gap" />
      <AuthTextField
        label="Password"
        type="password"
        value={form.password}
        onChange={form.setPassword}
        error={form.passwordError}
        hidden={form.passwordHidden}
        onToggleHidden={form.togglePasswordHidden}
      />
    </>
  );
}

/** Google and Apple sign-in with their busy flags; success opens the home shell. */
export function useSocialSignIn() {
  const [googleBusy, setGoogleBusy] = useState(false);
  const [appleBusy, setAppleBusy] = useState(false);
  return {
    googleBusy,
    appleBusy,
    // The callbacks go by position: busy off, success, busy on. Swapping the first and last would
    // still compile but turn the flag round.
    signInWithGoogleHere: () =>
      signInWithGoogle(
        () => setGoogleBusy(false),
        () => replaceWithHome(),
        () => setGoogleBusy(true),
      ),
    signInWithAppleHere: () =>
      signInWithApple(
        () => setAppleBusy(false),
        () => {
          // Moves to the home shell first, then clears the flag; if the move throws, the flag is
          // not cleared here.
          replaceWithHome();
          setAppleBusy(false);
        },
        () => setAppleBusy(true),
      ),
  };
}
