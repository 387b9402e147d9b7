/*
 * Drives the profile screen inside a test app, with a fake service peer and a fake image picker in
 * place of the outside world. The setup function signs a customer in by writing to the session,
 * then opens the profile over a plain screen. The tests cover the rows, changing the photograph,
 * deleting the account and going back. Picture tests control when the picker answers and when a
 * file's bytes arrive, which lets them check the dialog and the session between those moments.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { LoginResponse, Token } from '../../models';
import type { JsonMap } from '../../models';
import { setImagePicker } from '../../platform/image-picker';
import type { ImagePicker, PickedFile } from '../../platform/image-picker';
import { answer, startPeer } from '../../services/test-peer';
import { BELOW, bodiesTo, findSnack, MOBILE, pageOf, replies, settle } from './account-test-kit';
import { profileName } from './ProfileView';

const peer = startPeer();
// The picker is set for the whole module, so it has to be reset or one test's fake would answer in
// the next.
afterEach(() => setImagePicker(null));

/**
 * The two pictures start with different bytes, and the avatar's data URL shows which one is
 * displayed: image/png for this one, image/jpeg for OLD_PICTURE.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const OLD_PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/**
 * The overrides are spread last, so a test can replace a field or set it to null to stand for a
 * missing value.
 */
function customer(overrides: JsonMap = {}): LoginResponse {
  return LoginResponse.fromJson({
    mobileNo: MOBILE,
    firstName: 'Asha',
    lastName: 'Menon',
    email: 'asha@example.com',
    dateOfBirth: '12-Aug-1990',
    dateOfWedding: '20-Nov-2015',
    ...overrides,
  });
}

/** A picker the test answers: it records the source asked for and gives the file that the test hands it. */
function fakePicker() {
  const asked: string[] = [];
  // Holds the resolver of the latest pick. Before a pick it does nothing, so answering too early
  // has no effect, and a second pick replaces the first one's resolver.
  let finish: (file: PickedFile | null) => void = () => undefined;
  const picker: ImagePicker = (source) => {
    asked.push(source);
    return new Promise((resolve) => (finish = resolve));
  };
  setImagePicker(picker);
  // Resolving inside act lets React apply the resulting updates; settle then waits for follow-up
  // work before the test looks at the screen.
  const hand = async (file: PickedFile | null) => {
    await act(async () => finish(file));
    await settle();
  };
  return {
    asked,
    /** A file whose bytes are read at once, or no file. */
    answer: (bytes: Uint8Array | null) =>
      hand(bytes === null ? null : { name: 'me.png', read: async () => bytes }),
    /** A file whose reading waits for `release`. */
    answerSlowly: async () => {
      // Filled in by the promise below, whose executor runs at once, so release is the real
      // resolver by the time a test can call it.
      let release: (bytes: Uint8Array) => void = () => undefined;
      const reading = new Promise<Uint8Array>((resolve) => (release = resolve));
      let started = false;
      await hand({
        name: 'me.png',
        // Notes that the screen has asked for the bytes, while the returned promise stays pending
        // until release.
        read: () => {
          started = true;
          return reading;
        },
      });
      return {
        started: () => started,
        release: async (bytes: Uint8Array) => {
          await act(async () => release(bytes));
          await settle();
        },
      };
    },
  };
}

/**
 * By default the customer already has OLD_PICTURE, so a rollback can be told from having no
 * picture at all. Passing null means that nobody is signed in.
 */
async function setup(user: LoginResponse | null = customer({}).copyWith({ profilePicture: OLD_PICTURE })) {
  const app = await renderApp({
    route: BELOW,
    screens: {
      [BELOW]: () => <h1>Below</h1>,
      homeview: () => <h1>Home screen</h1>,
      '/login.view': () => <h1>Log-in screen</h1>,
    },
  });
  const session = app.registry.get('SessionProvider');
  // The session has to be filled before the profile is pushed: the screen does not listen to it,
  // so a user set later would not appear until the next render.
  session.user = user;
  session.token = Token.fromJson({ token: 'access-1', refreshToken: 'refresh-1' });
  act(() => void app.navigator.push('/profileview'));
  // Waits until the page has drawn its main element, for up to five seconds, as the push alone
  // does not show that the screen is there.
  await waitFor(() => expect(pageOf('/profileview')?.querySelector('main')).toBeTruthy(), { timeout: 5000 });
  await settle();
  // The hidden option also finds the avatar while an open dialog keeps the page out of the
  // accessibility tree.
  const avatar = () => screen.getByRole('img', { name: 'Profile picture', hidden: true });
  const openChoice = async () => {
    await app.user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    return screen.findByRole('dialog', { name: 'Select an Option' });
  };
  return { ...app, session, avatar, openChoice };
}

describe('ProfileView rows', () => {
  it.each([
    ['both names', { firstName: 'Asha', lastName: 'Menon' }, 'Asha Menon'],
    ['no first name', { firstName: '', lastName: 'Menon' }, 'User Menon'],
    ['neither name', { firstName: '', lastName: '' }, 'User '],
  ])('the name row with %s', (_case, names, shown) => {
    // With neither name, "User" is followed by the separating space and nothing more, hence the
    // trailing space in the expected text.
    expect(profileName(customer(names))).toBe(shown);
  });

  it('shows the customer as held, and empty rows for what is missing', async () => {
    await setup(customer({ email: null, dateOfWedding: null }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Menon');
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(MOBILE);
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Date of birth' })).toHaveValue('12-Aug-1990');
    expect(screen.getByRole('textbox', { name: 'Date of anniversary' })).toHaveValue('');
    // This customer has no picture, so the avatar falls back to the stock image.
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      '/assets/images/myprofile.svg',
    );
  });
});

describe('ProfileView photograph', () => {
  it.each([
    ['gallery', 'Gallery', false],
    ['camera', 'Camera', true],
  ] as const)(
    'a %s that answers nothing: the snack with "Close"; the choice stays open only after the camera',
    async (source, choice, stillOpen) => {
      const picker = fakePicker();
      const { user, openChoice, avatar } = await setup();
      const dialog = await openChoice();
      await user.click(within(dialog).getByRole('button', { name: choice }));
      expect(picker.asked).toEqual([source]);
      // Checked before the picker has answered: the gallery has already closed the choice, the
      // camera has not.
      expect(screen.queryByRole('dialog', { name: 'Select an Option' }) !== null).toBe(source === 'camera');
      // No file, as when the customer leaves the picker without choosing.
      await picker.answer(null);
      const snack = await findSnack('Please Upload an Image');
      expect(snack.tone).toBe('default');
      expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: 'Select an Option' }) !== null).toBe(stillOpen);
      // Still the old picture, since image/jpeg is the type shown for OLD_PICTURE.
      expect(avatar().getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      expect(peer.seen).toEqual([]);
    },
  );

  it.each(['Gallery', 'Camera'])(
    'a picture from the %s shows at once and is sent as JPEG data with only its own fields',
    async (choice) => {
      peer.reply('account/update', replies.userResponse());
      const picker = fakePicker();
      const { user, openChoice, avatar, session } = await setup();
      await user.click(within(await openChoice()).getByRole('button', { name: choice }));
      await picker.answer(PNG_BYTES);
      expect(screen.queryByRole('dialog')).toBeNull();
      // On screen the picture keeps its own type, image/png. The request below carries the same
      // bytes under the fixed image/jpeg prefix.
      expect(avatar().getAttribute('src')).toBe(
        `data:image/png;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`,
      );
      // The session holds the new bytes without waiting for the request to be checked below.
      expect(session.user?.profilePicture).toEqual(PNG_BYTES);
      await waitFor(() => expect(bodiesTo(peer.seen, 'account/update')).toHaveLength(1));
      // Apart from the picture, the customer's details go out as null even though the session
      // knows them, so this update does not resend names or dates.
      expect(bodiesTo(peer.seen, 'account/update')[0]).toEqual({
        mobileNo: MOBILE,
        profilePicture: `data:image/jpeg;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`,
        password: null,
        dateOfBirth: null,
        dateOfWedding: null,
        emailAddress: null,
        firstName: null,
        lastName: null,
        version: __APP_VERSION__,
        updateType: 2,
        deviceType: 1,
      });
    },
  );

  it('"Camera": the choice closes as soon as the picked file is being read, before its bytes are there', async () => {
    peer.reply('account/update', replies.userResponse());
    const picker = fakePicker();
    const { user, openChoice, avatar, session } = await setup();
    await user.click(within(await openChoice()).getByRole('button', { name: 'Camera' }));
    const file = await picker.answerSlowly();
    // Between the start of the reading and the arrival of the bytes, the dialog is gone but the
    // session still has the old picture. The upload begins with the release below.
    expect(file.started()).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Select an Option' })).toBeNull();
    expect(session.user?.profilePicture).toEqual(OLD_PICTURE);
    await file.release(PNG_BYTES);
    expect(avatar().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await waitFor(() => expect(bodiesTo(peer.seen, 'account/update')).toHaveLength(1));
  });

  it('puts the old picture back and reports it when the service refuses the new one', async () => {
    peer.reply('account/update', answer.raw(JSON.stringify({ error: 'Picture too large' }), 501));
    const picker = fakePicker();
    const { user, openChoice, avatar, session } = await setup();
    await user.click(within(await openChoice()).getByRole('button', { name: 'Gallery' }));
    await picker.answer(PNG_BYTES);
    // The leading space belongs to the expected snack text.
    expect((await findSnack(' Picture too large')).tone).toBe('default');
    // Both the session and the avatar must be back on the old picture; either one alone would
    // leave them disagreeing.
    expect(session.user?.profilePicture).toEqual(OLD_PICTURE);
    expect(avatar().getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  });
});

describe('ProfileView account deletion', () => {
  it('"Yes", then "Ok": the account is deleted and the log-in screen opens over both dialogs', async () => {
    peer.reply('account/delete', answer.sealed('true'));
    const { user, session, stack } = await setup();
    await user.click(screen.getByRole('button', { name: 'Delete Account ?' }));
    const question = await screen.findByRole('dialog', { name: 'Are you sure to Delete Account?' });
    // Compares the labels in order, because this question puts "Yes" before "No".
    expect(
      within(question)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Yes', 'No']);
    await user.click(within(question).getByRole('button', { name: 'Yes' }));
    const done = await screen.findByRole('dialog', { name: 'User Account Deleted Successfully.' });
    await user.click(within(done).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('heading', { name: 'Log-in screen' })).toBeInTheDocument();
    // The log-in screen is pushed, not swapped in, so the profile and both dialogs remain beneath
    // it.
    expect(stack()).toEqual([
      BELOW,
      '/profileview',
      'Are you sure to Delete Account?',
      'User Account Deleted Successfully.',
      '/login.view',
    ]);
    expect(session.user).toBeNull();
    // The body is the bare mobile number, not an object with fields.
    expect(peer.seen.find((request) => request.path === 'account/delete')?.body).toBe(MOBILE);
  });

  it('a refusal shows the text as delivered, "Exception:" kept, and keeps the customer signed in', async () => {
    peer.reply('account/delete', answer.status(401), answer.status(401));
    const { user, session, stack } = await setup();
    await user.click(screen.getByRole('button', { name: 'Delete Account ?' }));
    const question = await screen.findByRole('dialog', { name: 'Are you sure to Delete Account?' });
    await user.click(within(question).getByRole('button', { name: 'Yes' }));
    const snack = await findSnack('Exception: Your session has expired! Please relogin and continue.');
    expect(snack.tone).toBe('default');
    expect(session.user).not.toBeNull();
    // The question stays open after a refusal, so the customer can try again or leave it with
    // "No", as the test does next.
    expect(stack()).toEqual([BELOW, '/profileview', 'Are you sure to Delete Account?']);
    await user.click(within(question).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(stack()).toEqual([BELOW, '/profileview']));
  });

  it('with nobody signed in, "Kindly Login to Continue" is its failure snack and nothing is sent', async () => {
    // Passing null explicitly matters: leaving the argument out would sign in the default
    // customer.
    const { user, stack } = await setup(null);
    await user.click(screen.getByRole('button', { name: 'Delete Account ?' }));
    const question = await screen.findByRole('dialog', { name: 'Are you sure to Delete Account?' });
    await user.click(within(question).getByRole('button', { name: 'Yes' }));
    expect((await findSnack('Kindly Login to Continue')).tone).toBe('default');
    expect(screen.queryByRole('dialog', { name: 'User Account Deleted Successfully.' })).toBeNull();
    expect(stack()).toEqual([BELOW, '/profileview', 'Are you sure to Delete Account?']);
    // Looks at the deletion path alone, so other requests would not affect the result.
    expect(peer.seen.filter((request) => request.path === 'account/delete')).toEqual([]);
  });

  it('the back gesture puts a home screen over the profile', async () => {
    const { navigator, stack } = await setup();
    await act(() => navigator.back());
    // The profile stays in the stack under the home screen; the gesture does not pop it.
    await waitFor(() => expect(stack()).toEqual([BELOW, '/profileview', 'homeview']));
  });
});
