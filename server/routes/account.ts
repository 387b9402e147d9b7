import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Customer } from '../customers';
import {
  EMAIL_PATTERN,
  MOBILE_PATTERN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  authorise,
  bearerToken,
  customerView,
  findByEmail,
  findByMobile,
} from '../customers';
import { readIsoDate } from '../dates';
import { isBase64 } from '../envelope';
import { chargeLoginTry, clearLoginTries, failedLoginTry, tooManyAttempts } from '../limits';
import { perAddress } from '../rate-limit';
import type { TokenPair } from '../sessions';
import {
  Fields,
  HttpError,
  Refusal,
  SESSION_EXPIRED,
  openBody,
  bareText,
  requireBody,
  sendSealed,
  sendSealedJson,
} from '../http';
import { loginResponseJson, tokenJson, userResponseJson } from '../records';

const API = '/APIManager/api/';
const WRONG_LOGIN = 'Invalid Mobile No. or Password.';
const UPDATE_TYPE = { USERDETAIL: 0, PASSWORD: 1, PROFILEPICTURE: 2 } as const;
const CHECK_TYPE = { MOBILENO: 0, EMAIL: 1 } as const;
/** A picture as the app sends it: a data address with Base64 bytes (checked apart, see isBase64). */
const PICTURE_HEAD = /^data:image\/[a-z0-9.+-]+;base64,/;

export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `Password must be at least ${PASSWORD_MIN} characters.`;
  if (password.length > PASSWORD_MAX) return `Password must be at most ${PASSWORD_MAX} characters.`;
  return null;
}

export function pictureBase64(text: string): string | null {
  const head = PICTURE_HEAD.exec(text.slice(0, 100))?.[0];
  if (head === undefined) return null;
  const bytes = text.slice(head.length);
  return bytes !== '' && !bytes.startsWith('=') && isBase64(bytes, false) ? bytes : null;
}

function readDate(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const date = readIsoDate(text.trim());
  if (!date) throw new Refusal('Enter dates as yyyy-MM-dd.');
  return date;
}

function reload(ctx: Ctx, customer: Customer): Customer {
  return findByMobile(ctx.db, customer.mobile)!;
}

/**
 * Checks a password under the number's lock: the try is counted before the hash is computed, so a
 * burst of guesses at once is counted too, and a locked number is refused without hashing.
 */
async function logIn(ctx: Ctx, username: string, password: string): Promise<TokenPair> {
  const { db, settings } = ctx;
  if (!MOBILE_PATTERN.test(username)) throw new Refusal(WRONG_LOGIN, 'detail');
  const locked = chargeLoginTry(db, settings, username, ctx.now());
  if (locked > 0) throw new Refusal(tooManyAttempts(locked), 'detail');
  const customer = findByMobile(db, username);
  const ok = customer ? await ctx.passwords.verify(password, customer.password_hash) : false;
  if (!customer || !ok) {
    const lockedNow = failedLoginTry(db, settings, username, ctx.now());
    throw new Refusal(lockedNow > 0 ? tooManyAttempts(lockedNow) : WRONG_LOGIN, 'detail');
  }
  clearLoginTries(db, username);
  db.prepare('UPDATE customers SET last_login = ? WHERE id = ?').run(ctx.now(), customer.id);
  return ctx.sessions.start(customer);
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope } = ctx;
  const limited = { rateLimit: perAddress(ctx.settings) };

  // Log-in (user name and password) and token refresh (refresh token alone) share the address; the
  // app reads "detail" from a refused log-in and "error" from a refused refresh (both from the
  // per-address limit, which answers before the body is read). A refresh retires the token exchanged.
  app.post(`${API}account/auth`, { config: limited }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const username = body.text('username');
    const password = body.text('password');
    const refreshToken = body.text('refreshToken');
    if (username !== '')
      return sendSealedJson(reply, envelope, 200, tokenJson(await logIn(ctx, username, password)));
    const pair = await ctx.sessions.rotate(refreshToken);
    if (!pair) throw new Refusal(SESSION_EXPIRED, 'error');
    return sendSealedJson(reply, envelope, 200, tokenJson(pair));
  });

  app.post(`${API}account/verify`, { config: { entry: 'detail' } }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const checkType = body.int('checkType');
    let known: boolean;
    if (checkType === CHECK_TYPE.MOBILENO)
      known = findByMobile(db, body.text('mobileno').trim()) !== undefined;
    else if (checkType === CHECK_TYPE.EMAIL) {
      const email = body.text('email').trim();
      known = email !== '' && findByEmail(db, email) !== undefined;
    } else throw new HttpError(400, 'Field "checkType" must be 0 or 1.', 'both');
    return sendSealed(reply, envelope, 202, known ? 'true' : 'false');
  });

  app.post(`${API}account/create`, { config: { entry: 'detail', ...limited } }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const mobile = body.requiredText('mobileNo').trim();
    const password = body.requiredText('password');
    const email = body.text('emailAddress').trim();
    const firstName = body.text('firstName').trim();
    const lastName = body.text('lastName').trim();
    const now = ctx.now();
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('Enter a valid mobile number.');
    if (firstName === '') throw new Refusal('Enter First Name.');
    const weak = passwordProblem(password);
    if (weak) throw new Refusal(weak);
    if (email !== '' && !EMAIL_PATTERN.test(email)) throw new Refusal('Enter a valid e-mail address.');
    if (findByMobile(db, mobile))
      throw new Refusal('This mobile number is already registered. Kindly sign in.');
    if (email !== '' && findByEmail(db, email))
      throw new Refusal('This e-mail address is already registered.');
    // The number must have been proved with a one-time code first; the proof is used up here.
    if (!ctx.otp.consumeVerified(mobile, 'UR', now))
      throw new Refusal('Please verify your mobile number first.');
    db.prepare(
      `INSERT INTO customers (mobile, email, first_name, last_name, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      mobile,
      email === '' ? null : email.toLowerCase(),
      firstName,
      lastName,
      await ctx.passwords.hash(password),
      now,
    );
    return sendSealed(reply, envelope, 201, 'true');
  });

  app.post(`${API}account/details`, { config: { entry: 'error' } }, async (request, reply) => {
    const customer = await authorise(request, ctx);
    requireBody(request, envelope);
    return sendSealedJson(reply, envelope, 200, loginResponseJson(customerView(customer)));
  });

  app.post(`${API}account/profile-img`, { config: { entry: 'error' } }, async (request, reply) => {
    const customer = await authorise(request, ctx);
    openBody(request, envelope);
    if (!customer.profile_picture) return sendSealed(reply, envelope, 200, 'null');
    return sendSealedJson(reply, envelope, 200, { img: customer.profile_picture });
  });

  // A change needs proof of the account: the customer's own token (as on every authorised call, the
  // refresh token passes on the app's one repeat after a 401), or, for a new password, a code verified
  // for the number just before.
  app.post(`${API}account/update`, { config: { entry: 'error' } }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const mobile = body.requiredText('mobileNo').trim();
    const updateType = body.int('updateType');
    if (!Object.values(UPDATE_TYPE).includes(updateType as 0 | 1 | 2)) {
      throw new HttpError(400, 'Field "updateType" must be 0, 1 or 2.', 'both');
    }
    const now = ctx.now();
    let customer: Customer | undefined;
    let signedIn = false;
    if (bearerToken(request) !== '') {
      customer = await authorise(request, ctx);
      if (customer.mobile !== mobile) throw new HttpError(403, 'An account can only change itself.', 'both');
      signedIn = true;
    } else if (updateType === UPDATE_TYPE.PASSWORD && ctx.otp.hasVerified(mobile, 'FP', now)) {
      customer = findByMobile(db, mobile);
    }
    if (!customer) {
      throw new Refusal(
        updateType === UPDATE_TYPE.PASSWORD
          ? 'Please verify your mobile number with the code sent to it.'
          : SESSION_EXPIRED,
      );
    }

    if (updateType === UPDATE_TYPE.PASSWORD) {
      const password = body.text('password');
      const weak = passwordProblem(password);
      if (weak) throw new Refusal(weak);
      if (!signedIn) ctx.otp.consumeVerified(mobile, 'FP', now);
      // A new password ends every earlier session.
      db.prepare(
        'UPDATE customers SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
      ).run(await ctx.passwords.hash(password), customer.id);
    } else if (updateType === UPDATE_TYPE.PROFILEPICTURE) {
      const picture = pictureBase64(body.text('profilePicture'));
      if (!picture) throw new Refusal('The picture could not be read.');
      db.prepare('UPDATE customers SET profile_picture = ? WHERE id = ?').run(picture, customer.id);
    } else {
      const firstName = body.text('firstName').trim();
      const lastName = body.text('lastName').trim();
      const email = body.text('emailAddress').trim();
      const birth = body.optionalText('dateOfBirth');
      const wedding = body.optionalText('dateOfWedding');
      if (firstName === '') throw new Refusal('Enter First Name.');
      if (lastName === '') throw new Refusal('Enter Last Name.');
      if (!EMAIL_PATTERN.test(email)) throw new Refusal('Enter a valid e-mail address.');
      const owner = findByEmail(db, email);
      if (owner && owner.id !== customer.id) throw new Refusal('This e-mail address is already registered.');
      const dates = [readDate(birth), readDate(wedding)];
      db.prepare(
        'UPDATE customers SET first_name = ?, last_name = ?, email = ?, date_of_birth = ?, date_of_wedding = ? WHERE id = ?',
      ).run(firstName, lastName, email.toLowerCase(), dates[0] ?? null, dates[1] ?? null, customer.id);
    }
    return sendSealedJson(reply, envelope, 202, userResponseJson(customerView(reload(ctx, customer))));
  });

  app.post(`${API}account/delete`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const mobile = bareText(request, envelope);
    if (mobile !== customer.mobile) throw new HttpError(403, 'An account can only delete itself.', 'both');
    db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
    return sendSealed(reply, envelope, 200, 'true');
  });
}
