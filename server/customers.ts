import type { FastifyRequest } from 'fastify';
import type { TokenUse } from './auth';
import type { Ctx } from './context';
import { dateTime, isoToDisplay } from './dates';
import type { Db } from './db';
import { HttpError, Refusal, SESSION_EXPIRED } from './http';
import type { CustomerView } from './records';

export interface Customer {
  id: number;
  mobile: string;
  email: string | null;
  first_name: string;
  last_name: string;
  date_of_birth: string | null;
  date_of_wedding: string | null;
  password_hash: string;
  token_version: number;
  profile_picture: string | null;
  last_login: number | null;
}

/**
 * An Indian mobile number as customers write it: blanks anywhere, and in front "+91", or "91", "0" or
 * "00" alone or together ("0091"). What is left is the number: 10 digits, the first 6 to 9. A number
 * such as 9198765432 keeps its 91, as nothing would be left of it otherwise.
 */
const MOBILE_FORM = /^(?:\+91|0{0,2}(?:91)?)([6-9][0-9]{9})$/;
/** What the code, sign-up and account calls answer for a number in no such form. */
export const INVALID_MOBILE = 'Enter valid Mobile No.';

/** The one form of a mobile number that the service keeps and counts; null for any other text. */
export function normalMobile(text: string): string | null {
  return MOBILE_FORM.exec(text.replace(/\s/g, ''))?.[1] ?? null;
}

/** The number of a request in its one form; any other text is refused with that call's text. */
export function requireMobile(text: string, invalid = INVALID_MOBILE): string {
  const mobile = normalMobile(text);
  if (mobile === null) throw new Refusal(invalid);
  return mobile;
}
/** Loose on purpose: the app checks the exact form; the service only refuses what cannot be an address. */
export const EMAIL_PATTERN = /^[^\s@]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 64;

export function findByMobile(db: Db, mobile: string): Customer | undefined {
  return db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as Customer | undefined;
}

export function findByEmail(db: Db, email: string): Customer | undefined {
  return db.prepare('SELECT * FROM customers WHERE email = ?').get(email.trim().toLowerCase()) as
    Customer | undefined;
}

/**
 * Deletes an account. Its plans, payments, receipts and bills stay on the retailer's books, but no
 * longer under the number, so a later account on the same number starts empty; its pictures and the
 * registration data of its plans go with it. Its sessions end with the row (their families cascade).
 */
export function deleteCustomer(db: Db, customer: Customer, now: number): void {
  const detached = `deleted:${customer.id}:${now}`;
  db.transaction(() => {
    db.prepare(
      'UPDATE memberships SET mobile = ?, details = NULL, customer_image = NULL, proof_image = NULL WHERE mobile = ?',
    ).run(detached, customer.mobile);
    db.prepare('UPDATE transactions SET mobile = ? WHERE mobile = ?').run(detached, customer.mobile);
    db.prepare('UPDATE bills SET mobile = ? WHERE mobile = ?').run(detached, customer.mobile);
    db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
  })();
}

export function fullName(c: Pick<Customer, 'first_name' | 'last_name'>): string {
  return `${c.first_name} ${c.last_name}`.trim();
}

export function customerView(c: Customer): CustomerView {
  return {
    mobileNo: c.mobile,
    dateOfBirth: isoToDisplay(c.date_of_birth),
    dateOfWedding: isoToDisplay(c.date_of_wedding),
    sessionId: `MJS${c.id}-${c.token_version}`,
    firstName: c.first_name,
    lastName: c.last_name,
    email: c.email ?? '',
    lastLogin: c.last_login === null ? '' : dateTime(c.last_login),
  };
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1]?.trim() ?? '';
}

/**
 * The signed-in customer of an authorised call. The app repeats a refused call once with its
 * refresh token in the header, so both kinds pass here; anything else is 401.
 */
export async function authorise(
  request: FastifyRequest,
  ctx: Ctx,
  uses: readonly TokenUse[] = ['access', 'refresh'],
): Promise<Customer> {
  const customer = ctx.sessions.open(bearerToken(request), uses);
  if (!customer) throw new HttpError(401, SESSION_EXPIRED, 'both');
  return customer;
}
