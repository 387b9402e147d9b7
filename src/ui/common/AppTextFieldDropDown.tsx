/*
 * Renders a form field as a choice among items, built on the Base UI select. The items become
 * texts, the field's value is matched against them, and a pick is reported through onSelected
 * while the shown entry goes on following the value prop. AppTextField supplies the ids and draws
 * the error paragraph that errorId points to.
 */
import { Select } from '@base-ui/react/select';
import type { AppTextFieldProps, Wiring } from './AppTextField';
import styles from './AppTextField.module.css';

// The drop-down mode of AppTextField, in a chunk of its own with the list library.

export function DropDown(props: AppTextFieldProps & Wiring) {
  const { id, errorId, value, label, hint = '', errorText, enabled = true, items = [], onSelected } = props;
  // Values and labels are both these texts, so an item that is not a string is compared and
  // reported in its String form: items 1 and 2 with the value "2" show the second entry. Items
  // with equal texts cannot be told apart by value; the index in the list keys keeps those unique.
  const texts = items.map((item) => String(item));
  // An entry is chosen only when the text names one of the items: anything else shows the hint.
  const chosen = texts.includes(value) ? value : null;
  // The value passed is null, not undefined, when nothing matches: null keeps the select
  // controlled with no selection, and the placeholder shows.
  return (
    <Select.Root
      id={id}
      value={chosen}
      onValueChange={(next) => {
        // The select may also report null for a cleared choice; the check lets only real texts
        // reach the caller.
        if (typeof next === 'string') onSelected?.(next);
      }}
      disabled={!enabled}
    >
      {label !== '' && <Select.Label className={styles.label}>{label}</Select.Label>}
      <div
        className={styles.box}
        data-invalid={errorText !== undefined || undefined}
        data-disabled={!enabled || undefined}
      >
        {props.prefixIcon !== undefined && <span className={styles.icon}>{props.prefixIcon}</span>}
        <Select.Trigger
          ref={props.triggerRef}
          className={styles.trigger}
          // A drop-down shown without a label is named by its hint.
          aria-label={label === '' ? (props.accessibleName ?? (hint === '' ? undefined : hint)) : undefined}
          aria-invalid={errorText !== undefined || undefined}
          aria-describedby={errorText !== undefined ? errorId : undefined}
        >
          <Select.Value className={styles.value} placeholder={hint} />
          <Select.Icon className={styles.chevron}>▾</Select.Icon>
        </Select.Trigger>
        {props.suffixIcon !== undefined && <span className={styles.icon}>{props.suffixIcon}</span>}
      </div>
      <Select.Portal>
        <Select.Positioner className={styles.positioner} sideOffset={4} alignItemWithTrigger={false}>
          <Select.Popup className={styles.popup}>
            <Select.List className={styles.list}>
              {texts.map((text, index) => (
                <Select.Item key={`${index}-${text}`} value={text} className={styles.item}>
                  <Select.ItemText>{text}</Select.ItemText>
                </Select.Item>
              ))}
            </Select.List>
          </Select.Popup>
        </Select.Positioner>
      </Select.Portal>
    </Select.Root>
  );
}
