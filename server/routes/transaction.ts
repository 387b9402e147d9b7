/*
 * Shows signed-in customers their plans, starts payments on them, registers new plans and stores
 * the pictures of a registration. Each handler begins with authorise, and those that are given a
 * mobile, client or transaction number check that it belongs to that customer. The three payment
 * routes hand pay a function that chooses the items, which pay runs inside its write transaction,
 * so what may be paid is judged as the pending payment is written. Registration inserts a pending
 * membership and opens its payment itself. These four routes answer through startedPayment.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import type { Ctx } from '../context';
import type { Customer } from '../customers';
import { authorise, requireMobile } from '../customers';
import { ddMmmYyyy } from '../dates';
import type { Db } from '../db';
import {
  Fields,
  HttpError,
  Refusal,
  badRequest,
  notFound,
  parseJsonText,
  bareText,
  requireBody,
  sendSealed,
  sendSealedJson,
} from '../http';
import type { JsonObject } from '../json';
import { historyText } from '../history';
import { inProgressText } from '../orders';
import { real, writeJson } from '../json';
import { minutesText } from '../dates';
import { paymentUrl } from '../payment-url';
import type { Membership, Transaction, TransactionKind } from '../plans';
import {
  goldRate,
  group,
  instalmentView,
  instalmentsOf,
  itemsOf,
  membershipByClientId,
  membershipsOf,
  openTransaction,
  planState,
  round2,
  round3,
  scheme,
  schemeNames,
  summaryView,
  transactionByNo,
} from '../plans';
import { billJson, schemeDetailJson, schemeSummaryJson, transactionResponseJson } from '../records';
import { pictureBase64 } from './account';

const API = '/APIManager/api/';
const DETAIL = { config: { entry: 'detail' as const } };
const ERROR = { config: { entry: 'error' as const } };
const QUICK_PAY_BY_MOBILE = 1;
/** A flexible plan takes more than the monthly amount, but not a typing slip's worth more. */
const MAX_FLEXIBLE_FACTOR = 10;
/**
 * Half of a hundredth: amounts closer than this count as equal, which absorbs the rounding error
 * of binary fractions but not a difference of 0.01.
 */
const MONEY_EPSILON = 0.005;
/** A refused picture is told in words the app can show. */
const PICTURES_UNREADABLE = 'Your pictures could not be read. Please choose other pictures and try again.';

/** The lists of one customer are only the customer's own. */
function ownMobile(customer: Customer, mobile: string): void {
  // The number goes through requireMobile before it is compared with the customer's own, so a
  // malformed one is judged there and a foreign one gets the 403.
  if (requireMobile(mobile) !== customer.mobile)
    throw new HttpError(403, 'These records belong to another customer.', 'both');
}

function startedPayment(request: FastifyRequest, ctx: Ctx, customer: Customer, tx: Transaction): JsonObject {
  // The address is joined to paymentresponse without a slash, so it has to end in one. Success and
  // failure share one target because that route takes signed and unsigned reports alike.
  const url = paymentUrl(request, ctx.settings);
  return transactionResponseJson({
    transactionNo: tx.transaction_no,
    amount: tx.amount,
    firstName: customer.first_name,
    lastName: customer.last_name,
    schemeName: schemeNames(ctx.db, tx.id),
    paymentUrl: url,
    orderId: tx.order_id,
    successUrl: `${url}paymentresponse`,
    failureUrl: `${url}paymentresponse`,
    isMonthlyEntry: tx.kind !== 'registration',
  });
}

/**
 * Decides whether one plan can take this amount now, and throws a Refusal if not. The checks run
 * from the plan's owner to its state, then to an order still open on it, and last to the amount,
 * so the customer is told the first obstacle. It has to run inside the transaction of pay, since
 * its answer holds only until another payment starts.
 */
function payableItem(ctx: Ctx, customer: Customer, clientId: string, amount: number, now: number) {
  const { db } = ctx;
  const membership = membershipByClientId(db, clientId);
  // A pending plan is answered like an unknown one: its first payment belongs to the registration
  // and cannot be started here.
  if (!membership || membership.mobile !== customer.mobile || membership.status === 'pending') {
    throw new Refusal('No plan was found with this number.');
  }
  const state = planState(db, membership, now);
  if (!state.canPay) throw new Refusal(state.blockReason);
  const wait = ctx.orders.lockedFor(membership.id, now);
  if (wait > 0) throw new Refusal(inProgressText(wait));
  const due = state.dueAmount;
  const fixed = state.scheme.fixed_instalment === 1;
  // With 1000 due, a fixed plan takes 1000.004 but not 1000.01. With 500 due, a flexible plan
  // takes from 499.996 up to 5000, and 5000.01 is refused.
  const fits = fixed
    ? Math.abs(amount - due) < MONEY_EPSILON
    : amount >= due - MONEY_EPSILON && amount <= due * MAX_FLEXIBLE_FACTOR;
  if (!fits) {
    throw new Refusal(
      fixed
        ? `The instalment of this plan is ${due.toFixed(2)}.`
        : `The amount for this plan must be between ${due.toFixed(2)} and ${(due * MAX_FLEXIBLE_FACTOR).toFixed(2)}.`,
    );
  }
  return { membership, amount: round2(amount) };
}

/**
 * Trims the client number here, so the duplicate check of multi-payment compares the same text
 * that is later looked up.
 */
function readPaymentRequest(value: unknown): { clientId: string; amount: number; version: string } {
  const body = new Fields(value);
  return {
    clientId: body.requiredText('clientId').trim(),
    amount: body.number('amount'),
    version: body.text('version'),
  };
}

/** The fields of a registration, in the order the app writes them, and how each is read. */
const REGISTRATION_FIELDS = {
  schemeCode: 'text',
  groupCode: 'text',
  firstName: 'text',
  lastName: 'text',
  salutation: 'text',
  doorNo: 'text',
  address1: 'text',
  address2: 'text',
  area: 'text',
  city: 'text',
  state: 'text',
  country: 'text',
  pinCode: 'text',
  mobileNo: 'text',
  email: 'text',
  dateOfBirth: 'whole',
  weddingDate: 'whole',
  amount: 'number',
  weight: 'number',
  nomineeCode: 'whole',
  nomineeName: 'text',
  proofCode: 'whole',
  proofNo: 'text',
  salManCode: 'text',
  locationCode: 'whole',
  acctHolderName: 'text',
  deviceType: 'whole',
  bankName: 'text',
  branchName: 'text',
  ifscCode: 'text',
  acctNo: 'text',
  panNo: 'text',
} as const;
const REGISTRATION_KEYS: ReadonlySet<string> = new Set(Object.keys(REGISTRATION_FIELDS));

/** What a membership keeps of its registration: its own fields, each of its kind, and nothing else. */
function registrationDetails(body: Fields): string {
  // Unknown keys are judged before anything is kept. The loop then follows the table and not the
  // body, so the stored text has the same key order whatever order the request used.
  body.onlyKeys(REGISTRATION_KEYS, 'a registration');
  const kept: JsonObject = {};
  for (const [key, kind] of Object.entries(REGISTRATION_FIELDS)) {
    if (kind === 'text') kept[key] = body.optionalText(key);
    else if (kind === 'whole') kept[key] = body.optionalInt(key);
    else {
      // A missing number stays null and does not reach real, which keeps "not given" distinct from
      // 0.
      const value = body.optionalNumber(key);
      kept[key] = value === null ? null : real(value);
    }
  }
  return writeJson(kept);
}

/**
 * How long until a customer may join another plan: 0 while fewer than `max` new plans wait for a
 * first payment that can still be made (a registration's order lives `lifetimeSeconds`).
 */
/**
 * How long (ms) until the customer may register another plan: 0 while fewer than `max` plans registered
 * within the window are unpaid. A plan whose checkout was abandoned or declined still counts until the
 * window ends, so cancelling does not free a place at once and registrations cannot be made without end.
 */
function waitForRegistration(
  db: Db,
  mobile: string,
  max: number,
  now: number,
  windowSeconds: number,
): number {
  const windowMs = windowSeconds * 1000;
  // Newest first and at most max rows: the row at max - 1 exists only when the limit is reached,
  // and it is the one whose leaving the window brings the count below max.
  const unpaid = db
    .prepare(
      `SELECT created_at FROM transactions
       WHERE mobile = ? AND kind = 'registration' AND status <> 'S' AND created_at > ?
       ORDER BY created_at DESC LIMIT ?`,
    )
    .all(mobile, now - windowMs, max) as { created_at: number }[];
  const oldest = unpaid[max - 1];
  // With max 3, a window of 60 minutes and unpaid plans made 10, 20 and 30 minutes ago, the oldest
  // of the three leaves in 30 minutes, which is the wait. The query takes only rows newer than the
  // window's start, so a reached limit gives a wait above 0.
  return oldest === undefined ? 0 : oldest.created_at + windowMs - now;
}

interface Proof {
  code: number;
  name: string;
  /**
   * Source text of a regular expression, compiled for each registration. It has to carry its own
   * anchors where the whole number must match.
   */
  pattern: string;
  max_length: number;
}

/**
 * Draws C and six digits, from C200000 to C999999, until no membership has the number. The loop
 * has no limit of tries, so it relies on the range staying far from full.
 */
function clientId(db: Db): string {
  for (;;) {
    const candidate = `C${randomInt(200000, 1000000)}`;
    if (!membershipByClientId(db, candidate)) return candidate;
  }
}

export function registerTransactionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope } = ctx;

  // The customer's earlier orders are settled first, so that a capture not yet reported counts, in a
  // transaction of its own: a refusal below must not undo a credit. The checks of what may be paid and
  // the new pending payment are one write transaction, so two starts at once on one plan give one
  // checkout and the other the refusal.
  const pay = (
    request: FastifyRequest,
    customer: Customer,
    kind: TransactionKind,
    chooseItems: (now: number) => ReturnType<typeof payableItem>[],
    version: string,
  ) => {
    ctx.orders.settleCustomer(customer.mobile);
    // Read after settling, so plan states and locks are judged at a time no earlier than the
    // credits just made.
    const now = ctx.now();
    const open = db.transaction(() => openTransaction(db, customer, kind, chooseItems(now), version, now));
    // A Refusal thrown by chooseItems passes through here and rolls the transaction back, so
    // opened is told only of payments that were really written.
    const tx = open.immediate();
    ctx.orders.opened(tx);
    return startedPayment(request, ctx, customer, tx);
  };

  app.post(`${API}transaction/history`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    ownMobile(customer, bareText(request, envelope));
    return sendSealed(reply, envelope, 200, await historyText(db, customer.mobile, goldRate(db)));
  });

  app.post(`${API}transaction/summary`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const body = Fields.of(request, envelope);
    ownMobile(customer, body.requiredText('mobileNo'));
    // One time for the whole list, so that all plans in an answer are judged at the same moment
    // even when a month ends meanwhile.
    const now = ctx.now();
    const list = membershipsOf(db, customer.mobile).map((m) => schemeSummaryJson(summaryView(db, m, now)));
    return sendSealedJson(reply, envelope, 200, list);
  });

  app.post(`${API}transaction/detail`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const membership = membershipByClientId(db, bareText(request, envelope));
    if (!membership || membership.mobile !== customer.mobile)
      throw notFound('No plan was found with this number.');
    // Relies on each membership naming a scheme that still exists; a scheme with members must not
    // be deleted.
    const s = scheme(db, membership.scheme_code)!;
    // The last entry supplies lastPaidDate, so instalmentsOf has to return the oldest first. A
    // plan without instalments gives an empty date and sums over nothing, which start at 0.
    const list = instalmentsOf(db, membership.id);
    return sendSealedJson(
      reply,
      envelope,
      200,
      schemeDetailJson({
        name: membership.name,
        clientId: membership.client_id,
        groupCode: membership.group_code,
        msNo: membership.ms_no,
        schemeName: s.name,
        schemeCode: s.code,
        lastPaidDate: list.length > 0 ? ddMmmYyyy(list[list.length - 1]!.paid_at) : '',
        accumulatedAmount: round2(list.reduce((sum, i) => sum + i.amount, 0)),
        accumulatedWeight: round3(list.reduce((sum, i) => sum + i.weight, 0)),
        instalments: list.map((i) => instalmentView(membership, i)),
      }),
    );
  });

  app.post(`${API}transaction/billsummary`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    ownMobile(customer, bareText(request, envelope));
    // The id decides between bills of the same date, so their order stays the same from call to
    // call.
    const rows = db
      .prepare('SELECT * FROM bills WHERE mobile = ? ORDER BY tran_date DESC, id DESC')
      .all(customer.mobile) as Parameters<typeof billJson>[0][];
    return sendSealedJson(reply, envelope, 200, rows.map(billJson));
  });

  app.post(`${API}transaction/payment`, DETAIL, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const req = readPaymentRequest(parseJsonText(requireBody(request, envelope)));
    // Only the function is made here; pay calls it later with its own time, inside the
    // transaction.
    const items = (now: number) => [payableItem(ctx, customer, req.clientId, req.amount, now)];
    return sendSealedJson(reply, envelope, 200, pay(request, customer, 'payment', items, req.version));
  });

  app.post(`${API}transaction/multi-payment`, DETAIL, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const value = parseJsonText(requireBody(request, envelope));
    if (!Array.isArray(value) || value.length === 0)
      throw badRequest('The request body must be a list of payments.');
    const requests = value.map(readPaymentRequest);
    // payableItem judges each entry alone against the same state, so a plan with 500 due and
    // listed twice would pass twice and be charged 1000.
    if (new Set(requests.map((r) => r.clientId)).size !== requests.length) {
      throw new Refusal('A plan can be paid only once in one payment.');
    }
    // One refused plan throws and so refuses the whole list; nothing is paid in part.
    const items = (now: number) => requests.map((r) => payableItem(ctx, customer, r.clientId, r.amount, now));
    return sendSealedJson(
      reply,
      envelope,
      200,
      pay(request, customer, 'multi', items, requests[0]?.version ?? ''),
    );
  });

  app.post(`${API}transaction/quick-pay`, DETAIL, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const body = Fields.of(request, envelope);
    ownMobile(customer, body.requiredText('mobileNo'));
    if (body.int('filter') !== QUICK_PAY_BY_MOBILE) throw badRequest('Field "filter" must be 1.');
    // Takes the due amount of each payable plan as it stands, so no amount check is needed. Plans
    // locked by an open order are left out: with waits of 0 and 4 minutes only the first is paid,
    // and with 4 and 9 the refusal names 4.
    const items = (now: number) => {
      const due = membershipsOf(db, customer.mobile)
        .map((membership) => ({ membership, state: planState(db, membership, now) }))
        .filter(({ state }) => state.canPay && state.dueAmount > 0)
        .map((plan) => ({ ...plan, wait: ctx.orders.lockedFor(plan.membership.id, now) }));
      const free = due.filter(({ wait }) => wait === 0);
      // Has to come before the next check: with no due plan free is empty too, and Math.min of
      // nothing is Infinity.
      if (due.length === 0) throw new Refusal('Nothing is due on your plans this month.');
      // Something can be paid again as soon as the first of the plans' orders ends.
      if (free.length === 0) throw new Refusal(inProgressText(Math.min(...due.map(({ wait }) => wait))));
      return free.map(({ membership, state }) => ({ membership, amount: state.dueAmount }));
    };
    return sendSealedJson(reply, envelope, 200, pay(request, customer, 'quick', items, ''));
  });

  app.post(`${API}transaction/register`, ERROR, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const body = Fields.of(request, envelope);
    // Built from the body as sent, before the checks below. Their trimmed or upper-cased values do
    // not reach it; only the two names go on, into the membership's name column.
    const details = registrationDetails(body);
    const now = ctx.now();
    const s = scheme(db, body.requiredText('schemeCode').trim());
    if (!s) throw new Refusal('The plan was not found.');
    const g = group(db, body.requiredText('groupCode').trim());
    // A group of another scheme is refused like a missing one, since its amount and numbering
    // belong to that scheme.
    if (!g || g.scheme_code !== s.code) throw new Refusal(s.type === 'W' ? 'Select Weight' : 'Select Amount');
    if (Math.abs(body.number('amount') - Number(g.amount)) >= MONEY_EPSILON) {
      throw new Refusal('The amount does not match the chosen group.');
    }
    // Reads a required text and refuses with the field's own message when it is blank. The order
    // of the calls decides which message a form with several gaps gets.
    const need = (key: string, message: string): string => {
      const value = body.text(key).trim();
      if (value === '') throw new Refusal(message);
      return value;
    };
    need('salutation', 'Select Salutation');
    const firstName = need('firstName', 'Enter First Name');
    const lastName = need('lastName', 'Enter Last Name');
    const birth = body.optionalInt('dateOfBirth');
    if (birth === null) throw new Refusal('Select Date of Birth');
    if (birth > now) throw new Refusal('Select Valid Date');
    const country = Number(body.requiredText('country'));
    const state = Number(body.requiredText('state'));
    if (!db.prepare('SELECT 1 FROM countries WHERE code = ?').get(country))
      throw new Refusal('Select Country');
    // Looked up together with the country, so a state code that exists only in another country is
    // refused.
    if (!db.prepare('SELECT 1 FROM states WHERE state_code = ? AND country_code = ?').get(state, country)) {
      throw new Refusal('Select State');
    }
    need('city', 'Enter City');
    need('doorNo', 'Enter Door No.');
    need('address1', 'Enter Address');
    need('area', 'Enter Area');
    if (body.text('pinCode').trim().length < 5) throw new Refusal('Enter Pincode');
    if (!db.prepare('SELECT 1 FROM nominees WHERE code = ?').get(body.int('nomineeCode')))
      throw new Refusal('Select Nominee');
    need('nomineeName', 'Enter Nominee Name');
    const proof = db.prepare('SELECT * FROM proofs WHERE code = ?').get(body.int('proofCode')) as
      Proof | undefined;
    if (!proof) throw new Refusal('Select Proof');
    const proofNo = need('proofNo', 'Enter Proof No.').toUpperCase();
    // The digit test stands beside the pattern, so "ABCDE" is refused even where the pattern would
    // accept it.
    if (
      !new RegExp(proof.pattern).test(proofNo) ||
      !/[0-9]/.test(proofNo) ||
      proofNo.length > proof.max_length
    ) {
      throw new Refusal('Enter Valid Proof No.');
    }

    // The limit check, the next member number and the insert form one transaction, so a refusal
    // leaves no row. No await stands between here and openTransaction below, so within this
    // process no other request runs before the new payment is written.
    const create = db.transaction(() => {
      const { pendingRegistrations: max, registrationWindowSeconds, checkoutTimeoutSeconds } = ctx.settings;
      // An order still open counts however long the window is set.
      const window = Math.max(registrationWindowSeconds, checkoutTimeoutSeconds);
      const wait = waitForRegistration(db, customer.mobile, max, now, window);
      if (wait > 0) {
        throw new Refusal(
          `You already have ${max} new plans waiting for their first payment. Please try again after ${minutesText(wait)}.`,
        );
      }
      // Members are numbered within their group: the first gets 1 through COALESCE, and a group
      // whose highest is 41 gives 42.
      const { next } = db
        .prepare('SELECT COALESCE(MAX(ms_no), 0) + 1 AS next FROM memberships WHERE group_code = ?')
        .get(g.group_code) as { next: number };
      const info = db
        .prepare(
          `INSERT INTO memberships (client_id, mobile, name, scheme_code, group_code, ms_no, joined_at, status, branch, details)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', 'Online', ?)`,
        )
        .run(
          clientId(db),
          customer.mobile,
          `${firstName} ${lastName}`,
          s.code,
          g.group_code,
          next,
          now,
          details,
        );
      // Read back to get the row with its new id, which openTransaction needs in the form of a
      // full Membership.
      return db.prepare('SELECT * FROM memberships WHERE id = ?').get(info.lastInsertRowid) as Membership;
    });
    const membership = create();
    const tx = openTransaction(
      db,
      customer,
      'registration',
      [{ membership, amount: Number(g.amount) }],
      '',
      now,
    );
    ctx.orders.opened(tx);
    return sendSealedJson(reply, envelope, 200, startedPayment(request, ctx, customer, tx));
  });

  app.post(`${API}transaction/kyc-img`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const body = Fields.of(request, envelope);
    const tx = transactionByNo(db, body.requiredText('transactionNo').trim());
    // Only the transaction that registered a plan opens its pictures; a later payment on the same
    // plan is answered with the same 404 as an unknown number.
    if (!tx || tx.mobile !== customer.mobile || tx.kind !== 'registration') {
      throw notFound('No registration was found with this number.');
    }
    // Null stands for a picture that was not sent, while a text that cannot be read is refused.
    const picture = (key: string): string | null => {
      const text = body.text(key);
      if (text === '') return null;
      const base64 = pictureBase64(text);
      if (!base64) throw badRequest(PICTURES_UNREADABLE);
      return base64;
    };
    // Both pictures are read before the first update, so an unreadable second one does not leave
    // the first stored alone.
    const customerImage = picture('custimg');
    const proofImage = picture('kycImg');
    // COALESCE keeps the stored picture where the new one is null, so the two can be sent in
    // separate calls and a repeated call replaces only what it carries.
    for (const item of itemsOf(db, tx.id)) {
      db.prepare(
        'UPDATE memberships SET customer_image = COALESCE(?, customer_image), proof_image = COALESCE(?, proof_image) WHERE id = ?',
      ).run(customerImage, proofImage, item.membership_id);
    }
    return sendSealed(reply, envelope, 200, 'true');
  });
}
