/*
 * Covers the registration form from its field checks to the created account, along with the terms
 * box and the ways out. `setup` opens 'signupview' with a fixed flow argument and returns helpers
 * that find fields by label, fill them and press the button. Most cases start from `VALID` and
 * change one entry, so the outcome can be traced to that change. The terms cases also read
 * `SignUpProvider` from the registry, because the acceptance is kept there and not in the form.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { answer, startPeer } from '../../services/test-peer';
import {
  BELOW,
  bodiesTo,
  findSnack,
  MOBILE,
  pageOf,
  renderAccountScreen,
  replies,
  settle,
} from './account-test-kit';

const peer = startPeer();
/**
 * The address here differs from the one typed in the cases, so the request body shows that the
 * e-mail comes from the form, while the mobile number comes from this argument.
 */
const ARGS = { otpType: 'U', mobileno: MOBILE, email: 'typed@before.in' };
/**
 * The keys are the field labels, and `fill` types in their order. The password meets each minimum
 * exactly: eight characters with one capital, one digit and one special character.
 */
const VALID = {
  'First Name': 'Asha',
  'Last Name': 'Menon',
  'Email ID': 'asha@example.com',
  'Password *': 'Abcdef1!',
  'Confirm Password *': 'Abcdef1!',
};
/**
 * A row may leave fields out, and a label that is not a key of `VALID` fails to compile.
 */
type Form = Partial<Record<keyof typeof VALID, string>>;

async function setup() {
  const app = await renderAccountScreen('signupview', ARGS);
  const field = (label: keyof typeof VALID) => screen.getByLabelText(label);
  const fill = async (form: Form) => {
    for (const [label, text] of Object.entries(form)) {
      if (text !== '') await app.user.type(field(label as keyof typeof VALID), text);
    }
  };
  const signUp = () => app.user.click(screen.getByRole('button', { name: 'Signup' }));
  const terms = () => screen.getByRole('checkbox', { name: 'I Accept your Terms & Conditions' });
  return { ...app, field, fill, signUp, terms };
}

describe('SignUpView validation', () => {
  // Each row passes the checks ahead of its failing field. Names made of spaces pass, so the
  // emptiness check does not trim. In the weak-password row the confirmation is empty too, yet
  // only the password is reported, because checking stops there.
  it.each<[string, Form, keyof typeof VALID, string]>([
    ['all empty', {}, 'First Name', 'Enter First Name'],
    ['no last name', { 'First Name': 'Asha' }, 'Last Name', 'Enter Last Name'],
    ['names of spaces only pass', { 'First Name': '  ', 'Last Name': ' ' }, 'Email ID', 'Enter Email Id'],
    ['a bad e-mail address', { ...VALID, 'Email ID': 'asha@example' }, 'Email ID', 'Enter valid Email Id'],
    ['no password', { ...VALID, 'Password *': '', 'Confirm Password *': '' }, 'Password *', 'Enter Password'],
    [
      'a weak password, the confirmation unchecked',
      { ...VALID, 'Password *': 'abc', 'Confirm Password *': '' },
      'Password *',
      'Password Must Be \n Minimum 8 Characters\n Minimum 1 Capital Letter\n Minimum 1 Special Character\n Minimum 1 Number',
    ],
    [
      'no confirmation',
      { ...VALID, 'Confirm Password *': '' },
      'Confirm Password *',
      'Enter Confirm Password',
    ],
    [
      'a different confirmation',
      { ...VALID, 'Confirm Password *': 'Abcdef1?' },
      'Confirm Password *',
      'Password Mismatch',
    ],
  ])('%s: only %s shows %j and has the focus', async (_case, form, failing, message) => {
    const { fill, signUp, field } = await setup();
    await fill(form);
    await signUp();
    expect(field(failing)).toHaveFocus();
    // Compares the raw text of the describing element, so the line breaks and spaces of the
    // password message must match exactly. A computed description would fold runs of white space.
    expect(document.getElementById(field(failing).getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      message,
    );
    for (const label of Object.keys(VALID) as (keyof typeof VALID)[]) {
      if (label !== failing) expect(field(label)).not.toHaveAccessibleDescription();
    }
    expect(peer.seen).toEqual([]);
  });

  it('keeps only letters and spaces of the names, up to 30', async () => {
    const { user, field } = await setup();
    await user.type(field('First Name'), 'An-na 2 Marie!');
    // "-", "2" and "!" are dropped, but the spaces on both sides of the digit stay, which leaves
    // two in a row.
    expect(field('First Name')).toHaveValue('Anna  Marie');
    await user.click(field('Last Name'));
    // Pastes 40 characters to pass the limit of 30; the first three of the four repeats remain.
    await user.paste('Abcdefghij'.repeat(4));
    expect(field('Last Name')).toHaveValue('Abcdefghij'.repeat(3));
  });

  it('shows only the confirmation when its own eye is tapped', async () => {
    const { user, field } = await setup();
    await user.click(screen.getByRole('button', { name: 'Show confirmation' }));
    expect(field('Confirm Password *')).toHaveAttribute('type', 'text');
    expect(field('Password *')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Show password' })).toBeInTheDocument();
  });
});

describe('SignUpView terms', () => {
  it('refuses a valid form while the terms are not accepted', async () => {
    const { fill, signUp, terms } = await setup();
    // With the fields all valid, the unticked box is the only thing left to stop the request.
    await fill(VALID);
    expect(terms()).not.toBeChecked();
    await signUp();
    expect((await findSnack('Agree to our terms and condition')).tone).toBe('red');
    expect(peer.seen).toEqual([]);
  });

  it('is ticked on coming back from the terms page through "Agree"', async () => {
    const { user, stack, navigator, terms, registry } = await setup();
    await user.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    // The terms page has to have its content on show before "Agree" can be looked up.
    await waitFor(() => expect(pageOf('/tearmsandconditions.view')?.querySelector('main')).toBeTruthy());
    await settle();
    // The argument is the name of the route that opened the terms page.
    expect(navigator.routes.at(-1)?.args).toBe('signupview');
    await user.click(screen.getByRole('button', { name: 'Agree' }));
    // The form stayed on the stack beneath the terms page, so agreeing uncovers it again instead
    // of opening a second one.
    expect(stack()).toEqual([BELOW, 'signupview']);
    expect(terms()).toBeChecked();
    expect(registry.get('SignUpProvider').termsAccepted).toBe(true);
  });

  it('the box records a change in the holder', async () => {
    const { user, terms, registry } = await setup();
    await user.click(terms());
    expect(registry.get('SignUpProvider').termsAccepted).toBe(true);
    await user.click(terms());
    expect(registry.get('SignUpProvider').termsAccepted).toBe(false);
  });
});

describe('SignUpView sign-up', () => {
  it('creates the account from the texts as typed and opens the log-in screen above', async () => {
    peer.reply('account/verify', replies.accepted('false'));
    peer.reply('account/create', answer.status(201));
    const { user, fill, signUp, terms, stack } = await setup();
    // The trailing space must reach the request unchanged, which shows that names are not trimmed
    // on the way.
    await fill({ ...VALID, 'First Name': 'Asha ' });
    await user.click(terms());
    await signUp();
    expect((await findSnack('Sign up Successfully')).tone).toBe('green');
    // The log-in screen is pushed after the snack is shown, so the stack is polled. 'signupview'
    // remains underneath, unlike on the closing paths, where it is replaced.
    await waitFor(() => expect(stack()).toEqual([BELOW, 'signupview', '/login.view']));
    // An exact comparison, so an added or missing key fails too. `deviceType` and the two null
    // dates are not set by `signUpRequest`; they are filled in after it.
    expect(bodiesTo(peer.seen, 'account/create')).toEqual([
      {
        mobileNo: MOBILE,
        password: 'Abcdef1!',
        deviceType: 1,
        dateOfBirth: null,
        emailAddress: 'asha@example.com',
        dateOfWedding: null,
        firstName: 'Asha ',
        lastName: 'Menon',
        countryCode: '',
        tester: false,
        token: '',
        notification: false,
        version: __APP_VERSION__,
      },
    ]);
  });

  it('shows a refusal on dark red and keeps the form', async () => {
    peer.reply('account/verify', replies.accepted('true'));
    const { user, fill, signUp, terms, stack, field } = await setup();
    await fill(VALID);
    await user.click(terms());
    await signUp();
    expect((await findSnack(' Email Address Already Exisits.')).tone).toBe('darkRedFailure');
    // The failure path shows the snack before it closes the progress dialog, so the dialog's
    // removal is awaited before the stack is read.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(stack()).toEqual([BELOW, 'signupview']);
    expect(field('Email ID')).toHaveValue('asha@example.com');
  });
});

describe('SignUpView leaving', () => {
  it.each([
    ['the back gesture', 'Do you want to close this Registration?'],
    ['the header back button', 'Are you sure to close this registration?'],
  ])('%s asks %j; "Yes" opens the log-in screen in its place', async (way, question) => {
    const { user, navigator, stack } = await setup();
    // The gesture is called on the navigator directly and not through `user`, so `act` is needed
    // to apply the resulting React updates before the dialog is looked up.
    if (way === 'the back gesture') act(() => void navigator.back());
    else await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('dialog', { name: question })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(stack()).toEqual([BELOW, '/login.view']);
  });
});
