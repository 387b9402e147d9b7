// @vitest-environment node
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed';
import type { Service } from './testing';
import { signUp, startService } from './testing';

const MINUTE = 60 * 1000;
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.close();
});

const auth = (username: string, password: string, refreshToken = '') =>
  service.api('account/auth', { body: JSON.stringify({ username, password, refreshToken }) });

async function verifiedCode(mobile: string, type: 0 | 3, emailAddress = ''): Promise<void> {
  const request = { mobileNo: mobile, otp: '', emailAddress, type, deviceType: 1 };
  expect((await service.api('support/send-otp', { body: JSON.stringify(request) })).status).toBe(202);
  const code = service.codes.at(-1)?.code ?? '';
  const verify = await service.api('support/verify-otp', { body: JSON.stringify({ ...request, otp: code }) });
  expect(verify.status).toBe(202);
}

describe('account/auth', () => {
  it('signs the demo customer in with a sealed token pair', async () => {
    const answer = await auth(DEMO_MOBILE, DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.text).toMatch(/^"[A-Za-z0-9+/=]+"$/);
    const pair = answer.json<{ token: string; refreshToken: string }>();
    expect(Object.keys(pair)).toEqual(['token', 'refreshToken']);
    expect(pair.token).not.toBe(pair.refreshToken);
  });

  it.each([
    ['a wrong password', DEMO_MOBILE, 'Demo@12345'],
    ['an unknown mobile number', '9000000001', DEMO_PASSWORD],
    ['an empty password', DEMO_MOBILE, ''],
  ])('refuses %s with 501 and a plain "detail"', async (_case, mobile, password) => {
    const answer = await auth(mobile, password);
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ detail: 'Invalid Mobile No. or Password.' });
  });

  it('refreshes with the refresh token alone and refuses an access token there with "error"', async () => {
    const pair = await service.login();
    const refreshed = await auth('', '', pair.refreshToken);
    expect(refreshed.status).toBe(200);
    expect(refreshed.json<{ token: string }>().token).not.toBe('');

    const withAccess = await auth('', '', pair.token);
    expect(withAccess.status).toBe(501);
    expect(withAccess.error()).toEqual({ error: SESSION_EXPIRED });
  });

  it('refuses an expired refresh token', async () => {
    const pair = await service.login();
    service.advance(7 * 24 * 60 * MINUTE + MINUTE);
    const answer = await auth('', '', pair.refreshToken);
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ error: SESSION_EXPIRED });
  });
});

describe('authorised calls and the refresh repeat', () => {
  it('answers an expired access token 401; the refresh token then passes', async () => {
    const pair = await service.login();
    expect((await service.api('account/details', { body: pair.token, token: pair.token })).status).toBe(200);

    service.advance(16 * MINUTE);
    const first = await service.api('account/details', { body: pair.token, token: pair.token });
    expect(first.status).toBe(401);
    expect(first.error()).toEqual({ error: SESSION_EXPIRED, detail: SESSION_EXPIRED });

    const repeat = await service.api('account/details', {
      body: pair.refreshToken,
      token: pair.refreshToken,
    });
    expect(repeat.status).toBe(200);
    expect(repeat.json<{ mobileNo: string }>().mobileNo).toBe(DEMO_MOBILE);
  });

  it.each([
    ['no header', undefined],
    ['a token of another key', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5ODc2NTQzMjEwIn0.c2lnbmF0dXJl'],
    ['garbage', 'not-a-token'],
  ])('answers %s with 401', async (_case, token) => {
    const answer = await service.api('account/details', { body: 'x', token });
    expect(answer.status).toBe(401);
  });

  it('ends earlier sessions when the password changes', async () => {
    const pair = await service.login();
    const update = await service.api('account/update', {
      token: pair.token,
      body: JSON.stringify({
        mobileNo: DEMO_MOBILE,
        password: 'Newpass@2026',
        version: '1.0.0',
        updateType: 1,
        deviceType: 1,
      }),
    });
    expect(update.status).toBe(202);
    expect((await service.api('account/details', { body: pair.token, token: pair.token })).status).toBe(401);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(501);
    expect((await auth(DEMO_MOBILE, 'Newpass@2026')).status).toBe(200);
  });
});

describe('account/details and account/profile-img', () => {
  it('answers the customer without password or picture, names and dates as shown', async () => {
    const pair = await service.login();
    const answer = await service.api('account/details', { body: pair.token, token: pair.token });
    expect(answer.plain()).toBe(
      '{"mobileNo":"9876543210","dateOfBirth":"12-Aug-1990","dateOfWedding":"20-Nov-2015","loggedIn":true,' +
        '"sessionId":"MJS1-0","firstName":"Asha","lastName":"Menon","email":"asha.menon@example.com"}',
    );
  });

  it('answers "null" without a picture and the Base64 picture after an update', async () => {
    const pair = await service.login();
    const before = await service.api('account/profile-img', { body: pair.token, token: pair.token });
    expect(before.plain()).toBe('null');

    const update = await service.api('account/update', {
      token: pair.token,
      body: JSON.stringify({
        mobileNo: DEMO_MOBILE,
        profilePicture: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
        password: null,
        version: '1.0.0',
        updateType: 2,
        deviceType: 1,
      }),
    });
    expect(update.status).toBe(202);
    const after = await service.api('account/profile-img', { body: pair.token, token: pair.token });
    expect(after.json()).toEqual({ img: '/9j/4AAQSkZJRg==' });
  });
});

describe('account/verify', () => {
  it.each([
    ['a registered number', { mobileno: DEMO_MOBILE, email: '', checkType: 0 }, 'true'],
    ['a new number', { mobileno: '9000000001', email: '', checkType: 0 }, 'false'],
    [
      'a registered e-mail in other case',
      { mobileno: '', email: 'Asha.Menon@example.com', checkType: 1 },
      'true',
    ],
    ['a new e-mail', { mobileno: DEMO_MOBILE, email: 'new@example.com', checkType: 1 }, 'false'],
    ['an empty e-mail', { mobileno: DEMO_MOBILE, email: '', checkType: 1 }, 'false'],
  ])('answers 202 for %s', async (_case, check, known) => {
    const answer = await service.api('account/verify', {
      body: JSON.stringify(check),
      contentType: 'text/plain; charset=utf-8',
    });
    expect(answer.status).toBe(202);
    expect(answer.plain()).toBe(known);
  });

  it('refuses an unknown check type as a bad request', async () => {
    const answer = await service.api('account/verify', { body: '{"mobileno":"1","email":"","checkType":5}' });
    expect(answer.status).toBe(400);
  });
});

describe('account/create', () => {
  it('creates the account after a verified code (201), once, and lets it sign in', async () => {
    await verifiedCode('9000000001', 3);
    const created = await service.api('account/create', { body: signUp() });
    expect(created.status).toBe(201);
    expect((await auth('9000000001', 'Ravi@2026')).status).toBe(200);

    const again = await service.api('account/create', { body: signUp() });
    expect(again.status).toBe(501);
    expect(again.error()).toEqual({ detail: 'This mobile number is already registered. Kindly sign in.' });
  });

  it.each([
    ['no verified code', {}, 'Please verify your mobile number first.', false],
    [
      'a registered e-mail',
      { emailAddress: 'Asha.Menon@example.com' },
      'Email Address Already Exisits.',
      true,
    ],
    [
      'a registered number',
      { mobileNo: DEMO_MOBILE },
      'This mobile number is already registered. Kindly sign in.',
      true,
    ],
    ['a short password', { password: 'Ab@1' }, 'Password must be at least 8 characters.', true],
    ['no first name', { firstName: '  ' }, 'Enter First Name.', true],
  ])('refuses %s with 501 "detail"', async (_case, overrides, detail, verify) => {
    if (verify) await verifiedCode('9000000001', 3);
    const answer = await service.api('account/create', { body: signUp(overrides) });
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ detail });
  });

  it('signs up one of two customers with one e-mail address at once; the other keeps its code', async () => {
    await verifiedCode('9000000001', 3);
    await verifiedCode('9000000002', 3);
    const shared = { emailAddress: 'same@example.com' };
    const both = await Promise.all(
      ['9000000001', '9000000002'].map((mobileNo) =>
        service.api('account/create', { body: signUp({ ...shared, mobileNo }) }),
      ),
    );
    expect(both.map((answer) => answer.status).sort()).toEqual([201, 501]);
    const lost = both.findIndex((answer) => answer.status === 501);
    expect(both[lost]!.error()).toEqual({ detail: 'Email Address Already Exisits.' });

    const mobileNo = lost === 0 ? '9000000001' : '9000000002';
    const retry = await service.api('account/create', {
      body: signUp({ mobileNo, emailAddress: 'other@example.com' }),
    });
    expect(retry.status).toBe(201);
  });

  it('keeps the verification when a refusal comes before it is used', async () => {
    await verifiedCode('9000000001', 3);
    expect(
      (await service.api('account/create', { body: signUp({ emailAddress: 'asha.menon@example.com' }) }))
        .status,
    ).toBe(501);
    expect((await service.api('account/create', { body: signUp() })).status).toBe(201);
  });
});

describe('account/update', () => {
  const update = (fields: Record<string, unknown>) =>
    JSON.stringify({
      mobileNo: DEMO_MOBILE,
      profilePicture: null,
      password: null,
      dateOfBirth: null,
      dateOfWedding: null,
      emailAddress: null,
      firstName: null,
      lastName: null,
      version: '1.0.0',
      deviceType: 1,
      ...fields,
    });
  const details = {
    updateType: 0,
    firstName: 'Asha',
    lastName: 'Nair',
    emailAddress: 'asha.nair@example.com',
    dateOfBirth: '1990-08-13',
  };

  it('changes the profile of the signed-in customer (202, the changed customer)', async () => {
    const pair = await service.login();
    const answer = await service.api('account/update', { token: pair.token, body: update(details) });
    expect(answer.status).toBe(202);
    expect(answer.json()).toMatchObject({
      lastName: 'Nair',
      email: 'asha.nair@example.com',
      dateOfBirth: '13-Aug-1990',
      dateOfWedding: '',
      loggedIn: true,
    });
  });

  it.each([
    ['without a token', undefined, details, SESSION_EXPIRED],
    [
      'a new password without a token or code',
      undefined,
      { updateType: 1, password: 'Newpass@2026' },
      'Please verify your mobile number with the code sent to it.',
    ],
  ])('refuses a change %s with 501 "error"', async (_case, token, fields, error) => {
    const answer = await service.api('account/update', { token, body: update(fields) });
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ error });
  });

  it.each([
    [
      'an e-mail of another customer',
      { ...details, emailAddress: 'ravi@example.com' },
      'This e-mail address is already registered.',
    ],
    ['a date in another form', { ...details, dateOfBirth: '13-Aug-1990' }, 'Enter dates as yyyy-MM-dd.'],
    ['a blank last name', { ...details, lastName: ' ' }, 'Enter Last Name.'],
    [
      'a picture that is not Base64',
      { updateType: 2, profilePicture: 'data:image/jpeg;base64,@@' },
      'The picture could not be read.',
    ],
  ])('refuses %s with 501 "error"', async (_case, fields, error) => {
    await verifiedCode('9000000001', 3);
    await service.api('account/create', {
      body: JSON.stringify({
        mobileNo: '9000000001',
        password: 'Ravi@2026',
        emailAddress: 'ravi@example.com',
        firstName: 'Ravi',
        lastName: 'K',
      }),
    });
    const pair = await service.login();
    const answer = await service.api('account/update', { token: pair.token, body: update(fields) });
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ error });
  });

  it('answers a change with an expired access token 401, and takes the refresh token of the repeat', async () => {
    const pair = await service.login();
    service.advance(16 * MINUTE);
    const first = await service.api('account/update', { token: pair.token, body: update(details) });
    expect(first.status).toBe(401);
    const repeat = await service.api('account/update', { token: pair.refreshToken, body: update(details) });
    expect(repeat.status).toBe(202);
  });

  it("refuses a token for changing another customer's account", async () => {
    const pair = await service.login();
    const answer = await service.api('account/update', {
      token: pair.token,
      body: update({ ...details, mobileNo: '9000000001' }),
    });
    expect(answer.status).toBe(403);
  });

  it('sets a new password after a verified forgotten-password code, once', async () => {
    await verifiedCode(DEMO_MOBILE, 0);
    const body = update({ updateType: 1, password: 'Reset@2026' });
    const answer = await service.api('account/update', { body, contentType: 'text/plain; charset=utf-8' });
    expect(answer.status).toBe(202);
    expect((await auth(DEMO_MOBILE, 'Reset@2026')).status).toBe(200);
    expect((await service.api('account/update', { body })).status).toBe(501);
  });
});

describe('account/delete', () => {
  it('deletes the signed-in account, after which it cannot sign in', async () => {
    const pair = await service.login();
    const answer = await service.api('account/delete', { token: pair.token, body: DEMO_MOBILE });
    expect(answer.status).toBe(200);
    expect((await auth(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(501);
    expect((await service.api('account/details', { body: pair.token, token: pair.token })).status).toBe(401);
  });

  it('leaves a new account on the deleted number without the plans, payments, receipts or bills', async () => {
    const pair = await service.login();
    const records = async (token: string) => {
      const list = (path: string, body: string) => service.api(path, { token, body });
      return {
        plans: (await list('transaction/summary', `{"mobileNo":"${DEMO_MOBILE}","type":2}`)).json(),
        payments: (await list('transaction/history', DEMO_MOBILE)).json(),
        bills: (await list('transaction/billsummary', DEMO_MOBILE)).json(),
        detail: (await list('transaction/detail', 'C100231')).status,
        receipt: (await list('support/receiptData', 'MJ25011500005001')).status,
        picture: (await list('account/profile-img', token)).plain(),
      };
    };
    await service.api('account/update', {
      token: pair.token,
      body: JSON.stringify({
        mobileNo: DEMO_MOBILE,
        profilePicture: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
        updateType: 2,
        deviceType: 1,
      }),
    });
    expect(await records(pair.token)).toMatchObject({ detail: 200, receipt: 200 });
    expect((await service.api('account/delete', { token: pair.token, body: DEMO_MOBILE })).status).toBe(200);

    await verifiedCode(DEMO_MOBILE, 3);
    const again = await service.api('account/create', {
      body: signUp({ mobileNo: DEMO_MOBILE, emailAddress: 'asha.menon@example.com' }),
    });
    expect(again.status).toBe(201);
    const fresh = await service.login(DEMO_MOBILE, 'Ravi@2026');
    expect(await records(fresh.token)).toEqual({
      plans: [],
      payments: [],
      bills: [],
      detail: 404,
      receipt: 501,
      picture: 'null',
    });
  });

  it('refuses to delete another number', async () => {
    const pair = await service.login();
    expect((await service.api('account/delete', { token: pair.token, body: '9000000001' })).status).toBe(403);
  });
});
