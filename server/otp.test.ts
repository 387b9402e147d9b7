// @vitest-environment node
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { startService } from './testing';

const NEW_MOBILE = '9000000001';
const SECOND = 1000;

let service: Service;
// Pending codes and their tries live in the service's memory, so a fresh service for each test
// keeps one test's wrong tries from locking the number in another.
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.close();
});

/**
 * Type 3 asks for a sign-up code and type 0 for a forgotten-password code.
 */
const otpRequest = (mobileNo: string, type: 0 | 3, otp = '', emailAddress = '') =>
  JSON.stringify({ mobileNo, otp, emailAddress, type, deviceType: 1 });
const send = (mobile: string, type: 0 | 3, email = '') =>
  service.api('support/send-otp', {
    body: otpRequest(mobile, type, '', email),
    contentType: 'text/plain; charset=utf-8',
  });
const verify = (mobile: string, type: 0 | 3, code: string) =>
  service.api('support/verify-otp', {
    body: otpRequest(mobile, type, code),
    contentType: 'text/plain; charset=utf-8',
  });
const lastCode = () => service.codes.at(-1)?.code ?? '';

describe('support/send-otp', () => {
  it.each([
    ['a new customer', NEW_MOBILE, 3 as const],
    ['a forgotten password', DEMO_MOBILE, 0 as const],
  ])('sends a 6-digit code for %s (202) to the SMS stand-in', async (_case, mobile, type) => {
    const answer = await send(mobile, type);
    expect(answer.status).toBe(202);
    expect(answer.plain()).toBe('OTP sent successfully.');
    // Comparing the whole list also proves that one request sends one code. Six digits hold even
    // for small values because the code is padded: 42 goes out as 000042.
    expect(service.codes).toEqual([{ mobile, code: expect.stringMatching(/^\d{6}$/) }]);
  });

  it.each([
    [
      'a registered number for sign-up',
      DEMO_MOBILE,
      3 as const,
      '',
      'This mobile number is already registered. Kindly sign in.',
    ],
    [
      'a registered e-mail for sign-up',
      NEW_MOBILE,
      3 as const,
      'asha.menon@example.com',
      'This e-mail address is already registered.',
    ],
    [
      'an unknown number for a forgotten password',
      NEW_MOBILE,
      0 as const,
      '',
      'This mobile number is not registered.',
    ],
    ['a short number', '98765', 3 as const, '', 'Enter valid Mobile No.'],
  ])('refuses %s with 501 "detail" and sends nothing', async (_case, mobile, type, email, detail) => {
    const answer = await send(mobile, type, email);
    expect(answer.status).toBe(501);
    expect(answer.error()).toEqual({ detail });
    // The refusal has to come before a code is issued, otherwise the number would get a message
    // for a step it cannot finish.
    expect(service.codes).toEqual([]);
  });

  it('refuses an unknown code type as a bad request', async () => {
    // The helper's parameter admits only 0 and 3, so the unsupported type is put into the finished
    // text. The quote before `type` in the pattern keeps `deviceType` from matching.
    const answer = await service.api('support/send-otp', {
      body: otpRequest(NEW_MOBILE, 3).replace('"type":3', '"type":1'),
    });
    expect(answer.status).toBe(400);
  });
});

describe('support/verify-otp', () => {
  it('accepts the code sent (202)', async () => {
    await send(NEW_MOBILE, 3);
    const answer = await verify(NEW_MOBILE, 3, lastCode());
    expect(answer.status).toBe(202);
    expect(answer.plain()).toBe('OTP verified successfully.');
  });

  it('accepts the code until 180 seconds have passed, then refuses it', async () => {
    await send(NEW_MOBILE, 3);
    const code = lastCode();
    // The limit is exclusive: a code issued at 0 s expires at 180 s, so 179 s passes and `now >=
    // expiresAt` refuses 180 s exactly.
    service.advance(179 * SECOND);
    expect((await verify(NEW_MOBILE, 3, code)).status).toBe(202);

    // The accepted code was deleted by its check, so the late case needs a new one. It is issued
    // at 179 s and runs out at 359 s, the moment this advance reaches.
    await send(NEW_MOBILE, 3);
    service.advance(180 * SECOND);
    const late = await verify(NEW_MOBILE, 3, lastCode());
    expect(late.status).toBe(501);
    expect(late.error()).toEqual({ detail: 'The code has expired. Please request a new code.' });
  });

  it('takes its lifetime from a setting', async () => {
    // The default service is closed here because the variable is about to point at the new one,
    // which is the one `afterEach` then closes.
    await service.close();
    service = await startService({ otpSeconds: 2 });
    await send(NEW_MOBILE, 3);
    service.advance(2 * SECOND);
    const late = await verify(NEW_MOBILE, 3, lastCode());
    expect(late.error()).toEqual({ detail: 'The code has expired. Please request a new code.' });
  });

  it('allows five tries: four wrong codes leave the right one usable', async () => {
    await send(NEW_MOBILE, 3);
    const code = lastCode();
    // A fixed wrong code could match the random one by chance; switching to the other value rules
    // that out.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i += 1) {
      const answer = await verify(NEW_MOBILE, 3, wrong);
      expect(answer.error()).toEqual({ detail: 'Invalid OTP. Please check the code and try again.' });
    }
    expect((await verify(NEW_MOBILE, 3, code)).status).toBe(202);
  });

  it('refuses even the right code after five wrong tries, until a new code is sent', async () => {
    await send(NEW_MOBILE, 3);
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth miss raises `tries` to 5 and is itself answered as locked. From then on the lock
    // is tested before the code is compared, so the right code no longer helps.
    for (let i = 0; i < 5; i += 1) await verify(NEW_MOBILE, 3, wrong);
    const locked = await verify(NEW_MOBILE, 3, code);
    expect(locked.status).toBe(501);
    expect(locked.error()).toEqual({ detail: 'Too many wrong attempts. Please request a new code.' });

    // Issuing replaces the pending entry, which puts `tries` back to 0.
    await send(NEW_MOBILE, 3);
    expect((await verify(NEW_MOBILE, 3, lastCode())).status).toBe(202);
  });

  it.each([['no code sent', 'No code was sent to this number. Please request a new code.']])(
    'refuses with %s',
    async (_case, detail) => {
      const answer = await verify(NEW_MOBILE, 3, '123456');
      expect(answer.status).toBe(501);
      expect(answer.error()).toEqual({ detail });
    },
  );

  it('keeps codes of the two purposes apart and uses a code only once', async () => {
    await send(DEMO_MOBILE, 0);
    const code = lastCode();
    // Codes are filed under purpose and number, so the sign-up check finds no entry and costs the
    // other code no try. The last check also finds none, since success removed the entry.
    expect((await verify(DEMO_MOBILE, 3, code)).status).toBe(501);
    expect((await verify(DEMO_MOBILE, 0, code)).status).toBe(202);
    expect((await verify(DEMO_MOBILE, 0, code)).status).toBe(501);
  });
});

describe('the code test route', () => {
  it('answers the last code sent to a number', async () => {
    await send(NEW_MOBILE, 3);
    const answer = await service.call(`/__test/otp?mobileNo=${NEW_MOBILE}`, { method: 'GET' });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ mobileNo: NEW_MOBILE, otp: lastCode() });
  });

  it('answers 404 for a number without a code', async () => {
    expect((await service.call(`/__test/otp?mobileNo=${NEW_MOBILE}`, { method: 'GET' })).status).toBe(404);
  });

  it('does not exist without the test setting', async () => {
    const plain = await startService({ testRoutes: false });
    try {
      expect((await plain.call(`/__test/otp?mobileNo=${DEMO_MOBILE}`, { method: 'GET' })).status).toBe(404);
    } finally {
      // `afterEach` closes only the shared service, so this second one is closed here even when
      // the expectation fails.
      await plain.close();
    }
  });

  it('answers loopback callers only', async () => {
    const answer = await service.app.inject({
      method: 'GET',
      url: `/__test/otp?mobileNo=${NEW_MOBILE}`,
      remoteAddress: '10.0.0.8',
    });
    expect(answer.statusCode).toBe(404);
  });
});
