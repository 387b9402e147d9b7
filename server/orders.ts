// The payment server's orders, from their start to their end. One step settles an order from the
// gateway's ledger; every report, cancellation, status request and payment start runs it, and so does a
// timer when the order's lifetime ends (and a sweep at start-up, for orders that ended while the
// service was down):
// - a captured attempt credits the payment exactly once, whatever state the payment was in;
// - without one, a pending payment ends only once its order can no longer be paid: its lifetime is
//   over, or the gateway recorded the customer's cancellation. A failed attempt alone ends nothing,
//   since the order can still be paid by another.
// Captured money that finds nothing left to pay is kept as an excess payment to refund. The step is one
// write transaction that rereads all it decides on, so any number of runs, at once or later, agree.
import type { Timers } from './clock';
import { monthKey, minutesText } from './dates';
import type { Db } from './db';
import type { LedgerEntry } from './gateway';
import { isCancellation, isCapture, ledgerOf } from './gateway';
import type { Item, Membership, Transaction } from './plans';
import {
  APP_COLLECTION_PLACE,
  STATUS_TEXT,
  goldRate,
  instalmentsOf,
  itemsOf,
  planState,
  round3,
  scheme,
  transactionById,
} from './plans';

const PAYMENT_IN_PROGRESS = 'A payment of this plan is already in progress.';
const ENDED_WITHOUT_PAYMENT = 'The checkout ended without a payment.';
const CANCELLED_BY_CUSTOMER = 'Cancelled by the customer.';
const ORDER_ALREADY_PAID = 'This order was already paid.';
const KEPT_TO_REFUND = 'Nothing was left to pay; the payment is kept to be refunded.';
const FIRST_RECEIPT_NO = 5001;
/** A sweep that failed is tried again after this long. */
const RETRY_MS = 60 * 1000;

/** The refusal of a start while an order of the plan can still be captured, with the wait. */
export function inProgressText(waitMs: number): string {
  return `${PAYMENT_IN_PROGRESS} Please try again after ${minutesText(waitMs)}.`;
}

// The payment server follows the payments started in the app; a showroom's are not its orders.
export function paymentByNo(db: Db, no: string): Transaction | undefined {
  return db
    .prepare('SELECT * FROM transactions WHERE transaction_no = ? AND collection_place = ?')
    .get(no, APP_COLLECTION_PLACE) as Transaction | undefined;
}

export function paymentByOrder(db: Db, orderId: string): Transaction | undefined {
  return db
    .prepare('SELECT * FROM transactions WHERE order_id = ? AND collection_place = ?')
    .get(orderId, APP_COLLECTION_PLACE) as Transaction | undefined;
}

export const orderEnd = (tx: Transaction, lifetimeSeconds: number): number =>
  tx.created_at + lifetimeSeconds * 1000;

export interface ExcessPayment {
  payment_id: string;
  order_id: string;
  transaction_no: string;
  client_id: string;
  amount: number;
  reason: string;
  kept_at: number;
}

export interface Orders {
  /** Settles one payment; a cancellation that the app reports brings its description. */
  settle(tx: Transaction, cancellation?: string): Transaction;
  /** Settles every order of a customer that could still change: run before a start is judged. */
  settleCustomer(mobile: string): void;
  /** How long until the plan can be paid again; 0 when none of its orders can still be captured. */
  lockedFor(membershipId: number, now: number): number;
  /** A new order: the timer is set for its end when that comes first. */
  opened(tx: Transaction): void;
  /** Settles whatever needs it and sets the timer for the next end (at start-up, and by the timer). */
  sweep(): void;
  /** Stops the timer; nothing is settled after this. */
  close(): void;
}

export interface OrderParts {
  db: Db;
  lifetimeSeconds: number;
  now: () => number;
  timers: Timers;
  /** Where the service tells what needs a person: an excess payment to refund. */
  notice: (line: string) => void;
  /** Where unexpected failures go. */
  log: (line: string) => void;
}

export function createOrders({ db, lifetimeSeconds, now, timers, notice, log }: OrderParts): Orders {
  const lifetimeMs = lifetimeSeconds * 1000;
  let timer: { at: number; cancel: () => void } | undefined;
  let closed = false;

  // An order that could still change: pending, or with a capture that was neither credited nor kept.
  const unsettled = db.prepare(
    `SELECT t.id FROM transactions t
     WHERE t.collection_place = @online AND (@mobile IS NULL OR t.mobile = @mobile)
       AND (t.status = 'I' OR EXISTS (
         SELECT 1 FROM gateway_payments g
         WHERE g.order_id = t.order_id AND g.status = 'captured' AND g.payment_id IS NOT t.payment_id
           AND NOT EXISTS (SELECT 1 FROM excess_payments e WHERE e.payment_id = g.payment_id)))
     ORDER BY t.created_at, t.id`,
  );

  /** Why this plan no longer owes the instalment of that moment; empty when it does. */
  function nothingOwed(m: Membership, at: number): string {
    return m.status === 'pending' ? '' : planState(db, m, at).blockReason;
  }

  function creditItem(item: Item & { membership: Membership }, capture: LedgerEntry, rate: number): void {
    const m = item.membership;
    const weightPlan = scheme(db, m.scheme_code)!.weight_scheme === 1;
    // The instalment counts for the month the money was captured in, however late it is settled.
    const at = capture.created_at;
    const last = instalmentsOf(db, m.id).at(-1);
    const sameMonth = last !== undefined && monthKey(last.paid_at) === monthKey(at);
    const { next } = db
      .prepare('SELECT COALESCE(MAX(receipt_no), ?) + 1 AS next FROM instalments')
      .get(FIRST_RECEIPT_NO - 1) as { next: number };
    db.prepare(
      `INSERT INTO instalments (membership_id, item_id, instalment, sub_instalment, amount, weight, rate,
         tax_per, tax_amount, receipt_no, paid_at, paid_in, remarks)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, 'Online', ?)`,
    ).run(
      m.id,
      item.id,
      sameMonth ? last.instalment : (last?.instalment ?? 0) + 1,
      sameMonth ? last.sub_instalment + 1 : 1,
      item.amount,
      weightPlan ? round3(item.amount / rate) : 0,
      rate,
      next,
      at,
      `Paid through the app (${capture.payment_id})`,
    );
    if (m.status === 'pending') db.prepare("UPDATE memberships SET status = 'active' WHERE id = ?").run(m.id);
  }

  function keep(
    tx: Transaction,
    capture: LedgerEntry,
    item: Item & { membership: Membership },
    reason: string,
    at: number,
    told: string[],
  ): void {
    const kept = db
      .prepare(
        `INSERT OR IGNORE INTO excess_payments (payment_id, order_id, transaction_no, item_id, client_id, amount,
           reason, kept_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        capture.payment_id,
        tx.order_id,
        tx.transaction_no,
        item.id,
        item.membership.client_id,
        item.amount,
        reason,
        at,
      );
    if (kept.changes === 1) {
      told.push(
        `Excess payment to refund: ${item.amount.toFixed(2)} of ${capture.payment_id} (order ${tx.order_id}, ` +
          `transaction ${tx.transaction_no}, plan ${item.membership.client_id}): ${reason}`,
      );
    }
  }

  /** The order's first capture pays what its plans still owe; the rest of it is kept to refund. */
  function takeCapture(tx: Transaction, capture: LedgerEntry, at: number, told: string[]): void {
    const rate = goldRate(db);
    let paid = false;
    for (const item of itemsOf(db, tx.id)) {
      if (db.prepare('SELECT 1 FROM instalments WHERE item_id = ?').get(item.id)) {
        paid = true;
        continue;
      }
      const excess = db
        .prepare('SELECT 1 FROM excess_payments WHERE payment_id = ? AND item_id = ?')
        .get(capture.payment_id, item.id);
      if (excess) continue;
      const reason = nothingOwed(item.membership, capture.created_at);
      if (reason === '') {
        creditItem(item, capture, rate);
        paid = true;
      } else {
        keep(tx, capture, item, reason, at, told);
      }
    }
    if (tx.status === 'S' && tx.payment_id === capture.payment_id) return;
    if (paid) {
      db.prepare(
        "UPDATE transactions SET status = 'S', status_text = ?, payment_id = ?, updated_at = ? WHERE id = ?",
      ).run(STATUS_TEXT.successful, capture.payment_id, at, tx.id);
    } else if (tx.status === 'I') {
      db.prepare(
        "UPDATE transactions SET status = 'F', status_text = ?, payment_id = ?, description = ?, updated_at = ? WHERE id = ?",
      ).run(STATUS_TEXT.failed, capture.payment_id, KEPT_TO_REFUND, at, tx.id);
    } else {
      db.prepare('UPDATE transactions SET payment_id = ?, updated_at = ? WHERE id = ?').run(
        capture.payment_id,
        at,
        tx.id,
      );
    }
  }

  function settleOne(id: number, at: number, cancellation: string | undefined, told: string[]): void {
    const tx = transactionById(db, id)!;
    const ledger = ledgerOf(db, tx.order_id);
    const [first, ...later] = ledger.filter(isCapture);
    if (first !== undefined) {
      takeCapture(tx, first, at, told);
      for (const capture of later) {
        for (const item of itemsOf(db, tx.id)) keep(tx, capture, item, ORDER_ALREADY_PAID, at, told);
      }
      return;
    }
    if (tx.status !== 'I') return;
    if (cancellation !== undefined) {
      db.prepare('UPDATE transactions SET description = ?, updated_at = ? WHERE id = ?').run(
        cancellation,
        at,
        id,
      );
    }
    const reported = cancellation ?? tx.description;
    const cancelledAtGateway = ledger.some(isCancellation);
    if (!cancelledAtGateway && at < orderEnd(tx, lifetimeSeconds)) return;
    const cancelled = cancelledAtGateway || reported !== null;
    db.prepare(
      "UPDATE transactions SET status = 'F', status_text = ?, description = ?, updated_at = ? WHERE id = ?",
    ).run(
      cancelled ? STATUS_TEXT.cancelled : STATUS_TEXT.failed,
      reported ?? (cancelled ? CANCELLED_BY_CUSTOMER : ENDED_WITHOUT_PAYMENT),
      at,
      id,
    );
  }

  /** Settles the given payments in one write transaction; notices go out once it is committed. */
  function settleAll(ids: () => number[], cancellation?: string): void {
    const told: string[] = [];
    const at = now();
    db.transaction(() => {
      for (const id of ids()) settleOne(id, at, cancellation, told);
    }).immediate();
    for (const line of told) notice(line);
  }

  const unsettledIds = (mobile: string | null) => () =>
    (unsettled.all({ online: APP_COLLECTION_PLACE, mobile }) as { id: number }[]).map((row) => row.id);

  function arm(at: number): void {
    if (closed || (timer !== undefined && timer.at <= at)) return;
    timer?.cancel();
    timer = { at, cancel: timers.after(at - now(), fire) };
  }

  function fire(): void {
    timer = undefined;
    try {
      sweep();
    } catch (error) {
      log(
        `settling the ended orders failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
      arm(now() + RETRY_MS);
    }
  }

  function sweep(): void {
    if (closed) return;
    settleAll(unsettledIds(null));
    const { first } = db
      .prepare(
        "SELECT MIN(created_at) AS first FROM transactions WHERE status = 'I' AND collection_place = ?",
      )
      .get(APP_COLLECTION_PLACE) as { first: number | null };
    if (first !== null) arm(first + lifetimeMs);
  }

  return {
    settle(tx, cancellation) {
      settleAll(() => [tx.id], cancellation);
      return transactionById(db, tx.id)!;
    },
    settleCustomer(mobile) {
      settleAll(unsettledIds(mobile));
    },
    lockedFor(membershipId, at) {
      const { latest } = db
        .prepare(
          `SELECT MAX(t.created_at) AS latest FROM transactions t JOIN transaction_items i ON i.transaction_id = t.id
           WHERE i.membership_id = ? AND t.status = 'I' AND t.collection_place = ? AND t.created_at > ?`,
        )
        .get(membershipId, APP_COLLECTION_PLACE, at - lifetimeMs) as { latest: number | null };
      return latest === null ? 0 : latest + lifetimeMs - at;
    },
    opened(tx) {
      arm(orderEnd(tx, lifetimeSeconds));
    },
    sweep,
    close() {
      closed = true;
      timer?.cancel();
      timer = undefined;
    },
  };
}
