import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { renderApp } from '../../app/test-app';
import { clampDay, showDatePicker } from './DatePickerDialog';
import type { DatePickerOptions } from './DatePickerDialog';
import { writeDate } from './format';
import { useNavigation } from './navigation';

/** A screen that opens the picker and shows what it answered. */
function PickerScreen({ options }: { options: DatePickerOptions }) {
  const navigation = useNavigation();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void showDatePicker(navigation, options).then((date) =>
            setAnswer(date === null ? 'null' : writeDate(date, 'yyyy-MM-dd HH:mm')),
          )
        }
      >
        Pick
      </button>
      <output aria-label="answer">{answer}</output>
    </>
  );
}

async function setup(overrides: Partial<DatePickerOptions> = {}) {
  const options: DatePickerOptions = {
    firstDate: new Date(2020, 0, 10),
    lastDate: new Date(2020, 1, 20, 15, 30),
    initialDate: new Date(2020, 1, 5),
    ...overrides,
  };
  const app = await renderApp({
    route: 'picker',
    screens: { picker: () => <PickerScreen options={options} /> },
  });
  await app.user.click(screen.getByRole('button', { name: 'Pick' }));
  const dialog = await screen.findByRole('dialog', { name: 'Select date' });
  const answer = () => screen.getByRole('status', { name: 'answer' }).textContent;
  return { ...app, dialog, answer };
}

function day(dialog: HTMLElement, label: RegExp) {
  return within(dialog).getByRole('button', { name: label });
}

describe('date picker', () => {
  it('answers the initial day with "OK", at local midnight, and closes', async () => {
    const { user, dialog, answer, stack } = await setup();
    expect(within(dialog).getByText('Wed, 5 Feb 2020')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(answer()).toBe('2020-02-05 00:00'));
    expect(stack()).toEqual(['picker']);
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
    expect(day(dialog, /, 21 February 2020/)).toBeDisabled();
  });

  it.each([
    ['"Cancel"', 'cancel'],
    ['the back gesture (Escape)', 'escape'],
  ] as const)('answers null after %s', async (_case, how) => {
    const { user, dialog, answer, stack } = await setup();
    if (how === 'cancel') await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    else await user.keyboard('{Escape}');
    await waitFor(() => expect(answer()).toBe('null'));
    expect(stack()).toEqual(['picker']);
  });
});

describe('clampDay', () => {
  const first = new Date(1940, 0, 1);
  const last = new Date(2026, 5, 15, 18, 45);
  it.each([
    ['a day inside', new Date(1990, 2, 5, 13, 0), new Date(1990, 2, 5)],
    ['a day before the first', new Date(1939, 11, 31), new Date(1940, 0, 1)],
    ['a day after the last', new Date(2030, 0, 1), new Date(2026, 5, 15)],
    ['the last day late in the evening', new Date(2026, 5, 15, 23, 59), new Date(2026, 5, 15)],
  ])('%s', (_case, wanted, expected) => {
    expect(clampDay(wanted, first, last)).toEqual(expected);
  });
});
