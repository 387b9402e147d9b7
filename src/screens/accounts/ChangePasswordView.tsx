/*
 * Lets a signed-in customer set a new password and then makes them log in again with it. A save
 * first runs the form check, whose result goes to the field-error hook for message and focus; a
 * valid form is sent through the session's profile update. Success opens a dialog whose button
 * ends the session, while a failure shows a snack and is then passed to the session-expiry check.
 * The session must still hold its user when the save starts, since the mobile number comes from
 * there.
 */
import { useRef, useState } from 'react';
import { UserUpdateRequest, UserUpdateType } from '../../models';
import { useProvider } from '../../state/provider-context';
import { DialogPopup } from '../../ui/common/dialogs';
import { LOGIN_ROUTE, showFailureSnack } from '../../ui/common/failure';
import { useNavigation } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { hideSnackBar } from '../../ui/common/snacks';
import { useFieldError } from '../../ui/common/field-error';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL, FieldIcon, NewPasswordIntro, PasswordTextField } from './account-parts';
import { changePasswordError } from './form-checks';
import shared from './account.module.css';

export const PASSWORD_CHANGED = 'User Password Changed Successfully.';

/**
 * Carries the mobile number that names the account and the new password; the update type marks the
 * request as a password change.
 */
export function passwordChangeRequest(
  mobileNo: string,
  password: string,
  version: string,
): UserUpdateRequest {
  return new UserUpdateRequest({ mobileNo, password, version, updateType: UserUpdateType.PASSWORD });
}

export function ChangePasswordView() {
  const navigation = useNavigation();
  const session = useProvider('SessionProvider');
  const checkSession = useSessionExpiryCheck();
  const version = useVersionLine();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The keys must match the field names that the form check reports, because the hook finds the
  // input to focus by them.
  const refs = {
    password: useRef<HTMLInputElement>(null),
    confirmation: useRef<HTMLInputElement>(null),
  };
  const { report, messageOf } = useFieldError(refs);

  const onPasswordChangedOk = async () => {
    session.user = null;
    // The customer is signed out in memory already; the log-in screen follows even if the token table
    // could not be emptied.
    await session.logout().catch(() => undefined);
    // The dialog is the top route at this moment, so the pop removes it and leaves this screen
    // below the log-in screen.
    void navigation.popAndPush(LOGIN_ROUTE);
  };

  // Not dismissible, because the sign-out hangs on its "Ok" button.
  const showChanged = () =>
    navigation.showDialog(
      'password-changed',
      () => (
        <DialogPopup
          title={PASSWORD_CHANGED}
          actions={[{ label: 'Ok', onPress: () => void onPasswordChangedOk() }]}
        />
      ),
      { dismissible: false },
    );

  // No dialog blocks the screen meanwhile: each accepted tap sends its own request.
  const onSaveChanges = async () => {
    // A failed check ends the save here, before anything is sent.
    if (!report(changePasswordError(password, confirmation))) return;
    // Takes away the snack of an earlier failed attempt, which would otherwise stand beside the
    // new outcome.
    hideSnackBar();
    // Read once, so the null check and the number sent concern the same user even if the session
    // changes meanwhile.
    const user = session.user;
    if (user === null) {
      // Only a signed-in customer reaches this screen; without one there is no account to change.
      void navigation.popAndPush(LOGIN_ROUTE);
      return;
    }
    try {
      // The password goes as typed, without trimming. The version is the empty text while the
      // version line has no value.
      await session.updateProfile(passwordChangeRequest(user.mobileNo, password, version ?? ''));
      // Not awaited: the save is over once the dialog is asked for, and the rest happens in its
      // button.
      void showChanged();
    } catch (failure) {
      // The snack comes first, so the customer sees the reason even when the check that follows
      // moves to the log-in screen.
      showFailureSnack(failure);
      await checkSession(failure);
    }
  };

  // Drawn below as an alert paragraph under the field, while the confirmation hands its message to
  // the field as errorText.
  const passwordError = messageOf('password');

  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={shared.body}>
        <NewPasswordIntro picture="assets/images/password.svg" />
        <PasswordTextField
          label="Enter New Password *"
          hint="New Password"
          value={password}
          onChangeText={setPassword}
          inputRef={refs.password}
          nextFocus={refs.confirmation}
          prefixIcon={<FieldIcon picture="assets/images/new.svg" />}
          visibilityName="new password"
        />
        {passwordError !== undefined && (
          <p className={shared.redLine} role="alert">
            {passwordError}
          </p>
        )}
        <PasswordTextField
          label="Enter Confirm Password *"
          hint="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
          inputRef={refs.confirmation}
          prefixIcon={<FieldIcon picture="assets/images/confirm.svg" />}
          errorText={messageOf('confirmation')}
          visibilityName="confirmation"
        />
        <button type="button" className={shared.primary} onClick={() => void onSaveChanges()}>
          Save Changes
        </button>
      </main>
    </>
  );
}
