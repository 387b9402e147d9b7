/*
 * Drives the session holder through sign-in, restore, sign-out, following another tab, profile
 * changes and account deletion, with a mocked account service and a token table that is one
 * variable in memory. Each test calls `setup`, may change what a mock answers or what the table
 * holds, runs one session method, and then checks four things that can drift apart: the customer
 * and pair in memory, the pair in the table, the calls made, and the number of notifications. The
 * fake lock and `otherTabWrites` stand for a second tab, so interleavings between tabs run in a
 * fixed order without real concurrency.
 */
import {
  CompanyDetails,
  UserResponse,
  UserUpdateRequest,
  UserUpdateType,
  type JwtTokenRequest,
  type LoginResponse,
  type Token,
} from '../models';
import { AppException, FailureText, textForm } from '../services';
import { SessionProvider, type SessionAccountCalls, type SessionTokenStore } from './session-provider';
import { failureOf, listen, loginResponse, tokenPair } from './test-fixtures';

const PICTURE_BASE64 = 'AQID'; // the bytes 1, 2, 3

/**
 * The mocks and helpers close over the one variable `stored`, so a write through `saveToken`,
 * `deleteTokens` or `otherTabWrites` is what the next `readToken` gives. Without `options.stored`
 * the table starts empty.
 */
function setup(options: { stored?: Token } = {}) {
  let stored = options.stored;
  /** The lock the app's tabs share; `onGrant` runs as it is granted (another tab's work just done). */
  const lock = { held: false, whileHeld: [] as string[], onGrant: undefined as (() => void) | undefined };
  // `satisfies` checks the fake against the store's type yet keeps the mock types, so tests can
  // still call methods such as `mockRejectedValueOnce` on its members.
  const store = {
    readToken: vi.fn(async () => stored),
    saveToken: vi.fn(async (pair: Token) => {
      // Notes the write only while the lock is held. A save made outside `exclusive`, as `login`
      // does, therefore leaves no entry, and a renewal that skipped the lock would show up as a
      // missing one.
      if (lock.held) lock.whileHeld.push('save');
      stored = pair;
      return 1;
    }),
    deleteTokens: vi.fn(async () => {
      stored = undefined;
    }),
    exclusive: async <T>(work: () => Promise<T>): Promise<T> => {
      // Must run before `work`: the session reads the table again inside the lock, and that second
      // read has to see what the other tab wrote. The lock does not queue callers; it only records
      // whether work is running under it.
      lock.onGrant?.();
      lock.held = true;
      try {
        return await work();
      } finally {
        // Released in `finally`, so work that fails does not leave the lock marked as held for
        // later calls.
        lock.held = false;
      }
    },
  } satisfies SessionTokenStore;
  // One shared object, so tests can check by identity that the pair the service gave is the very
  // one saved, held in memory and passed to later calls.
  const fresh = tokenPair('access-new', 'refresh-new');
  const account = {
    authenticate: vi.fn(async () => fresh),
    refreshToken: vi.fn(async () => {
      if (lock.held) lock.whileHeld.push('refresh');
      return tokenPair('access-refreshed', 'refresh-refreshed');
    }),
    getUserDetails: vi.fn(async (): Promise<LoginResponse | null> => loginResponse()),
    getProfileImage: vi.fn(async () => PICTURE_BASE64),
    updateUser: vi.fn(async () =>
      UserResponse.fromJson({
        loggedIn: true,
        firstName: 'Priya',
        lastName: 'Nair',
        email: 'priya@example.com',
      }),
    ),
    deleteUser: vi.fn(async () => true),
    getCompanyDetails: vi.fn(async () => [CompanyDetails.fromJson({ compName: 'Marevan Jewellers' })]),
  } satisfies SessionAccountCalls;
  const session = new SessionProvider(store, account);
  return {
    session,
    store,
    account,
    fresh,
    lock,
    notified: listen(session),
    // A function rather than a property, because a property would keep the value from the moment
    // of `setup` and miss later writes.
    stored: () => stored,
    /** Another tab of the app writes the table (undefined: it signs out). */
    otherTabWrites: (pair: Token | undefined) => {
      stored = pair;
    },
  };
}

describe('SessionProvider.login', () => {
  // The first number has 9 characters, one below the minimum of 10. The prefix appears twice
  // because the checks sit inside the `try` of `login`: the raised exception already reads as
  // "Exception: ...", and the `catch` wraps it once more.
  it.each([
    { mobile: '987654321', password: 'secret', text: 'Exception: Exception: Mobile No. Not Valid' },
    { mobile: '9876543210', password: '', text: 'Exception: Exception: Password Not Valid' },
  ])('refuses $mobile / "$password" before any call', async ({ mobile, password, text }) => {
    const { session, store, account, notified } = setup();
    const failure = await failureOf(session.login(mobile, password));
    expect(failure).toBeInstanceOf(AppException);
    expect(textForm(failure)).toBe(text);
    expect(store.readToken).not.toHaveBeenCalled();
    expect(account.authenticate).not.toHaveBeenCalled();
    expect(notified.count()).toBe(0);
  });

  it('authenticates with the stored pair, keeps the new pair and the customer with the picture', async () => {
    const old = tokenPair('access-old', 'refresh-old');
    const { session, account, fresh, notified, stored } = setup({ stored: old });

    const user = await session.login('9876543210', 'secret');

    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast by way of `unknown` gives the two arguments their real types.
    const [request, given] = account.authenticate.mock.calls[0] as unknown as [JwtTokenRequest, Token];
    expect(request.toJson()).toEqual({ username: '9876543210', password: 'secret', refreshToken: '' });
    // The pair from the table travels as the second argument, beside the request and not inside
    // it.
    expect(given).toBe(old);
    expect(stored()).toBe(fresh);
    expect(session.token).toBe(fresh);
    expect(account.getUserDetails).toHaveBeenCalledWith(fresh);
    expect(account.getProfileImage).toHaveBeenCalledWith(fresh);
    expect(user).toBe(session.user);
    expect([...(user?.profilePicture ?? [])]).toEqual([1, 2, 3]);
    expect(notified.count()).toBe(1);
  });

  it('keeps a customer without picture bytes when the service has no picture', async () => {
    const { session, account } = setup();
    account.getProfileImage.mockResolvedValue('');
    const user = await session.login('9876543210', 'secret');
    // `login` decodes whatever picture text it receives, so the customer ends up with a
    // zero-length array here, whereas `loadUser` skips the decoding when there is no picture.
    expect(user?.profilePicture).toHaveLength(0);
    expect(user?.firstName).toBe('Asha');
  });

  // The order inside `login` decides this result: the new pair is saved and held before the
  // details and the picture are fetched, while the notification comes last. A failure in decoding
  // therefore keeps the pair but tells no listener.
  it('fails on a picture that is not Base64, with the new pair already kept', async () => {
    const { session, account, fresh, stored, notified } = setup();
    account.getProfileImage.mockResolvedValue('not base64!');
    const failure = await failureOf(session.login('9876543210', 'secret'));
    expect(textForm(failure)).toMatch(/^Exception: FormatException: /);
    expect(session.token).toBe(fresh);
    expect(stored()).toBe(fresh);
    expect(notified.count()).toBe(0);
  });

  it('wraps a service failure text once', async () => {
    const { session, account } = setup();
    account.authenticate.mockRejectedValue(new FailureText('Server not available, Please try again later'));
    const failure = await failureOf(session.login('9876543210', 'secret'));
    expect(textForm(failure)).toBe('Exception: Server not available, Please try again later');
  });
});

describe('SessionProvider.loadUser', () => {
  it('gives null with an empty token table, still loading the company details, without notifying', async () => {
    const { session, account, notified } = setup();
    // A customer and a pair are put in place first, so that the nulls below prove that `loadUser`
    // clears them and not merely that they were never set.
    session.user = loginResponse();
    session.token = tokenPair();

    expect(await session.loadUser()).toBeNull();
    expect(session.user).toBeNull();
    expect(session.token).toBeNull();
    expect(session.companyDetails.map((company) => company.compName)).toEqual(['Marevan Jewellers']);
    expect(account.getUserDetails).not.toHaveBeenCalled();
    expect(notified.count()).toBe(0);
  });

  it('restores the customer on the stored pair when the token is still valid', async () => {
    const stored = tokenPair();
    const { session, account, store } = setup({ stored });
    const user = await session.loadUser();
    expect(account.refreshToken).not.toHaveBeenCalled();
    expect(store.saveToken).not.toHaveBeenCalled();
    expect(session.token).toBe(stored);
    expect(account.getProfileImage).toHaveBeenCalledWith(stored);
    expect([...(user?.profilePicture ?? [])]).toEqual([1, 2, 3]);
    expect(session.user).toBe(user);
  });

  it('refreshes, saves and holds a new pair when the service reports the token expired', async () => {
    const stored = tokenPair('access-old', 'refresh-old');
    const { session, account, lock, stored: inTable } = setup({ stored });
    // Every details call answers "expired", yet the restore does not loop: after an exchange of
    // its own, `loadUser` goes straight on to the picture without asking for the details again.
    account.getUserDetails.mockResolvedValue(loginResponse({ tokenexpired: true }));

    await session.loadUser();

    const [request] = account.refreshToken.mock.calls[0] as unknown as [JwtTokenRequest];
    expect(request.toJson()).toEqual({ username: '', password: '', refreshToken: 'refresh-old' });
    expect(session.token?.token).toBe('access-refreshed');
    expect(inTable()).toBe(session.token);
    // The picture has to be asked for with the renewed pair, since the old one has just been
    // reported as expired.
    expect(account.getProfileImage).toHaveBeenCalledWith(session.token);
    // Under the lock that the app's other tabs take too, so that the refresh token is exchanged once.
    expect(lock.whileHeld).toEqual(['refresh', 'save']);
  });

  it('takes up the pair another tab renewed while this one waited for the lock, and exchanges nothing', async () => {
    const { session, account, store, lock, otherTabWrites } = setup({
      stored: tokenPair('access-old', 'refresh-old'),
    });
    const renewed = tokenPair('access-other-tab', 'refresh-other-tab');
    // The two answers are used in order: the first for the old pair, which sends the session to
    // the lock, the second for the pair found there. The second call is needed because the changed
    // pair may belong to someone else, so the details already fetched cannot be kept.
    account.getUserDetails.mockResolvedValueOnce(loginResponse({ tokenexpired: true }));
    account.getUserDetails.mockResolvedValueOnce(
      loginResponse({ lastName: 'Menon-Nair', tokenexpired: false }),
    );
    lock.onGrant = () => otherTabWrites(renewed);

    const user = await session.loadUser();

    expect(account.refreshToken).not.toHaveBeenCalled();
    expect(store.saveToken).not.toHaveBeenCalled();
    expect(session.token).toBe(renewed);
    expect(account.getUserDetails).toHaveBeenLastCalledWith(renewed);
    expect(user?.lastName).toBe('Menon-Nair');
    expect(account.getProfileImage).toHaveBeenCalledWith(renewed);
  });

  it('gives null when another tab signed out while this one waited for the lock', async () => {
    const { session, account, lock, otherTabWrites } = setup({ stored: tokenPair() });
    account.getUserDetails.mockResolvedValue(loginResponse({ tokenexpired: true }));
    // The read under the lock then finds no pair, so the renewal hands back null and `loadUser`
    // clears both the customer and the token it had set before.
    lock.onGrant = () => otherTabWrites(undefined);

    expect(await session.loadUser()).toBeNull();
    expect(session.user).toBeNull();
    expect(session.token).toBeNull();
    expect(account.refreshToken).not.toHaveBeenCalled();
  });

  it('gives null when the service has no details for the stored pair, keeping the pair', async () => {
    const stored = tokenPair();
    const { session, account } = setup({ stored });
    account.getUserDetails.mockResolvedValue(null);
    expect(await session.loadUser()).toBeNull();
    expect(session.user).toBeNull();
    // The token is set before the details are asked for and is not cleared when none come back.
    expect(session.token).toBe(stored);
    expect(account.getProfileImage).not.toHaveBeenCalled();
  });

  it('passes a failure on unchanged', async () => {
    const { session, account } = setup({ stored: tokenPair() });
    const failure = new FailureText('Exception: Your session has expired! Please relogin and continue.');
    account.getUserDetails.mockRejectedValue(failure);
    // Checked by identity: `loadUser` has no `catch`, unlike `login`, which wraps its failures in
    // a new exception.
    expect(await failureOf(session.loadUser())).toBe(failure);
    expect(session.user).toBeNull();
  });
});

describe('SessionProvider.logout', () => {
  it('signs out and empties the table, keeps the pair in memory and notifies', async () => {
    const { session, stored, notified } = setup();
    await session.login('9876543210', 'secret');
    const pair = session.token;

    await session.logout();

    expect(session.user).toBeNull();
    expect(session.token).toBe(pair);
    expect(stored()).toBeUndefined();
    // One notification comes from the log-in and one from the log-out.
    expect(notified.count()).toBe(2);
  });

  it('signs out and notifies also when the table cannot be emptied, and passes the failure on', async () => {
    const { session, store, notified } = setup();
    await session.login('9876543210', 'secret');
    const failure = new Error('The quota has been exceeded.');
    // `logout` notifies in a `finally`, after the customer is cleared, so the rejection still
    // reaches the caller and the listeners are told as well.
    store.deleteTokens.mockRejectedValueOnce(failure);

    expect(await failureOf(session.logout())).toBe(failure);
    expect(session.user).toBeNull();
    expect(notified.count()).toBe(2);
  });
});

describe('SessionProvider.followStoredPair', () => {
  const shown = tokenPair('access-asha', 'refresh-asha');
  // The differing mobile number is what makes this another customer: `followStoredPair` compares
  // `mobileNo`, not names or tokens, to tell "switched" from "renewed".
  const meera = loginResponse({ mobileNo: '9123450001', firstName: 'Meera' });

  // In each row, `stored` is what the other tab leaves in the table and `opens`, if given,
  // replaces the service's answer for that pair. `token` is the pair expected in memory
  // afterwards, and `notified` counts only the notifications made by following.
  it.each<{
    what: string;
    signedIn: boolean;
    stored: Token | undefined;
    opens?: () => Promise<LoginResponse | null>;
    change: string;
    customer: string | null;
    token: Token;
    notified: number;
  }>([
    {
      what: 'nobody is signed in here',
      signedIn: false,
      stored: undefined,
      change: 'none',
      customer: null,
      token: shown,
      notified: 0,
    },
    {
      what: 'the pair is this tab’s own',
      signedIn: true,
      stored: shown,
      change: 'none',
      customer: 'Asha',
      token: shown,
      notified: 0,
    },
    {
      what: 'another tab signed out',
      signedIn: true,
      stored: undefined,
      change: 'signedOut',
      customer: null,
      token: shown,
      notified: 1,
    },
    {
      what: 'another tab renewed the pair',
      signedIn: true,
      stored: tokenPair('access-renewed', 'refresh-renewed'),
      change: 'renewed',
      customer: 'Asha',
      token: tokenPair('access-renewed', 'refresh-renewed'),
      notified: 0,
    },
    {
      what: 'another tab signed in another customer',
      signedIn: true,
      stored: tokenPair('access-meera', 'refresh-meera'),
      opens: async () => meera,
      change: 'switched',
      customer: 'Meera',
      token: tokenPair('access-meera', 'refresh-meera'),
      notified: 1,
    },
    {
      what: 'the stored pair no longer opens a customer',
      signedIn: true,
      stored: tokenPair('access-ended', 'refresh-ended'),
      // A rejection does not reach the caller: the lookup of the pair's customer turns it into
      // null, which counts as signed out. The token in memory stays as it was, because it is
      // replaced only after a customer has been found.
      opens: () =>
        Promise.reject(new FailureText('Exception: Your session has expired! Please relogin and continue.')),
      change: 'signedOut',
      customer: null,
      token: shown,
      notified: 1,
    },
  ])('when $what: $change', async ({ signedIn, stored, opens, change, customer, token, notified }) => {
    const context = setup({ stored: shown });
    const { session, account, store } = context;
    // The restore has to come before the service's answer and the table are changed, so that this
    // tab starts as Asha with the pair `shown`. The signed-out case sets just the token, leaving
    // the customer null.
    if (signedIn) await session.loadUser();
    else session.token = shown;
    if (opens !== undefined) account.getUserDetails.mockImplementation(opens);
    context.otherTabWrites(stored);
    const since = context.notified.count();

    expect(await session.followStoredPair()).toBe(change);

    expect(session.user?.firstName ?? null).toBe(customer);
    // Compared by value, since the table of cases builds the expected pair and the stored pair as
    // separate objects.
    expect(session.token).toEqual(token);
    expect(context.notified.count() - since).toBe(notified);
    // What the other tab left in the table is its own: following it never deletes it.
    expect(store.deleteTokens).not.toHaveBeenCalled();
    expect(context.stored()).toBe(stored);
  });

  it('brings the other customer with the picture', async () => {
    const { session, account, otherTabWrites } = setup({ stored: shown });
    await session.loadUser();
    account.getUserDetails.mockResolvedValue(meera);
    account.getProfileImage.mockResolvedValue('CQk='); // the bytes 9, 9
    otherTabWrites(tokenPair('access-meera', 'refresh-meera'));

    await session.followStoredPair();
    expect([...(session.user?.profilePicture ?? [])]).toEqual([9, 9]);
  });

  // These are the two waits in `followStoredPair` during which the user can act in this tab. After
  // them it compares the current customer with the one it started from and gives up if they
  // differ.
  it.each(['the stored pair is read', 'the service is asked whose it is'])(
    'leaves alone a session this tab signed out itself while %s',
    async (moment) => {
      const { session, store, account, otherTabWrites, notified } = setup({ stored: shown });
      await session.loadUser();
      otherTabWrites(tokenPair('access-meera', 'refresh-meera'));
      account.getUserDetails.mockResolvedValue(meera);
      // Builds a mock answer that signs out first and then returns its value, which places the
      // log-out exactly inside the awaited call. The value is passed in because the log-out
      // empties the table, while the read is meant to have already found the other tab's pair.
      const signOutHere =
        <T>(value: T) =>
        async () => {
          await session.logout();
          return value;
        };
      if (moment === 'the stored pair is read') {
        store.readToken.mockImplementationOnce(signOutHere(tokenPair('access-meera', 'refresh-meera')));
      } else {
        account.getUserDetails.mockImplementationOnce(signOutHere(meera));
      }
      const since = notified.count();

      expect(await session.followStoredPair()).toBe('none');
      expect(session.user).toBeNull();
      expect(session.token).toEqual(shown);
      // The single notification is the log-out's own; following adds none once it sees that the
      // session has changed.
      expect(notified.count() - since).toBe(1);
    },
  );
});

describe('SessionProvider.updateProfile', () => {
  function request(updateType: UserUpdateType, fields: Partial<{ password: string }> = {}) {
    return new UserUpdateRequest({ mobileNo: '9876543210', version: '1.0.0', updateType, ...fields });
  }

  // The new name and address in the second case come from the service's reply, not from the
  // request, which carries none. The picture case expects the customer unchanged, as
  // `updateProfile` patches nothing for that type.
  it.each([
    {
      type: UserUpdateType.PASSWORD,
      fields: { password: 'N3w!pass' },
      expected: { password: 'N3w!pass', firstName: 'Asha', emailId: 'asha@example.com' },
    },
    {
      type: UserUpdateType.USERDETAIL,
      fields: {},
      expected: { password: 'old', firstName: 'Priya', lastName: 'Nair', emailId: 'priya@example.com' },
    },
    {
      type: UserUpdateType.PROFILEPICTURE,
      fields: {},
      expected: { password: 'old', firstName: 'Asha', emailId: 'asha@example.com' },
    },
  ])('patches the customer for $type without notifying', async ({ type, fields, expected }) => {
    const { session, notified } = setup();
    const picture = new Uint8Array([9, 9]);
    // The old password and the bytes 9, 9 are markers: a patch that rebuilt the customer instead
    // of copying it would lose one of them.
    session.user = loginResponse({ password: 'old' }).copyWith({ profilePicture: picture });

    await session.updateProfile(request(type, fields));

    expect(session.user).toMatchObject(expected);
    expect(session.user?.profilePicture).toEqual(picture);
    expect(notified.count()).toBe(0);
  });

  it('changes nothing when the service fails, and stays signed out without a customer', async () => {
    const { session, account } = setup();
    const user = loginResponse();
    session.user = user;
    const failure = new FailureText('Exception: Something Went Wrong');
    // Rejects one call only, so the second update below reaches the normal reply and shows that a
    // missing customer, not a failure, is what ends it.
    account.updateUser.mockRejectedValueOnce(failure);
    expect(await failureOf(session.updateProfile(request(UserUpdateType.PASSWORD, { password: 'x' })))).toBe(
      failure,
    );
    expect(session.user).toBe(user);

    session.user = null;
    await session.updateProfile(request(UserUpdateType.USERDETAIL));
    expect(session.user).toBeNull();
  });
});

describe('SessionProvider.deleteAccount', () => {
  async function signedIn() {
    const context = setup();
    await context.session.login('9876543210', 'secret');
    return context;
  }

  // Either half missing is enough to refuse, because the deletion call needs both the customer's
  // mobile number and the pair.
  it.each([
    { what: 'no customer', user: null, token: tokenPair('access-1', 'refresh-1') },
    { what: 'no token', user: loginResponse(), token: null },
  ])('fails with "Kindly Login to Continue" and calls nothing with $what', async ({ user, token }) => {
    const { session, account, store } = setup();
    session.user = user;
    session.token = token;
    const failure = await failureOf(session.deleteAccount());
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toBe('Kindly Login to Continue');
    expect(account.deleteUser).not.toHaveBeenCalled();
    expect(store.deleteTokens).not.toHaveBeenCalled();
  });

  it('deletes the account and then signs out', async () => {
    const { session, account, store, fresh } = await signedIn();
    expect(await session.deleteAccount()).toBe(true);
    expect(account.deleteUser).toHaveBeenCalledWith('9876543210', fresh);
    // `deleteAccount` does not await the log-out it starts, so the check polls and does not rely
    // on how far the log-out has got when the result arrives.
    await vi.waitFor(() => expect(store.deleteTokens).toHaveBeenCalled());
    expect(session.user).toBeNull();
  });

  it('fails with a text and stays signed in when the service does not confirm', async () => {
    const { session, account, store } = await signedIn();
    account.deleteUser.mockResolvedValue(false);
    const failure = await failureOf(session.deleteAccount());
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toBe('Something went wrong');
    // The refusal is thrown before the log-out is started, which keeps both the customer and the
    // stored pair.
    expect(session.user).not.toBeNull();
    expect(store.deleteTokens).not.toHaveBeenCalled();
  });

  // Only the exception is converted: its text form, prefix included, becomes the text of a new
  // `FailureText`. The other two must arrive as the same object, hence the identity check for
  // `same`.
  it.each([
    { what: 'an exception becomes its text', thrown: new AppException('Something Went Wrong'), same: false },
    { what: 'a failure text passes on', thrown: new FailureText('Server Not Available'), same: true },
    { what: 'another error passes on', thrown: new TypeError('bad reply'), same: true },
  ])('on a failure: $what', async ({ thrown, same }) => {
    const { session, account } = await signedIn();
    account.deleteUser.mockRejectedValue(thrown);
    const failure = await failureOf(session.deleteAccount());
    if (same) {
      expect(failure).toBe(thrown);
    } else {
      expect(failure).toBeInstanceOf(FailureText);
      expect(textForm(failure)).toBe('Exception: Something Went Wrong');
    }
  });
});
