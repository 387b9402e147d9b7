/*
 * Renders the registration screen and keeps what the customer enters in one form object: display
 * texts, chosen list entries and picture bytes. On opening it fills in the session user's data and
 * loads schemes, groups, countries, nominees and proofs one after another, with a spinner in place
 * of the fields until that ends. An effect after each build hides the snack bar, so a message that
 * comes with a state change waits in a ref until that effect has run. Paying goes through the form
 * check, the checkout code, the membership, the picture upload and the payment route, each step
 * starting only if the one before it succeeded. Work that finishes late looks at a shared alive
 * flag before it sets state.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { MouseEvent, ReactNode, RefObject } from 'react';
import type { LoginResponse, RazorPayMerchantDetail } from '../../models';
import { pickImage } from '../../platform/image-picker';
import type { ImageSource } from '../../platform/image-picker';
import { useProvider } from '../../state/provider-context';
import { AppTextField } from '../../ui/common/AppTextField';
import type { AppTextFieldProps } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { showDatePicker } from '../../ui/common/DatePickerDialog';
import { DialogPopup, showConfirmDialog, showProgressDialog } from '../../ui/common/dialogs';
import type { ProgressHandle } from '../../ui/common/dialogs';
import { failureTextForm, LOGIN_ROUTE, sessionExpiryCheck, snackTextOf } from '../../ui/common/failure';
import { readDate, writeDate } from '../../ui/common/format';
import type { Navigation } from '../../ui/common/navigation';
import { useBackHandler, useNavigation, useRoute, useRouteArgs } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { hideSnackBar, showRedSnack, showSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import { nameFilter } from '../accounts/input-rules';
import { checkoutCodeReady, PAYMENT_ROUTE, type PaymentArgs } from '../payments/payment-routes';
import {
  EMPTY_FORM,
  firstProblem,
  kycRequest,
  pictureText,
  PICTURES_NOT_UPLOADED,
  pictureUploadFailureText,
  proofMaxLength,
  refusalProblem,
  registrationRequest,
  SALUTATIONS,
  scrollOffset,
} from './registration-form';
import type { ErrorField, FocusTarget, FormProblem, RegistrationForm, TextField } from './registration-form';
import styles from './RegistrationView.module.css';

// The form with which a signed-in customer joins a plan: the amount group, personal data, address,
// nominee, identity proof with its picture, the customer's picture and optional bank details. "Pay Now"
// checks it, registers the membership and hands the first instalment's order to the checkout page.

export const CANCEL_FROM_HEADER = 'Do you want to cancel this Registration?';
export const CANCEL_ON_BACK = 'Are you sure to cancel this registration?';
export const IMAGE_SOURCE_TITLE = 'Select an Option';
export const EDIT_IMAGE_QUESTION = 'Do you want to edit image?';
export const NO_IMAGE_TEXT = 'Please Upload an Image';
export const SCHEMES_NOT_FOUND = 'Schemes not found';
export const HOST_LOOKUP_TEXT = 'Unable to connect to server. Check the internet connection.';
export const ERROR_TITLE = 'Error';
export const PURCHASE_PLAN_ROUTE = 'purchaseplanview';
/** The earliest date of birth the picker offers. */
export const FIRST_BIRTH_DAY = new Date(1940, 0, 1);
/**
 * Applies to the first name and the last name separately, not to the two together.
 */
export const NAME_MAX_LENGTH = 30;

/**
 * Matched case-sensitively against the text from failureTextForm, so it has to stay in capitals.
 */
const HOST_LOOKUP_MARK = 'FAILED HOST LOOKUP';
const BACK_ARROW = 'assets/images/backArrowIcon.svg';
const BELL = 'assets/images/notification.svg';
const TITLE_PICTURE = 'assets/images/registation.svg';
const DATE_ICON = 'assets/images/dop.svg';

/**
 * One picture path per field. City and area share a picture, as do the door number and both
 * address lines, which all use the address entry.
 */
const ICONS = {
  amount: 'assets/images/amounticon.svg',
  groupCode: 'assets/images/plancode.svg',
  mobileNo: 'assets/images/numbericon.svg',
  email: 'assets/images/emailicon.svg',
  country: 'assets/images/countryicon.svg',
  state: 'assets/images/stateicon.svg',
  city: 'assets/images/areaicon.svg',
  address: 'assets/images/addressicon.svg',
  area: 'assets/images/areaicon.svg',
  pinCode: 'assets/images/pinicon.svg',
  nomineeRelation: 'assets/images/nomineerelaction.svg',
  nomineeName: 'assets/images/nominee.svg',
  proofType: 'assets/images/proof.svg',
  proofNo: 'assets/images/proofnumber.svg',
  holderName: 'assets/images/holder.svg',
  accountNo: 'assets/images/accountno.svg',
  branch: 'assets/images/branch.svg',
  panNo: 'assets/images/pannumber.svg',
  ifsc: 'assets/images/ifsc.svg',
} as const;

// Loaded with the form so that its pictures are at hand; the last three are not shown.
const PRELOADED = [
  BACK_ARROW,
  BELL,
  TITLE_PICTURE,
  DATE_ICON,
  ...Object.values(ICONS),
  'assets/images/bankname.svg',
  'assets/images/fullnameicon.svg',
  'assets/images/introduce.svg',
];

/**
 * The spinner shows only while running; done and failed both render the form. The failed case
 * keeps its failure because the message is worked out and shown again after each build.
 */
type Load =
  | { readonly status: 'running' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly failure: unknown };

/** The plan code the form was opened with. */
function schemeCodeOf(args: unknown): string {
  // Route arguments are untyped, so anything but a string becomes an empty code instead of
  // reaching the provider calls.
  return typeof args === 'string' ? args : '';
}

/** What the form says when its lists could not be loaded. */
export function loadFailureText(failure: unknown): string {
  // A failure text containing the host lookup mark is replaced by the connection message; any
  // other text passes through unchanged.
  const text = failureTextForm(failure);
  return text.includes(HOST_LOOKUP_MARK) ? HOST_LOOKUP_TEXT : text;
}

/** Closes one route wherever it stands (a dialog the customer may already have left). */
function closeRoute(navigation: Navigation, key: number | undefined): void {
  // Without a key there is nothing to close. A key that is no longer among the routes is ignored
  // too, so closing the same dialog twice does no harm.
  if (key === undefined) return;
  // The top route is popped; one with other routes above it is taken out by key, because a pop
  // would close whatever lies on top instead.
  if (navigation.routes.at(-1)?.key === key) navigation.pop();
  else if (navigation.routes.some((route) => route.key === key)) navigation.remove(key);
}

/**
 * Moves the focus once the route that is closing (a drop-down list, a dialog) has handed it back: they
 * give it back to what opened them on the next frame.
 */
function focusSoon(target: RefObject<HTMLElement | null>): void {
  // The frame callback waits for the frame in which the focus is handed back, and the zero timeout
  // then runs after that frame's other callbacks, so this focus comes last and stays. The target
  // is read only then, and if its element has gone by that time nothing happens.
  requestAnimationFrame(() => setTimeout(() => target.current?.focus(), 0));
}

/**
 * The active element can be null or a non-HTML element such as SVG, hence the type test before
 * blurring.
 */
function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Purely decorative: the empty alt text and aria-hidden keep it out of what a screen reader
 * announces.
 */
function FieldIcon({ picture }: { picture: string }) {
  return <img className={styles.fieldIcon} src={assetUrl(picture)} alt="" aria-hidden="true" />;
}

export function RegistrationView() {
  const navigation = useNavigation();
  const route = useRoute();
  const routeSchemeCode = schemeCodeOf(useRouteArgs());
  const version = useVersionLine();
  // Both providers are read again after their load calls have been awaited (schemes after
  // loadSchemes, user after loadUser), so the code relies on these objects being updated in place.
  const registration = useProvider('RegistrationProvider');
  const session = useProvider('SessionProvider');
  const [load, setLoad] = useState<Load>({ status: 'running' });
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  // Holds at most one problem. One with a field is shown at that field through errorOf; one
  // without a field goes out as a red snack.
  const [problem, setProblem] = useState<FormProblem | null>(null);
  // Forces a build even when the new problem is identical to the present one, for which React
  // could skip rendering. Without a build the effect that shows a waiting snack would not run.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A snack asked for with a change of the form, shown once the build that change causes has hidden the
  // last one (shown at once, the build would hide it).
  const snackAfterBuild = useRef<(() => void) | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Tells late promise callbacks whether the form is still mounted.
  const alive = useRef(true);
  // A ref, not state, because it must hold its value when the effect runs twice and should cause
  // no build of its own.
  const started = useRef(false);

  // The object is new in each build but the refs in it are the same ones. As every entry is a hook
  // call, entries may not be created conditionally or in a varying order.
  const inputs = {
    firstName: useRef<HTMLInputElement>(null),
    lastName: useRef<HTMLInputElement>(null),
    dateOfBirth: useRef<HTMLInputElement>(null),
    city: useRef<HTMLInputElement>(null),
    doorNo: useRef<HTMLInputElement>(null),
    address1: useRef<HTMLInputElement>(null),
    address2: useRef<HTMLInputElement>(null),
    area: useRef<HTMLInputElement>(null),
    pinCode: useRef<HTMLInputElement>(null),
    nomineeName: useRef<HTMLInputElement>(null),
    proofNo: useRef<HTMLInputElement>(null),
    holderName: useRef<HTMLInputElement>(null),
    accountNo: useRef<HTMLInputElement>(null),
    branch: useRef<HTMLInputElement>(null),
    panNo: useRef<HTMLInputElement>(null),
    ifsc: useRef<HTMLInputElement>(null),
    groupCode: useRef<HTMLInputElement>(null),
    mobileNo: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
  };
  // Drop-downs and picture slots take the focus on a button, so their refs are kept apart from the
  // text inputs.
  const choices = {
    amount: useRef<HTMLButtonElement>(null),
    salutation: useRef<HTMLButtonElement>(null),
    country: useRef<HTMLButtonElement>(null),
    state: useRef<HTMLButtonElement>(null),
    nomineeRelation: useRef<HTMLButtonElement>(null),
    proofType: useRef<HTMLButtonElement>(null),
    proofImage: useRef<HTMLButtonElement>(null),
    customerImage: useRef<HTMLButtonElement>(null),
  };
  // Joins both groups into one lookup for showProblem. The Record type makes the compiler demand
  // an entry for each focus target a problem can name.
  const focusOf: Record<FocusTarget, RefObject<HTMLElement | null>> = { ...inputs, ...choices };

  // Stays empty until a scheme has been selected; both the form check and the registration request
  // use it.
  const schemeType = registration.selectedScheme?.schemeType ?? '';

  useEffect(() => {
    // Set here as well as in the ref's initial value: when React runs the effect, its cleanup and
    // the effect again in development, the flag would otherwise stay false and late results would
    // be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Assigning src is enough to start the download; the image elements are never put on the page.
    for (const path of PRELOADED) new Image().src = assetUrl(path);
  }, []);

  // Every build of the body starts by hiding the snack bar; a failed load says so again after each one.
  useEffect(() => {
    // Hiding comes first, then the load failure, then the waiting snack. With any other order the
    // messages shown here would be hidden again at once.
    hideSnackBar();
    if (load.status === 'failed') showSnack(loadFailureText(load.failure));
    // The ref is emptied before the call, so a waiting snack is shown after one build and not
    // repeated after the next.
    const asked = snackAfterBuild.current;
    snackAfterBuild.current = null;
    asked?.();
  });

  // Builds on the current form, not on the one this render captured, so several changes made
  // before the next build do not overwrite each other.
  const setText = (field: TextField, text: string) =>
    setForm((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));

  useEffect(() => {
    // One loading sequence for each opening of the form, even when the first build runs twice.
    if (started.current) return;
    // Since the flag stays set, a later change of a dependency does not start a second load for
    // the same mounted form.
    started.current = true;
    // Can run twice: at once with the user already in the session, and again when loadUser has
    // finished.
    const prefill = (user: LoginResponse | null) =>
      setForm((current) => {
        // Names are filled in only while the first name is empty, so a name typed during the load
        // survives the second run. The last name follows the same test: with an empty first name
        // it is replaced as well.
        const names =
          current.texts.firstName === ''
            ? { firstName: user?.firstName ?? '', lastName: user?.lastName ?? '' }
            : {};
        // Mobile number and email are overwritten on each run, which loses no typing because both
        // fields are disabled. Without a user they become empty.
        const contact = { mobileNo: user?.mobileNo ?? '', email: user?.emailId ?? '' };
        return { ...current, texts: { ...current.texts, ...names, ...contact } };
      });

    const initRegistration = async () => {
      if (session.user !== null) prefill(session.user);
      // Not awaited, so the user is refreshed while the lists load, and a failure here does not
      // put the form into its failed state.
      session.loadUser().then(
        () => {
          if (!alive.current) return;
          if (session.user === null) {
            // Leaves the promise callback before navigating; the form may close in between, so the
            // flag is checked a second time.
            setTimeout(() => {
              if (alive.current) void navigation.popAndPush(LOGIN_ROUTE);
            }, 0);
          }
          prefill(session.user);
        },
        // The lists below still load; the form keeps what it was given at its start.
        () => undefined,
      );
      // Must finish first: the test below reads the schemes and the selected scheme that this call
      // is expected to set.
      await registration.loadSchemes(routeSchemeCode);
      hideSnackBar();
      if (
        registration.schemes !== undefined &&
        registration.schemes.length > 0 &&
        registration.selectedScheme !== null
      ) {
        // The lists load strictly in turn, and the first failure ends the sequence. If the
        // countries fail, for instance, nominees and proofs are not requested and the form goes to
        // the failed state.
        await registration.loadGroups(routeSchemeCode);
        await registration.loadCountries();
        await registration.loadNominees();
        await registration.loadProofs();
        return true;
      }
      showSnack(SCHEMES_NOT_FOUND);
      void navigation.popAndPush(PURCHASE_PLAN_ROUTE);
      // False leaves the load state at running, so the spinner stays while the plan list takes
      // this form's place.
      return false;
    };
    initRegistration().then(
      (stays) => {
        // Only a sequence that loaded its lists reveals the form as done.
        if (stays && alive.current) setLoad({ status: 'done' });
      },
      (failure: unknown) => {
        // Reached by a rejection from any of the awaited loads above; the failure is stored whole
        // so that its text can be derived at each build.
        if (alive.current) setLoad({ status: 'failed', failure });
      },
    );
  }, [session, registration, navigation, routeSchemeCode]);

  useBackHandler(() => {
    void showConfirmDialog(
      navigation,
      CANCEL_ON_BACK,
      () => {
        navigation.pop();
        void navigation.push(PURCHASE_PLAN_ROUTE);
      },
      { dismissible: true },
    );
    return !navigation.canPop();
  });

  // ---- drop-downs -------------------------------------------------------------------------------

  const onGroupChanged = (text: string) => {
    // The list shows amounts only, so the group is found again by its amount; the first one with
    // that amount is taken.
    const group = registration.groups.find((entry) => entry.amount === text) ?? null;
    // Group, code and amount change in one update, so the disabled code field cannot show the code
    // of an earlier group. Without a match the code is emptied.
    setForm((current) => ({
      ...current,
      group,
      texts: { ...current.texts, groupCode: group?.groupCode ?? '', amount: text },
    }));
  };

  const onSalutationChanged = (text: string) => setText('salutation', text);

  // The country entry is set at once, but its text only after its states have loaded. Going from
  // country A to B, the form first holds entry B with text A and no state; success then sets text
  // B, while failure clears both entry and text.
  const onCountryChanged = async (text: string) => {
    const country = registration.countries.find((entry) => entry.description === text) ?? null;
    // An unknown text leaves the form as it was, including the state.
    if (country === null) return;
    // The state is cleared before the request because it belongs to the country chosen before.
    setForm((current) => ({ ...current, country, state: null, texts: { ...current.texts, state: '' } }));
    try {
      await registration.loadStates(country.countryCode);
    } catch (failure) {
      // Without its states the country cannot be used: the choice is undone and the customer told why.
      if (!alive.current) return;
      // Stored before the form change below, whose build hides the snack bar and then shows this
      // message.
      snackAfterBuild.current = () => showSnack(snackTextOf(failure));
      setForm((current) => ({ ...current, country: null, texts: { ...current.texts, country: '' } }));
      return;
    }
    if (!alive.current) return;
    setForm((current) => ({ ...current, texts: { ...current.texts, country: country.description } }));
  };

  // City and area were entered for the former state, so both are emptied; the door number, address
  // lines and pincode stay.
  const onStateChanged = (text: string) => {
    const state = registration.states.find((entry) => entry.description === text) ?? null;
    setForm((current) => ({
      ...current,
      state,
      texts: { ...current.texts, state: state?.description ?? '', city: '', area: '' },
    }));
  };

  // The relation list takes its entries from nomineeName, while the form's own nomineeName text is
  // the person's name typed below it. That name is emptied, as it was given for the former
  // relation.
  const onNomineeChanged = (text: string) => {
    const nominee = registration.nominees.find((entry) => entry.nomineeName === text) ?? null;
    setForm((current) => ({
      ...current,
      nominee,
      texts: { ...current.texts, nomineeRelation: text, nomineeName: '' },
    }));
    // The drop-down is still closing at this point and would take the focus back from a direct
    // call.
    focusSoon(inputs.nomineeName);
  };

  // A number entered for another kind of proof is dropped, since the permitted length depends on
  // the chosen proof.
  const onProofChanged = (text: string) => {
    const proof = registration.proofs.find((entry) => entry.proofName === text) ?? null;
    setForm((current) => ({
      ...current,
      proof,
      texts: { ...current.texts, proofType: text, proofNo: '' },
    }));
    focusSoon(inputs.proofNo);
  };

  // ---- date of birth ----------------------------------------------------------------------------

  const pickDateOfBirth = async () => {
    // The picker opens at whatever date readDate makes of the field's present text.
    const initialDate = readDate(form.texts.dateOfBirth.trim());
    let text: string;
    try {
      const date = await showDatePicker(navigation, {
        firstDate: FIRST_BIRTH_DAY,
        lastDate: new Date(),
        initialDate,
      });
      // A null result empties the field, even if it held a date before.
      text = date === null ? '' : writeDate(date);
    } catch {
      text = writeDate(new Date());
    }
    if (!alive.current) return;
    setText('dateOfBirth', text);
    // Only a date of birth problem is cleared; one shown at another field stays until the next
    // check.
    setProblem((current) => (current?.field === 'dateOfBirth' ? null : current));
    focusSoon(choices.country);
  };

  // ---- pictures ---------------------------------------------------------------------------------

  const pickFrom = (source: ImageSource, forProof: boolean, dialogKey: number | undefined) => {
    hideSnackBar();
    // Called straight from the tap with nothing awaited before it, because browsers open a file
    // chooser only in response to a user's gesture.
    const picking = pickImage(source);
    // The dialog goes as soon as picking has begun, without waiting for its result, so it is
    // already gone when a message or picture arrives.
    closeRoute(navigation, dialogKey);
    // Nothing picked, a failed pick and a failed read all end as null, so the last step has one
    // case to report. A picture already in the slot is kept in that case.
    void picking
      .then((picked) => (picked === null ? null : picked.read()))
      .catch(() => null)
      .then((bytes) => {
        if (bytes === null) {
          if (source === 'gallery') showSnack(NO_IMAGE_TEXT, { closeAction: true });
          else showRedSnack(NO_IMAGE_TEXT, { closeAction: true });
          return;
        }
        // The messages above are shown even when the form has closed; only the form update needs
        // it to be mounted.
        if (!alive.current) return;
        setForm((current) =>
          forProof ? { ...current, proofImage: bytes } : { ...current, customerImage: bytes },
        );
      });
  };

  const showImageSourceDialog = (forProof: boolean) => {
    dropFocus();
    // A holder filled in after the dialog has opened. The buttons read the key when they are
    // tapped, not when the dialog is built, and so get the final value.
    const dialog: { key?: number } = {};
    void navigation.showDialog(
      IMAGE_SOURCE_TITLE,
      () => (
        <DialogPopup title={IMAGE_SOURCE_TITLE} actions={[]}>
          <div className={styles.choices}>
            <button
              type="button"
              className={styles.choice}
              onClick={() => pickFrom('gallery', forProof, dialog.key)}
            >
              Gallery
            </button>
            <button
              type="button"
              className={styles.choice}
              onClick={() => pickFrom('camera', forProof, dialog.key)}
            >
              Camera
            </button>
          </div>
        </DialogPopup>
      ),
      { dismissible: false },
    );
    // Relies on showDialog having put its route on top by the time it returns; the key then
    // belongs to this dialog.
    dialog.key = navigation.routes.at(-1)?.key;
  };

  const confirmImageEdit = (forProof: boolean) => {
    void showConfirmDialog(navigation, EDIT_IMAGE_QUESTION, () => {
      // The question has to go first: a pop after the next line would close the picture source
      // dialog just opened.
      navigation.pop();
      showImageSourceDialog(forProof);
    });
  };

  // ---- Pay Now ----------------------------------------------------------------------------------

  /** Shows one problem, the others cleared: at its field or in a red snack, the form moved there. */
  const showProblem = (found: FormProblem | null, focus: (target: RefObject<HTMLElement | null>) => void) => {
    // Replaces the former problem, and null clears it, so a form that passes its check loses its
    // old error.
    setProblem(found);
    rebuild();
    if (found === null) return;
    // A message without a field has no place in the form, so it waits for the build requested
    // above.
    if (found.field === undefined) snackAfterBuild.current = () => showRedSnack(found.message);
    const view = scroller.current;
    // A problem without a scroll position leaves the form where it is; otherwise scrollOffset
    // turns the position into pixels for this container.
    if (view !== null && found.scroll !== undefined) view.scrollTop = scrollOffset(found.scroll, view);
    // The caller decides how to focus: directly when no route is closing, through focusSoon after
    // a dialog has just closed.
    focus(focusOf[found.focus]);
  };

  // Reports only the first problem found, so a customer with three wrong fields meets them one at
  // a time, a tap on the button for each.
  const validateRegistration = (): boolean => {
    const found = firstProblem(form, schemeType, new Date());
    showProblem(found, (target) => target.current?.focus());
    return found === null;
  };

  /** The dialog "Error" with `text`; its "OK" makes the session-expiry check on `failure`. */
  const showError = (text: string, failure: unknown, dismissible: boolean) =>
    navigation.showDialog(
      ERROR_TITLE,
      () => (
        <DialogPopup
          title={ERROR_TITLE}
          actions={[
            {
              label: 'OK',
              // The dialog is popped before the expiry check, so any navigation by that check
              // starts without it on top.
              onPress: () => {
                navigation.pop();
                void sessionExpiryCheck(failure, navigation, () => session.logout());
              },
            },
          ]}
        >
          {text}
        </DialogPopup>
      ),
      { dismissible },
    );

  const openCheckout = (order: RazorPayMerchantDetail) => {
    // The email comes from the session, not from the form, and is null when there is no user.
    const copy = order.copyWith({ email: session.user?.emailId ?? null });
    const args: PaymentArgs = { multi: 'S', response: copy.toJson() };
    void navigation.push(PAYMENT_ROUTE, args);
  };

  // The caller has already opened the progress dialog, and each way out of this method has to
  // close it.
  const submitRegistration = async (progress: ProgressHandle) => {
    // Built from the form as it was in the build whose button was tapped, which is the same form
    // that has just passed the check.
    const request = registrationRequest(form, routeSchemeCode, schemeType);
    // Read once, so the membership and its pictures are sent with the same token.
    const token = session.token;
    // Without a token nothing is sent. The dialog closes before the login route opens, so that
    // closing it does not touch the new route.
    if (token === null) {
      setTimeout(() => {
        progress.close();
        void navigation.push(LOGIN_ROUTE, { from: 'registration' });
      }, 0);
      return;
    }
    let order: RazorPayMerchantDetail;
    try {
      // Awaited before the membership is made: if the checkout code cannot be had, registerScheme
      // is not called and no membership is left without a way to pay.
      await checkoutCodeReady(navigation);
      order = await registration.registerScheme(request, token);
    } catch (failure) {
      // Closed before any message, as the error dialog or the focused field must not end up under
      // the progress dialog.
      progress.close();
      // A field the service refused is shown at that field, as a check of the form would show it.
      const refused = refusalProblem(failureTextForm(failure));
      // Text that refusalProblem cannot tie to the form gets the error dialog, shown whether or
      // not the form is still open. A refused field is shown only while the form is mounted.
      if (refused === null) void showError(snackTextOf(failure), failure, false);
      else if (alive.current) showProblem(refused, focusSoon);
      return;
    }
    // The progress dialog stays up through the picture upload, so that the membership just made cannot
    // be registered a second time by another tap on "Pay Now".
    const notStored = await registration.uploadKyc(kycRequest(form, order.tranno), token).then(
      (stored) => (stored ? null : { text: PICTURES_NOT_UPLOADED, failure: null }),
      (failure: unknown) => ({ text: pictureUploadFailureText(failure), failure }),
    );
    // Runs for a stored, an unstored and a failed upload alike, because the handlers above turn
    // all three into a value instead of a rejection.
    progress.close();
    // No plan is paid for without its identity proof: pictures the service did not store close the form
    // as a failed upload does, and the checkout never opens.
    if (notStored !== null) {
      // Closed by key because the form need not be the top route by now. The error dialog opens
      // afterwards and does not depend on the form; its failure is null when the service answered
      // but did not store the pictures.
      closeRoute(navigation, route.key);
      void showError(notStored.text, notStored.failure, true);
      return;
    }
    openCheckout(order);
  };

  // The check is synchronous, so the progress dialog opens within the same tap and leaves no gap
  // for a second one.
  const onPayNow = () => {
    hideSnackBar();
    if (!validateRegistration()) return;
    const progress = showProgressDialog(navigation);
    void submitRegistration(progress);
  };

  // ---- the form ---------------------------------------------------------------------------------

  const errorOf = (field: ErrorField) => (problem?.field === field ? problem.message : undefined);
  // Worked out anew in each build, so the number field's limit follows the proof type as soon as
  // it changes.
  const proofLimit = proofMaxLength(form.proof);

  // Accepts only fields that have both a form text and an input ref. The given props are spread
  // last and may replace the default keyboard action, while value, label, change handler and ref
  // are barred by the type.
  const text = (
    field: TextField & keyof typeof inputs,
    props: Omit<AppTextFieldProps, 'value' | 'label' | 'onChangeText' | 'inputRef'>,
  ) => (
    <AppTextField
      label=""
      value={form.texts[field]}
      onChangeText={(next) => setText(field, next)}
      inputRef={inputs[field]}
      keyboardAction="next"
      {...props}
    />
  );

  const icon = (picture: string) => <FieldIcon picture={picture} />;
  // The three fields share one narrow row, so their message is printed below it. The salutation
  // list gets no error text of its own and depends on this line. With a single problem at a time
  // there is at most one message, so the message can serve as the key.
  const nameLineErrors = (['salutation', 'firstName', 'lastName'] as const)
    .map((field) => errorOf(field))
    .filter((message) => message !== undefined);

  // A failed load also shows the form, with whatever lists arrived before the failure; the snack
  // explains the rest.
  const body: ReactNode =
    load.status === 'running' ? (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    ) : (
      <main className={styles.form}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>Registration</h1>
          <img className={styles.titlePicture} src={assetUrl(TITLE_PICTURE)} alt="" />
        </div>
        <p className={styles.subtitle}>Jewellery Purchase Order</p>

        <AppTextField
          label=""
          hint="Amount"
          value={form.texts.amount}
          dropDown
          items={registration.groups.map((group) => group.amount)}
          onSelected={onGroupChanged}
          errorText={errorOf('amount')}
          triggerRef={choices.amount}
          prefixIcon={icon(ICONS.amount)}
        />
        {text('groupCode', {
          hint: 'Plan Group code',
          keyboard: 'digits',
          enabled: false,
          prefixIcon: icon(ICONS.groupCode),
        })}

        <div className={styles.nameLine}>
          <AppTextField
            label=""
            accessibleName="Salutation"
            value={form.texts.salutation}
            dropDown
            items={SALUTATIONS}
            onSelected={onSalutationChanged}
            triggerRef={choices.salutation}
          />
          {text('firstName', {
            hint: 'First Name',
            keyboard: 'name',
            maxLength: NAME_MAX_LENGTH,
            inputFilters: [nameFilter],
            nextFocus: inputs.lastName,
            errorText: errorOf('firstName'),
          })}
          {text('lastName', {
            hint: 'Last Name',
            keyboard: 'name',
            maxLength: NAME_MAX_LENGTH,
            inputFilters: [nameFilter],
            nextFocus: inputs.dateOfBirth,
            errorText: errorOf('lastName'),
          })}
        </div>
        {nameLineErrors.map((message) => (
          <p key={message} className={styles.lineError}>
            {message}
          </p>
        ))}

        {text('mobileNo', {
          hint: 'Mobile No.',
          keyboard: 'digits',
          maxLength: 15,
          enabled: false,
          prefixIcon: icon(ICONS.mobileNo),
        })}
        {text('email', {
          hint: 'Email Id',
          keyboard: 'email',
          maxLength: 50,
          enabled: false,
          prefixIcon: icon(ICONS.email),
        })}
        {text('dateOfBirth', {
          hint: 'Date of Birth *',
          keyboard: 'none',
          // The field and its icon button open the same picker, and the on-screen keyboard is
          // turned off so that it does not cover it.
          onTap: () => void pickDateOfBirth(),
          errorText: errorOf('dateOfBirth'),
          prefixIcon: (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Choose Date of Birth"
              onClick={() => void pickDateOfBirth()}
            >
              <img className={styles.fieldIcon} src={assetUrl(DATE_ICON)} alt="" />
            </button>
          ),
        })}
        <AppTextField
          label=""
          hint="Country *"
          value={form.texts.country}
          dropDown
          items={registration.countries.map((country) => country.description)}
          onSelected={(chosen) => void onCountryChanged(chosen)}
          errorText={errorOf('country')}
          triggerRef={choices.country}
          prefixIcon={icon(ICONS.country)}
        />
        <AppTextField
          label=""
          hint="State *"
          value={form.texts.state}
          dropDown
          items={registration.states.map((state) => state.description)}
          onSelected={onStateChanged}
          errorText={errorOf('state')}
          triggerRef={choices.state}
          prefixIcon={icon(ICONS.state)}
        />
        {text('city', {
          hint: 'City *',
          keyboard: 'text',
          maxLength: 30,
          nextFocus: inputs.doorNo,
          errorText: errorOf('city'),
          prefixIcon: icon(ICONS.city),
        })}
        {text('doorNo', {
          hint: 'Door No. *',
          keyboard: 'text',
          maxLength: 6,
          nextFocus: inputs.address1,
          errorText: errorOf('doorNo'),
          prefixIcon: icon(ICONS.address),
        })}
        {text('address1', {
          hint: 'Address 1 *',
          keyboard: 'streetAddress',
          autofill: 'address-line1',
          maxLength: 33,
          nextFocus: inputs.address2,
          errorText: errorOf('address1'),
          prefixIcon: icon(ICONS.address),
        })}
        {text('address2', {
          hint: 'Address 2 *',
          keyboard: 'streetAddress',
          autofill: 'address-line2',
          maxLength: 33,
          nextFocus: inputs.area,
          errorText: errorOf('address2'),
          prefixIcon: icon(ICONS.address),
        })}
        {text('area', {
          hint: 'Area *',
          keyboard: 'streetAddress',
          autofill: 'address-level3',
          maxLength: 33,
          nextFocus: inputs.pinCode,
          errorText: errorOf('area'),
          prefixIcon: icon(ICONS.area),
        })}
        {text('pinCode', {
          hint: 'Pincode *',
          keyboard: 'digits',
          maxLength: 6,
          nextFocus: choices.nomineeRelation,
          errorText: errorOf('pinCode'),
          prefixIcon: icon(ICONS.pinCode),
        })}
        <AppTextField
          label=""
          hint="Nominee Relation *"
          value={form.texts.nomineeRelation}
          dropDown
          items={registration.nominees.map((nominee) => nominee.nomineeName)}
          onSelected={onNomineeChanged}
          errorText={errorOf('nomineeRelation')}
          triggerRef={choices.nomineeRelation}
          prefixIcon={icon(ICONS.nomineeRelation)}
        />
        {text('nomineeName', {
          hint: 'Nominee Name *',
          keyboard: 'name',
          maxLength: 40,
          nextFocus: choices.proofType,
          errorText: errorOf('nomineeName'),
          prefixIcon: icon(ICONS.nomineeName),
        })}
        <AppTextField
          label=""
          hint="Proof Type *"
          value={form.texts.proofType}
          dropDown
          items={registration.proofs.map((proof) => proof.proofName)}
          onSelected={onProofChanged}
          errorText={errorOf('proofType')}
          triggerRef={choices.proofType}
          prefixIcon={icon(ICONS.proofType)}
        />
        {text('proofNo', {
          hint: 'Proof No. *',
          keyboard: 'name',
          capitalization: 'characters',
          maxLength: proofLimit,
          errorText: errorOf('proofNo'),
          prefixIcon: icon(ICONS.proofNo),
        })}

        <div className={styles.slots}>
          <ImageSlot
            label="Proof Image"
            picture={form.proofImage}
            buttonRef={choices.proofImage}
            onPick={() => showImageSourceDialog(true)}
            onEdit={() => confirmImageEdit(true)}
          />
          <ImageSlot
            label="Customer Image"
            picture={form.customerImage}
            buttonRef={choices.customerImage}
            onPick={() => showImageSourceDialog(false)}
            onEdit={() => confirmImageEdit(false)}
          />
        </div>
        <p className={styles.caption}>Double tap the image to edit</p>

        <h2 className={styles.heading}>Bank Details</h2>
        {text('holderName', {
          hint: 'Holder Name',
          keyboard: 'name',
          nextFocus: inputs.accountNo,
          prefixIcon: icon(ICONS.holderName),
        })}
        {text('accountNo', {
          hint: 'Account No.',
          keyboard: 'multiline',
          nextFocus: inputs.branch,
          prefixIcon: icon(ICONS.accountNo),
        })}
        {text('branch', {
          hint: 'Branch',
          keyboard: 'name',
          nextFocus: inputs.panNo,
          prefixIcon: icon(ICONS.branch),
        })}
        {text('panNo', {
          hint: 'Pan No.',
          keyboard: 'name',
          nextFocus: inputs.ifsc,
          prefixIcon: icon(ICONS.panNo),
        })}
        {text('ifsc', { hint: 'IFSC', keyboard: 'name', prefixIcon: icon(ICONS.ifsc) })}

        <button type="button" className={styles.payNow} onClick={onPayNow}>
          Pay Now
        </button>
      </main>
    );

  // The scroll container is rendered around both the spinner and the form, so its ref is set from
  // the first build on. The header lies outside it and stays put when showProblem scrolls.
  return (
    <div className={styles.screen}>
      <PageHeader
        leadingPicture={BACK_ARROW}
        version={version ?? ''}
        backMode
        bellPicture={BELL}
        confirm
        confirmText={CANCEL_FROM_HEADER}
      />
      <div className={styles.body} ref={scroller}>
        {body}
      </div>
    </div>
  );
}

/** One picture of the form: a button that asks for it, or the picture, which a double tap offers to change. */
function ImageSlot({
  label,
  picture,
  buttonRef,
  onPick,
  onEdit,
}: {
  label: string;
  /**
   * Null until a picture has been picked, which also decides which of the two buttons is shown.
   */
  picture: Uint8Array | null;
  /**
   * Attached to the empty slot's button only; once there is a picture the ref is null and focusing
   * it does nothing.
   */
  buttonRef: RefObject<HTMLButtonElement | null>;
  onPick: () => void;
  onEdit: () => void;
}) {
  // Each keystroke in the form builds this slot again, so the conversion is kept until the byte
  // array itself is replaced. Changing bytes inside the same array would not refresh the picture.
  const source = useMemo(() => (picture === null ? null : pictureText(picture)), [picture]);
  // A keyboard or a screen reader presses the picture once (no pointer detail): that is its double tap.
  const onPress = (event: MouseEvent) => {
    // The detail of a click is its click count: 0 from a keyboard, 1 for a single mouse click, 2
    // for the second click of a pair. A single mouse click therefore does nothing, and the double
    // click arrives through onDoubleClick.
    if (event.detail === 0) onEdit();
  };
  return (
    <div className={styles.slot}>
      <span className={styles.slotLabel} aria-hidden="true">
        {label}*
      </span>
      {source === null ? (
        <button
          ref={buttonRef}
          type="button"
          className={styles.slotButton}
          aria-label={label}
          onClick={onPick}
        >
          <AddPictureGlyph />
        </button>
      ) : (
        <button
          type="button"
          className={styles.slotPicture}
          aria-label={`Edit ${label}`}
          onClick={onPress}
          onDoubleClick={onEdit}
        >
          <img className={styles.picture} src={source} alt={label} />
        </button>
      )}
    </div>
  );
}

/**
 * The plus sign is drawn twice, first 7 units wide in white and then 3 units wide in the text
 * colour. This leaves a white edge of 2 units on each side, which sets it off from the camera
 * frame it overlaps, so the order of the two paths matters.
 */
function AddPictureGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <rect x="5" y="11" width="38" height="28" rx="4" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M16 11l3-4h10l3 4" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" />
      <circle cx="24" cy="25" r="7" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M38 30v12M32 36h12" stroke="var(--white)" strokeWidth="7" strokeLinecap="round" />
      <path d="M38 30v12M32 36h12" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
