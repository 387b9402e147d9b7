/*
 * Checks the labelled form field by what a customer can do to it: typing, pasting, pressing Enter,
 * picking from the drop-down. Because the field is controlled, small host components hold its text
 * and feed each accepted change back as the next value. The filters are tested both through the
 * rendered field and, for the exact rules of the length limit, by direct calls. The profile
 * picture's choice of source is checked here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { AppTextField } from './AppTextField';
import type { AppTextFieldProps } from './AppTextField';
import { digitsOnlyFilter, lengthLimit } from './input-filters';
import { ProfileAvatar } from './ProfileAvatar';

/**
 * Holds the text as a real form would, since the field shows only the value it is given. The value
 * and onChangeText come after the spread, so props passed by a test cannot replace this wiring.
 */
function Field(props: Partial<AppTextFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <AppTextField label="Mobile Number" {...props} value={value} onChangeText={setValue} />;
}

/**
 * The input is found by its label, so each test that uses this also depends on the label being
 * tied to the input. A test must not pass another label, or the lookup throws.
 */
function setup(props: Partial<AppTextFieldProps> & { initial?: string } = {}) {
  const user = userEvent.setup();
  render(<Field {...props} />);
  return { user, input: screen.getByLabelText('Mobile Number') as HTMLInputElement };
}

describe('AppTextField', () => {
  it('stops accepting characters after the fifteenth', async () => {
    const { user, input } = setup({ maxLength: 15 });
    // Twenty letters, a to t, are typed one by one. From p on, each keystroke meets a full field
    // and is refused, so the text ends at o, the fifteenth.
    await user.type(input, 'abcdefghijklmnopqrst');
    expect(input.value).toBe('abcdefghijklmno');
  });

  // The two ways in exercise the filter differently: typing runs it once per character against the
  // text so far (98a becomes 98 again), a paste runs it once over the whole string.
  it.each([
    [
      'typed',
      (user: ReturnType<typeof userEvent.setup>, input: HTMLElement) => user.type(input, '98a7-6 5+x4'),
    ],
    [
      'pasted',
      async (user: ReturnType<typeof userEvent.setup>, input: HTMLElement) => {
        // The paste goes to the focused element, so the click has to come first.
        await user.click(input);
        await user.paste('98a7-6 5+x4');
      },
    ],
  ])('keeps only the digits, in order, when %s', async (_how, enter) => {
    const { user, input } = setup({ inputFilters: [digitsOnlyFilter] });
    await enter(user, input);
    expect(input.value).toBe('987654');
  });

  // The order matters. Filtering first leaves the fourteen digits 91987654321099, and the limit
  // then keeps the first ten. Cutting first would keep "+91 98765-", which holds only seven
  // digits.
  it('cuts a long paste to the limit after filtering it', async () => {
    const { user, input } = setup({ inputFilters: [digitsOnlyFilter], maxLength: 10 });
    await user.click(input);
    await user.paste('+91 98765-43210 99');
    expect(input.value).toBe('9198765432');
  });

  it('refuses a change past the limit when the field is full', () => {
    // The second argument is the text before the change. It already has three characters here, so
    // the whole change is refused and the old text comes back.
    expect(lengthLimit(3)('abcd', 'abc')).toBe('abc');
    // With room left, the new text is cut instead: abcdef becomes abc, although the field held
    // only a.
    expect(lengthLimit(3)('abcdef', 'a')).toBe('abc');
  });

  // Characters as the customer sees them: an emoji with its skin tone, a family joined by zero-width
  // joiners, a letter with a combining accent each count once (each is several UTF-16 units).
  it.each([
    ['three toned thumbs fit three', 3, '👍🏽👍🏽👍🏽', '👍🏽👍🏽', '👍🏽👍🏽👍🏽'],
    ['a fourth is refused when full', 3, '👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽'],
    ['a paste keeps whole characters', 2, '👨‍👩‍👧🏡x', '', '👨‍👩‍👧🏡'],
    ['an accent joins the letter before it', 4, 'Cafe\u0301', 'Cafe', 'Cafe\u0301'],
    ['a flag is one character', 1, '🇮🇳🇮🇳', '', '🇮🇳'],
  ])('counts characters as seen: %s', (_case, max, next, previous, kept) => {
    // Takes the new text first and the previous one second. In the accent row the new text has
    // five UTF-16 units but four characters as seen, so a limit of 4 lets it through even though
    // the field was already full.
    expect(lengthLimit(max)(next, previous)).toBe(kept);
  });

  it('cuts a pasted address with emoji to its limit in characters as seen', async () => {
    const { user, input } = setup({ maxLength: 8 });
    await user.click(input);
    // "Flat 4 " takes seven of the eight places, its spaces included, so one whole thumb with its
    // skin tone fits and the second is dropped.
    await user.paste('Flat 4 👍🏽👍🏽');
    expect(input.value).toBe('Flat 4 👍🏽');
  });

  it('shows the error text under the field and ties it to the input', () => {
    const { input } = setup({ errorText: 'Enter Mobile Number' });
    // The description is resolved through aria-describedby, so this fails if the id on the input
    // and the id on the error paragraph ever differ, even with the text on screen.
    expect(input).toHaveAccessibleDescription('Enter Mobile Number');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('a disabled field shows its text and takes no input', async () => {
    const { user, input } = setup({ enabled: false, initial: '12345' });
    await user.type(input, '6');
    expect(input).toBeDisabled();
    expect(input.value).toBe('12345');
  });

  function TwoFields({ withNext }: { withNext: boolean }) {
    // One ref plays both parts: the second field attaches it to its input, and the first field
    // focuses whatever it holds when Enter is pressed.
    const next = useRef<HTMLInputElement>(null);
    const [first, setFirst] = useState('');
    const [second, setSecond] = useState('');
    return (
      <>
        <AppTextField
          label="First"
          value={first}
          onChangeText={setFirst}
          nextFocus={withNext ? next : undefined}
        />
        <AppTextField label="Second" value={second} onChangeText={setSecond} inputRef={next} />
      </>
    );
  }

  it.each([
    ['moves the focus to the next field', true, 'Second'],
    ['only ends editing without a next field', false, null],
  ])('the action key %s', async (_case, withNext, focused) => {
    const user = userEvent.setup();
    render(<TwoFields withNext={withNext} />);
    await user.click(screen.getByLabelText('First'));
    await user.keyboard('{Enter}');
    // Without a next field the input is blurred, and the document then reports the body as its
    // active element.
    if (focused === null) expect(document.body).toHaveFocus();
    else expect(screen.getByLabelText(focused)).toHaveFocus();
  });
});

describe('AppTextField drop-down', () => {
  // The value stays at what the test passed in, with no state behind it, so a pick can be seen
  // only through onSelected.
  function DropDown({ initial, onSelected }: { initial: string; onSelected: (text: string) => void }) {
    return (
      <AppTextField
        label="Relation"
        hint="Select relation"
        value={initial}
        dropDown
        items={['Father', 'Mother', 'Spouse']}
        onSelected={onSelected}
      />
    );
  }

  it.each([
    ['an empty text', ''],
    ['a text that names no item', 'Uncle'],
  ])('shows no entry as chosen for %s', async (_case, initial) => {
    render(<DropDown initial={initial} onSelected={() => undefined} />);
    // The drop-down is loaded on demand and a placeholder stands in until then, so the query has
    // to wait for the combobox instead of reading it at once.
    expect(await screen.findByRole('combobox', { name: 'Relation' })).toHaveTextContent('Select relation');
  });

  it('shows the entry that equals the text, and reports a pick without writing the text itself', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(<DropDown initial="Mother" onSelected={onSelected} />);
    const trigger = await screen.findByRole('combobox', { name: 'Relation' });
    expect(trigger).toHaveTextContent('Mother');
    await user.click(trigger);
    await user.click(await screen.findByRole('option', { name: 'Spouse' }));
    expect(onSelected).toHaveBeenCalledWith('Spouse');
    // Still "Mother" after the pick: the shown entry follows the value prop, and this host never
    // changes it.
    expect(trigger).toHaveTextContent('Mother');
  });
});

describe('ProfileAvatar', () => {
  it('shows the default picture without bytes and the photograph with them', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // An empty array counts as no picture, just as an absent one would for a customer without a
    // photograph.
    const { rerender } = render(<ProfileAvatar picture={new Uint8Array(0)} radius={40} background="white" />);
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      '/assets/images/myprofile.svg',
    );
    rerender(<ProfileAvatar picture={png} radius={40} background="white" />);
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      'data:image/png;base64,iVBORw0KGgo=',
    );
  });
});

describe('input filters on a change event', () => {
  it('filter a whole replaced value too', () => {
    setup({ inputFilters: [digitsOnlyFilter] });
    const input = screen.getByLabelText('Mobile Number') as HTMLInputElement;
    // Replaces the value in a single event, without the focus or keystrokes of the typing tests.
    // The brackets, space and dash go, and the leading zero stays because the digits are kept as
    // text.
    fireEvent.change(input, { target: { value: '(0484) 2-33' } });
    expect(input.value).toBe('0484233');
  });
});
