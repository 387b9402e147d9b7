/*
 * Drives the date picker through a real dialog overlay and checks which date it answers with, or
 * null when it is dismissed. A host component plays the navigator: opening the dialog stores an
 * entry and a pending promise, and closing it settles that promise, whose result is then written
 * to an output the tests read. The clamping of a day to a range is tested by itself, without
 * rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { clampDay, showDatePicker } from './DatePickerDialog';
import type { DatePickerOptions } from './DatePickerDialog';
import { writeDate } from './format';
import { NavigationContext } from './navigation';
import type { Navigation, OverlayOptions, RouteEntry } from './navigation';
import { RouteOverlay } from './overlay';

/**
 * The picker over a one-dialog stand-in of the navigator (the picker needs only showDialog, pop and the
 * back gesture), with a button that opens it and the answer it gave.
 */
function PickerHost({ options }: { options: DatePickerOptions }) {
  const [entry, setEntry] = useState<RouteEntry | null>(null);
  // The starting text differs from "null", so a dismissed picker can be told from one that has not
  // answered yet.
  const [answer, setAnswer] = useState('none yet');
  // The open dialog and its resolver live in a ref beside the state: the state makes the overlay
  // render, while the ref lets pop and routes see the current dialog at once, before any new
  // render.
  const top = useRef<{ entry: RouteEntry; resolve: (value: unknown) => void } | null>(null);
  const navigation = useRef<Navigation | null>(null);
  const standIn: Pick<Navigation, 'showDialog' | 'pop' | 'back' | 'routes'> = {
    showDialog: <T,>(name: string, build: () => ReactNode, overlay?: OverlayOptions) =>
      new Promise<T | undefined>((resolve) => {
        const opened: RouteEntry = {
          key: 1,
          name,
          args: undefined,
          kind: 'dialog',
          restorable: false,
          dismissible: overlay?.dismissible ?? false,
          build,
        };
        top.current = { entry: opened, resolve: resolve as (value: unknown) => void };
        setEntry(opened);
      }),
    // Clears the ref before resolving, so a second pop finds nothing and cannot answer twice. A
    // pop without a result resolves with undefined.
    pop: (result?: unknown) => {
      const closing = top.current;
      top.current = null;
      setEntry(null);
      closing?.resolve(result);
    },
    back: async () => navigation.current?.pop(),
    get routes() {
      return top.current === null ? [] : [top.current.entry];
    },
  };
  // The picker touches nothing else of the navigator.
  navigation.current ??= standIn as Navigation;
  const nav = navigation.current;
  return (
    <NavigationContext value={nav}>
      <button
        type="button"
        onClick={() =>
          void showDatePicker(nav, options).then((date) =>
            setAnswer(date === null ? 'null' : writeDate(date, 'yyyy-MM-dd HH:mm')),
          )
        }
      >
        Pick
      </button>
      <output aria-label="answer">{answer}</output>
      {entry !== null && <RouteOverlay entry={entry} container={null} />}
    </NavigationContext>
  );
}

/**
 * Opens the picker on 5 February 2020, in a range from 10 January to 20 February (months count
 * from 0). The last date carries a time, 15:30, so that the tests also cover a limit that is not
 * at midnight.
 */
async function setup(overrides: Partial<DatePickerOptions> = {}) {
  const options: DatePickerOptions = {
    firstDate: new Date(2020, 0, 10),
    lastDate: new Date(2020, 1, 20, 15, 30),
    initialDate: new Date(2020, 1, 5),
    ...overrides,
  };
  const user = userEvent.setup();
  render(<PickerHost options={options} />);
  await user.click(screen.getByRole('button', { name: 'Pick' }));
  const dialog = await screen.findByRole('dialog', { name: 'Select date' });
  // A function, not a value, because the text changes after the dialog closes. The output element
  // has the role status.
  const answer = () => screen.getByRole('status', { name: 'answer' }).textContent;
  const open = () => screen.queryByRole('dialog') !== null;
  return { user, dialog, answer, open };
}

/**
 * The labels are matched with the comma and space before the day number, so that a one-digit day
 * cannot also match the end of a longer one, as "1 February" would in "21 February".
 */
function day(dialog: HTMLElement, label: RegExp) {
  return within(dialog).getByRole('button', { name: label });
}

describe('date picker', () => {
  it('answers the initial day with "OK", at local midnight, and closes', async () => {
    const { user, dialog, answer, open } = await setup();
    expect(within(dialog).getByText('Wed, 5 Feb 2020')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The host writes hours and minutes too, so a time of day left in the answer would show here.
    await waitFor(() => expect(answer()).toBe('2020-02-05 00:00'));
    expect(open()).toBe(false);
  });

  it('answers the day tapped', async () => {
    const { user, dialog, answer } = await setup();
    await user.click(day(dialog, /, 18 February 2020/));
    expect(within(dialog).getByText('Tue, 18 Feb 2020')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(answer()).toBe('2020-02-18 00:00'));
  });

  it('offers no day after the last date', async () => {
    const { dialog } = await setup();
    expect(day(dialog, /, 20 February 2020/)).toBeEnabled();
    // The 20th is allowed and the 21st is not: the last date is itself a valid choice.
    expect(day(dialog, /, 21 February 2020/)).toBeDisabled();
  });

  it.each([
    ['"Cancel"', 'cancel'],
    ['the back gesture (Escape)', 'escape'],
    ['a tap outside', 'outside'],
  ] as const)('answers null after %s', async (_case, how) => {
    const { user, dialog, answer, open } = await setup();
    if (how === 'cancel') await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    else if (how === 'escape') await user.keyboard('{Escape}');
    else await user.click(document.body);
    // The text "null" is what the host writes for a null date. Each way out has to reach it,
    // including those that close the dialog without a result.
    await waitFor(() => expect(answer()).toBe('null'));
    expect(open()).toBe(false);
  });
});

describe('clampDay', () => {
  const first = new Date(1940, 0, 1);
  // The time of 18:45 matters for the last row: 23:59 on the same day is later than this limit,
  // yet must come out as 15 June, not be treated as a day beyond it.
  const last = new Date(2026, 5, 15, 18, 45);
  it.each([
    ['a day inside', new Date(1990, 2, 5, 13, 0), new Date(1990, 2, 5)],
    ['a day before the first', new Date(1939, 11, 31), new Date(1940, 0, 1)],
    ['a day after the last', new Date(2030, 0, 1), new Date(2026, 5, 15)],
    ['the last day late in the evening', new Date(2026, 5, 15, 23, 59), new Date(2026, 5, 15)],
  ])('%s', (_case, wanted, expected) => {
    // Dates are compared to the millisecond, so each row also demands that the time of day is
    // dropped: 5 March 1990 at 13:00 must become midnight of that day.
    expect(clampDay(wanted, first, last)).toEqual(expected);
  });
});
