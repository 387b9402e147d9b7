import type { Passwords } from './auth';
import type { Settings } from './config';
import type { Db } from './db';
import type { Envelope } from './envelope';
import type { Orders } from './orders';
import type { OtpBook } from './otp';
import type { Sessions } from './sessions';

/** Everything the routes share, made once per service. */
export interface Ctx {
  readonly db: Db;
  readonly settings: Settings;
  readonly envelope: Envelope;
  readonly sessions: Sessions;
  readonly passwords: Passwords;
  readonly otp: OtpBook;
  /** The payment server's orders: settling them, and the timer of their ends. */
  readonly orders: Orders;
  readonly now: () => number;
  /** Stands in for the SMS gateway: where one-time codes are delivered. */
  readonly sms: (mobile: string, code: string) => void;
}
