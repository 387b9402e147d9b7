// @vitest-environment node
import { INVALID_MOBILE, normalMobile } from './customers';
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { startService } from './testing';

/** The forms in which customers write a number; each is that number. */
const spellings = (n: string): string[] => [
  n,
  `0${n}`,
  `00${n}`,
  `91${n}`,
  `+91${n}`,
  `091${n}`,
  `0091${n}`,
  ` ${n.slice(0, 5)} ${n.slice(5)} `,
  `+91 ${n.slice(0, 5)} ${n.slice(5)}`,
];
/** Texts that are no Indian mobile number, none of them longer than a number's field. */
const REFUSED_SPELLINGS = [
  '98765',
  '5876543210',
  '1234567890',
  '98765432101',
  '+9198765432',
  '+0919876543210',
  '9876-543210',
  '+91+9876543210',
  '９８７６５４３２１０',
];

// These cases test the pattern alone, without a service; the suite after it sends the same
// spellings through the calls themselves.
describe('normalMobile', () => {
  // Blanks go first, then the prefix: "0091" before the number is taken as "00" and "91", and the
  // ten digits left over are the result.
  it.each(spellings(DEMO_MOBILE))('reads %j as 9876543210', (text) => {
    expect(normalMobile(text)).toBe(DEMO_MOBILE);
  });

  // In 9198765432 the pattern first tries 91 as a prefix, finds only eight digits left and gives
  // it back. With 919198765432 ten digits remain after the first 91, so that one is dropped and
  // the second stays.
  it.each([
    ['a number that begins with 91', '9198765432', '9198765432'],
    ['the lowest first digit', '6000000000', '6000000000'],
    ['91 in front of a number that begins with 91', '919198765432', '9198765432'],
  ])('keeps %s', (_case, text, number) => {
    expect(normalMobile(text)).toBe(number);
  });

  // Each text breaks one part of the form: 5876543210 has a first digit below 6, +0919876543210
  // has a 0 after the plus, and the full-width digits are outside [0-9]. The empty text is added
  // only here; the suite below loops over the list without it.
  it.each(['', ...REFUSED_SPELLINGS])('refuses %j', (text) => {
    // A failed match gives undefined through the optional chaining, so this also holds the
    // function to its promised null.
    expect(normalMobile(text)).toBeNull();
  });
});

describe('a mobile number at every entry', () => {
  // Must have no account at the start: send-otp refuses a registered number.
  const NEW = '9000000007';
  let service: Service;
  beforeEach(async () => {
    // Each case signs up the same number, so each needs a service where it is still free and no
    // codes have been delivered.
    service = await startService();
  });
  afterEach(async () => {
    await service.close();
  });

  // One body serves both calls: sending leaves otp empty, verifying fills it with the delivered
  // code.
  const codeRequest = (mobileNo: string, otp = '') =>
    JSON.stringify({ mobileNo, otp, emailAddress: '', type: 3, deviceType: 1 });
  const signUp = (mobileNo: string) =>
    JSON.stringify({ mobileNo, password: 'Ravi@2026', emailAddress: '', firstName: 'Ravi', lastName: 'K' });
  const logIn = (username: string, password: string) =>
    service.api('account/auth', { body: JSON.stringify({ username, password, refreshToken: '' }) });

  it.each(spellings(NEW))('signs %j up and in as the one number', async (text) => {
    expect((await service.api('support/send-otp', { body: codeRequest(text) })).status).toBe(202);
    // Comparing the whole list proves that exactly one code went out, and to the ten-digit number
    // instead of the text as typed.
    expect(service.codes).toEqual([{ mobile: NEW, code: expect.stringMatching(/^\d{6}$/) }]);
    const code = service.codes[0]!.code;
    expect((await service.api('support/verify-otp', { body: codeRequest(text, code) })).status).toBe(202);
    expect((await service.api('account/create', { body: signUp(text) })).status).toBe(201);

    const signedIn = await logIn(text, 'Ravi@2026');
    expect(signedIn.status).toBe(200);
    const { token } = signedIn.json<{ token: string }>();
    const details = await service.api('account/details', { body: token, token });
    // The details come from the stored account, so this shows which form sign-up kept.
    expect(details.json<{ mobileNo: string }>().mobileNo).toBe(NEW);
  });

  it('keeps one account to a number however it is written', async () => {
    await service.api('support/send-otp', { body: codeRequest(NEW) });
    await service.api('support/verify-otp', { body: codeRequest(NEW, service.codes[0]!.code) });
    expect((await service.api('account/create', { body: signUp(NEW) })).status).toBe(201);

    const taken = 'This mobile number is already registered. Kindly sign in.';
    // Signed up as plain digits, the number is now tried with other prefixes; each call must find
    // the existing account.
    const again = await service.api('support/send-otp', { body: codeRequest(`+91 ${NEW}`) });
    expect(again.error()).toEqual({ detail: taken });
    expect((await service.api('account/create', { body: signUp(`0${NEW}`) })).error()).toEqual({
      detail: taken,
    });
    // This call spells its field mobileno, unlike the mobileNo of the others.
    const check = await service.api('account/verify', {
      body: JSON.stringify({ mobileno: `91${NEW}`, email: '', checkType: 0 }),
    });
    expect(check.plain()).toBe('true');
  });

  it.each([
    ['account/auth', (m: string) => JSON.stringify({ username: m, password: 'Demo@1234', refreshToken: '' })],
    ['support/send-otp', (m: string) => codeRequest(m)],
    ['support/verify-otp', (m: string) => codeRequest(m, '123456')],
    ['account/verify', (m: string) => JSON.stringify({ mobileno: m, email: '', checkType: 0 })],
    ['account/create', signUp],
    [
      'account/update',
      (m: string) => JSON.stringify({ mobileNo: m, password: 'Reset@2026', updateType: 1, deviceType: 1 }),
    ],
  ])('%s answers every other form with the reply the app reads', async (path, body) => {
    // Log-in has its own text, and account/update puts the usual text under error instead of
    // detail; the other paths fall back to the default below.
    const expected: Record<string, Record<string, string>> = {
      'account/auth': { detail: 'Mobile No. Not Valid' },
      'account/update': { error: INVALID_MOBILE },
    };
    for (const text of REFUSED_SPELLINGS) {
      const answer = await service.api(path, { body: body(text) });
      // The text is part of the comparison so that a failure names the spelling that caused it.
      expect([text, answer.status, answer.error()]).toEqual([
        text,
        501,
        expected[path] ?? { detail: INVALID_MOBILE },
      ]);
    }
    // For send-otp this proves that the refusal comes before a code is delivered.
    expect(service.codes).toEqual([]);
  });

  it.each([
    ['transaction/history', (m: string) => m],
    ['transaction/billsummary', (m: string) => m],
    ['transaction/summary', (m: string) => JSON.stringify({ mobileNo: m, type: 2 })],
    ['transaction/quick-pay', (m: string) => JSON.stringify({ mobileNo: m, filter: 1, deviceType: 1 })],
    ['account/delete', (m: string) => m],
  ])('%s takes the signed-in number in any form, and no other text', async (path, body) => {
    const { token } = await service.login();
    // The token is good in both calls, so only the number can cause the refusal. For
    // account/delete the refused call must also leave the account in place, or the next one could
    // not answer 200.
    const refused = await service.api(path, { token, body: body('98765') });
    expect([refused.status, refused.error().detail]).toEqual([501, INVALID_MOBILE]);
    expect((await service.api(path, { token, body: body('+91 98765 43210') })).status).toBe(200);
  });
});
