import { useRef, useState } from 'react';
import { useProvider } from '../../state/provider-context';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { LOGIN_ROUTE } from '../../ui/common/failure';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { hideSnackBar, showGreenSnack, showRedSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import { FieldIcon, readFlowArgs, useCloseToLoginOnBack, VisibilityButton } from './account-parts';
import { newPasswordError } from './form-checks';
import type { FieldError, PasswordField } from './form-checks';
import { PASSWORD_MAX_LENGTH } from './input-rules';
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
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [error, setError] = useState<FieldError<PasswordField> | null>(null);
  const refs = {
    password: useRef<HTMLInputElement>(null),
    confirmation: useRef<HTMLInputElement>(null),
  };
  useCloseToLoginOnBack(CLOSE_FORGOT_PASSWORD);

  // No dialog blocks the screen meanwhile: each accepted tap sends its own request.
  const onSave = async () => {
    const found = newPasswordError(password, confirmation);
    setError(found);
    if (found !== null) {
      refs[found.field].current?.focus();
      return;
    }
    hideSnackBar();
    try {
      await passwords.resetPassword(args.mobileno, password, version ?? '');
      showGreenSnack('Password Changed');
      void navigation.popAndPush(LOGIN_ROUTE);
    } catch (failure) {
      showRedSnack('Something Went Wrong');
      await checkSession(failure);
    }
  };

  const messageOf = (field: PasswordField) => (error?.field === field ? error.message : undefined);

  return (
    <main className={shared.body}>
      <h1 className={shared.title}>Change New Password</h1>
      <img className={shared.picture} src={assetUrl('assets/images/changepassword.svg')} alt="" />
      <p className={shared.centred}>
        Your New Password Must Be Different
        <br />
        From Previously Used Password
      </p>
      <AppTextField
        label=""
        hint="New Password"
        value={password}
        onChangeText={setPassword}
        inputRef={refs.password}
        nextFocus={refs.confirmation}
        prefixIcon={<FieldIcon picture="assets/images/newpassword.svg" />}
        keyboard="visiblePassword"
        capitalization="none"
        keyboardAction="next"
        maxLength={PASSWORD_MAX_LENGTH}
        obscure={passwordHidden}
        errorText={messageOf('password')}
        suffixIcon={
          <VisibilityButton
            hidden={passwordHidden}
            field="password"
            onToggle={() => setPasswordHidden((hidden) => !hidden)}
          />
        }
      />
      <AppTextField
        label=""
        hint="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        inputRef={refs.confirmation}
        prefixIcon={<FieldIcon picture="assets/images/newconfirmpass.svg" />}
        keyboard="visiblePassword"
        capitalization="none"
        keyboardAction="next"
        maxLength={PASSWORD_MAX_LENGTH}
        obscure={confirmationHidden}
        errorText={messageOf('confirmation')}
        suffixIcon={
          <VisibilityButton
            hidden={confirmationHidden}
            field="confirmation"
            onToggle={() => setConfirmationHidden((hidden) => !hidden)}
          />
        }
      />
      <button type="button" className={shared.primary} onClick={() => void onSave()}>
        Save Changes
      </button>
    </main>
  );
}
