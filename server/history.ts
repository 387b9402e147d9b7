// A customer's payment history (`transaction/history`), read in pages along the index of their
// transactions, newest first: each page is one query with its items and instalments, so the work grows
// with the rows alone, and between pages the service answers other calls.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { dateTime } from './dates';
import type { Db } from './db';
import { writeJson } from './json';
import { round3 } from './plans';
import { transactionStatusJson } from './records';

/** Transactions read (and written out) between two turns of the event loop. */
export const HISTORY_PAGE = 500;
/** Above every moment and id: where the newest-first pages start. */
const NEWEST = Number.MAX_SAFE_INTEGER;

interface HistoryRow {
  id: number;
  transaction_no: string;
  created_at: number;
  status: string;
  amount: number;
  version: string;
  collection_place: string;
  /** Null for a transaction without items. */
  membership_id: number | null;
  /** The instalment an item was credited as; null while it is not. */
  instalment: number | null;
  weight: number | null;
  rate: number | null;
  receipt_no: number | null;
}

type Credited = HistoryRow & { instalment: number; weight: number; rate: number; receipt_no: number };

const credited = (row: HistoryRow): row is Credited => row.instalment !== null;

/** Moments (ms) at which each plan's instalments were paid, in order; read once per plan. */
class PaidMoments {
  private readonly plans = new Map<number, number[]>();
  private readonly read;

  constructor(db: Db) {
    this.read = db
      .prepare('SELECT paid_at FROM instalments WHERE membership_id = ? ORDER BY paid_at')
      .pluck();
  }

  /** How many instalments of the plan were paid before the moment. */
  before(membershipId: number, at: number): number {
    let moments = this.plans.get(membershipId);
    if (!moments) {
      moments = this.read.all(membershipId) as number[];
      this.plans.set(membershipId, moments);
    }
    let low = 0;
    let high = moments.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (moments[middle]! < at) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** One transaction's row: its items in order, each with the instalment it was credited as, if any. */
function historyJson(rows: HistoryRow[], paidMoments: PaidMoments, goldRate: number): string {
  const tx = rows[0]!;
  const paid = rows.filter(credited);
  const first = paid[0];
  // Not credited (yet): the instalment that the payment was meant to be, counted in its first plan.
  const instalment =
    first?.instalment ??
    (tx.membership_id === null ? 0 : paidMoments.before(tx.membership_id, tx.created_at) + 1);
  const weight = round3(paid.reduce((sum, row) => sum + row.weight, 0));
  return writeJson(
    transactionStatusJson({
      transactionNo: tx.transaction_no,
      tranDate: dateTime(tx.created_at),
      rate: first?.rate ?? goldRate,
      paymentStatus: tx.status,
      amount: tx.amount,
      rectNo: first?.receipt_no ?? 0,
      weight,
      actWeight: weight,
      instalment,
      paidWithVersion: tx.version,
      collectionPlace: tx.collection_place,
      canHaveReceipt: tx.status === 'S',
    }),
  );
}

/** The JSON text of a customer's history, newest first; `goldRate` stands in for a rate not yet paid at. */
export async function historyText(
  db: Db,
  mobile: string,
  goldRate: number,
  pageSize = HISTORY_PAGE,
): Promise<string> {
  const page = db.prepare(
    `SELECT t.id, t.transaction_no, t.created_at, t.status, t.amount, t.version, t.collection_place,
            i.membership_id, c.instalment, c.weight, c.rate, c.receipt_no
     FROM (SELECT * FROM transactions
           WHERE mobile = @mobile AND (created_at < @at OR (created_at = @at AND id < @id))
           ORDER BY created_at DESC, id DESC LIMIT @pageSize) t
     LEFT JOIN transaction_items i ON i.transaction_id = t.id
     LEFT JOIN instalments c ON c.item_id = i.id
     ORDER BY t.created_at DESC, t.id DESC, i.id`,
  );
  const paidMoments = new PaidMoments(db);
  const parts: string[] = [];
  let cursor = { at: NEWEST, id: NEWEST };
  for (;;) {
    const rows = page.all({ mobile, pageSize, ...cursor }) as HistoryRow[];
    let transactions = 0;
    for (let start = 0; start < rows.length; transactions += 1) {
      let end = start + 1;
      while (end < rows.length && rows[end]!.id === rows[start]!.id) end += 1;
      parts.push(historyJson(rows.slice(start, end), paidMoments, goldRate));
      start = end;
    }
    const last = rows.at(-1);
    if (!last || transactions < pageSize) break;
    cursor = { at: last.created_at, id: last.id };
    await nextTurn();
  }
  return `[${parts.join(',')}]`;
}
