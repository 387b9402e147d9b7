import type { FastifyRequest } from 'fastify';
import type { TokenUse } from './auth';
import type { Ctx } from './context';
import { dateTime, isoToDisplay } from './dates';
import type { Db } from './db';
import { HttpError, SESSION_EXPIRED } from './http';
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

export const MOBILE_PATTERN = /^[0-9]{10,15}$/;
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
