// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { PassThrough, Readable } from 'node:stream';
import type { BuildOptions } from './app';
import { BODY_TOO_LARGE, PICTURES_TOO_LARGE } from './body-limits';
import { SESSION_EXPIRED } from './http';
import { DEMO_MOBILE } from './seed';
import type { Service } from './testing';
import { registration, startService } from './testing';

/**
 * Decimal megabytes for picture sizes; the body limits below are mostly counted in units of 1024.
 */
const MB = 1_000_000;

/**
 * Replaced before each test, and again by `restart`, so helpers must read both at the time of the
 * call and not keep a copy.
 */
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

/**
 * Gives the KYC tests a registration that exists for their upload to name. Its own status check
 * makes a failure here show up as such, and not as a puzzling answer to the upload.
 */
async function registered(): Promise<string> {
  const answer = await service.api('transaction/register', { token, body: registration() });
  expect(answer.status).toBe(200);
  return answer.json<{ transactionNo: string }>().transactionNo;
}

/**
 * The changes are spread last, so they win over the defaults. A computed `__proto__` key also
 * survives as an ordinary own field and reaches the JSON text, which the tests of inherited names
 * depend on.
 */
const profileUpdate = (changes: Record<string, unknown>) =>
  JSON.stringify({ mobileNo: DEMO_MOBILE, version: '1.0.0', deviceType: 1, ...changes });

describe('full-size pictures', () => {
  it('takes a 6 MB profile photograph and answers it back unchanged', async () => {
    // Random bytes, 6,000,000 of them, become 8,000,000 Base64 characters.
    const picture = photograph(6 * MB);
    const update = await service.api('account/update', {
      token,
      body: profileUpdate({ profilePicture: picture, updateType: 2 }),
    });
    expect(update.status).toBe(202);
    const stored = await service.api('account/profile-img', { token, body: token });
    // The answer holds the bare Base64 text, so the expected value is cut after the first comma,
    // which ends the data address's prefix and cannot occur in Base64.
    expect(stored.json<{ img: string }>().img).toBe(picture.slice(picture.indexOf(',') + 1));
  });

  it('takes a registration with two full-size photographs, over 25 MB sealed', async () => {
    const transactionNo = await registered();
    const body = JSON.stringify({
      custimg: photograph(7.1 * MB),
      kycImg: photograph(7.1 * MB),
      transactionNo,
    });
    // Guards the test's own premise. The two pictures make about 18.9 million characters of plain
    // JSON, and only the sealed form passes 25 million, so a change to either size or sealing that
    // made the test too easy would fail here.
    expect(service.envelope.encrypt(body).length).toBeGreaterThan(25 * MB);
    expect((await service.api('transaction/kyc-img', { token, body })).status).toBe(200);
  });
});

describe('pictures the service cannot read', () => {
  const UNREADABLE = 'Your pictures could not be read. Please choose other pictures and try again.';

  it.each([
    ['text that is not Base64', 'data:image/jpeg;base64,not a picture'],
    ['a picture without its data address', randomBytes(30).toString('base64')],
  ])('answers %s with a text the app can show', async (_case, custimg) => {
    // The registration exists and the other picture is well formed, which leaves `custimg` as the
    // only part to refuse.
    const transactionNo = await registered();
    const body = JSON.stringify({ custimg, kycImg: photograph(100), transactionNo });
    const answer = await service.api('transaction/kyc-img', { token, body });
    expect(answer.status).toBe(400);
    // Both fields must carry the same text.
    expect(answer.error()).toEqual({ error: UNREADABLE, detail: UNREADABLE });
  });
});

describe('body limits', () => {
  const KIB = 1024;
  const SMALL = 64 * KIB;
  const PICTURES = 25 * 1024 * 1024;
  type Sending = 'whole' | 'in chunks';
  // Builds a body of exactly `size` bytes, as each 'A' is one byte. The chunked form is a stream
  // of 1 KiB pieces, so `size` must be a multiple of `KIB`; a remainder would be dropped without
  // notice.
  const bodyOf = (size: number, sending: Sending) =>
    sending === 'whole'
      ? 'A'.repeat(size)
      : Readable.from(Array.from({ length: size / KIB }, () => 'A'.repeat(KIB)));
  // Posts the payload exactly as given, which is why a body of plain 'A's that gets read is
  // answered as not decryptable. The `token` parameter hides the outer variable: leaving it out
  // sends no authorization header at all, even though the test has logged in.
  const send = (path: string, payload: string | Readable, token?: string) =>
    service.app.inject({
      method: 'POST',
      url: `/APIManager/api/${path}`,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      payload,
    });
  // Closes the service that `beforeEach` started before replacing it, then logs in again so the
  // token belongs to the new one. Assigning the shared variable also means `afterEach` closes the
  // replacement.
  const restart = async (options: BuildOptions) => {
    await service.close();
    service = await startService(options);
    token = (await service.login()).token;
  };

  const NOT_SEALED = 'The request body could not be decrypted.';
  interface LimitCase {
    path: string;
    /**
     * Decides whether the token is sent; the KYC path appears both ways, with the large limit when
     * signed in and the small one when not.
     */
    signedIn: boolean;
    /**
     * The largest size in bytes that is still accepted.
     */
    limit: number;
    /**
     * The text expected with the 413, just beyond the limit.
     */
    reason: string;
    sending?: Sending;
    /**
     * Settings for the restarted service; without them it starts with its defaults.
     */
    options?: BuildOptions;
    /** What a body at the limit gets once it is read. */
    atLimit?: { status: number; reason: string };
  }
  it.each<[string, LimitCase]>([
    [
      'a signed-in KYC upload',
      { path: 'transaction/kyc-img', signedIn: true, limit: PICTURES, reason: PICTURES_TOO_LARGE },
    ],
    [
      'a signed-in KYC upload sent in chunks',
      {
        path: 'transaction/kyc-img',
        signedIn: true,
        limit: PICTURES,
        reason: PICTURES_TOO_LARGE,
        sending: 'in chunks',
      },
    ],
    [
      'a signed-in profile picture under a limit set lower',
      {
        path: 'account/update',
        signedIn: true,
        limit: 2 * MB,
        reason: PICTURES_TOO_LARGE,
        options: { bodyLimit: 2 * MB },
      },
    ],
    [
      'a KYC upload without a token',
      {
        path: 'transaction/kyc-img',
        signedIn: false,
        limit: SMALL,
        reason: BODY_TOO_LARGE,
        atLimit: { status: 401, reason: SESSION_EXPIRED },
      },
    ],
    [
      'a password change without a token',
      { path: 'account/update', signedIn: false, limit: SMALL, reason: BODY_TOO_LARGE },
    ],
    ['a log-in', { path: 'account/auth', signedIn: false, limit: SMALL, reason: BODY_TOO_LARGE }],
    [
      'a log-in sent in chunks',
      { path: 'account/auth', signedIn: false, limit: SMALL, reason: BODY_TOO_LARGE, sending: 'in chunks' },
    ],
    [
      'a signed-in registration',
      { path: 'transaction/register', signedIn: true, limit: SMALL, reason: BODY_TOO_LARGE },
    ],
    [
      'a log-in under a small limit set lower',
      {
        path: 'account/auth',
        signedIn: false,
        limit: 4 * KIB,
        reason: BODY_TOO_LARGE,
        options: { smallBodyLimit: 4 * KIB },
      },
    ],
  ])('takes %s up to its limit and refuses a byte more with 413 and a clear reason', async (_case, c) => {
    await restart(c.options ?? {});
    const sending = c.sending ?? 'whole';
    // Read only after the restart, because that replaces `token`.
    const withToken = c.signedIn ? token : undefined;
    const atLimit = await send(c.path, bodyOf(c.limit, sending), withToken);
    // Getting past the limit shows as the refusal that comes next: normally 400 for a body that is
    // not sealed, but 401 for the KYC upload without a token.
    const read = c.atLimit ?? { status: 400, reason: NOT_SEALED };
    expect(atLimit.statusCode).toBe(read.status);
    expect(JSON.parse(atLimit.body)).toMatchObject({ error: read.reason });
    // A whole body grows by a single byte, a chunked one by a full piece, since `bodyOf` builds
    // only whole pieces: 65,536 becomes 65,537 or 66,560.
    const beyond = await send(c.path, bodyOf(c.limit + (sending === 'whole' ? 1 : KIB), sending), withToken);
    expect(beyond.statusCode).toBe(413);
    expect(JSON.parse(beyond.body)).toEqual({ error: c.reason, detail: c.reason });
  });

  it('answers a picture upload whose token no longer passes with 401 before reading its body', async () => {
    // A body that never ends: only an answer given before reading it can come back.
    const upload = new PassThrough();
    upload.write('A'.repeat(KIB));
    // The added character spoils the signature: 44 Base64url characters decode to 33 bytes where
    // the HMAC has 32, so `read` in auth.ts returns null.
    const answer = await send('transaction/kyc-img', upload, `${token}x`);
    // Ended only after the answer is in, so the stream is not left open behind the test.
    upload.end();
    expect(answer.statusCode).toBe(401);
    expect(JSON.parse(answer.body)).toMatchObject({ error: SESSION_EXPIRED });
  });
});

const long = (n: number) => 'a'.repeat(n);
/** Names every object inherits: a field named so has the default limit like any other. */
const INHERITED_NAMES = ['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__'];
/** Characters of two UTF-16 units and more: one each for the customer and the app's form. */
const HOUSE = '\u{1F3E0}';
/**
 * Four emoji held together by three zero-width joiners: 11 UTF-16 units that show as one
 * character.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
/**
 * Two regional indicator letters, four UTF-16 units, shown as one flag.
 */
const FLAG = '\u{1F1EE}\u{1F1F3}';
/**
 * A plain e followed by a combining accent, so two code points make one visible letter.
 */
const ACCENTED = 'e\u0301';

describe('text lengths', () => {
  // Taken before and after a refused call, to show that no registration was stored on the way.
  const counts = async () =>
    JSON.parse(
      (await service.call(`/__test/transactions?mobileNo=${DEMO_MOBILE}`, { method: 'GET' })).text,
    ) as {
      count: number;
    };
  // Reads the name back through the API, so a profile changed in spite of the 400 would be
  // noticed.
  const firstName = async () =>
    (await service.api('account/details', { token, body: token })).json<{ firstName: string }>().firstName;

  // Each row gives the case's name, the path, a function that builds the body, the field to be
  // named in the answer and its limit. Apart from the 2 MiB name, each text is one character too
  // long: the e-mail address has 96 + 5 = 101 for a limit of 100. Building inside a function means
  // the large text is made only when its case runs.
  it.each<[string, string, () => string, string, number]>([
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
      'an address line of emoji, counted as the customer sees them',
      'transaction/register',
      () => registration({ address1: HOUSE.repeat(34) }),
      'address1',
      33,
    ],
    ...INHERITED_NAMES.map((name): [string, string, () => string, string, number] => [
      `a text under the name ${name}, which only objects inherit`,
      'account/update',
      () =>
        profileUpdate({
          [name]: long(201),
          firstName: 'Ravi',
          lastName: 'M',
          emailAddress: 'a@b.in',
          updateType: 0,
        }),
      name,
      200,
    ]),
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
    // The name the demo customer starts with, so neither the profile cases nor the others may have
    // altered it.
    expect(await firstName()).toBe('Asha');
    expect((await counts()).count).toBe(before.count);
    // Matters for the code request, where a refusal must come before a code is issued.
    expect(service.codes).toHaveLength(0);
  });

  it('takes every text at the length the app allows', async () => {
    // The counterpart of the refusals above: each text is exactly at its limit, so a limit set one
    // too low would fail here. The e-mail address comes to 45 + 5 = 50 characters.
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

  it('counts characters as the customer sees them, so emoji fill a field as the form lets them', async () => {
    // Each field is full by visible characters but far longer in UTF-16 units. The area repeats
    // three symbols 11 times for 33 characters, which are (2 + 11 + 4) * 11 = 187 units, so a
    // check based on `length` would refuse it.
    const full = registration({
      firstName: ACCENTED.repeat(30),
      city: FLAG.repeat(30),
      address1: HOUSE.repeat(33),
      address2: FAMILY.repeat(33),
      area: `${HOUSE}${FAMILY}${FLAG}`.repeat(11),
      nomineeName: ACCENTED.repeat(40),
    });
    expect((await service.api('transaction/register', { token, body: full })).status).toBe(200);
  });
});

describe('body shape', () => {
  /** A log-in whose user name is `depth - 1` lists deep: the handler refuses it once the check lets it by. */
  const nested = (depth: number) => `{"username":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  /** A log-in of `count` fields and list items, written with blanks: an empty list, and a user name of numbers. */
  const entries = (count: number) =>
    `{ "spare": [ ], "username": [ ${Array(count - 2)
      .fill('0')
      .join(', ')} ] }`;
  const WRONG_KIND = 'Field "username" must be a text.';
  const TOO_DEEP = 'The request body is nested deeper than 32 levels.';
  const TOO_MANY = 'The request body holds more than 1000 fields and list items.';

  // `WRONG_KIND` marks the bodies that pass the shape check, since that answer comes from the
  // handler behind it. The counts sit right at the edge: `entries(1000)` has two fields, and 998
  // numbers. The 500 objects make 1 + 500 + 500 = 1001, so counting list items alone would let
  // them through. Cutting 33 characters from `nested(33)` removes all 32 closing brackets and the
  // brace.
  it.each([
    ['32 levels', nested(32), WRONG_KIND],
    ['33 levels', nested(33), TOO_DEEP],
    ['3,400 levels', nested(3400), TOO_DEEP],
    // Not closed: a body parsed before it is measured would be answered as not JSON.
    ['33 levels not closed', nested(33).slice(0, -33), TOO_DEEP],
    ['1,000 fields and list items', entries(1000), WRONG_KIND],
    ['1,001 fields and list items', entries(1001), TOO_MANY],
    ['1,001 fields and list items not closed', entries(1001).slice(0, -4), TOO_MANY],
    [
      'a list of 500 objects of one field each, their fields counted too',
      `{"username":[${Array(500).fill('{"a":0}').join(',')}]}`,
      TOO_MANY,
    ],
    [
      'brackets, commas, quotes and back slashes inside texts',
      // An escaped quote does not end a text; one after an escaped back slash does.
      `{"a":"\\\\\\"${'[{'.repeat(40)}","b":"x\\\\","c":"${'['.repeat(40)}","d":"${',:'.repeat(99)}","username":5}`,
      WRONG_KIND,
    ],
    ['a field name of 32 characters', `{"${long(32)}":"x","username":5}`, WRONG_KIND],
    [
      'a field name of 33 characters',
      `{"${long(33)}":"x","username":5}`,
      `Field "${long(32)}…" has a name longer than 32 characters.`,
    ],
  ])('checks a body of %s without recursion and answers 400 with the fault', async (_case, body, reason) => {
    const answer = await service.api('account/auth', { body });
    expect(answer.status).toBe(400);
    expect(answer.error()).toEqual({ error: reason, detail: reason });
  });

  it('names a long field name by its start only', async () => {
    // Five million characters, far more than the reason may repeat.
    const name = 'k'.repeat(5_000_000);
    const answer = await service.api('account/update', {
      token,
      body: profileUpdate({ [name]: '', updateType: 0 }),
    });
    expect(answer.status).toBe(400);
    const reason = `Field "${'k'.repeat(32)}…" has a name longer than 32 characters.`;
    // Compares the raw text, so the full name cannot slip into the answer in some further field
    // either.
    expect(answer.text).toBe(JSON.stringify({ error: reason, detail: reason }));
  });
});
