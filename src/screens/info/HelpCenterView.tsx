/*
 * Shows the customer care page: a name, mobile and message form that becomes a prepared mail, and
 * two buttons that dial customer care or open a chat. The link builders share one preference: the
 * first company's value when it is non-empty, otherwise the built-in setting. Typing updates a
 * single form state; submitting checks it, builds the mail link from the message and the current
 * company details, launches it if the platform can, and then empties the form. The name and mobile
 * are checked but do not enter the link.
 */
import { useId, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { CompanyDetails } from '../../models';
import { canLaunch, launch } from '../../platform/links';
import { settings } from '../../platform/settings';
import { useProvider } from '../../state/provider-context';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { useFieldError } from '../../ui/common/field-error';
import { PageHeader } from '../../ui/common/PageHeader';
import { useVersionLine } from '../../ui/common/version';
import { isEmpty } from '../accounts/input-rules';
import { BACK_ARROW, BELL, FieldIcon } from './info-parts';
import { encodeUriComponent } from './uri-component';
import styles from './HelpCenterView.module.css';

export const MAIL_SUBJECT = 'Get in touch';
/** The shortest mobile text the form accepts (only the length is tested). */
export const HELP_MOBILE_MIN_LENGTH = 10;
const NAME_MAX = 35;
/**
 * Together with the minimum of 10 this leaves 10 to 15 characters for a mobile text.
 */
const MOBILE_MAX = 15;
const MESSAGE_MAX = 200;
const MESSAGE_LINES = 4;

export interface HelpForm {
  readonly name: string;
  readonly mobile: string;
  readonly message: string;
}

export type HelpField = keyof HelpForm;

/** The first failing check, in the order name, mobile, message; the texts are tested as typed. */
export function helpFormError(form: HelpForm): { field: HelpField; message: string } | null {
  // The first hit returns, so a form with several gaps reports one field at a time; a wholly empty
  // form gives the name error.
  if (isEmpty(form.name)) return { field: 'name', message: 'Enter Name' };
  if (isEmpty(form.mobile)) return { field: 'mobile', message: 'Enter Mobile No.' };
  // Comes after the empty test so that the two mobile messages stay apart: "98765" has 5
  // characters, fewer than 10, and gets this one.
  if (form.mobile.length < HELP_MOBILE_MIN_LENGTH)
    return { field: 'mobile', message: 'Enter Valid Mobile No.' };
  if (isEmpty(form.message)) return { field: 'message', message: 'Enter Message' };
  return null;
}

/** Only the first company of the list is ever read. */
function firstCompany(companies: readonly CompanyDetails[]): CompanyDetails | undefined {
  return companies[0];
}

/** The "mailto:" address: the company's, or the built-in one when there is none. */
export function supportMailLink(companies: readonly CompanyDetails[]): string {
  // No company, a company without the value and an empty value all end as "" here, and so all lead
  // to the built-in address.
  const held = firstCompany(companies)?.emailID ?? '';
  // A company value is returned whole; "mailto:" is put only before the built-in address.
  return held !== '' ? held : `mailto:${settings().careEmail}`;
}

/** The prepared mail: the address, the fixed subject and the message alone as its body. */
export function mailLink(companies: readonly CompanyDetails[], message: string): string {
  // Subject and message are encoded because a raw "&" or "#" would end the body early: "a&b c"
  // goes in as "a%26b%20c". The address goes in as it is.
  return `${supportMailLink(companies)}?subject=${encodeUriComponent(MAIL_SUBJECT)}&body=${encodeUriComponent(message)}`;
}

/**
 * Unlike the mail and call links, the prefix stands before either number, so a company value here
 * replaces the number only and not the whole link.
 */
export function whatsAppUrl(companies: readonly CompanyDetails[]): string {
  const { chatLinkPrefix, chatNumber } = settings();
  const held = firstCompany(companies)?.whatsAppNo ?? '';
  return `${chatLinkPrefix}${held !== '' ? held : chatNumber}`;
}

/**
 * A company value serves as the complete link; "tel:" is added only to the built-in number.
 */
export function careCallLink(companies: readonly CompanyDetails[]): string {
  const held = firstCompany(companies)?.customerCareNo ?? '';
  return held !== '' ? held : `tel:${settings().careNumber}`;
}

/**
 * Both the starting state and the state after a submission. It can be shared because updates copy
 * the form instead of changing it.
 */
const EMPTY: HelpForm = { name: '', mobile: '', message: '' };

export function HelpCenterView() {
  const session = useProvider('SessionProvider');
  const version = useVersionLine();
  const messageId = useId();
  const [form, setForm] = useState<HelpForm>(EMPTY);
  // Keyed like the form, so a field named by helpFormError has its element under the same key. The
  // text fields also use these refs to pass the focus on.
  const refs = {
    name: useRef<HTMLInputElement>(null),
    mobile: useRef<HTMLInputElement>(null),
    message: useRef<HTMLTextAreaElement>(null),
  };
  const { report, messageOf } = useFieldError(refs);
  const submitRef = useRef<HTMLButtonElement>(null);

  // set('name') gives the change handler of one field. The functional update copies the latest
  // form, so changes made in one batch do not overwrite each other.
  const set = (key: HelpField) => (text: string) => setForm((current) => ({ ...current, [key]: text }));

  const validateForm = (): boolean => report(helpFormError(form));

  const onSubmit = async () => {
    // Runs before the check, so it cannot take away a focus set later in the submission. The
    // instanceof test also covers a null active element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // A failed check ends here, with the typed texts kept and no link built.
    if (!validateForm()) return;
    // The company details are read at the tap, so details loaded after the screen opened are used.
    const link = mailLink(session.companyDetails, form.message);
    // Both steps are awaited, so the form is emptied only after the attempt has ended; a rejection
    // would leave the texts in place.
    if (await canLaunch(link)) await launch(link);
    setForm(EMPTY);
  };

  // The message's action key is "next": it moves on to the button instead of starting a new line.
  const onMessageKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During composition Enter confirms a candidate of the input method, so it must not move the
    // focus.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Stops the typed line break, with Shift held too; a pasted text can still bring line breaks
    // into the message.
    event.preventDefault();
    submitRef.current?.focus();
  };

  // Undefined means no error; the attributes below then become undefined as well, and React leaves
  // them out of the element.
  const messageError = messageOf('message');

  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={styles.title}>
          <img className={styles.titleIcon} src={assetUrl('assets/images/customercare.svg')} alt="" />
          <span className={styles.titleText}>{' Customer Care'}</span>
        </h1>
        <AppTextField
          label="Name"
          value={form.name}
          onChangeText={set('name')}
          errorText={messageOf('name')}
          keyboard="name"
          maxLength={NAME_MAX}
          inputRef={refs.name}
          keyboardAction="next"
          nextFocus={refs.mobile}
          prefixIcon={<FieldIcon picture="assets/images/fullnameicon.svg" />}
        />
        <AppTextField
          label="Mobile"
          value={form.mobile}
          onChangeText={set('mobile')}
          errorText={messageOf('mobile')}
          keyboard="digits"
          maxLength={MOBILE_MAX}
          inputRef={refs.mobile}
          keyboardAction="next"
          nextFocus={refs.message}
          prefixIcon={<FieldIcon picture="assets/images/mobileicon.svg" />}
        />
        <div className={styles.messageField}>
          <label className={styles.messageLabel} htmlFor={messageId}>
            Message
          </label>
          <textarea
            id={messageId}
            ref={refs.message}
            className={styles.message}
            data-invalid={messageError !== undefined || undefined}
            value={form.message}
            onChange={(event) => set('message')(event.currentTarget.value)}
            onKeyDown={onMessageKeyDown}
            maxLength={MESSAGE_MAX}
            rows={MESSAGE_LINES}
            autoCapitalize="words"
            enterKeyHint="next"
            aria-invalid={messageError !== undefined || undefined}
            aria-describedby={messageError !== undefined ? `${messageId}-error` : undefined}
          />
          {messageError !== undefined && (
            <p id={`${messageId}-error`} className={styles.error}>
              {messageError}
            </p>
          )}
        </div>
        <button ref={submitRef} type="button" className={styles.submit} onClick={() => void onSubmit()}>
          Submit
        </button>
        <p className={styles.available}>We are available for you</p>
        <div className={styles.contacts}>
          <button
            type="button"
            className={styles.contact}
            aria-label="Call customer care"
            onClick={() => void launch(careCallLink(session.companyDetails))}
          >
            <img className={styles.contactPicture} src={assetUrl('assets/images/call.svg')} alt="" />
          </button>
          <button
            type="button"
            className={styles.contact}
            aria-label="Chat on WhatsApp"
            onClick={() => void launch(whatsAppUrl(session.companyDetails))}
          >
            <img className={styles.contactPicture} src={assetUrl('assets/images/chat.svg')} alt="" />
          </button>
        </div>
      </main>
    </>
  );
}
