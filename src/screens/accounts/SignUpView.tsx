/*
 * Collects the details of a new account and creates it for the mobile number carried in the route
 * argument. The texts live in one form object, while acceptance of the terms lives in
 * `SignUpProvider`, so it outlasts a visit to the terms page. A press checks the fields, then the
 * terms, and only then opens the progress dialog and sends the request. Success opens the log-in
 * screen on top, and failure leaves the form as it was. Leaving by the gesture or by the header
 * asks first, each with its own question.
 */
import { useId, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { SignUpRequest } from '../../models';
import { useProvider } from '../../state/provider-context';
import type { SignUpProvider } from '../../state/sign-up-provider';
import { useHolder } from '../../state/use-holder';
import { AppTextField } from '../../ui/common/AppTextField';
import { showProgressDialog } from '../../ui/common/dialogs';
import { LOGIN_ROUTE, showFailureSnack } from '../../ui/common/failure';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { showGreenSnack, showRedSnack } from '../../ui/common/snacks';
import { useFieldError } from '../../ui/common/field-error';
import { useVersionLine } from '../../ui/common/version';
import {
  BACK_ARROW,
  BELL,
  FieldIcon,
  openHelpCenter,
  PasswordTextField,
  readFlowArgs,
  SIGN_UP_ROUTE,
  TERMS_ROUTE,
  useCloseToLoginOnBack,
} from './account-parts';
import { signUpError } from './form-checks';
import type { SignUpField, SignUpForm } from './form-checks';
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, nameFilter } from './input-rules';
import shared from './account.module.css';
import styles from './SignUpView.module.css';

/**
 * Asked on the back gesture; the header's back button asks the other text, so changing one does
 * not change both.
 */
export const CLOSE_REGISTRATION = 'Do you want to close this Registration?';
export const HEADER_CLOSE_REGISTRATION = 'Are you sure to close this registration?';

/** The account request, from the texts as typed. */
export function signUpRequest(mobileNo: string, form: SignUpForm, version: string): SignUpRequest {
  // The confirmation is left out: it serves only the comparison on the form. Names, e-mail and
  // password go in untrimmed, so a first name typed with a trailing space is sent with it.
  return new SignUpRequest({
    mobileNo,
    password: form.password,
    emailAddress: form.email,
    firstName: form.firstName,
    lastName: form.lastName,
    countryCode: '',
    tester: false,
    token: '',
    notification: false,
    version,
  });
}

/**
 * Shared as the initial state and never altered, because each edit builds a new object.
 */
const EMPTY_FORM: SignUpForm = { firstName: '', lastName: '', email: '', password: '', confirmation: '' };

export function SignUpView() {
  const navigation = useNavigation();
  const signUp = useProvider('SignUpProvider');
  const version = useVersionLine();
  const args = readFlowArgs(useRouteArgs());
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  // The record is rebuilt on each render, but the refs in it persist. The `useRef` calls must stay
  // unconditional and in this order, as React matches hooks by call order. The keys are the field
  // names that `report` and `messageOf` work with.
  const refs: Record<SignUpField, RefObject<HTMLInputElement | null>> = {
    firstName: useRef<HTMLInputElement>(null),
    lastName: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    confirmation: useRef<HTMLInputElement>(null),
  };
  const { report, messageOf } = useFieldError(refs);
  // Covers the back gesture only; the header's button gets its question and target route through
  // the `PageHeader` props.
  useCloseToLoginOnBack(CLOSE_REGISTRATION);

  // Returns a change handler for one field. The updater form starts from the latest state, so two
  // edits made before a redraw both survive, and the other four texts are carried over.
  const edit = (field: keyof SignUpForm) => (text: string) => setForm((now) => ({ ...now, [field]: text }));

  const onSignUp = async () => {
    // A false result means a field failed; its message is then shown and it takes the focus.
    // Fields come before terms, so an empty form with an unticked box reports the first name and
    // not the terms.
    if (!report(signUpError(form))) return;
    // Read from the provider at the moment of the press. This component does not subscribe to the
    // holder, so a value copied during its render could be out of date after a tick.
    if (!signUp.termsAccepted) {
      showRedSnack('Agree to our terms and condition');
      return;
    }
    const progress = showProgressDialog(navigation);
    try {
      // The mobile number cannot be edited here; it is the empty text if the argument lacks one. A
      // version that is not yet known is sent as the empty text as well.
      await signUp.signUp(signUpRequest(args.mobileno, form, version ?? ''));
      showGreenSnack('Sign up Successfully');
      progress.close();
      // Pushes instead of replacing, so this screen stays beneath the log-in screen with its texts
      // still in state.
      void navigation.push(LOGIN_ROUTE);
    } catch (failure) {
      // The snack comes before the dialog closes, so the dialog may still be up when the message
      // appears. The form is not reset, and the customer can correct it and press again.
      showFailureSnack(failure, { darkRed: true });
      progress.close();
    }
  };

  return (
    <>
      <PageHeader
        leadingPicture={BACK_ARROW}
        version={version ?? ''}
        backMode
        bellPicture={BELL}
        confirm
        confirmText={HEADER_CLOSE_REGISTRATION}
        routeAfterConfirm={LOGIN_ROUTE}
      />
      <main className={shared.body}>
        <div className={styles.greeting}>
          <h1 className={shared.headline}>
            Sign<span className={shared.accent}>up</span>
          </h1>
          <p className={shared.lead}>Create your Account</p>
        </div>
        <AppTextField
          label="First Name"
          value={form.firstName}
          onChangeText={edit('firstName')}
          inputRef={refs.firstName}
          nextFocus={refs.lastName}
          prefixIcon={<FieldIcon picture="assets/images/nameicon.svg" />}
          keyboard="name"
          keyboardAction="next"
          maxLength={NAME_MAX_LENGTH}
          inputFilters={[nameFilter]}
          errorText={messageOf('firstName')}
        />
        <AppTextField
          label="Last Name"
          value={form.lastName}
          onChangeText={edit('lastName')}
          inputRef={refs.lastName}
          nextFocus={refs.email}
          prefixIcon={<FieldIcon picture="assets/images/nameicon.svg" />}
          keyboard="name"
          keyboardAction="next"
          maxLength={NAME_MAX_LENGTH}
          inputFilters={[nameFilter]}
          errorText={messageOf('lastName')}
        />
        <AppTextField
          label="Email ID"
          value={form.email}
          onChangeText={edit('email')}
          inputRef={refs.email}
          nextFocus={refs.password}
          prefixIcon={<FieldIcon picture="assets/images/mailicon.svg" />}
          keyboard="email"
          keyboardAction="next"
          maxLength={EMAIL_MAX_LENGTH}
          errorText={messageOf('email')}
        />
        <PasswordTextField
          label="Password *"
          value={form.password}
          onChangeText={edit('password')}
          inputRef={refs.password}
          nextFocus={refs.confirmation}
          prefixIcon={<FieldIcon picture="assets/images/passwordicon.svg" />}
          errorText={messageOf('password')}
          visibilityName="password"
        />
        <PasswordTextField
          label="Confirm Password *"
          value={form.confirmation}
          onChangeText={edit('confirmation')}
          inputRef={refs.confirmation}
          prefixIcon={<FieldIcon picture="assets/images/confirmpassword.svg" />}
          errorText={messageOf('confirmation')}
          visibilityName="confirmation"
        />
        <TermsRow signUp={signUp} onOpenTerms={() => void navigation.push(TERMS_ROUTE, SIGN_UP_ROUTE)} />
        <button type="button" className={shared.primary} onClick={() => void onSignUp()}>
          Signup
        </button>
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

/** The terms check box listens to the holder, where the acceptance lives for the whole run. */
function TermsRow({ signUp, onOpenTerms }: { signUp: SignUpProvider; onOpenTerms: () => void }) {
  // Subscribing in this row and not in the parent lets a tick, or an "Agree" on the terms page,
  // redraw the box without redrawing the text fields.
  const holder = useHolder(signUp);
  // Ties the visible text to the box, so tapping "I Accept your" toggles it. The words "Terms &
  // Conditions" are a separate button that opens the page, so the box carries the full sentence in
  // its own `aria-label`.
  const id = useId();
  return (
    <div className={styles.terms}>
      <label className={styles.checkTarget}>
        <input
          id={id}
          type="checkbox"
          checked={holder.termsAccepted}
          onChange={(event) => void holder.setTermsAccepted(event.currentTarget.checked)}
          aria-label="I Accept your Terms & Conditions"
        />
      </label>
      <label htmlFor={id} className={styles.termsText}>
        {'I Accept your '}
      </label>
      <button type="button" className={shared.textButton} onClick={onOpenTerms}>
        Terms &amp; Conditions
      </button>
    </div>
  );
}
