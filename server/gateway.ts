// The test gateway's ledger of checkout attempts: what the gateway knows of each order. The payment
// server never trusts a report for what only the gateway can know; it reads this ledger instead.
import { createHmac } from 'node:crypto';
import type { Db } from './db';
import { gatewayId } from './plans';

export interface LedgerEntry {
  payment_id: string;
  order_id: string;
  status: 'captured' | 'failed';
  reason: string;
  created_at: number;
}

export const FAILED_REASON = 'payment_failed';
/** A failed attempt with this reason is the customer closing the checkout: it closes the order. */
export const CANCELLED_REASON = 'payment_cancelled';

/** The checkout's signature: HMAC-SHA256, in hex, of the order id, "|" and the payment id. */
export function checkoutSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** The order's attempts, oldest first. */
export function ledgerOf(db: Db, orderId: string): LedgerEntry[] {
  return db
    .prepare('SELECT * FROM gateway_payments WHERE order_id = ? ORDER BY created_at, rowid')
    .all(orderId) as LedgerEntry[];
}

export const isCapture = (entry: LedgerEntry): boolean => entry.status === 'captured';
export const isCancellation = (entry: LedgerEntry): boolean =>
  entry.status === 'failed' && entry.reason === CANCELLED_REASON;

/** Books an attempt on the order; answers its payment id. */
export function recordAttempt(
  db: Db,
  orderId: string,
  outcome: { status: 'captured' } | { status: 'failed'; reason: string },
  now: number,
): string {
  const paymentId = gatewayId('pay_');
  db.prepare(
    'INSERT INTO gateway_payments (payment_id, order_id, status, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(paymentId, orderId, outcome.status, outcome.status === 'failed' ? outcome.reason : '', now);
  return paymentId;
}
