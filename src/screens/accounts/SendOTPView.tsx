/*
 * Asks for a mobile number and an optional e-mail address, then has a code sent for a registration
 * or a forgotten password. The route argument supplies the kind of code and a starting number,
 * while the edited texts and their errors live in local state. A press runs the checks first, and
 * only a clean result opens the progress dialog and calls the provider. Success replaces this
 * screen with the code screen and passes the same values on; failure shows a snack and leaves the
 * texts for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../state/provider-context';
import { MOBILE_MIN_LENGTH } from '../../state/session-provider';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { showProgressDialog } from '../../ui/common/dialogs';
import { showFailureSnack } from '../../ui/common/failure';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, dropFocus, FieldIcon, NEW_USER, readFlowArgs, VERIFY_CODE_ROUTE } from './account-parts';
import {
  digitsOnlyFilter,
  emailCharFilter,
  emailPattern,
  isEmpty,
  MOBILE_NUMBER_MAX_LENGTH,
  SEND_CODE_EMAIL_MAX_LENGTH,
} from './input-rules';
import shared from './account.module.css';
import styles from './SendOTPView.module.css';

/**
 * At most one of the two is set, since the checks stop at the first failure. An empty object means
 * the form may be sent.
 */
export interface SendCodeErrors {
  readonly mobile?: string;
  readonly email?: string;
}

/** The send-code checks: the mobile number, then the e-mail address, which may be left empty. */
export function sendCodeErrors(mobile: string, email: string): SendCodeErrors {
  if (isEmpty(mobile)) return { mobile: 'Enter Mobile No.' };
  // Only the lower bound is tested here; the upper bound and the permitted characters are left to
  // the field's `maxLength` and `inputFilters`.
  if (mobile.length < MOBILE_MIN_LENGTH) return { mobile: 'Enter valid Mobile No.' };
  if (!isEmpty(email) && !emailPattern.test(email)) return { email: 'Enter valid Email Id' };
  return {};
}

export function sendCodeTitle(otpType: string): string {
  // Anything other than `NEW_USER` gets the forgotten-password title, including the empty text
  // that `readFlowArgs` yields for a missing argument.
  return otpType === NEW_USER ? 'New User Registration' : 'Forgot Password?';
}

export function SendOTPView() {
  const navigation = useNavigation();
  const otp = useProvider('OTPProvider');
  const version = useVersionLine();
  // This is a new object on each render, so the effect below depends on the `mobileno` string
  // inside it and not on the object.
  const args = readFlowArgs(useRouteArgs());
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<SendCodeErrors>({});
  // Lets the effect read the latest text without listing `mobile` as a dependency. As a dependency
  // it would refill the field the moment the customer cleared it.
  const mobileNow = useRef(mobile);
  mobileNow.current = mobile;

  // The number from the log-in screen fills an empty field whenever the screen itself redraws (start,
  // version, messages), not while the customer is typing.
  useEffect(() => {
    if (mobileNow.current === '' && args.mobileno !== '') setMobile(args.mobileno);
  }, [args.mobileno, version, errors]);

  const onSendOtp = async () => {
    dropFocus();
    const found = sendCodeErrors(mobile, email);
    // Each press stores a new object, even when the outcome is the same as before, so the effect
    // that depends on `errors` runs again.
    setErrors(found);
    // Tests `found` because `errors` still holds the value from the render in which this handler
    // was created.
    if (found.mobile !== undefined || found.email !== undefined) return;
    const progress = showProgressDialog(navigation);
    try {
      // `mobile` and `email` are the values captured at the press, so the texts that were checked
      // are the ones sent and handed to the next screen, even if the fields change meanwhile.
      await otp.sendOtp(mobile, args.otpType, email);
      // The dialog is closed on both paths, and here before the screen is exchanged.
      progress.close();
      void navigation.popAndPush(VERIFY_CODE_ROUTE, { otpType: args.otpType, mobileno: mobile, email });
    } catch (error) {
      progress.close();
      showFailureSnack(error, { red: true });
    }
  };

  return (
    <>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigation.pop()}>
          <img src={assetUrl(BACK_ARROW)} alt="" />
        </button>
        <h1 className={styles.title}>{sendCodeTitle(args.otpType)}</h1>
        <span className={styles.version}>V : {version ?? ''}</span>
      </header>
      <main className={shared.body}>
        <img className={shared.picture} src={assetUrl('assets/images/forgetpassword.svg')} alt="" />
        <p className={shared.centred}>{'Please Enter Your Mobile No To\n     Receive a Verfication Code'}</p>
        <AppTextField
          label=""
          hint="Enter Mobile No."
          value={mobile}
          onChangeText={setMobile}
          prefixIcon={<FieldIcon picture="assets/images/entercodesent.svg" />}
          keyboard="digits"
          keyboardAction="next"
          maxLength={MOBILE_NUMBER_MAX_LENGTH}
          inputFilters={[digitsOnlyFilter]}
          errorText={errors.mobile}
        />
        <AppTextField
          label=""
          hint="Enter Email Id"
          value={email}
          onChangeText={setEmail}
          prefixIcon={<FieldIcon picture="assets/images/emailicon.svg" />}
          keyboard="email"
          capitalization="none"
          maxLength={SEND_CODE_EMAIL_MAX_LENGTH}
          inputFilters={[emailCharFilter]}
          errorText={errors.email}
        />
        <button type="button" className={shared.primary} onClick={() => void onSendOtp()}>
          Sent OTP
        </button>
      </main>
    </>
  );
}
