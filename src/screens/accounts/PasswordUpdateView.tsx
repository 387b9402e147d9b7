/*
 * Lets a customer who has come through the code check set a new password, then takes them to the
 * log-in screen. Saving first checks both texts and stops at a reported field error. After that
 * the password is sent with the mobile number from the flow arguments. Success replaces this
 * screen, while a failure keeps it, with its typed texts, unless the session check leads
 * elsewhere.
 */
import { useRef, useState } from 'react';
import { useProvider } from '../../state/provider-context';
import { LOGIN_ROUTE } from '../../ui/common/failure';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { hideSnackBar, showGreenSnack, showRedSnack } from '../../ui/common/snacks';
import { useFieldError } from '../../ui/common/field-error';
import { useVersionLine } from '../../ui/common/version';
import {
  FieldIcon,
  NewPasswordIntro,
  PasswordTextField,
  readFlowArgs,
  useCloseToLoginOnBack,
} from './account-parts';
import { newPasswordError } from './form-checks';
import shared from './account.module.css';

export const CLOSE_FORGOT_PASSWORD = 'Do you want to close this Forgot Password?';

export function PasswordUpdateView() {
  const navigation = useNavigation();
  const passwords = useProvider('PasswordUpdateProvider');
  const checkSession = useSessionExpiryCheck();
  const version = useVersionLine();
  const args = readFlowArgs(useRouteArgs());
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The keys are the field names that useFieldError works with; messageOf is asked for the same
  // names below, so the two must stay in step.
  const refs = {
    password: useRef<HTMLInputElement>(null),
    confirmation: useRef<HTMLInputElement>(null),
  };
  const { report, messageOf } = useFieldError(refs);
  useCloseToLoginOnBack(CLOSE_FORGOT_PASSWORD);

  // No dialog blocks the screen meanwhile: each accepted tap sends its own request.
  const onSave = async () => {
    // A reported error ends the save here, before the old snack is hidden or a request is made.
    if (!report(newPasswordError(password, confirmation))) return;
    hideSnackBar();
    try {
      // The version may not be known yet; an empty text is sent in its place.
      await passwords.resetPassword(args.mobileno, password, version ?? '');
      showGreenSnack('Password Changed');
      // Replaces this screen instead of covering it, so going back from the log-in screen does not
      // return to the finished form.
      void navigation.popAndPush(LOGIN_ROUTE);
    } catch (failure) {
      // The text is fixed whatever the failure says. The failure itself still goes to the session
      // check, which opens the log-in screen when the refusal reports an expired session.
      showRedSnack('Something Went Wrong');
      await checkSession(failure);
    }
  };

  return (
    <main className={shared.body}>
      <NewPasswordIntro picture="assets/images/changepassword.svg" />
      <PasswordTextField
        label=""
        hint="New Password"
        value={password}
        onChangeText={setPassword}
        inputRef={refs.password}
        nextFocus={refs.confirmation}
        prefixIcon={<FieldIcon picture="assets/images/newpassword.svg" />}
        errorText={messageOf('password')}
        visibilityName="password"
      />
      <PasswordTextField
        label=""
        hint="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        inputRef={refs.confirmation}
        prefixIcon={<FieldIcon picture="assets/images/newconfirmpass.svg" />}
        errorText={messageOf('confirmation')}
        visibilityName="confirmation"
      />
      <button type="button" className={shared.primary} onClick={() => void onSave()}>
        Save Changes
      </button>
    </main>
  );
}
