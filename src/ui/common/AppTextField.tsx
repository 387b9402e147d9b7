import { useId } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode, Ref, RefObject } from 'react';
import { applyFilters, lengthLimit } from './input-filters';
import { lazyPart } from './lazy-part';
import type { InputFilter } from './input-filters';
import styles from './AppTextField.module.css';

// The labelled field of every form: a text field, or in drop-down mode a choice among items. The drop-down
// and its list library load only when a form first shows one.

const DropDown = lazyPart<AppTextFieldProps & Wiring>(
  async () => (await import('./AppTextFieldDropDown')).DropDown,
  DropDownPlaceholder,
);

export type Keyboard =
  'text' | 'digits' | 'phone' | 'email' | 'visiblePassword' | 'name' | 'multiline' | 'streetAddress' | 'none';
export type Capitalization = 'words' | 'sentences' | 'characters' | 'none';
export type KeyboardAction = 'next' | 'done';

export interface AppTextFieldProps {
  /** The field's text (the controller); in drop-down mode, the chosen value. */
  readonly value: string;
  /** Gets the text after every change, once the input filters have acted on it. */
  readonly onChangeText?: (text: string) => void;
  readonly label: string;
  readonly hint?: string;
  readonly errorText?: string;
  readonly maxLength?: number;
  readonly keyboard?: Keyboard;
  /** What the browser may fill in from what it keeps (a part of a postal address); nothing when absent. */
  readonly autofill?: AutoFill;
  readonly inputFilters?: readonly InputFilter[];
  readonly obscure?: boolean;
  readonly enabled?: boolean;
  readonly capitalization?: Capitalization;
  /** The field's own focus. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Where the focus goes when the keyboard's action key is pressed; absent: editing just ends. */
  readonly nextFocus?: RefObject<HTMLElement | null>;
  readonly keyboardAction?: KeyboardAction;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly onTap?: () => void;
  readonly align?: 'start' | 'center' | 'end';
  readonly dropDown?: boolean;
  readonly items?: readonly unknown[];
  readonly onSelected?: (text: string) => void;
  /** Drop-down mode: the choice button's own focus. */
  readonly triggerRef?: Ref<HTMLButtonElement>;
  /** The control's accessible name while no label is shown; the hint when absent. */
  readonly accessibleName?: string;
}

const INPUT_MODE: Record<Keyboard, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  digits: 'numeric',
  phone: 'tel',
  email: 'email',
  visiblePassword: 'text',
  name: 'text',
  multiline: 'text',
  streetAddress: 'text',
  none: 'none',
};

const AUTO_CAPITALIZE: Record<Capitalization, string> = {
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
  none: 'off',
};

export function AppTextField(props: AppTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const { label, errorText, dropDown = false } = props;
  return (
    <div className={styles.field}>
      {dropDown ? (
        <DropDown {...props} id={id} errorId={errorId} />
      ) : (
        <>
          {label !== '' && (
            <label className={styles.label} htmlFor={id}>
              {label}
            </label>
          )}
          <TextInput {...props} id={id} errorId={errorId} />
        </>
      )}
      {errorText !== undefined && (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
}

export interface Wiring {
  readonly id: string;
  readonly errorId: string;
}

function DropDownPlaceholder({ label }: { label: string }) {
  return (
    <>
      <span className={styles.label}>{label}</span>
      <div className={styles.box} />
    </>
  );
}

function TextInput(props: AppTextFieldProps & Wiring) {
  const {
    id,
    errorId,
    value,
    onChangeText,
    hint = '',
    errorText,
    maxLength,
    keyboard = 'text',
    autofill = 'off',
    inputFilters = [],
    obscure = false,
    enabled = true,
    capitalization = 'words',
    inputRef,
    nextFocus,
    keyboardAction,
    prefixIcon,
    suffixIcon,
    onTap,
    align = 'start',
  } = props;
  const filters = maxLength === undefined ? inputFilters : [...inputFilters, lengthLimit(maxLength)];

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const raw = input.value;
    const kept = applyFilters(filters, raw, value);
    if (kept !== raw) {
      const caret = Math.max(0, (input.selectionStart ?? raw.length) - (raw.length - kept.length));
      input.value = kept;
      input.setSelectionRange(caret, caret);
    }
    if (kept !== value) onChangeText?.(kept);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (nextFocus?.current) nextFocus.current.focus();
    else event.currentTarget.blur();
  };

  return (
    <div
      className={styles.box}
      data-invalid={errorText !== undefined || undefined}
      data-disabled={!enabled || undefined}
    >
      {prefixIcon !== undefined && <span className={styles.icon}>{prefixIcon}</span>}
      <input
        id={id}
        ref={inputRef}
        className={styles.input}
        style={{ textAlign: align }}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onClick={onTap}
        placeholder={hint}
        // A field shown without a label is named by its hint.
        aria-label={props.label === '' ? (props.accessibleName ?? hint) : undefined}
        type={obscure ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboard]}
        autoCapitalize={AUTO_CAPITALIZE[capitalization]}
        autoCorrect={keyboard === 'visiblePassword' || keyboard === 'email' ? 'off' : undefined}
        spellCheck={keyboard === 'text' || keyboard === 'multiline' ? undefined : false}
        autoComplete={autofill}
        enterKeyHint={keyboardAction ?? (nextFocus === undefined ? 'done' : 'next')}
        readOnly={keyboard === 'none'}
        disabled={!enabled}
        aria-invalid={errorText !== undefined || undefined}
        aria-describedby={errorText !== undefined ? errorId : undefined}
      />
      {suffixIcon !== undefined && <span className={styles.icon}>{suffixIcon}</span>}
    </div>
  );
}
