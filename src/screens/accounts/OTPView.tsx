/*
 * Shows the form where a customer types the code sent to their mobile number, with a countdown
 * that limits how long it may be entered. The flow arguments carry the number, the code's type and
 * the email through every call, and on to the next screen once the code is accepted. The
 * countdown's remaining time decides whether the field and the Verify button can be used, while
 * Resend Code stays available and starts the time again. Both requests run behind a progress
 * dialog, which is closed on success and on failure alike.
 */
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../state/provider-context';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { showProgressDialog } from '../../ui/common/dialogs';
import { showFailureSnack } from '../../ui/common/failure';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { hideSnackBar } from '../../ui/common/snacks';
import { FieldIcon, NEW_PASSWORD_ROUTE, NEW_USER, readFlowArgs, SIGN_UP_ROUTE } from './account-parts';
import { isEmpty, OTP_MAX_LENGTH } from './input-rules';
import { countdownText, useCountdown } from './otp-countdown';
import shared from './account.module.css';
import styles from './OTPView.module.css';

/** The resend dialog's spinner box: 4 per cent of the screen height. */
const RESEND_SPINNER = '4vh';

/** Where a verified code leads: the sign-up form for a new customer, else the new password. */
export function routeAfterVerify(otpType: string): string {
  // Any type other than NEW_USER takes the password route, an unknown one included.
  return otpType === NEW_USER ? SIGN_UP_ROUTE : NEW_PASSWORD_ROUTE;
}

/** The masked number the code went to: only its last four characters show. */
export function maskedMobile(mobile: string): string {
  // A number ending in 1234 gives "  (+91)******1234". A text of four characters or fewer appears
  // whole, since slice(-4) then returns all of it.
  return `  (+91)******${mobile.slice(-4)}`;
}

export function OTPView() {
  const navigation = useNavigation();
  const otp = useProvider('OTPProvider');
  const args = readFlowArgs(useRouteArgs());
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | undefined>(undefined);
  // A counter rather than a flag: each request gives a new value, so the effect below runs again
  // even when the focus was asked for just before.
  const [focusAsked, askFocus] = useState(0);
  const codeRef = useRef<HTMLInputElement>(null);
  const countdown = useCountdown(() => setCode(''));
  // At zero the field and Verify are disabled and the timer disappears, which leaves Resend Code
  // as the way on.
  const counting = countdown.remaining !== 0;

  // After the frame that shows the change (a message, or the field enabled again by a resend), and after
  // a closing progress dialog has handed the focus back to the button that opened it.
  useEffect(() => {
    // Zero is the initial value, so merely opening the screen does not move the focus.
    if (focusAsked === 0) return undefined;
    const frame = requestAnimationFrame(() => codeRef.current?.focus());
    // Drops a frame still pending when a newer request arrives or the screen goes away.
    return () => cancelAnimationFrame(frame);
  }, [focusAsked]);

  const onVerify = async () => {
    // An empty code is refused here, before the progress dialog opens or a request is sent.
    if (isEmpty(code)) {
      setCodeError('Enter OTP');
      askFocus((asked) => asked + 1);
      return;
    }
    setCodeError(undefined);
    const progress = showProgressDialog(navigation);
    try {
      await otp.verifyOtp(args.mobileno, args.otpType, code, args.email);
      // Reached when the code was accepted. A refused one skips this line, so the countdown is not
      // stopped and another code can be tried in the time left.
      countdown.stop();
      progress.close();
      void navigation.push(routeAfterVerify(args.otpType), {
        otpType: args.otpType,
        mobileno: args.mobileno,
        email: args.email,
      });
    } catch (error) {
      progress.close();
      showFailureSnack(error, { red: true });
    }
  };

  const onResendCode = async () => {
    hideSnackBar();
    const progress = showProgressDialog(navigation, { backRefusal: true, size: RESEND_SPINNER });
    try {
      await otp.sendOtp(args.mobileno, args.otpType, args.email);
      // Started after the service has accepted the resend: a failed one leaves the countdown as it
      // was. The restart also enables the field again, which has to happen before it can take the
      // focus asked for below.
      countdown.start();
      progress.close();
      askFocus((asked) => asked + 1);
    } catch (error) {
      progress.close();
      showFailureSnack(error, { red: true });
    }
  };

  return (
    <main className={shared.body}>
      <h1 className={shared.title}>Verify Your Mobile No</h1>
      <img className={shared.picture} src={assetUrl('assets/images/verifynumber.svg')} alt="" />
      <p className={shared.centred}>Please Enter The Code Sent To</p>
      <p className={styles.number}>
        <FieldIcon picture="assets/images/entercodesent.svg" />
        <span>{maskedMobile(args.mobileno)}</span>
      </p>
      <AppTextField
        label=""
        hint="Enter Code"
        value={code}
        onChangeText={setCode}
        inputRef={codeRef}
        prefixIcon={<FieldIcon picture="assets/images/entercode.svg" />}
        keyboard="digits"
        keyboardAction="next"
        maxLength={OTP_MAX_LENGTH}
        errorText={codeError}
        enabled={counting}
      />
      {counting && (
        <p className={styles.countdown} role="timer" aria-label="Time left">
          {countdownText(countdown.remaining)}
        </p>
      )}
      <button type="button" className={shared.primary} disabled={!counting} onClick={() => void onVerify()}>
        Verify
      </button>
      <p className={shared.line}>
        {"Didn't Receive Anything?"}
        <button type="button" className={shared.textButton} onClick={() => void onResendCode()}>
          Resend Code
        </button>
      </p>
    </main>
  );
}
