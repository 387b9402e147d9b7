// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { settingsFromEnv } from './config';
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { registration, startService } from './testing';

const MB = 1_000_000;
const TOO_LARGE = 'The request body is too large.';

let service: Service;
let token: string;
beforeEach(async () => {
  service = await startService();
  token = (await service.login()).token;
});
afterEach(async () => {
  await service.close();
});

/** A phone photograph as the app sends it: a data address of the picture's Base64 bytes. */
const photograph = (bytes: number) => `data:image/jpeg;base64,${randomBytes(bytes).toString('base64')}`;

async function registered(): Promise<string> {
  const answer = await service.api('transaction/register', { token, body: registration() });
  expect(answer.status).toBe(200);
  return answer.json<{ transactionNo: string }>().transactionNo;
}

const profileUpdate = (changes: Record<string, unknown>) =>
  JSON.stringify({ mobileNo: DEMO_MOBILE, version: '1.0.0', deviceType: 1, ...changes });

describe('full-size pictures', () => {
  it('takes a 6 MB profile photograph and answers it back unchanged', async () => {
    const picture = photograph(6 * MB);
    const update = await service.api('account/update', {
      token,
      body: profileUpdate({ profilePicture: picture, updateType: 2 }),
    });
    expect(update.status).toBe(202);
    const stored = await service.api('account/profile-img', { token, body: token });
    expect(stored.json<{ img: string }>().img).toBe(picture.slice(picture.indexOf(',') + 1));
  });

  it('takes a registration with two full-size photographs, over 25 MB sealed', async () => {
    const transactionNo = await registered();
    const body = JSON.stringify({
      custimg: photograph(7.1 * MB),
      kycImg: photograph(7.1 * MB),
      transactionNo,
    });
    expect(service.envelope.encrypt(body).length).toBeGreaterThan(25 * MB);
    expect((await service.api('transaction/kyc-img', { token, body })).status).toBe(200);
  });

  it.each([
    ['the default limit', {}, 25 * 1024 * 1024 + 1],
    ['a limit set lower', { bodyLimit: 2 * MB }, 2 * MB + 1],
  ])('refuses a body beyond %s with 413 and a clear reason', async (_case, options, size) => {
    await service.close();
    service = await startService(options);
    const answer = await service.api('transaction/kyc-img', { token, raw: 'A'.repeat(size) });
    expect(answer.status).toBe(413);
    expect(answer.error()).toEqual({ error: TOO_LARGE, detail: TOO_LARGE });
  });

  it('reads the body limit from its setting', () => {
    const env = { JWT_SECRET: 'x', GATEWAY_SECRET: 'y' };
    expect(settingsFromEnv({ ...env, BODY_LIMIT: '40000000' }).bodyLimit).toBe(40_000_000);
    expect(settingsFromEnv(env).bodyLimit).toBeGreaterThanOrEqual(25 * MB);
  });
});

describe('text lengths', () => {
  const long = (n: number) => 'a'.repeat(n);
  const counts = async () =>
    JSON.parse(
      (await service.call(`/__test/transactions?mobileNo=${DEMO_MOBILE}`, { method: 'GET' })).text,
    ) as {
      count: number;
    };
  const firstName = async () =>
    (await service.api('account/details', { token, body: token })).json<{ firstName: string }>().firstName;

  it.each([
    [
      'a 2 MiB first name of a profile',
      'account/update',
      () =>
        profileUpdate({
          firstName: long(2 * 1024 * 1024),
          lastName: 'M',
          emailAddress: 'a@b.in',
          updateType: 0,
        }),
      'firstName',
      30,
    ],
    [
      'an address line of a registration',
      'transaction/register',
      () => registration({ address1: long(34) }),
      'address1',
      33,
    ],
    [
      'a nominee name of a registration',
      'transaction/register',
      () => registration({ nomineeName: long(41) }),
      'nomineeName',
      40,
    ],
    [
      'a field the app sets no limit for',
      'transaction/register',
      () => registration({ salManCode: long(201) }),
      'salManCode',
      200,
    ],
    [
      'an e-mail address of a code request',
      'support/send-otp',
      () => JSON.stringify({ mobileNo: DEMO_MOBILE, otp: '', emailAddress: `${long(96)}@b.in`, type: 0 }),
      'emailAddress',
      100,
    ],
  ])('refuses %s with 400 and writes nothing', async (_case, path, body, field, max) => {
    const before = await counts();
    const answer = await service.api(path, { token, body: body() });
    expect(answer.status).toBe(400);
    const reason = `Field "${field}" must be at most ${max} characters.`;
    expect(answer.error()).toEqual({ error: reason, detail: reason });
    expect(await firstName()).toBe('Asha');
    expect((await counts()).count).toBe(before.count);
    expect(service.codes).toHaveLength(0);
  });

  it('takes every text at the length the app allows', async () => {
    const profile = profileUpdate({
      firstName: long(30),
      lastName: long(30),
      emailAddress: `${long(45)}@b.in`,
      updateType: 0,
    });
    expect((await service.api('account/update', { token, body: profile })).status).toBe(202);
    const full = registration({
      firstName: long(30),
      lastName: long(30),
      doorNo: long(6),
      address1: long(33),
      address2: long(33),
      area: long(33),
      city: long(30),
      pinCode: '680004',
      nomineeName: long(40),
    });
    expect((await service.api('transaction/register', { token, body: full })).status).toBe(200);
  });
});
