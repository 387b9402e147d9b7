/*
 * Loads the signed-in customer, lets the details be edited and sends them back. The load runs
 * once, copies the session's user into local text fields and then swaps the spinner for the form;
 * without a user it leaves for the log-in screen. Edits stay in the local fields until "Save",
 * which checks the names and the e-mail, turns the dates into the service's format and passes one
 * request to the session. A failed load or save shows a snack and then goes through the session
 * expiry check.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { UserUpdateRequest, UserUpdateType } from '../../models';
import { useProvider } from '../../state/provider-context';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { showDatePicker } from '../../ui/common/DatePickerDialog';
import { DialogPopup } from '../../ui/common/dialogs';
import { useFieldError } from '../../ui/common/field-error';
import { leaveForLogin, LOGIN_ROUTE, showFailureSnack } from '../../ui/common/failure';
import { convertDate, readDate, SCREEN_DATE, WIRE_DATE, writeDate } from '../../ui/common/format';
import { useNavigation, useRoute } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { hideSnackBar, showRedSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL, FieldIcon, HOME_ROUTE } from './account-parts';
import {
  digitsOnlyFilter,
  EMAIL_MAX_LENGTH,
  emailPattern,
  isBlank,
  MOBILE_NUMBER_MAX_LENGTH,
  NAME_MAX_LENGTH,
} from './input-rules';
import styles from './MyProfileView.module.css';

export const USER_NOT_FOUND = 'User details not found! Please Relogin and continue.';
export const DETAILS_SAVED = 'User Details Saved Successfully.';
/** The earliest day the date fields offer. */
export const FIRST_PICKABLE_DAY = new Date(1940, 0, 1);
const DATE_ICON = 'assets/images/dop.svg';

export interface ProfileForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}

/**
 * Names the fields that can carry an error message. The mobile number and the dates are left out,
 * as profileFormError does not check them.
 */
export type ProfileField = keyof ProfileForm;

/** The first failing check of the form, in the order first name, last name, e-mail; null when valid. */
export function profileFormError(form: ProfileForm): { field: ProfileField; message: string } | null {
  // A text of blanks alone counts as missing, but blanks around a real name pass and are later
  // sent as typed.
  if (isBlank(form.firstName)) return { field: 'firstName', message: 'Enter First Name' };
  if (isBlank(form.lastName)) return { field: 'lastName', message: 'Enter Last Name' };
  if (isBlank(form.email)) return { field: 'email', message: 'Enter Email Id' };
  // Tested as typed: blanks around the address are not trimmed away.
  if (!emailPattern.test(form.email)) return { field: 'email', message: 'Enter valid Email' };
  return null;
}

/** A date field's text as the service takes it; null for a text that is not a screen date, or empty. */
export function wireDate(text: string): string | null {
  // For example, 05-Mar-1990 becomes 1990-03-05, while 5-Mar-1990 gives null because the day needs
  // two digits.
  return convertDate(text, SCREEN_DATE, WIRE_DATE);
}

/**
 * What the inputs show, all as text. The two dates are kept in the screen format, such as
 * 12-Aug-1990, and are parsed when the picker opens or the form is sent.
 */
interface Fields extends ProfileForm {
  readonly mobile: string;
  readonly birth: string;
  readonly wedding: string;
}

const EMPTY: Fields = { firstName: '', lastName: '', email: '', mobile: '', birth: '', wedding: '' };

/**
 * There is no state for a failed load: when no user is left, the spinner stays until the log-in
 * screen takes over.
 */
type Load = 'running' | 'done';

export function MyProfileView() {
  const navigation = useNavigation();
  const route = useRoute();
  const session = useProvider('SessionProvider');
  const checkSession = useSessionExpiryCheck();
  const version = useVersionLine();
  const [load, setLoad] = useState<Load>('running');
  const [fields, setFields] = useState<Fields>(EMPTY);
  // The fields that focus can move to. The mobile number has no ref because its input is disabled,
  // so the e-mail field passes focus straight on to the birth date.
  const refs = {
    firstName: useRef<HTMLInputElement>(null),
    lastName: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    birth: useRef<HTMLInputElement>(null),
    wedding: useRef<HTMLInputElement>(null),
  };
  const { report, messageOf } = useFieldError<ProfileField>(refs);
  const started = useRef(false);

  // Builds the change handler for one field. It updates from the current state, not from the
  // values of the render that made it, so a date arriving after the picker's wait does not undo
  // other changes.
  const set = (key: keyof Fields) => (text: string) => setFields((current) => ({ ...current, [key]: text }));

  useEffect(() => {
    // One load for the screen's life, even when the first build runs twice.
    if (started.current) return;
    // Set before the first wait, so a second run of the effect returns at once, also when one of
    // its dependencies changes later.
    started.current = true;
    const loadUserDetails = async () => {
      try {
        await session.loadUser();
      } catch (failure) {
        showFailureSnack(failure, { red: true });
        // The log-out has to be finished before the next step reads session.user; otherwise the
        // user of an expired session could still be found there and the form would open.
        await checkSession(failure, { awaitLogout: true });
      }
      // Read after a failed load too: if the failure left a user in the session, the form opens
      // with that user's details and the snack is the sole sign of the failure.
      const user = session.user;
      if (user === null) {
        showRedSnack(USER_NOT_FOUND);
        void leaveForLogin(navigation, route);
        return;
      }
      // A copy for editing: typing changes these fields and leaves session.user as it is.
      setFields({
        firstName: user.firstName,
        lastName: user.lastName,
        email: user.emailId,
        mobile: user.mobileNo,
        birth: user.dateOfBirth,
        wedding: user.dateOfWedding,
      });
      setLoad('done');
    };
    void loadUserDetails();
  }, [session, checkSession, navigation, route]);

  // Opens the picker on the date now in the field. The last day offered is taken anew at each
  // opening, so it is the current day even if the screen has been open since yesterday.
  const pickDate = async (key: 'birth' | 'wedding') => {
    const date = await showDatePicker(navigation, {
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: new Date(),
      initialDate: readDate(fields[key]),
    });
    // Dismissing the picker empties the field: the earlier date is not kept.
    set(key)(date === null ? '' : writeDate(date));
  };

  // Passes the first failure, or null, to the field-error helper, which shows the message and
  // moves the focus; the result tells onSave whether to go on.
  const validateForm = (): boolean => report(profileFormError(fields));

  // The dialog cannot be dismissed, so "Ok" is the way on, and it leads to the home screen.
  const showSaved = () =>
    navigation.showDialog(
      DETAILS_SAVED,
      () => (
        <DialogPopup
          title={DETAILS_SAVED}
          centred
          actions={[
            {
              label: 'Ok',
              onPress: () => {
                // The dialog is taken off first. Pushing home before that would leave the dialog
                // in the stack below it.
                navigation.pop();
                void navigation.push(HOME_ROUTE);
              },
            },
          ]}
        />
      ),
      { dismissible: false },
    );

  // No progress dialog: "Save" stays usable, and each tap sends its own request.
  const onSave = async () => {
    // Stops before anything is sent or hidden, so a form with an error leaves a visible snack
    // alone.
    if (!validateForm()) return;
    // An empty date field becomes null in the request and does not hold up saving, as the dates
    // are optional.
    const dateOfBirth = wireDate(fields.birth);
    const dateOfWedding = wireDate(fields.wedding);
    // Clears a message left by an earlier attempt, so that it does not stand beside the result of
    // this one.
    hideSnackBar();
    // Read again at each save, because the session may have changed since the form was filled. The
    // mobile number in the request comes from this user, not from the disabled field.
    const user = session.user;
    if (user === null) {
      // Signed out meanwhile: there is no account to change.
      void navigation.popAndPush(LOGIN_ROUTE);
      return;
    }
    const request = new UserUpdateRequest({
      mobileNo: user.mobileNo,
      dateOfBirth,
      dateOfWedding,
      emailAddress: fields.email,
      firstName: fields.firstName,
      lastName: fields.lastName,
      version: version ?? '',
      updateType: UserUpdateType.USERDETAIL,
    });
    try {
      await session.updateProfile(request);
      // Not waited for: onSave ends while the dialog is still open, and the catch below deals with
      // the update itself, not with what happens in the dialog.
      void showSaved();
    } catch (failure) {
      showFailureSnack(failure);
      // Unlike in the load, nothing after this depends on the log-out, so the check is not asked
      // to wait for it.
      await checkSession(failure);
    }
  };

  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      {load === 'running' ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <main className={styles.body}>
          <h1 className={styles.title}>
            Edit Profile
            <img className={styles.titleIcon} src={assetUrl('assets/images/edit.svg')} alt="" />
          </h1>
          <AppTextField
            label=""
            hint="First Name"
            value={fields.firstName}
            onChangeText={set('firstName')}
            errorText={messageOf('firstName')}
            keyboard="name"
            maxLength={NAME_MAX_LENGTH}
            inputRef={refs.firstName}
            keyboardAction="next"
            nextFocus={refs.lastName}
            prefixIcon={<FieldIcon picture="assets/images/fullnameicon.svg" />}
          />
          <AppTextField
            label=""
            hint="Last Name"
            value={fields.lastName}
            onChangeText={set('lastName')}
            errorText={messageOf('lastName')}
            keyboard="name"
            maxLength={NAME_MAX_LENGTH}
            inputRef={refs.lastName}
            keyboardAction="next"
            nextFocus={refs.email}
            prefixIcon={<FieldIcon picture="assets/images/fullnameicon.svg" />}
          />
          <AppTextField
            label=""
            hint="Email Id"
            value={fields.email}
            onChangeText={set('email')}
            errorText={messageOf('email')}
            keyboard="email"
            capitalization="none"
            maxLength={EMAIL_MAX_LENGTH}
            inputRef={refs.email}
            keyboardAction="next"
            nextFocus={refs.birth}
            prefixIcon={<FieldIcon picture="assets/images/emailicon.svg" />}
          />
          <AppTextField
            label=""
            hint="Mobile Number"
            value={fields.mobile}
            onChangeText={set('mobile')}
            keyboard="digits"
            maxLength={MOBILE_NUMBER_MAX_LENGTH}
            inputFilters={[digitsOnlyFilter]}
            enabled={false}
            keyboardAction="next"
            prefixIcon={<FieldIcon picture="assets/images/mobileicon.svg" />}
          />
          <DateField
            label=" "
            hint="Date of Birth"
            value={fields.birth}
            inputRef={refs.birth}
            nextFocus={refs.wedding}
            onPick={() => void pickDate('birth')}
          />
          <DateField
            label=""
            hint="Date of Anniversary"
            value={fields.wedding}
            inputRef={refs.wedding}
            onPick={() => void pickDate('wedding')}
          />
          <button type="button" className={styles.save} onClick={() => void onSave()}>
            Save
          </button>
        </main>
      )}
    </>
  );
}

/** A date field: no keyboard; a tap on the field or on its icon opens the date picker. */
function DateField({
  label,
  hint,
  value,
  inputRef,
  nextFocus,
  onPick,
}: {
  label: string;
  hint: string;
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Left out for the anniversary, the last field of the form, which has no field to pass the focus
   * to.
   */
  nextFocus?: RefObject<HTMLInputElement | null>;
  onPick: () => void;
}) {
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={value}
      keyboard="none"
      inputRef={inputRef}
      keyboardAction="done"
      nextFocus={nextFocus}
      onTap={onPick}
      prefixIcon={
        <button type="button" className={styles.dateButton} aria-label={`Choose ${hint}`} onClick={onPick}>
          <img className={styles.dateIcon} src={assetUrl(DATE_ICON)} alt="" />
        </button>
      }
    />
  );
}
