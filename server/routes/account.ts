import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Customer } from '../customers';
import {
  EMAIL_PATTERN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  authorise,
  bearerToken,
  customerView,
  deleteCustomer,
  findByEmail,
  findByMobile,
  normalMobile,
  requireMobile,
} from '../customers';
import { readIsoDate } from '../dates';
import { isBase64 } from '../envelope';
import { tooManyAttempts } from '../limits';
import type { LoginLock } from '../login-lock';
import { createLoginLock } from '../login-lock';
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
/** The app's own text for a log-in number it cannot use. */
const INVALID_LOGIN_MOBILE = 'Mobile No. Not Valid';
/** The app's own text for a sign-up whose e-mail address is taken. */
const EMAIL_TAKEN = 'Email Address Already Exisits.';
const MOBILE_TAKEN = 'This mobile number is already registered. Kindly sign in.';
const VERIFY_FIRST = 'Please verify your mobile number first.';
const VERIFY_RESET_FIRST = 'Please verify your mobile number with the code sent to it.';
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
 * Checks a password in a turn of the number's lock, so that guesses sent at once are checked no more
 * often than guesses sent one by one, and a locked number is refused without hashing.
 */
async function logIn(ctx: Ctx, lock: LoginLock, username: string, password: string): Promise<TokenPair> {
  const { db } = ctx;
  const mobile = normalMobile(username);
  if (mobile === null) throw new Refusal(INVALID_LOGIN_MOBILE, 'detail');
  const turn = await lock.begin(mobile);
  let customer: Customer | undefined;
  let right: boolean;
  try {
    customer = findByMobile(db, mobile);
    right = customer !== undefined && (await ctx.passwords.verify(password, customer.password_hash));
  } catch (error) {
    turn.dropped();
    throw error;
  }
  if (!customer || !right) {
    const locked = turn.wrong();
    throw new Refusal(locked > 0 ? tooManyAttempts(locked) : WRONG_LOGIN, 'detail');
  }
  turn.right();
  db.prepare('UPDATE customers SET last_login = ? WHERE id = ?').run(ctx.now(), customer.id);
  return ctx.sessions.start(customer);
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope } = ctx;
  const limited = { rateLimit: perAddress(ctx.settings) };
  const lock = createLoginLock(db, ctx.settings, ctx.now);

  // Log-in (user name and password) and token refresh (refresh token alone) share the address; the
  // app reads "detail" from a refused log-in and "error" from a refused refresh (both from the
  // per-address limit, which answers before the body is read). A refresh retires the token exchanged.
  app.post(`${API}account/auth`, { config: limited }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const username = body.text('username');
    const password = body.text('password');
    const refreshToken = body.text('refreshToken');
    if (username !== '')
      return sendSealedJson(reply, envelope, 200, tokenJson(await logIn(ctx, lock, username, password)));
    const pair = await ctx.sessions.rotate(refreshToken);
    if (!pair) throw new Refusal(SESSION_EXPIRED, 'error');
    return sendSealedJson(reply, envelope, 200, tokenJson(pair));
  });

  app.post(`${API}account/verify`, { config: { entry: 'detail' } }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const checkType = body.int('checkType');
    let known: boolean;
    if (checkType === CHECK_TYPE.MOBILENO)
      known = findByMobile(db, requireMobile(body.text('mobileno'))) !== undefined;
    else if (checkType === CHECK_TYPE.EMAIL) {
      const email = body.text('email').trim();
      known = email !== '' && findByEmail(db, email) !== undefined;
    } else throw new HttpError(400, 'Field "checkType" must be 0 or 1.', 'both');
    return sendSealed(reply, envelope, 202, known ? 'true' : 'false');
  });

  app.post(`${API}account/create`, { config: { entry: 'detail', ...limited } }, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const mobile = requireMobile(body.requiredText('mobileNo'));
    const password = body.requiredText('password');
    const email = body.text('emailAddress').trim().toLowerCase();
    const firstName = body.text('firstName').trim();
    const lastName = body.text('lastName').trim();
    if (firstName === '') throw new Refusal('Enter First Name.');
    const weak = passwordProblem(password);
    if (weak) throw new Refusal(weak);
    if (email !== '' && !EMAIL_PATTERN.test(email)) throw new Refusal('Enter a valid e-mail address.');
    // The number must have been proved with a one-time code first; the proof is used up by the sign-up.
    const mayJoin = (): void => {
      if (findByMobile(db, mobile)) throw new Refusal(MOBILE_TAKEN);
      if (email !== '' && findByEmail(db, email)) throw new Refusal(EMAIL_TAKEN);
      if (!ctx.otp.hasVerified(mobile, 'UR', ctx.now())) throw new Refusal(VERIFY_FIRST);
    };
    mayJoin();
    const passwordHash = await ctx.passwords.hash(password);
    // Another sign-up may have taken the number or the address while this password was hashed: the
    // checks, the new customer and the use of the proof are one step, and a refusal keeps the proof.
    db.transaction(() => {
      mayJoin();
      db.prepare(
        `INSERT INTO customers (mobile, email, first_name, last_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(mobile, email === '' ? null : email, firstName, lastName, passwordHash, ctx.now());
      // The code proved the number its owner's, as a new password does: a lock that others set on it
      // before it was registered no longer stands between the owner and the first log-in.
      lock.lift(mobile);
      ctx.otp.consumeVerified(mobile, 'UR', ctx.now());
    })();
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
    const mobile = requireMobile(body.requiredText('mobileNo'));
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
      throw new Refusal(updateType === UPDATE_TYPE.PASSWORD ? VERIFY_RESET_FIRST : SESSION_EXPIRED);
    }

    if (updateType === UPDATE_TYPE.PASSWORD) {
      const password = body.text('password');
      const weak = passwordProblem(password);
      if (weak) throw new Refusal(weak);
      const passwordHash = await ctx.passwords.hash(password);
      // Hashed first, so that a refusal of busy hashing leaves the code's proof to be used again.
      if (!signedIn && !ctx.otp.consumeVerified(mobile, 'FP', ctx.now()))
        throw new Refusal(VERIFY_RESET_FIRST);
      // A new password ends every earlier session, and proves the owner: the number's lock is lifted.
      db.prepare(
        'UPDATE customers SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
      ).run(passwordHash, customer.id);
      lock.lift(mobile);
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
    const mobile = requireMobile(bareText(request, envelope));
    if (mobile !== customer.mobile) throw new HttpError(403, 'An account can only delete itself.', 'both');
    deleteCustomer(db, customer, ctx.now());
    return sendSealed(reply, envelope, 200, 'true');
  });
}
