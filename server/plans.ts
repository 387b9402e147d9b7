/*
 * Works out where a customer's savings plan stands and opens the transactions that pay for it.
 * Stored rows are the only shared state: planState combines a membership with its scheme, group
 * and receipts, and summaryView turns that result and the gold rate into the app's view. Callers
 * pass the current time in, so one request can judge everything at the same moment. On the paying
 * side, openTransaction writes a transaction with one item per membership, and itemsOf later leads
 * from the transaction back to those memberships.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Customer } from './customers';
import { addMonths, ddMmmYyyy, isoDate, monthKey } from './dates';
import type { Db } from './db';
import type { GroupRow, InstalmentView, SchemeRow, SummaryView } from './records';

export interface Membership {
  id: number;
  client_id: string;
  mobile: string;
  name: string;
  scheme_code: string;
  group_code: string;
  ms_no: number;
  joined_at: number;
  status: 'pending' | 'active' | 'closed';
  branch: string;
}

/**
 * One receipt. Several rows may share an instalment number, which is why progress is counted by
 * distinct numbers and not by rows.
 */
export interface Instalment {
  id: number;
  membership_id: number;
  item_id: number | null;
  instalment: number;
  sub_instalment: number;
  amount: number;
  weight: number;
  rate: number;
  tax_per: number;
  tax_amount: number;
  receipt_no: number;
  paid_at: number;
  paid_in: string;
  remarks: string;
}

export type TransactionKind = 'payment' | 'multi' | 'quick' | 'registration';
/**
 * A new row gets 'I' together with the text PENDING.
 */
export type TransactionStatus = 'I' | 'S' | 'F';

export interface Transaction {
  id: number;
  transaction_no: string;
  order_id: string;
  mobile: string;
  kind: TransactionKind;
  amount: number;
  status: TransactionStatus;
  status_text: string;
  collection_place: string;
  version: string;
  payment_id: string | null;
  description: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * One membership's share of a transaction's amount.
 */
export interface Item {
  id: number;
  transaction_id: number;
  membership_id: number;
  amount: number;
}

export const STATUS_TEXT = {
  pending: 'PENDING',
  successful: 'SUCCESSFUL',
  failed: 'FAILED',
  cancelled: 'CANCELLED',
} as const;

export const APP_COLLECTION_PLACE = 'Mobile App';

/**
 * Clears the residue of floating-point sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes
 * 0.3.
 */
export const round2 = (n: number): number => Math.round(n * 100) / 100;
export const round3 = (n: number): number => Math.round(n * 1000) / 1000;

export function scheme(db: Db, code: string): SchemeRow | undefined {
  return db.prepare('SELECT * FROM schemes WHERE code = ?').get(code) as SchemeRow | undefined;
}

export function group(db: Db, code: string): GroupRow | undefined {
  return db.prepare('SELECT * FROM groups WHERE group_code = ?').get(code) as GroupRow | undefined;
}

/** The 22-carat (91.6) gold rate per gram, which weight plans buy at. */
export function goldRate(db: Db): number {
  // The comparison yields 1 or 0, so a row of purity 91.6 sorts first; without one, the gold row
  // with the lowest id is used.
  const row = db
    .prepare("SELECT rate FROM rates WHERE metal_code = 'G' ORDER BY (purity = 91.6) DESC, id LIMIT 1")
    .get() as { rate: string } | undefined;
  // The rate is stored as text. A missing row becomes NaN and an empty text 0, and both are
  // refused below, since weights are found by dividing by this number.
  const rate = row ? Number(row.rate) : NaN;
  if (!Number.isFinite(rate) || rate <= 0) throw new Error('no gold rate');
  return rate;
}

export function instalmentsOf(db: Db, membershipId: number): Instalment[] {
  return db
    .prepare('SELECT * FROM instalments WHERE membership_id = ? ORDER BY paid_at, id')
    .all(membershipId) as Instalment[];
}

/**
 * Leaves out memberships whose first instalment is still unpaid; membershipByClientId does find
 * those.
 */
export function membershipsOf(db: Db, mobile: string): Membership[] {
  return db
    .prepare("SELECT * FROM memberships WHERE mobile = ? AND status <> 'pending' ORDER BY joined_at, id")
    .all(mobile) as Membership[];
}

export function membershipByClientId(db: Db, clientId: string): Membership | undefined {
  return db.prepare('SELECT * FROM memberships WHERE client_id = ?').get(clientId) as Membership | undefined;
}

/**
 * Derived afresh for one moment and not stored. The block reason is empty exactly when canPay is
 * true, and the due amount is 0 whenever it is false.
 */
export interface PlanState {
  scheme: SchemeRow;
  group: GroupRow;
  instalments: Instalment[];
  paid: number;
  paidThisMonth: number;
  maturityAt: number;
  closed: boolean;
  matured: boolean;
  canPay: boolean;
  blockReason: string;
  dueAmount: number;
}

/**
 * Receipts numbered 1, 1 and 2 count as two instalments.
 */
function distinctInstalments(list: Instalment[]): number {
  return new Set(list.map((i) => i.instalment)).size;
}

/**
 * Throws when the membership's scheme or group has no row, so callers can rely on both being
 * present.
 */
export function planState(db: Db, m: Membership, now: number): PlanState {
  const s = scheme(db, m.scheme_code);
  const g = group(db, m.group_code);
  if (!s || !g) throw new Error(`membership ${m.client_id} has no plan`);
  const list = instalmentsOf(db, m.id);
  const paid = distinctInstalments(list);
  const thisMonth = monthKey(now);
  // Counts receipts, unlike paid: two receipts for the same instalment in this month count as two
  // against the monthly limit.
  const paidThisMonth = list.filter((i) => monthKey(i.paid_at) === thisMonth).length;
  // With several entries allowed, several_entries replaces the usual limit: per_month 1 and
  // several_entries 3 permit three receipts a month.
  const perMonth = s.allow_several_entry === 1 ? s.several_entries : s.per_month;
  const maturityAt = addMonths(m.joined_at, s.instalments);
  const closed = m.status === 'closed';
  // Either condition is enough: a plan of 11 instalments matures at the eleventh paid one, or 11
  // months after joining even if fewer were paid.
  const matured = paid >= s.instalments || now >= maturityAt;
  let blockReason = '';
  // The first reason that applies wins, so a closed plan that has also matured is reported as
  // closed.
  if (m.status === 'pending') blockReason = 'The first instalment of this plan is not paid yet.';
  else if (closed) blockReason = 'This plan is closed.';
  else if (matured) blockReason = 'This plan has matured. Kindly visit the showroom to redeem it.';
  else if (paidThisMonth >= perMonth) blockReason = "This month's instalment is already paid.";
  const canPay = blockReason === '';
  return {
    scheme: s,
    group: g,
    instalments: list,
    paid,
    paidThisMonth,
    maturityAt,
    closed,
    matured,
    canPay,
    blockReason,
    dueAmount: canPay ? Number(g.amount) : 0,
  };
}

/**
 * For a weight plan that can be paid, the weight still to be added is the due amount over the
 * rate: 5000 at 9300 per gram gives 0.538. A blocked plan shows 0. The gold rate is read for every
 * plan, so this throws when there is none.
 */
export function summaryView(db: Db, m: Membership, now: number): SummaryView {
  const st = planState(db, m, now);
  const rate = goldRate(db);
  const weightPlan = st.scheme.weight_scheme === 1;
  return {
    clientId: m.client_id,
    mobileNo: m.mobile,
    name: m.name,
    schemeCode: m.scheme_code,
    groupCode: m.group_code,
    maturityDate: ddMmmYyyy(st.maturityAt),
    joinedDate: ddMmmYyyy(m.joined_at),
    schemeName: st.scheme.name,
    totalAmount: round2(st.instalments.reduce((sum, i) => sum + i.amount, 0)),
    totalWeight: round3(st.instalments.reduce((sum, i) => sum + i.weight, 0)),
    toPayAmount: st.dueAmount,
    rate,
    hasGift: st.scheme.has_gift === 1,
    closed: st.closed,
    matured: st.matured,
    msNo: m.ms_no,
    noOfInsPaid: st.paid,
    totalInstalment: st.scheme.instalments,
    pendingInstalment: Math.max(0, st.scheme.instalments - st.paid),
    toBeGenerated: st.paid,
    canPay: st.canPay,
    toBeAccumulateWeight: weightPlan && st.canPay ? round3(st.dueAmount / rate) : 0,
    weightGather: weightPlan,
    noOfInsPaidThisMonth: st.paidThisMonth,
    actInsToBePaid: st.canPay ? 1 : 0,
    paymentBlockReason: st.blockReason,
  };
}

/**
 * Codes, member number and branch come from the membership, the rest from the receipt, so both
 * must belong together.
 */
export function instalmentView(m: Membership, i: Instalment): InstalmentView {
  return {
    groupCode: m.group_code,
    msNo: m.ms_no,
    schemeCode: m.scheme_code,
    amount: i.amount,
    receiptDate: ddMmmYyyy(i.paid_at),
    weight: i.weight,
    taxPer: i.tax_per,
    taxAmount: i.tax_amount,
    rectNo: i.receipt_no,
    instalment: i.instalment,
    subInstalmentNo: i.sub_instalment,
    rate: i.rate,
    paidIn: i.paid_in,
    registeredBranch: m.branch,
    remarks: i.remarks,
  };
}

function randomDigits(n: number): string {
  let out = '';
  // The upper bound is exclusive, giving digits 0 to 9. Building text keeps leading zeros, so the
  // length is exactly n.
  for (let i = 0; i < n; i += 1) out += String(randomInt(0, 10));
  return out;
}

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export function gatewayId(prefix: 'order_' | 'pay_'): string {
  const bytes = randomBytes(14);
  // Each of the 14 bytes gives one character: byte 100 leaves 38, which is the letter c.
  return prefix + Array.from(bytes, (b) => BASE62[b % 62]).join('');
}

function newTransactionNo(db: Db, now: number): string {
  // Turns a YYYY-MM-DD date into YYMMDD.
  const stamp = isoDate(now).replaceAll('-', '').slice(2);
  for (;;) {
    const candidate = `MJ${stamp}${randomDigits(8)}`;
    // Draws again until no stored transaction has the number.
    if (!db.prepare('SELECT 1 FROM transactions WHERE transaction_no = ?').get(candidate)) return candidate;
  }
}

/** A payment attempt over one or more memberships, pending until the payment server hears of it. */
export function openTransaction(
  db: Db,
  customer: Customer,
  kind: TransactionKind,
  items: { membership: Membership; amount: number }[],
  version: string,
  now: number,
): Transaction {
  // The total is rounded after adding, while each item's amount is rounded on its own when
  // inserted.
  const amount = round2(items.reduce((sum, i) => sum + i.amount, 0));
  // Only defines the work; create() below runs it. Transaction and items are written together, so
  // a failing item insert leaves no transaction without its items.
  const create = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO transactions (transaction_no, order_id, mobile, kind, amount, status, status_text,
           collection_place, version, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'I', ?, ?, ?, ?, ?)`,
      )
      .run(
        newTransactionNo(db, now),
        gatewayId('order_'),
        customer.mobile,
        kind,
        amount,
        STATUS_TEXT.pending,
        APP_COLLECTION_PLACE,
        version,
        now,
        now,
      );
    const id = Number(info.lastInsertRowid);
    const insertItem = db.prepare(
      'INSERT INTO transaction_items (transaction_id, membership_id, amount) VALUES (?, ?, ?)',
    );
    for (const item of items) insertItem.run(id, item.membership.id, round2(item.amount));
    return id;
  });
  // Reads the row back to return what was stored, including its id. It exists because create() has
  // just inserted it.
  return transactionById(db, create())!;
}

export function transactionById(db: Db, id: number): Transaction | undefined {
  return db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as Transaction | undefined;
}

export function transactionByNo(db: Db, no: string): Transaction | undefined {
  return db.prepare('SELECT * FROM transactions WHERE transaction_no = ?').get(no) as Transaction | undefined;
}

/**
 * Items come in the order they were inserted, each with its membership as it is now, not as it was
 * when the transaction was opened.
 */
export function itemsOf(db: Db, transactionId: number): (Item & { membership: Membership })[] {
  const items = db
    .prepare('SELECT * FROM transaction_items WHERE transaction_id = ? ORDER BY id')
    .all(transactionId) as Item[];
  return items.map((item) => ({
    ...item,
    membership: db.prepare('SELECT * FROM memberships WHERE id = ?').get(item.membership_id) as Membership,
  }));
}

/** Plan names of a transaction, as one text. */
export function schemeNames(db: Db, transactionId: number): string {
  const names = itemsOf(db, transactionId).map((i) => scheme(db, i.membership.scheme_code)?.name ?? '');
  // The set keeps first appearances in order, so two memberships of the same scheme name it once.
  return [...new Set(names)].join(', ');
}
