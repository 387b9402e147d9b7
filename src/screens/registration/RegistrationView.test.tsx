/*
 * Drives the registration form through the whole app as a customer would: opening, choosing,
 * typing, attaching pictures, paying and leaving. A test first queues the service's answers, then
 * opens the form with a plan code, and queues further answers just before the step that asks for
 * them. Results are read in three places: the screen, the requests the peer has seen, and the
 * route stack. fillForm gives the payment tests a complete form, so that each needs to set up only
 * the answer or state it is about.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderApp, screenCodeMissing, type RenderAppOptions } from '../../app/test-app';
import { setImagePicker } from '../../platform/image-picker';
import type { ImagePicker } from '../../platform/image-picker';
import { answer, TEST_PAY } from '../../services/test-peer';
import type { Answer } from '../../services/test-peer';
import { startPeer } from '../../services/test-peer';
import { SCREEN_LOAD_FAILED } from '../../ui/common/lazy-part';
import { hideSnackBar } from '../../ui/common/snacks';
import { bodiesTo, findSnack, MOBILE, replies, settle } from '../accounts/account-test-kit';
import { COUNTRIES, GROUPS, NOMINEES, PROOFS, SCHEMES, STATES } from './registration-fixtures';
import { choose, field, fillPlaceNomineeAndProof } from './registration-test-kit';

const peer = startPeer();
const ORDER_PATH = `${TEST_PAY}payment/createorder`;
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
/**
 * The address the customer's session answer brings. The order answer in the payment test carries a
 * different one, which shows which of the two reaches the checkout.
 */
const CUSTOMER_EMAIL = 'asha@example.com';

/**
 * The screens the form can lead to are reduced to a heading each, so a test sees that the route
 * was reached without needing that screen's own requests.
 */
const standIns = {
  start: () => <h1>Plan page</h1>,
  '/login.view': () => <h1>Log-in screen</h1>,
  purchaseplanview: () => <h1>Plan chooser</h1>,
  '/payment': () => <h1>Checkout</h1>,
};

const sealedJson = (value: unknown) => answer.sealed(JSON.stringify(value));

/** An answer that waits for the test to let it go. */
function held(inner: Answer): { answer: Answer; release: () => void } {
  // The executor of the promise runs at once, so this placeholder is already replaced by the real
  // resolver when the object is returned.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: async () => {
      // One gate serves every call: after the release, later requests are answered without
      // waiting.
      await gate;
      return inner();
    },
    release,
  };
}

/**
 * Replacements for single opening answers. Replacing groups or countries also cuts the queue
 * short, as answerOpening shows; lists set to false queues nothing after the schemes.
 */
interface LoadAnswers {
  readonly customer?: Answer;
  readonly schemes?: Answer;
  readonly groups?: Answer;
  readonly countries?: Answer;
  readonly lists?: boolean;
}

/** The service's answers to the opening of the form: the customer's session and the master lists. */
function answerOpening(code: string, answers: LoadAnswers = {}) {
  peer.reply('master/companydetails', answer.sealed('[]'));
  peer.reply('account/details', answers.customer ?? replies.customer());
  peer.reply('account/profile-img', answer.sealed('null'));
  peer.reply('master/schemes', answers.schemes ?? sealedJson(SCHEMES));
  // An unknown plan code ends the opening at the schemes, so the master lists are left out.
  if (answers.lists === false) return;
  peer.reply('master/groups', answers.groups ?? sealedJson(GROUPS[code] ?? []));
  // A replaced groups answer given alone ends the queue here. With a replaced countries answer as
  // well, that one is still queued and the queue ends after it.
  if (answers.groups !== undefined && answers.countries === undefined) return;
  peer.reply('master/countries', answers.countries ?? sealedJson(COUNTRIES));
  // A replaced countries answer is the last one: with { countries: failing } the groups are queued
  // as usual, but neither nominees nor proofs.
  if (answers.countries !== undefined) return;
  peer.reply('master/nominee', sealedJson(NOMINEES));
  peer.reply('master/proof', sealedJson(PROOFS));
}

/**
 * Opens the form above the start screen with the plan code as the route's argument. The answers
 * must be queued beforehand. Tests that hold an answer back, or whose form never appears, pass
 * waitForForm as false, because the wait for "Pay Now" would time out.
 */
async function openForm(
  code: string,
  options: { waitForForm?: boolean } & Pick<RenderAppOptions, 'loadScreen'> = {},
) {
  const app = await renderApp({
    route: 'start',
    screens: standIns,
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
    loadScreen: options.loadScreen,
  });
  act(() => void app.navigator.push('registration', code));
  if (options.waitForForm !== false) {
    await screen.findByRole('button', { name: 'Pay Now' }, { timeout: 5000 });
    // The button can be there before the customer's details are, so the mobile number is awaited
    // too. Without this a test could type into fields that the late answer still fills.
    await waitFor(() => expect(field('Mobile No.')).toHaveValue(MOBILE));
  }
  await settle();
  return app;
}

async function setup(code = 'QJ', answers: LoadAnswers = {}, loadScreen?: RenderAppOptions['loadScreen']) {
  answerOpening(code, answers);
  return openForm(code, { loadScreen });
}

/**
 * Gives the body of the first request to the path, and undefined when none was sent. For a path
 * that is called repeatedly it does not show the later bodies.
 */
const bodyOf = (path: string) => peer.seen.find((request) => request.path === path)?.body;
const choice = (name: string) => screen.getByRole('combobox', { name });

async function retype(user: UserEvent, name: string, text: string) {
  await user.clear(field(name));
  // An empty text means that the field is only cleared.
  if (text !== '') await user.type(field(name), text);
}

async function chooseCountry(user: UserEvent, country: string, code: number) {
  // Choosing a country fetches its states, so their answer is queued before the choice. A code
  // without an entry in the fixtures gets an empty list.
  peer.reply('master/states', sealedJson(STATES[code] ?? []));
  await choose(user, 'Country *', country);
  // A country whose states fail to load is undone, so waiting for its name confirms that the
  // choice has stayed.
  await waitFor(() => expect(choice('Country *')).toHaveTextContent(country));
}

/**
 * The day buttons belong to the month on show, so year and month are set before the day is
 * clicked. The day is a pattern such as /, 5 March 1990/, whose leading comma and blank keep 15
 * and 25 March from matching.
 */
async function pickBirthDate(user: UserEvent, day: RegExp, year: string, month: string) {
  await user.click(screen.getByRole('button', { name: 'Choose Date of Birth' }));
  const picker = await screen.findByRole('dialog', { name: 'Select date' });
  await user.selectOptions(within(picker).getByRole('combobox', { name: /year/i }), year);
  await user.selectOptions(within(picker).getByRole('combobox', { name: /month/i }), month);
  await user.click(within(picker).getByRole('button', { name: day }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  // The closing dialog is waited out, so that the next step does not find it still open.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * Installs a picker that answers one picture, or null for a customer who chose nothing. It stays
 * in place until the next call or the clean-up, and the mock is returned so that a test can check
 * which source was asked for.
 */
function answerPicker(bytes: Uint8Array | null) {
  const picker = vi.fn<ImagePicker>(async () =>
    bytes === null ? null : { name: 'photo.jpg', read: async () => bytes },
  );
  setImagePicker(picker);
  return picker;
}

async function attach(user: UserEvent, slot: 'Proof Image' | 'Customer Image', bytes: Uint8Array) {
  // The picker must be installed before "Gallery" is clicked, since that click calls it.
  answerPicker(bytes);
  await user.click(screen.getByRole('button', { name: slot }));
  const dialog = await screen.findByRole('dialog', { name: 'Select an Option' });
  await user.click(within(dialog).getByRole('button', { name: 'Gallery' }));
  // Reading the picture takes a moment; the slot is filled once an image carries its name.
  await screen.findByRole('img', { name: slot });
}

const payNow = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Pay Now' }));

/**
 * The two pictures differ in content, so the upload check notices when proof and customer image
 * are swapped.
 */
const PROOF_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const CUSTOMER_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

/** Fills every check of the form with good values (the names come from the session). */
async function fillForm(user: UserEvent, amount = '5000') {
  // The order matters from the country on: a country brings the states to choose from, and a state
  // empties city and area. The place is therefore filled after the country and not before it.
  await choose(user, 'Amount', amount);
  await choose(user, 'Salutation', 'MRS.');
  await pickBirthDate(user, /, 5 March 1990/, '1990', 'March');
  await chooseCountry(user, 'India', 91);
  await fillPlaceNomineeAndProof(user);
  await attach(user, 'Proof Image', PROOF_BYTES);
  await attach(user, 'Customer Image', CUSTOMER_BYTES);
}

// The picker is set for the whole platform module, so it would otherwise carry over into the next
// test.
afterEach(() => setImagePicker(null));

describe('opening the form', () => {
  it('with "QJ": the customer\'s names, number and e-mail, and the amounts of that plan\'s groups', async () => {
    const { user } = await setup('QJ');
    expect(screen.getByRole('heading', { name: 'Registration' })).toBeInTheDocument();
    expect(screen.getByText('Jewellery Purchase Order')).toBeInTheDocument();
    expect(field('First Name')).toHaveValue('Asha');
    expect(field('Last Name')).toHaveValue('Menon');
    expect(field('Email Id')).toHaveValue(CUSTOMER_EMAIL);
    for (const name of ['Mobile No.', 'Email Id', 'Plan Group code']) expect(field(name)).toBeDisabled();
    // The groups request carries the bare plan code as its body, not a JSON object.
    expect(bodyOf('master/groups')).toBe('QJ');

    await user.click(await screen.findByRole('combobox', { name: 'Amount' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['5000', '10000']);
    // The list was just checked to hold two entries, so the second exists. Choosing 10000 also
    // fills the disabled group code with QJ10K.
    await user.click(options[1]!);
    await waitFor(() => expect(field('Plan Group code')).toHaveValue('QJ10K'));
    expect(choice('Amount')).toHaveTextContent('10000');
  });

  it('keeps a first name typed before the customer was reloaded; number and e-mail are overwritten', async () => {
    // The customer's answer is held back so that the test can type before it arrives, which is why
    // the form is opened without waiting for the mobile number.
    const late = held(replies.customer({ firstName: 'Asha', lastName: 'Menon' }));
    answerOpening('ZQ', { customer: late.answer });
    const app = await openForm('ZQ', { waitForForm: false });
    await screen.findByRole('button', { name: 'Pay Now' }, { timeout: 5000 });
    await app.user.type(field('First Name'), 'Ravi');
    late.release();
    await waitFor(() => expect(field('Mobile No.')).toHaveValue(MOBILE));
    expect(field('Email Id')).toHaveValue(CUSTOMER_EMAIL);
    expect(field('First Name')).toHaveValue('Ravi');
    // The answer holds "Menon", yet the field stays empty: the first name typed earlier keeps the
    // last name from being filled as well.
    expect(field('Last Name')).toHaveValue('');
  });

  it('shows a spinner until the lists are in', async () => {
    // Only the proof list is held. answerOpening has no replacement for it, so the opening answers
    // are queued one by one here.
    const proofs = held(sealedJson(PROOFS));
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', replies.customer());
    peer.reply('account/profile-img', answer.sealed('null'));
    peer.reply('master/schemes', sealedJson(SCHEMES));
    peer.reply('master/groups', sealedJson(GROUPS.QJ));
    peer.reply('master/countries', sealedJson(COUNTRIES));
    peer.reply('master/nominee', sealedJson(NOMINEES));
    peer.reply('master/proof', proofs.answer);
    await openForm('QJ', { waitForForm: false });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).not.toBeInTheDocument();
    proofs.release();
    expect(await screen.findByRole('button', { name: 'Pay Now' })).toBeInTheDocument();
  });

  it('a plan code the catalogue does not hold: "Schemes not found", and the chooser opens', async () => {
    answerOpening('XX', { lists: false });
    const { stack } = await openForm('XX', { waitForForm: false });
    expect((await findSnack('Schemes not found')).tone).toBe('default');
    // The chooser takes the form's place in the stack, so going back from it leads to the start
    // screen and not to a form without a plan.
    await waitFor(() => expect(stack()).toEqual(['start', 'purchaseplanview']));
    // The picture request belongs to the session and runs on its own. Waiting for it keeps it from
    // arriving after the test has ended.
    await waitFor(() => expect(bodyOf('account/profile-img')).toBeDefined());
  });

  // The first row writes the host lookup text in capitals, so it also covers that case does not
  // matter. The second shows the service's text with "Exception: " in front of it.
  it.each([
    [
      'a failure that names a host lookup',
      answer.raw(JSON.stringify({ error: 'FAILED HOST LOOKUP: api.marevan.test' }), 501, 'application/json'),
      'Unable to connect to server. Check the internet connection.',
    ],
    [
      'any other failure, shown as it is',
      answer.raw(JSON.stringify({ error: 'Countries are offline' }), 501, 'application/json'),
      'Exception: Countries are offline',
    ],
  ])('%s: the snack says so after every build, and the form stays usable', async (_case, failing, text) => {
    const { user } = await setup('QJ', { countries: failing });
    expect((await findSnack(text)).tone).toBe('default');
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeInTheDocument();
    // The snack is removed by hand, so that the one found after typing must be a new one. A single
    // letter in "City *" is enough to build the form again and bring it back.
    act(() => hideSnackBar());
    await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
    await user.type(field('City *'), 'K');
    expect((await findSnack(text)).tone).toBe('default');
    expect(field('City *')).toHaveValue('K');
  });
});

describe('drop-downs', () => {
  it('a country empties the state and offers only its states; a state empties city and area', async () => {
    const { user } = await setup('QJ');
    await chooseCountry(user, 'India', 91);
    // The states are asked for with the country's dialling code as plain text.
    expect(bodyOf('master/states')).toBe('91');
    await choose(user, 'State *', 'Kerala');
    await user.type(field('City *'), 'Thrissur');
    await user.type(field('Area *'), 'Round');
    // City and area belong to the state chosen before, so a different state clears both.
    await choose(user, 'State *', 'Goa');
    expect(field('City *')).toHaveValue('');
    expect(field('Area *')).toHaveValue('');

    await chooseCountry(user, 'United Arab Emirates', 971);
    // The drop-down shows its own label again, which means that no state is chosen; Goa has not
    // survived the change of country.
    expect(choice('State *')).toHaveTextContent('State *');
    await user.click(choice('State *'));
    const offered = await screen.findAllByRole('option');
    expect(offered.map((option) => option.textContent)).toEqual(['Dubai']);
  });

  it('a country whose states fail to load is undone, and its failure snack stays its full time', async () => {
    const { user } = await setup('QJ');
    // The country is chosen directly here, because chooseCountry would queue a good answer and
    // wait for a name that does not stay.
    peer.reply(
      'master/states',
      answer.raw(JSON.stringify({ error: 'States are not available' }), 501, 'application/json'),
    );
    await choose(user, 'Country *', 'India');
    const snack = await waitFor(() => findSnack(' States are not available'), { timeout: 3000 });
    expect(snack.tone).toBe('default');
    // The label is back in place of "India": a country without its states is not kept.
    expect(choice('Country *')).toHaveTextContent('Country *');
    // A real wait of three seconds, inside act because the page may update meanwhile. Together
    // with the wait for the snack it could pass Vitest's usual five seconds, so the test has a
    // limit of eight.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(screen.getByText('States are not available')).toBeInTheDocument();
  }, 8000);

  it('a proof type empties the number, takes the focus there and sets its limit', async () => {
    const { user } = await setup('QJ');
    await choose(user, 'Proof Type *', 'PAN Card');
    await waitFor(() => expect(field('Proof No. *')).toHaveFocus());
    // Twelve characters are typed and ten are kept, so the last two, "GH", are dropped.
    await user.type(field('Proof No. *'), 'ABCDE1234FGH');
    expect(field('Proof No. *')).toHaveValue('ABCDE1234F');

    await choose(user, 'Proof Type *', 'Aadhaar Card');
    expect(field('Proof No. *')).toHaveValue('');
    await waitFor(() => expect(field('Proof No. *')).toHaveFocus());
    // The limit follows the type: of sixteen digits twelve are kept, two more than the PAN limit
    // would allow.
    await user.type(field('Proof No. *'), '1234567890123456');
    expect(field('Proof No. *')).toHaveValue('123456789012');

    await choose(user, 'Proof Type *', 'Ration Card');
    expect(field('Proof No. *')).toHaveValue('');
    // Twenty characters pass whole, so the limit of twelve from the type before no longer applies.
    await user.type(field('Proof No. *'), 'R'.repeat(20));
    expect(field('Proof No. *')).toHaveValue('R'.repeat(20));
  });

  // The relation has to be chosen before the name, since a later change of relation throws the
  // name away. The same order is used when the whole form is filled.
  it('a nominee relation empties the nominee name and takes the focus there', async () => {
    const { user } = await setup('QJ');
    await choose(user, 'Nominee Relation *', 'Father');
    await user.type(field('Nominee Name *'), 'Raman');
    await choose(user, 'Nominee Relation *', 'Spouse');
    expect(field('Nominee Name *')).toHaveValue('');
    await waitFor(() => expect(field('Nominee Name *')).toHaveFocus());
  });

  it('names keep only their letters and blanks', async () => {
    const { user } = await setup('QJ');
    // Both digits are dropped while the blank between the words stays.
    await retype(user, 'First Name', 'As4ha M3');
    expect(field('First Name')).toHaveValue('Asha M');
  });
});

describe('address fields', () => {
  it("the street-address fields offer the browser's address filling; the others keep it off", async () => {
    await setup('QJ');
    // Gives the pair of autocomplete and inputmode for one field; the expected pairs below stand
    // in the same order as the field names.
    const hints = (name: string) => {
      const input = field(name);
      return [input.getAttribute('autocomplete'), input.getAttribute('inputmode')];
    };
    expect(['City *', 'Door No. *', 'Address 1 *', 'Address 2 *', 'Area *', 'Pincode *'].map(hints)).toEqual([
      ['off', 'text'],
      ['off', 'text'],
      ['address-line1', 'text'],
      ['address-line2', 'text'],
      ['address-level3', 'text'],
      ['off', 'numeric'],
    ]);
  });
});

describe('date of birth', () => {
  it('a chosen day is written dd-MMM-yyyy and the focus goes to the country; cancelling empties it', async () => {
    const { user } = await setup('QJ');
    await pickBirthDate(user, /, 5 March 1990/, '1990', 'March');
    expect(field('Date of Birth *')).toHaveValue('05-Mar-1990');
    await waitFor(() => expect(choice('Country *')).toHaveFocus());

    // A click on the field itself opens the picker too, not only the button that pickBirthDate
    // uses.
    await user.click(field('Date of Birth *'));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    // The picker opens at the day already chosen, so a cancelled change still starts from the old
    // date.
    expect(within(picker).getByText('Mon, 5 Mar 1990')).toBeInTheDocument();
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    // Cancelling does not keep the old date: the field is emptied, and the birth date has to be
    // chosen again.
    await waitFor(() => expect(field('Date of Birth *')).toHaveValue(''));
  });
});

describe('pictures', () => {
  // Both sources give the same text and differ only in tone, so the tone is what tells the two
  // paths apart.
  it.each([
    ['Gallery', 'gallery', 'default'],
    ['Camera', 'camera', 'red'],
  ] as const)(
    'a picker that answers nothing from the %s says "Please Upload an Image" (%s)',
    async (button, source, tone) => {
      const { user, stack } = await setup('QJ');
      const picker = answerPicker(null);
      await user.click(screen.getByRole('button', { name: 'Customer Image' }));
      const dialog = await screen.findByRole('dialog', { name: 'Select an Option' });
      await user.click(within(dialog).getByRole('button', { name: button }));
      expect(picker).toHaveBeenCalledWith(source);
      const snack = await findSnack('Please Upload an Image');
      expect(snack.tone).toBe(tone);
      expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
      // The option dialog counts as a route while it is open, so this stack also shows that it has
      // closed.
      expect(stack()).toEqual(['start', 'registration']);
      expect(screen.queryByRole('img', { name: 'Customer Image' })).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Customer Image' })).toBeInTheDocument();
    },
  );

  it('a picked picture shows in its slot; a double tap asks before choosing again', async () => {
    const { user } = await setup('QJ');
    await attach(user, 'Proof Image', PROOF_BYTES);
    // The slot shows the bytes themselves as a base64 data URL, in the same form in which the
    // upload test later finds them.
    expect(screen.getByRole('img', { name: 'Proof Image' })).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,/9j/4A==',
    );
    expect(screen.getByRole('button', { name: 'Customer Image' })).toBeInTheDocument();

    // A filled slot's button is called "Edit ..." instead of by the slot's name, and it reacts to
    // a double click. "No" leaves the picture alone; "Yes" leads to the same dialog as the first
    // choice.
    await user.dblClick(screen.getByRole('button', { name: 'Edit Proof Image' }));
    const question = await screen.findByRole('dialog', { name: 'Do you want to edit image?' });
    await user.click(within(question).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.dblClick(screen.getByRole('button', { name: 'Edit Proof Image' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Do you want to edit image?' })).getByRole('button', {
        name: 'Yes',
      }),
    );
    expect(await screen.findByRole('dialog', { name: 'Select an Option' })).toBeInTheDocument();
  });
});

// Each of these fills the whole form the way a customer does.
describe('"Pay Now"', { timeout: 30_000 }, () => {
  it('tells the first problem at a time, in order, sends nothing until all pass, then registers', async () => {
    const { user, navigator } = await setup('QJ');
    // The session has already filled both names, so they are spoiled first to make their checks
    // fail. Blanks alone do not count as a first name.
    await retype(user, 'First Name', '   ');
    await retype(user, 'Last Name', '');

    // Presses "Pay Now" and checks how one problem is told. The kind of place decides where the
    // text is looked for: as the description of a field or drop-down, or in a red snack for a
    // picture slot. In each case the focus must be on the place named.
    const expectProblem = async (
      message: string,
      where: { field?: string; choice?: string; button?: string },
    ) => {
      await payNow(user);
      if (where.field !== undefined) {
        expect(field(where.field)).toHaveAccessibleDescription(message);
        expect(field(where.field)).toHaveFocus();
      } else if (where.choice !== undefined) {
        // The salutation's message is looked for as text on the page, not as the drop-down's
        // description.
        if (where.choice === 'Salutation') expect(screen.getByText(message)).toBeInTheDocument();
        else expect(choice(where.choice)).toHaveAccessibleDescription(message);
        expect(choice(where.choice)).toHaveFocus();
      } else {
        expect((await findSnack(message)).tone).toBe('red');
        expect(screen.getByRole('button', { name: where.button })).toHaveFocus();
      }
      // Picture problems are told in a snack and may mark no field, so the bound is at most one
      // and not exactly one.
      expect(document.querySelectorAll('[aria-invalid="true"]').length).toBeLessThanOrEqual(1);
      expect(bodiesTo(peer.seen, 'transaction/register')).toEqual([]);
    };

    // Each row holds the message, its place and the step that cures it, so the next row's problem
    // becomes the first one left. Two problems need two steps: "6800" is still refused as a
    // pincode and one more "0" makes the accepted 68000; "ABCDEFGHIJ" has the right length for a
    // PAN but the wrong pattern, while "abcde1234f" passes in small letters. Moving a row breaks
    // the walk, as the order is that of the form's checks.
    const walk: ReadonlyArray<
      readonly [string, { field?: string; choice?: string; button?: string }, () => Promise<void>]
    > = [
      ['Select Amount', { choice: 'Amount' }, () => choose(user, 'Amount', '5000')],
      ['Select Salutation', { choice: 'Salutation' }, () => choose(user, 'Salutation', 'MR.')],
      ['Enter First Name', { field: 'First Name' }, () => retype(user, 'First Name', 'Anil')],
      ['Enter Last Name', { field: 'Last Name' }, () => retype(user, 'Last Name', 'Kumar')],
      [
        'Select Date of Birth',
        { field: 'Date of Birth *' },
        () => pickBirthDate(user, /, 5 March 1990/, '1990', 'March'),
      ],
      ['Select Country', { choice: 'Country *' }, () => chooseCountry(user, 'India', 91)],
      ['Select State', { choice: 'State *' }, () => choose(user, 'State *', 'Kerala')],
      // A city of blanks passes: only the names refuse blanks.
      ['Enter City', { field: 'City *' }, () => user.type(field('City *'), '   ')],
      ['Enter Door No.', { field: 'Door No. *' }, () => user.type(field('Door No. *'), '12/4')],
      ['Enter Address', { field: 'Address 1 *' }, () => user.type(field('Address 1 *'), 'Round East')],
      ['Enter Address', { field: 'Address 2 *' }, () => user.type(field('Address 2 *'), 'Near Temple')],
      ['Enter Area', { field: 'Area *' }, () => user.type(field('Area *'), 'Swaraj Round')],
      ['Enter Pincode', { field: 'Pincode *' }, () => user.type(field('Pincode *'), '6800')],
      ['Enter Pincode', { field: 'Pincode *' }, () => user.type(field('Pincode *'), '0')],
      [
        'Select Nominee',
        { choice: 'Nominee Relation *' },
        () => choose(user, 'Nominee Relation *', 'Father'),
      ],
      [
        'Enter Nominee Name',
        { field: 'Nominee Name *' },
        () => user.type(field('Nominee Name *'), 'Ravi Kumar'),
      ],
      ['Select Proof', { choice: 'Proof Type *' }, () => choose(user, 'Proof Type *', 'PAN Card')],
      ['Enter Proof No.', { field: 'Proof No. *' }, () => user.type(field('Proof No. *'), 'ABCDEFGHIJ')],
      ['Enter Valid Proof No.', { field: 'Proof No. *' }, () => retype(user, 'Proof No. *', 'abcde1234f')],
      [
        'Please Attach Proof Image',
        { button: 'Proof Image' },
        () => attach(user, 'Proof Image', PROOF_BYTES),
      ],
      [
        'Please Attach Customer Image.',
        { button: 'Customer Image' },
        () => attach(user, 'Customer Image', CUSTOMER_BYTES),
      ],
    ];
    // The problem is checked before it is cured. After the last row the form is complete but has
    // not been sent yet.
    for (const [message, where, fix] of walk) {
      await expectProblem(message, where);
      await fix();
    }

    // None of the problems in the walk named these fields; they are filled so that their values
    // can be found in the request.
    await user.type(field('Holder Name'), 'Anil Kumar');
    await user.type(field('Account No.'), '12345678901');
    await user.type(field('Branch'), 'Federal Bank');
    await user.type(field('Pan No.'), 'ABCDE1234F');
    await user.type(field('IFSC'), 'FDRL0001234');

    // The registration, the order and the picture upload follow from a single press, so all three
    // answers are queued before it.
    peer.reply(
      'transaction/register',
      sealedJson({ transactionNo: 'RG-00017', amount: 5000.5, paymentUrl: TEST_PAY, orderId: '' }),
    );
    peer.reply(
      ORDER_PATH,
      sealedJson({
        tranno: 'RG-00017',
        keyid: 'rzp_test_key',
        amount: 5000,
        orderid: 'order_77',
        mobileno: MOBILE,
        timeoutsec: 300,
        email: 'orders@marevan.test',
      }),
    );
    peer.reply('transaction/kyc-img', answer.status(200));
    await payNow(user);
    // The checkout opens at the end of the chain, so its heading tells that the requests below
    // have been made.
    await screen.findByRole('heading', { name: 'Checkout' });

    // Months count from zero, so 2 is March. The value is local midnight in milliseconds and
    // depends on the machine's time zone, which is why it is computed and not written out.
    const born = new Date(1990, 2, 5).getTime();
    // The body is compared as text because parsing would hide what matters here: the order of the
    // keys, and amounts written as 5000.0 and 0.0. The proof number goes out in small letters,
    // just as it was typed.
    expect(peer.seen.find((request) => request.path === 'transaction/register')?.body).toBe(
      '{"schemeCode":"QJ","groupCode":"QJ5K","firstName":"Anil","lastName":"Kumar","salutation":"MR.",' +
        '"doorNo":"12/4","address1":"Round East","address2":"Near Temple","area":"Swaraj Round","city":"   ",' +
        `"state":"32","country":"91","pinCode":"68000","mobileNo":"${MOBILE}","email":"${CUSTOMER_EMAIL}",` +
        `"dateOfBirth":${born},"weddingDate":null,"amount":5000.0,"weight":0.0,"nomineeCode":1,` +
        '"nomineeName":"Ravi Kumar","proofCode":2,"proofNo":"abcde1234f","salManCode":"","locationCode":0,' +
        '"acctHolderName":"Anil Kumar","deviceType":1,"bankName":"Federal Bank","branchName":"",' +
        '"ifscCode":"FDRL0001234","acctNo":"12345678901","panNo":"ABCDE1234F"}',
    );
    expect(peer.seen.find((request) => request.path === 'transaction/register')?.headers.authorization).toBe(
      'Bearer access-1',
    );
    // The number given by the registration's answer ties the pictures to it. Both are labelled as
    // JPEG, whatever their bytes are.
    expect(bodiesTo(peer.seen, 'transaction/kyc-img')).toEqual([
      {
        custimg: 'data:image/jpeg;base64,iVBORw0=',
        kycImg: 'data:image/jpeg;base64,/9j/4A==',
        transactionNo: 'RG-00017',
      },
    ]);
    const checkout = navigator.routes.at(-1);
    // The checkout is put above the form, which stays in the stack beneath it.
    expect(navigator.routes.map((route) => route.name)).toEqual(['start', 'registration', '/payment']);
    expect(checkout?.args).toMatchObject({ multi: 'S' });
    const response = (checkout?.args as { response: Record<string, unknown> }).response;
    expect(response.email).toBe(CUSTOMER_EMAIL);
    expect(response.paymentUrl).toBe(TEST_PAY);
    expect(response.tranno).toBe('RG-00017');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a weight plan without a group asks for the weight', async () => {
    const { user } = await setup('ZQ');
    await payNow(user);
    // The drop-down is still called "Amount" for a weight plan; only the message speaks of weight.
    expect(choice('Amount')).toHaveAccessibleDescription('Select Weight');
  });

  it("sends the weight of a weight plan's group", async () => {
    const { user } = await setup('ZQ');
    // The option is chosen by its amount: 10000 stands for group ZQ10K, whose weight of 1.25 must
    // then appear in the request.
    await fillForm(user, '10000');
    // A refusal ends the flow right after the request under test, so no order or picture answers
    // are needed.
    peer.reply(
      'transaction/register',
      answer.raw(JSON.stringify({ error: 'Try later' }), 501, 'application/json'),
    );
    await payNow(user);
    await screen.findByRole('dialog', { name: 'Error' });
    expect(bodiesTo(peer.seen, 'transaction/register')).toEqual([
      expect.objectContaining({ schemeCode: 'ZQ', groupCode: 'ZQ10K', amount: 10000, weight: 1.25 }),
    ]);
  });

  it('a refused registration shows "Error" with its text; the form keeps everything for another try', async () => {
    const { user, stack } = await setup('QJ');
    await fillForm(user);
    peer.reply(
      'transaction/register',
      answer.raw(JSON.stringify({ error: 'Plan is closed' }), 501, 'application/json'),
    );
    await payNow(user);
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    // The text is found loosely and then compared through textContent, because the query trims
    // blanks and would not show the one in front.
    expect(within(dialog).getByText('Plan is closed', { exact: false }).textContent).toBe(' Plan is closed');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A click beside the dialog must not close it; only "OK" does.
    await user.click(document.body);
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(stack()).toEqual(['start', 'registration']);
    expect(field('Proof No. *')).toHaveValue('ABCDE1234F');
    expect(field('Date of Birth *')).toHaveValue('05-Mar-1990');
  });

  // The two rows cover the two ways of telling a refused field: beside the field itself, or in a
  // red snack when atField is false. Either way the service's field name is replaced by the form's
  // label, so "address1" reads "Address 1".
  it.each([
    {
      refused: 'address1',
      shown: 'Address 1 must be at most 33 characters.',
      at: 'Address 1 *',
      atField: true,
    },
    {
      refused: 'acctHolderName',
      shown: 'Holder Name must be at most 100 characters.',
      at: 'Holder Name',
      atField: false,
    },
  ])(
    'a refusal of $refused by the service is named in the form, with the focus on its field',
    async ({ refused, shown, at, atField }) => {
      const { user, stack } = await setup('QJ');
      await fillForm(user);
      // The limit in the service's text has to match the one expected on the screen: 33 for the
      // address and 100 for the holder's name.
      const error = `Field "${refused}" must be at most ${atField ? 33 : 100} characters.`;
      peer.reply(
        'transaction/register',
        answer.raw(JSON.stringify({ error, detail: error }), 400, 'application/json'),
      );
      await payNow(user);
      await waitFor(() => expect(field(at)).toHaveFocus());
      if (atField) expect(field(at)).toHaveAccessibleDescription(shown);
      else expect(await findSnack(shown)).toEqual({ text: shown, tone: 'red' });
      // A refusal that can be tied to a field takes the place of the "Error" dialog, so the
      // customer can correct it at once.
      expect(screen.queryByRole('dialog', { name: 'Error' })).not.toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(stack()).toEqual(['start', 'registration']);
      expect(field('Proof No. *')).toHaveValue('ABCDE1234F');
    },
  );

  it('an expired session: the text after a blank, and "OK" signs out and opens the log-in screen', async () => {
    const { user, stack, tokenStore } = await setup('QJ');
    await fillForm(user);
    // Two refusals are queued, so that a second try of the request is turned down as well.
    peer.reply('transaction/register', answer.status(401), answer.status(401));
    await payNow(user);
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText(SESSION_EXPIRED, { exact: false }).textContent).toBe(
      ` ${SESSION_EXPIRED}`,
    );
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByRole('heading', { name: 'Log-in screen' });
    // The form is gone from the stack: the log-in screen stands directly above the start screen,
    // unlike the case without a token, where it opens over the form.
    expect(stack()).toEqual(['start', '/login.view']);
    // Signing out may still be clearing the store when the screen opens, so the store is read
    // repeatedly. Null and undefined both count as no token.
    await waitFor(async () => expect((await tokenStore.readToken()) ?? null).toBeNull());
  });

  it.each([
    ['answered false', answer.status(500), 'Your pictures could not be uploaded. Please try again.'],
    [
      'refused with the reason',
      answer.raw(
        '{"error":"Payload Too Large","detail":"The pictures are too large."}',
        413,
        'application/json',
      ),
      'The pictures are too large.',
    ],
    ['cut off', answer.networkError(), 'Unable to connect to Server. Try Connecting to internet'],
  ])(
    'pictures not stored (%s): the form closes, "Error" says so, no checkout opens',
    async (_case, kyc, text) => {
      const { user, stack } = await setup('QJ');
      await fillForm(user);
      // Registration and order both succeed here, so the picture upload is the one step that
      // fails.
      peer.reply(
        'transaction/register',
        sealedJson({ transactionNo: 'RG-2', amount: 5000, paymentUrl: TEST_PAY }),
      );
      peer.reply(
        ORDER_PATH,
        sealedJson({ tranno: 'RG-2', keyid: 'k', amount: 5000, orderid: 'o', timeoutsec: 300 }),
      );
      peer.reply('transaction/kyc-img', kyc);
      await payNow(user);
      const dialog = await screen.findByRole('dialog', { name: 'Error' });
      expect(within(dialog).getByText(text)).toBeInTheDocument();
      // The form has left the stack although the dialog is still open. The registration already
      // exists at this point, so unlike a refused one it is not offered for another try.
      expect(stack()).toEqual(['start', 'Error']);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(stack()).toEqual(['start']));
    },
  );

  it('registers nothing while the checkout page\'s code does not arrive: "Error" says why, the form stays', async () => {
    // Only the checkout's code is reported as missing, so the form itself loads and can be filled.
    const { user, stack } = await setup('QJ', {}, screenCodeMissing('/payment').load);
    await fillForm(user);
    await payNow(user);
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    // The checkout's code has to be there before anything is sent; otherwise a registration would
    // exist with no page to pay it on.
    expect(peer.seen.map((request) => request.path)).not.toContain('transaction/register');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(stack()).toEqual(['start', 'registration']));
    expect(field('Proof No. *')).toHaveValue('ABCDE1234F');
  });

  it('without a token nothing is sent: the log-in screen opens over the form', async () => {
    const { user, stack, registry, navigator } = await setup('QJ');
    await fillForm(user);
    // The token is removed only after the form is filled, because opening the form and loading its
    // lists take place in a signed-in session.
    registry.get('SessionProvider').token = null;
    await payNow(user);
    await screen.findByRole('heading', { name: 'Log-in screen' });
    expect(stack()).toEqual(['start', 'registration', '/login.view']);
    // The log-in screen is told where it was opened from, and the form remains below it in the
    // stack.
    expect(navigator.routes.at(-1)?.args).toEqual({ from: 'registration' });
  });
});

describe('leaving the form', () => {
  it('the back gesture asks, never leaves by itself, and "Yes" opens the chooser above the form', async () => {
    const { user, stack, navigator } = await setup('QJ');
    await act(() => navigator.back());
    const dialog = await screen.findByRole('dialog', { name: 'Are you sure to cancel this registration?' });
    // A dialog is a route named after its title, so the stack shows the question above the form,
    // with nothing popped yet.
    expect(stack()).toEqual(['start', 'registration', 'Are you sure to cancel this registration?']);
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(stack()).toEqual(['start', 'registration']));

    await act(() => navigator.back());
    await user.click(
      within(
        await screen.findByRole('dialog', { name: 'Are you sure to cancel this registration?' }),
      ).getByRole('button', { name: 'Yes' }),
    );
    // "Yes" puts the chooser above the form and does not remove the form, in contrast to the back
    // arrow's question.
    await waitFor(() => expect(stack()).toEqual(['start', 'registration', 'purchaseplanview']));
  });

  // The arrow asks with a different wording from the back gesture, and its "Yes" pops the form
  // without opening the chooser.
  it('the back arrow asks "Do you want to cancel this Registration?"; "Yes" closes the form', async () => {
    const { user, stack } = await setup('QJ');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Do you want to cancel this Registration?' });
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(stack()).toEqual(['start']));
  });
});
