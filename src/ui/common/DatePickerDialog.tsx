import { Dialog } from '@base-ui/react/dialog';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { enGB } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { writeDate } from './format';
import type { Navigation } from './navigation';
import styles from './DatePickerDialog.module.css';

// The shared date picker: a calendar in a dialog route. It answers the chosen date, or null when the
// customer cancels, taps outside or goes back, so every caller handles "no date" the same way.

export interface DatePickerOptions {
  /** The earliest day that can be chosen (its time of day is ignored). */
  readonly firstDate: Date;
  /** The latest day that can be chosen (its time of day is ignored). */
  readonly lastDate: Date;
  /** The day selected when the picker opens; brought inside the range; today when absent. */
  readonly initialDate?: Date | null;
  /** The dialog's title. */
  readonly title?: string;
}

export const DATE_PICKER_TITLE = 'Select date';
export const DATE_PICKER_CANCEL = 'Cancel';
export const DATE_PICKER_OK = 'OK';
const HEADLINE_DATE = 'EEE, d MMM yyyy';

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day the picker starts on: the wanted one (or today), moved into [first, last]. */
export function clampDay(wanted: Date | null | undefined, first: Date, last: Date): Date {
  const day = startOfDay(wanted ?? new Date()).getTime();
  const low = startOfDay(first).getTime();
  const high = startOfDay(last).getTime();
  return new Date(Math.min(Math.max(day, low), high));
}

/** Opens the date picker over the current route; gives the chosen day (local midnight) or null. */
export async function showDatePicker(
  navigation: Navigation,
  options: DatePickerOptions,
): Promise<Date | null> {
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  const initial = clampDay(options.initialDate, first, last);
  const title = options.title ?? DATE_PICKER_TITLE;
  const chosen = await navigation.showDialog<Date>(
    'datepicker',
    () => (
      <DatePickerPopup
        title={title}
        first={first}
        last={last}
        initial={initial}
        onCancel={() => navigation.pop()}
        onChoose={(date) => navigation.pop(date)}
      />
    ),
    { dismissible: true },
  );
  return chosen instanceof Date ? chosen : null;
}

function DatePickerPopup({
  title,
  first,
  last,
  initial,
  onCancel,
  onChoose,
}: {
  title: string;
  first: Date;
  last: Date;
  initial: Date;
  onCancel: () => void;
  onChoose: (date: Date) => void;
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <Dialog.Popup className={styles.popup}>
      <div className={styles.head}>
        <Dialog.Title className={styles.title}>{title}</Dialog.Title>
        <p className={styles.headline} aria-live="polite">
          {writeDate(selected, HEADLINE_DATE)}
        </p>
      </div>
      <DayPicker
        className={styles.calendar}
        mode="single"
        required
        locale={enGB}
        weekStartsOn={0}
        captionLayout="dropdown"
        startMonth={first}
        endMonth={last}
        defaultMonth={selected}
        disabled={[{ before: first }, { after: last }]}
        selected={selected}
        onSelect={(day) => setSelected(startOfDay(day))}
        autoFocus
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>
          {DATE_PICKER_CANCEL}
        </button>
        <button type="button" className={styles.action} onClick={() => onChoose(selected)}>
          {DATE_PICKER_OK}
        </button>
      </div>
    </Dialog.Popup>
  );
}
