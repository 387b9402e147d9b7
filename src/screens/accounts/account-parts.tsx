import { useState } from 'react';
import { AppTextField } from '../../ui/common/AppTextField';
import type { AppTextFieldProps } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { showConfirmDialog } from '../../ui/common/dialogs';
import { LOGIN_ROUTE } from '../../ui/common/failure';
import type { Navigation } from '../../ui/common/navigation';
import { useBackHandler, useNavigation } from '../../ui/common/navigation';
import { PASSWORD_MAX_LENGTH } from './input-rules';
import styles from './account.module.css';

// Pieces the account screens share: the flow's route argument, the help-center link, the password
// field with its visibility button, field icons and the "close this flow?" answer to the back gesture.

export const HELP_CENTER_ROUTE = '/helpcenter.view';
export const HOME_ROUTE = 'homeview';
export const SEND_CODE_ROUTE = 'sendotp';
export const VERIFY_CODE_ROUTE = 'otpview';
export const SIGN_UP_ROUTE = 'signupview';
export const NEW_PASSWORD_ROUTE = 'passwordupdate';
export const TERMS_ROUTE = '/tearmsandconditions.view';
export { LOGIN_ROUTE };

export const BACK_ARROW = 'assets/images/backArrowIcon.svg';
export const BELL = 'assets/images/notification.svg';

/** The code kind of a new registration; "F" is a forgotten password. */
export const NEW_USER = 'U';
export const FORGOTTEN_PASSWORD = 'F';

/** The argument the account flow hands from screen to screen. */
export interface FlowArgs {
  readonly otpType: string;
  readonly mobileno: string;
  readonly email: string;
}

function textAt(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** Reads the flow argument; a missing map or key reads as the empty text. */
export function readFlowArgs(args: unknown): FlowArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { otpType: textAt(map, 'otpType'), mobileno: textAt(map, 'mobileno'), email: textAt(map, 'email') };
}

export function openHelpCenter(navigation: Navigation): void {
  void navigation.push(HELP_CENTER_ROUTE);
}

/**
 * The back gesture opens `question` ("No" closes it; "Yes" pops it and pops and pushes the log-in screen)
 * and is answered after the dialog has opened, so it never leaves the screen by itself.
 */
export function useCloseToLoginOnBack(question: string): void {
  const navigation = useNavigation();
  useBackHandler(() => {
    void showConfirmDialog(navigation, question, () => {
      navigation.pop();
      void navigation.popAndPush(LOGIN_ROUTE);
    });
    return !navigation.canPop();
  });
}

export function FieldIcon({ picture }: { picture: string }) {
  return <img className={styles.fieldIcon} src={assetUrl(picture)} alt="" aria-hidden="true" />;
}

/** The eye at the end of a password field: struck through (grey) while the text is hidden. */
function VisibilityButton({
  hidden,
  onToggle,
  field,
}: {
  hidden: boolean;
  onToggle: () => void;
  field: string;
}) {
  return (
    <button
      type="button"
      className={styles.eye}
      data-hidden={hidden || undefined}
      aria-label={`${hidden ? 'Show' : 'Hide'} ${field}`}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M12 5C6.9 5 3 8.4 1.5 12c1.5 3.6 5.4 7 10.5 7s9-3.4 10.5-7C21 8.4 17.1 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        />
        {hidden && <path d="M3 3.5l18 17" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />}
      </svg>
    </button>
  );
}

type PasswordTextFieldProps = Omit<
  AppTextFieldProps,
  'keyboard' | 'capitalization' | 'keyboardAction' | 'maxLength' | 'obscure' | 'suffixIcon'
> & {
  /** What the eye button names in "Show …" / "Hide …". */
  readonly visibilityName: string;
};

/** A password field: no capitals, the password length limit, and hidden until its eye is tapped. */
export function PasswordTextField({ visibilityName, ...field }: PasswordTextFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      {...field}
      keyboard="visiblePassword"
      capitalization="none"
      keyboardAction="next"
      maxLength={PASSWORD_MAX_LENGTH}
      obscure={hidden}
      suffixIcon={
        <VisibilityButton hidden={hidden} field={visibilityName} onToggle={() => setHidden((now) => !now)} />
      }
    />
  );
}

/** The heading, picture and lead line above the two fields of a new password. */
export function NewPasswordIntro({ picture }: { picture: string }) {
  return (
    <>
      <h1 className={styles.title}>Change New Password</h1>
      <img className={styles.picture} src={assetUrl(picture)} alt="" />
      <p className={styles.centred}>
        Your New Password Must Be Different
        <br />
        From Previously Used Password
      </p>
    </>
  );
}

/** The phone glyph of the forgot-password field. */
export function PhoneGlyph() {
  return (
    <svg
      className={styles.glyph}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M16 1H8a2.5 2.5 0 0 0-2.5 2.5v17A2.5 2.5 0 0 0 8 23h8a2.5 2.5 0 0 0 2.5-2.5v-17A2.5 2.5 0 0 0 16 1zm-4 20.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM16.5 17h-9V4h9z"
      />
    </svg>
  );
}

/** Takes the focus away from whatever field has it, so the on-screen keyboard closes. */
export function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
