/*
 * Sends and checks one-time codes by text message and returns the receipts of a paid transaction.
 * Both code routes turn the numeric type of the body into a purpose, and a code is issued and
 * checked under the same pair of mobile number and purpose, so the two calls must agree on both.
 * They need no signed-in customer and carry a rate limit per address instead. The receipt route
 * does call authorise and shows only transactions of that customer's own number.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { EMAIL_PATTERN, authorise, findByEmail, findByMobile, fullName, requireMobile } from '../customers';
import type { Db } from '../db';
import { Fields, HttpError, Refusal, bareText, sendSealed, sendSealedJson } from '../http';
import { takeCodeSend, tooManyAttempts } from '../limits';
import type { OtpCheck, OtpPurpose } from '../otp';
import { itemsOf, scheme, transactionByNo } from '../plans';
import type { Instalment } from '../plans';
import { receiptDataJson } from '../records';
import type { JsonObject } from '../json';
import { perAddress } from '../rate-limit';

const API = '/APIManager/api/';
const DETAIL = { config: { entry: 'detail' as const } };
/**
 * Types missing here give undefined, which purposeOf turns into a 400. A new type needs an entry
 * here and a look at send-otp, which treats each purpose other than UR as one for a registered
 * number.
 */
const OTP_TYPE: Record<number, OtpPurpose> = { 0: 'FP', 3: 'UR' };
const COMPANY_CODE = 'MJ01';
/** Collection type of a payment made online through the app. */
const ONLINE_COLLECTION = 2;

/**
 * The Record type demands a text for each failed outcome, so a new OtpCheck value does not compile
 * until it has one here.
 */
const CHECK_TEXT: Record<Exclude<OtpCheck, 'ok'>, string> = {
  none: 'No code was sent to this number. Please request a new code.',
  expired: 'The code has expired. Please request a new code.',
  wrong: 'Invalid OTP. Please check the code and try again.',
  locked: 'Too many wrong attempts. Please request a new code.',
};

function purposeOf(body: Fields): OtpPurpose {
  const purpose = OTP_TYPE[body.int('type')];
  if (!purpose) throw new HttpError(400, 'Field "type" must be 0 or 3.', 'both');
  return purpose;
}

/** The receipts of a transaction; empty until its payment has been confirmed. */
export function receiptsOf(db: Db, transactionNo: string, mobile: string): JsonObject[] | null {
  // Null means that the transaction is unknown or belongs to another number, while an empty list
  // means that it is the caller's but not paid. Callers must keep the two apart: receiptData
  // refuses the first and answers 200 for the second.
  const tx = transactionByNo(db, transactionNo);
  if (!tx || tx.mobile !== mobile) return null;
  if (tx.status !== 'S') return [];
  const customer = findByMobile(db, mobile);
  // One receipt per item that has an instalment row; flatMap drops an item without one, so three
  // items with two rows give two receipts.
  return itemsOf(db, tx.id).flatMap((item) => {
    const instalment = db.prepare('SELECT * FROM instalments WHERE item_id = ?').get(item.id) as
      Instalment | undefined;
    if (!instalment) return [];
    const m = item.membership;
    return [
      receiptDataJson({
        amount: instalment.amount,
        clientid: m.client_id,
        collectiontype: ONLINE_COLLECTION,
        companycode: COMPANY_CODE,
        costcode: m.branch,
        groupcode: m.group_code,
        instalmentNo: instalment.instalment,
        mobileno: m.mobile,
        msno: m.ms_no,
        schemecode: m.scheme_code,
        subinstalmentno: instalment.sub_instalment,
        trandate: instalment.paid_at,
        transactionno: tx.transaction_no,
        weight: instalment.weight,
        schemeName: scheme(db, m.scheme_code)?.name ?? '',
        name: customer ? fullName(customer) : m.name,
        rate: instalment.rate,
        rectno: instalment.receipt_no,
      }),
    ];
  });
}

export function registerSupportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope } = ctx;
  // Keeps the "detail" entry and adds the limit per address; both code routes share this object.
  const limited = { config: { ...DETAIL.config, rateLimit: perAddress(ctx.settings) } };

  // A few codes per number and per address within a window: each code brings its own tries, so
  // without this a loop of sends and guesses would find a code in minutes.
  app.post(`${API}support/send-otp`, limited, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const purpose = purposeOf(body);
    const mobile = requireMobile(body.requiredText('mobileNo'));
    const email = body.text('emailAddress').trim();
    // UR needs a number, and an e-mail address if one is given, that no customer has yet. The
    // other purpose needs the opposite: a number that is already registered.
    if (purpose === 'UR') {
      if (findByMobile(db, mobile))
        throw new Refusal('This mobile number is already registered. Kindly sign in.');
      if (email !== '' && !EMAIL_PATTERN.test(email)) throw new Refusal('Enter a valid e-mail address.');
      if (email !== '' && findByEmail(db, email))
        throw new Refusal('This e-mail address is already registered.');
    } else if (!findByMobile(db, mobile)) {
      throw new Refusal('This mobile number is not registered.');
    }
    const now = ctx.now();
    // Called after the checks above, so a request they refuse never reaches the send limit. It has
    // to stay ahead of issue, or a refused request would still make a new code.
    const wait = takeCodeSend(db, ctx.settings, mobile, request.ip, now);
    if (wait > 0) throw new Refusal(tooManyAttempts(wait));
    ctx.sms(mobile, ctx.otp.issue(mobile, purpose, now));
    return sendSealed(reply, envelope, 202, 'OTP sent successfully.');
  });

  app.post(`${API}support/verify-otp`, limited, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const purpose = purposeOf(body);
    const mobile = requireMobile(body.requiredText('mobileNo'));
    const code = body.requiredText('otp').trim();
    const outcome = ctx.otp.check(mobile, purpose, code, ctx.now());
    if (outcome !== 'ok') throw new Refusal(CHECK_TEXT[outcome]);
    return sendSealed(reply, envelope, 202, 'OTP verified successfully.');
  });

  // The app reads "detail" from every refused answer of this call, the 401 of a refused repeat included.
  app.post(`${API}support/receiptData`, DETAIL, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const transactionNo = bareText(request, envelope);
    // A foreign transaction gets the same refusal as a missing one, so the answer does not tell
    // whether the number exists.
    const receipts = receiptsOf(db, transactionNo, customer.mobile);
    if (receipts === null) throw new Refusal('No transaction was found with this number.');
    return sendSealedJson(reply, envelope, 200, receipts);
  });
}
