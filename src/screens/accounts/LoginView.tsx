/*
 * Renders the log-in form and carries out the log-in. Two pure functions decide which message to
 * show and which number to hand on, while the component keeps the typed text and the messages
 * found by the latest press. A press on "Signin" runs the checks, calls session.login behind a
 * progress dialog, and then opens the home route or shows a red snack. The links for a forgotten
 * password and for a new account open the same send-code route and differ in the kind they pass
 * along.
 */
import { useState } from 'react';
import { useProvider } from '../../state/provider-context';
import { MOBILE_MIN_LENGTH } from '../../state/session-provider';
import { AppTextField } from '../../ui/common/AppTextField';
import { showProgressDialog, useExitDialog } from '../../ui/common/dialogs';
import { showFailureSnack } from '../../ui/common/failure';
import { useNavigation } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { showRedSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import {
  BELL,
  dropFocus,
  FieldIcon,
  FORGOTTEN_PASSWORD,
  HOME_ROUTE,
  NEW_USER,
  openHelpCenter,
  PasswordTextField,
  SEND_CODE_ROUTE,
} from './account-parts';
import { digitsOnlyFilter, isEmpty, MOBILE_NUMBER_MAX_LENGTH } from './input-rules';
import shared from './account.module.css';
import styles from './LoginView.module.css';

/**
 * loginErrors sets at most one of the two; an object with neither means the log-in may be sent.
 */
export interface LoginErrors {
  readonly mobile?: string;
  readonly password?: string;
}

/** The log-in checks: the mobile number first, and the password only once the number passes. */
export function loginErrors(mobile: string, password: string): LoginErrors {
  if (isEmpty(mobile)) return { mobile: 'Enter Mobile No.' };
  // Just the length is tested here; which characters can be typed is left to the field's input
  // filters.
  if (mobile.length < MOBILE_MIN_LENGTH) return { mobile: 'Enter Valid Mobile No.' };
  if (isEmpty(password)) return { password: 'Enter Password' };
  return {};
}

/** The number the send-code screen is opened with: the typed one once it is long enough, else "". */
export function handedOnMobile(mobile: string): string {
  // A number that is too short is no error on this path: the next screen still opens, with an
  // empty number.
  return mobile.length >= MOBILE_MIN_LENGTH ? mobile : '';
}

export function LoginView() {
  const navigation = useNavigation();
  const session = useProvider('SessionProvider');
  const version = useVersionLine();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  useExitDialog();

  const openSendCode = (otpType: string) => {
    void navigation.push(SEND_CODE_ROUTE, { otpType, mobileno: handedOnMobile(mobile) });
  };

  const onSignIn = async () => {
    dropFocus();
    const found = loginErrors(mobile, password);
    // Stored even when nothing was found, so that a message from an earlier press disappears once
    // the checks pass.
    setErrors(found);
    if (found.mobile !== undefined || found.password !== undefined) return;
    const progress = showProgressDialog(navigation);
    try {
      await session.login(mobile, password);
      // Closed on the success path and on the failure path alike, before the next screen or snack
      // appears; otherwise the dialog would outlast the request.
      progress.close();
      // The outcome is read from the session after the wait, not from a return value: a log-in
      // that resolves but leaves no user counts as failed.
      if (session.user !== null) void navigation.pushRestorable(HOME_ROUTE);
      else showRedSnack('Something went wrong');
    } catch (error) {
      progress.close();
      showFailureSnack(error, { red: true });
    }
  };

  return (
    <>
      <PageHeader leadingPicture="" version={version ?? ''} backMode={false} bellPicture={BELL} />
      <main className={shared.body}>
        <div className={styles.greeting}>
          <p className={shared.caption}>Welcome Back !</p>
          <h1 className={shared.headline}>
            Sign<span className={shared.accent}>in</span>
          </h1>
          <p className={shared.lead}>Login to your Account</p>
        </div>
        <AppTextField
          label="Mobile No *"
          value={mobile}
          onChangeText={setMobile}
          prefixIcon={<FieldIcon picture="assets/images/mobileicon.svg" />}
          keyboard="digits"
          keyboardAction="next"
          maxLength={MOBILE_NUMBER_MAX_LENGTH}
          inputFilters={[digitsOnlyFilter]}
          errorText={errors.mobile}
        />
        <PasswordTextField
          label="Password *"
          value={password}
          onChangeText={setPassword}
          prefixIcon={<FieldIcon picture="assets/images/passwordicon.svg" />}
          errorText={errors.password}
          visibilityName="password"
        />
        <button
          type="button"
          className={`${shared.textButton} ${shared.end}`}
          onClick={() => openSendCode(FORGOTTEN_PASSWORD)}
        >
          {'  Forget Password?'}
        </button>
        <button type="button" className={shared.primary} onClick={() => void onSignIn()}>
          Signin
        </button>
        <p className={shared.line}>
          {"Don't have an Account?"}
          <button type="button" className={shared.textButton} onClick={() => openSendCode(NEW_USER)}>
            {' Signup'}
          </button>
        </p>
        <button
          type="button"
          className={`${shared.textButton} ${shared.middle}`}
          onClick={() => openHelpCenter(navigation)}
        >
          Having Trouble?
        </button>
      </main>
    </>
  );
}
