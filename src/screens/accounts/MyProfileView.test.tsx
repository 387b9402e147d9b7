import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { answer, startPeer } from '../../services/test-peer';
import { BELOW, bodiesTo, findSnack, MOBILE, pageOf, replies, settle } from './account-test-kit';
import { profileFormError, wireDate } from './MyProfileView';
import type { ProfileForm } from './MyProfileView';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

/**
 * Simple pages for the routes around the profile screen, so that a test can end on the home or
 * log-in route without loading the real screens.
 */
const standIns = {
  [BELOW]: () => <h1>Below</h1>,
  homeview: () => <h1>Home screen</h1>,
  '/login.view': () => <h1>Log-in screen</h1>,
};

/**
 * A form that passes the checks; a test names just the fields it wants to spoil.
 */
function form(overrides: Partial<ProfileForm> = {}): ProfileForm {
  return { firstName: 'Asha', lastName: 'Menon', email: 'asha@example.com', ...overrides };
}

/** The service's answers to the profile load: the company list, the customer and no picture. */
function answerLoad(overrides: Record<string, unknown> = {}) {
  peer.reply('master/companydetails', answer.sealed('[]'));
  peer.reply(
    'account/details',
    replies.customer({ dateOfBirth: '12-Aug-1990', dateOfWedding: '', ...overrides }),
  );
  peer.reply('account/profile-img', answer.sealed('null'));
}

/**
 * Leaving the option out means signed in; only an explicit false starts the app without a stored
 * token.
 */
async function open(options: { storedToken?: boolean } = {}) {
  const app = await renderApp({
    route: BELOW,
    screens: standIns,
    storedToken: options.storedToken === false ? undefined : { token: 'access-1', refreshToken: 'refresh-1' },
  });
  act(() => void app.navigator.push('/myprofile.view'));
  await settle();
  return app;
}

/**
 * For tests that need the loaded form. The main element is missing while the load runs, so waiting
 * for it keeps the tests from looking for fields too early.
 */
async function setup(overrides: Record<string, unknown> = {}) {
  answerLoad(overrides);
  const app = await open();
  await waitFor(() => expect(pageOf('/myprofile.view')?.querySelector('main')).toBeTruthy(), {
    timeout: 5000,
  });
  await settle();
  const field = (hint: string) => screen.getByPlaceholderText(hint);
  const save = () => app.user.click(screen.getByRole('button', { name: 'Save' }));
  return { ...app, field, save };
}

describe('profile edit validation', () => {
  it.each([
    ['a valid form', form(), null],
    ['a first name of blanks', form({ firstName: '   ' }), ['firstName', 'Enter First Name']],
    ['names with blanks around them', form({ firstName: ' Asha ', lastName: ' M ' }), null],
    ['an empty last name', form({ lastName: '' }), ['lastName', 'Enter Last Name']],
    ['several errors', form({ firstName: '', lastName: '', email: '' }), ['firstName', 'Enter First Name']],
    ['an empty e-mail', form({ email: '' }), ['email', 'Enter Email Id']],
    ['an e-mail of blanks', form({ email: '  ' }), ['email', 'Enter Email Id']],
    [
      'an e-mail without a dot after the at sign',
      form({ email: 'asha@example' }),
      ['email', 'Enter valid Email'],
    ],
    ['an e-mail with a blank in front', form({ email: ' asha@example.com' }), ['email', 'Enter valid Email']],
    ['an e-mail with more after a matching start', form({ email: 'asha@example.co.in' }), null],
  ] as const)('%s', (_case, input, expected) => {
    const found = profileFormError(input);
    expect(found === null ? null : [found.field, found.message]).toEqual(expected);
  });

  // The day needs two digits, and a date that does not exist gives null instead of rolling over:
  // 31-Feb-1990 does not turn into a day in March.
  it.each([
    ['05-Mar-1990', '1990-03-05'],
    ['', null],
    ['1990-03-05', null],
    ['5-Mar-1990', null],
    ['31-Feb-1990', null],
  ])('the date field %j goes on the wire as %j', (text, wire) => {
    expect(wireDate(text)).toBe(wire);
  });

  // Two fields are emptied, yet just the last name gets a message, because the checks stop at the
  // first failure. The e-mail field has to stay without a description.
  it('shows the first error under its field, focuses it and sends nothing', async () => {
    const { user, field, save } = await setup();
    await user.clear(field('Last Name'));
    await user.clear(field('Email Id'));
    await save();
    expect(field('Last Name')).toHaveAccessibleDescription('Enter Last Name');
    expect(field('Last Name')).toHaveFocus();
    expect(field('Email Id')).not.toHaveAccessibleDescription();
    expect(bodiesTo(peer.seen, 'account/update')).toEqual([]);
  });
});

describe('profile edit dates', () => {
  // Cancel is not a way to keep the old value: the field starts with 12-Aug-1990, the picker opens
  // on that day, and dismissing it leaves the field empty.
  it('dismissing the date picker empties the field that held a date', async () => {
    const { user, field } = await setup();
    expect(field('Date of Birth')).toHaveValue('12-Aug-1990');
    await user.click(field('Date of Birth'));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    expect(within(picker).getByText('Sun, 12 Aug 1990')).toBeInTheDocument();
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(field('Date of Birth')).toHaveValue(''));
  });

  it('a day chosen through the icon is written dd-MMM-yyyy; the years run from 1940 to this year', async () => {
    // September: the browser's own short month name there is "Sept", the app's is "Sep".
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 8, 15, 10, 30) });
    // Only Date is faked, so the waits below still run on real timers. The finally block puts the
    // clock back even when an expectation fails, which keeps the faked year out of later tests.
    try {
      const { user, field } = await setup();
      await user.click(screen.getByRole('button', { name: 'Choose Date of Anniversary' }));
      const picker = await screen.findByRole('dialog', { name: 'Select date' });
      const years = within(picker)
        .getByRole('combobox', { name: /year/i })
        .querySelectorAll('option:not([disabled])');
      expect(years[0]?.textContent).toBe('1940');
      expect(years[years.length - 1]?.textContent).toBe('2026');
      // No day is clicked before "OK". The anniversary was loaded empty, so the picker's starting
      // day is the faked today, and the field reads 15-Sep-2026.
      await user.click(within(picker).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(field('Date of Anniversary')).toHaveValue('15-Sep-2026'));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('profile edit saving', () => {
  it('sends the form with the session number and wire dates, then "Ok" goes home', async () => {
    const { user, field, save, stack, registry } = await setup();
    await user.clear(field('First Name'));
    // The blanks are deliberate: the request below has to carry " Anu " exactly as typed, while
    // the name in the session comes from the answer, "Anu".
    await user.type(field('First Name'), ' Anu ');
    expect(field('Mobile Number')).toBeDisabled();
    peer.reply(
      'account/update',
      answer.sealed(
        JSON.stringify({
          mobileNo: MOBILE,
          firstName: 'Anu',
          lastName: 'Menon',
          email: 'asha@example.com',
          dateOfBirth: '12-Aug-1990',
          dateOfWedding: '',
          loggedIn: true,
        }),
        202,
      ),
    );
    await save();
    const saved = await screen.findByRole('dialog', { name: 'User Details Saved Successfully.' });
    // Whole bodies are compared, so an extra or a missing key fails as well. The birth date
    // 12-Aug-1990 goes out as 1990-08-12, and the empty anniversary as null.
    expect(bodiesTo(peer.seen, 'account/update')).toEqual([
      {
        mobileNo: MOBILE,
        profilePicture: null,
        password: null,
        dateOfBirth: '1990-08-12',
        dateOfWedding: null,
        emailAddress: 'asha@example.com',
        firstName: ' Anu ',
        lastName: 'Menon',
        version: __APP_VERSION__,
        updateType: 0,
        deviceType: 1,
      },
    ]);
    expect(registry.get('SessionProvider').user?.firstName).toBe('Anu');
    await user.click(within(saved).getByRole('button', { name: 'Ok' }));
    // The saved dialog is gone from the stack, while the profile screen stays below the home
    // screen.
    await waitFor(() => expect(stack()).toEqual([BELOW, '/myprofile.view', 'homeview']));
  });

  it('an expired session on saving shows the failure snack and the log-in screen', async () => {
    const { save, stack } = await setup();
    peer.reply('account/update', answer.raw(JSON.stringify({ error: SESSION_EXPIRED }), 501));
    await save();
    // A failure on saving shows in the default tone; the load tests below expect the red tones.
    expect((await findSnack(` ${SESSION_EXPIRED}`)).tone).toBe('default');
    // The log-in route takes the place of the profile screen instead of lying on top of it.
    await waitFor(() => expect(stack()).toEqual([BELOW, '/login.view']));
  });
});

describe('profile edit load', () => {
  // Just the company list is prepared, as no customer answer is needed here: without a token the
  // session has no user, and the screen leaves before a form is shown.
  it('without a stored sign-in: the red snack and the log-in screen, no form', async () => {
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { stack } = await open({ storedToken: false });
    expect((await findSnack('User details not found! Please Relogin and continue.')).tone).toBe('red');
    await waitFor(() => expect(stack()).toEqual([BELOW, '/login.view']));
  });

  // One wait inside may take up to six seconds while the first snack runs its time, hence the
  // limit of ten seconds for the whole test.
  it('an expired session: a log-out, then the red snack and the log-in screen', async () => {
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', answer.status(401), answer.status(401));
    const { stack, tokenStore } = await open();
    // Two snacks in a row: the failure shows its full time first, then the red snack takes its turn.
    expect((await findSnack(` ${SESSION_EXPIRED}`)).tone).toBe('redFailure');
    await waitFor(() => expect(stack()).toEqual([BELOW, '/login.view']));
    // The token is already gone when the log-in screen appears, since the load waits for the
    // log-out before it goes on.
    expect(await tokenStore.readToken()).toBeUndefined();
    expect(screen.queryByText('User details not found! Please Relogin and continue.')).toBeNull();
    await waitFor(
      async () =>
        expect((await findSnack('User details not found! Please Relogin and continue.')).tone).toBe('red'),
      { timeout: 6000 },
    );
    // Snacks take turns: once the second one is visible, the first must have left the page.
    expect(screen.queryByText(SESSION_EXPIRED)).toBeNull();
  }, 10_000);
});
