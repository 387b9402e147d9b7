/*
 * Runs the registration form inside the rendered app, with a peer answering the service's
 * requests, through paths that end without a finished registration: no signed-in customer, a
 * declined cancel, a session that expires during the picture upload, and a birth date that has
 * become too late. A test opens the form, fills it where it needs to get past the checks, then
 * asserts on the screen, the navigation stack and the requests the peer has seen. Answers are
 * registered by path before the step that asks for them. The peer and the image picker are shared
 * by the tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderApp } from '../../app/test-app';
import { setImagePicker } from '../../platform/image-picker';
import { answer, startPeer, TEST_PAY } from '../../services/test-peer';
import { MOBILE, replies, settle } from '../accounts/account-test-kit';
import { COUNTRIES, GROUPS, NOMINEES, PROOFS, SCHEMES, STATES } from './registration-fixtures';
import { choose, field, fillPlaceNomineeAndProof } from './registration-test-kit';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
const STORED = { token: 'access-1', refreshToken: 'refresh-1' };

const sealedJson = (value: unknown) => answer.sealed(JSON.stringify(value));

/** The service's answers to the opening of the form for the plan "QJ". */
function answerOpening({ signedIn = true } = {}) {
  peer.reply('master/companydetails', answer.sealed('[]'));
  // The account answers go with the stored token that openForm passes under the same flag.
  if (signedIn) {
    peer.reply('account/details', replies.customer());
    peer.reply('account/profile-img', answer.sealed('null'));
  }
  peer.reply('master/schemes', sealedJson(SCHEMES));
  peer.reply('master/groups', sealedJson(GROUPS.QJ));
  peer.reply('master/countries', sealedJson(COUNTRIES));
  peer.reply('master/nominee', sealedJson(NOMINEES));
  peer.reply('master/proof', sealedJson(PROOFS));
}

async function openForm({ signedIn = true } = {}) {
  answerOpening({ signedIn });
  const app = await renderApp({
    route: 'start',
    screens: {
      start: () => <h1>Plan page</h1>,
      '/login.view': () => <h1>Log-in screen</h1>,
      '/payment': () => <h1>Checkout</h1>,
    },
    storedToken: signedIn ? STORED : undefined,
  });
  // `void` drops what push returns, so act gets a synchronous callback and needs no await.
  act(() => void app.navigator.push('registration', 'QJ'));
  // Signed out, there is no form to wait for, as log-in takes its place; these waits would time
  // out.
  if (signedIn) {
    await screen.findByRole('button', { name: 'Pay Now' }, { timeout: 5000 });
    await waitFor(() => expect(field('Mobile No.')).toHaveValue(MOBILE));
    // The drop-downs arrive on their own: wait for them, so that they do not arrive after the test.
    await screen.findByRole('combobox', { name: 'Amount' }, { timeout: 5000 });
  }
  await settle();
  return app;
}

/**
 * `day` is matched against the accessible name of a day button, so it must fit exactly one button
 * in the month shown.
 */
async function pickBirthDate(user: UserEvent, day: RegExp) {
  await user.click(screen.getByRole('button', { name: 'Choose Date of Birth' }));
  const picker = await screen.findByRole('dialog', { name: 'Select date' });
  await user.click(within(picker).getByRole('button', { name: day }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * The picker must be set before "Gallery" is clicked. The wait for an image named after the slot
 * shows that the form has taken the bytes.
 */
async function attach(user: UserEvent, slot: 'Proof Image' | 'Customer Image', bytes: Uint8Array) {
  setImagePicker(async () => ({ name: 'photo.jpg', read: async () => bytes }));
  await user.click(screen.getByRole('button', { name: slot }));
  const dialog = await screen.findByRole('dialog', { name: 'Select an Option' });
  await user.click(within(dialog).getByRole('button', { name: 'Gallery' }));
  await screen.findByRole('img', { name: slot });
}

/** Every check of the form filled with good values; the date of birth is the day `birthDay` names. */
async function fillForm(user: UserEvent, birthDay: RegExp) {
  // First and last name are not typed here, although firstProblem refuses blank ones: the form
  // must already hold them.
  await choose(user, 'Amount', '5000');
  await choose(user, 'Salutation', 'MRS.');
  await pickBirthDate(user, birthDay);
  // The opening registers no answer for the states, so this one must be in place before the
  // country is chosen.
  peer.reply('master/states', sealedJson(STATES[91]));
  await choose(user, 'Country *', 'India');
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Country *' })).toHaveTextContent('India'));
  await fillPlaceNomineeAndProof(user);
  // A few bytes are enough, as firstProblem only asks that each picture is not null.
  await attach(user, 'Proof Image', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  await attach(user, 'Customer Image', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]));
}

afterEach(() => setImagePicker(null));

// Filling the whole form takes a while on a busy machine.
describe('registration form', { timeout: 30_000 }, () => {
  it("with no customer after the reload, the log-in screen takes the form's place", async () => {
    const { stack } = await openForm({ signedIn: false });
    expect(
      await screen.findByRole('heading', { name: 'Log-in screen' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(stack()).toEqual(['start', '/login.view']));
    // The closed form's loading runs to its end, and may build the form's drop-downs before it goes: let
    // what it started finish inside the test.
    await waitFor(() => expect(peer.seen.map((request) => request.path)).toContain('master/proof'));
    await act(async () => {
      await import('../../ui/common/AppTextFieldDropDown');
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
  });

  it('"No" on the back arrow\'s question keeps the form as it was', async () => {
    const { user, stack } = await openForm();
    await user.type(field('City *'), 'Thrissur');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Do you want to cancel this Registration?' });
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    // An open dialog has its own entry in the stack, so this also waits until the question is
    // gone.
    await waitFor(() => expect(stack()).toEqual(['start', 'registration']));
    expect(field('City *')).toHaveValue('Thrissur');
    expect(field('Mobile No.')).toHaveValue(MOBILE);
  });

  it('a session that expires during the picture upload: "Error", then "OK" signs out and opens log-in', async () => {
    const { user, stack, tokenStore } = await openForm();
    // The comma and the spaces matter: /, 5 / does not match ", 15 " or ", 25 ".
    await fillForm(user, /, 5 /);
    peer.reply(
      'transaction/register',
      sealedJson({ transactionNo: 'RG-3', amount: 5000, paymentUrl: TEST_PAY }),
    );
    peer.reply(
      `${TEST_PAY}payment/createorder`,
      sealedJson({ tranno: 'RG-3', keyid: 'k', amount: 5000, orderid: 'o', timeoutsec: 300 }),
    );
    // Two refusals are registered, so a second attempt at the upload fails like the first.
    peer.reply('transaction/kyc-img', answer.status(401), answer.status(401));
    await user.click(screen.getByRole('button', { name: 'Pay Now' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' }, { timeout: 5000 });
    expect(within(dialog).getByText(SESSION_EXPIRED, { exact: false })).toBeInTheDocument();
    expect(stack()).toEqual(['start', 'Error']);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByRole('heading', { name: 'Log-in screen' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Unlike the signed-out opening, which leaves "start" underneath, signing out here clears the
    // whole stack.
    expect(stack()).toEqual(['/login.view']);
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });

  it('a date of birth that has become later than now is refused at its field, and nothing is sent', async () => {
    // Only Date is faked: real timers keep the waits of the testing library running. Month 5 is
    // June, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 10, 0) });
    try {
      const { user } = await openForm();
      await fillForm(user, /, 15 June 2026/);
      expect(field('Date of Birth *')).toHaveValue('15-Jun-2026');
      // The clock goes back one day after the pick, so 15 June now lies after 14 June 10:00 and
      // firstProblem refuses the date only when "Pay Now" runs it.
      vi.setSystemTime(new Date(2026, 5, 14, 10, 0));
      await user.click(screen.getByRole('button', { name: 'Pay Now' }));
      expect(field('Date of Birth *')).toHaveAccessibleDescription('Select Valid Date');
      expect(field('Date of Birth *')).toHaveFocus();
      // The peer has also seen the requests of the opening, hence the filter by path.
      expect(peer.seen.filter((request) => request.path === 'transaction/register')).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked date to later tests.
      vi.useRealTimers();
    }
  });
});
