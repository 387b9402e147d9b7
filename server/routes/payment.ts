import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context';
import { authorise, findByMobile, fullName } from '../customers';
import type { Db } from '../db';
import {
  Fields,
  HttpError,
  JSON_TYPE,
  Refusal,
  notFound,
  parseJsonText,
  bareText,
  sendSealedJson,
} from '../http';
import { writeJson } from '../json';
import { paymentUrl } from '../payment-url';
import type { Transaction } from '../plans';
import {
  STATUS_TEXT,
  closeUnpaid,
  creditTransaction,
  gatewayId,
  orderExpired,
  transactionByNo,
  transactionByOrder,
} from '../plans';
import { merchantDetailJson, paymentDataJson } from '../records';

const PAY = '/pay/';
const ERROR = { config: { entry: 'error' as const } };
const COLLECTION_TYPE = 'Online';
const SOURCE_OF_PAYMENT = 'Razorpay';
const DESCRIPTION_MAX = 200;
const UNVERIFIED = 'The payment could not be verified.';

/** The checkout's signature: HMAC-SHA256, in hex, of the order id, "|" and the payment id. */
export function checkoutSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function capturedPayment(db: Db, orderId: string): string | undefined {
  const row = db
    .prepare("SELECT payment_id FROM gateway_payments WHERE order_id = ? AND status = 'captured' LIMIT 1")
    .get(orderId) as { payment_id: string } | undefined;
  return row?.payment_id;
}

function failedAttempt(db: Db, orderId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM gateway_payments WHERE order_id = ? AND status = 'failed' LIMIT 1")
      .get(orderId) !== undefined
  );
}

/**
 * An unsigned report or a cancellation carries no proof of its sender, so the gateway's ledger decides:
 * a captured payment is credited; a pending one ends only when the gateway saw an attempt fail or the
 * order has outlived its lifetime; otherwise the payment stays as it is.
 */
function settleFromLedger(
  db: Db,
  tx: Transaction,
  end: { statusText: string; description: string },
  now: number,
  lifetimeSeconds: number,
): Transaction {
  const captured = capturedPayment(db, tx.order_id);
  if (captured) return creditTransaction(db, tx, captured, now);
  if (failedAttempt(db, tx.order_id) || orderExpired(tx, now, lifetimeSeconds))
    return closeUnpaid(db, tx, end.statusText, end.description, now);
  return tx;
}

function paymentData(db: Db, tx: Transaction) {
  const customer = findByMobile(db, tx.mobile);
  return paymentDataJson({
    transactionNo: tx.transaction_no,
    orderId: tx.order_id,
    amount: tx.amount,
    mobileNo: tx.mobile,
    name: customer ? fullName(customer) : '',
    emailId: customer?.email ?? '',
    paymentStatus: tx.status_text,
    collectionType: COLLECTION_TYPE,
    sourceOfPayment: SOURCE_OF_PAYMENT,
  });
}

function gatewayError(reply: FastifyReply, status: number, description: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(writeJson({ error: { code: 'BAD_REQUEST_ERROR', description } }));
}

function checkoutBody(request: FastifyRequest): Fields {
  const text = typeof request.body === 'string' ? request.body.trim() : '';
  return new Fields(parseJsonText(text === '' ? '{}' : text));
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope, settings } = ctx;

  // The app reads "detail" from a refused plan payment and "error" from a refused registration.
  app.post(`${PAY}payment/createorder`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const tx = transactionByNo(db, bareText(request, envelope));
    if (!tx || tx.mobile !== customer.mobile)
      throw new Refusal('No payment was found with this number.', 'both');
    const entry = tx.kind === 'registration' ? 'error' : 'detail';
    if (tx.status === 'S') throw new Refusal('This payment is already complete.', entry);
    if (tx.status === 'F' || orderExpired(tx, ctx.now(), settings.checkoutTimeoutSeconds))
      throw new Refusal('This payment has ended. Please start a new payment.', entry);
    const url = paymentUrl(request, settings);
    return sendSealedJson(
      reply,
      envelope,
      200,
      merchantDetailJson({
        tranno: tx.transaction_no,
        keyid: settings.gatewayKeyId,
        callbackurl: `${url}paymentresponse`,
        amount: tx.amount,
        name: fullName(customer),
        mail: customer.email ?? '',
        orderid: tx.order_id,
        mobileno: customer.mobile,
        timeoutsec: settings.checkoutTimeoutSeconds,
      }),
    );
  });

  // The checkout's report. A success counts only with a valid signature over a payment that the
  // gateway really captured for this order; a report without one asks the gateway's ledger.
  app.post(`${PAY}paymentresponse`, ERROR, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const text = (key: string): string =>
      typeof query[key] === 'string' ? (query[key] as string).trim() : '';
    const orderId = text('razorpay_order_id');
    const paymentId = text('razorpay_payment_id');
    const signature = text('razorpay_signature');
    const tx = orderId === '' ? undefined : transactionByOrder(db, orderId);
    if (!tx) throw new Refusal('No payment was found for this order.');
    const now = ctx.now();
    let result: Transaction;
    if (paymentId !== '' || signature !== '') {
      const captured = db
        .prepare(
          "SELECT 1 FROM gateway_payments WHERE payment_id = ? AND order_id = ? AND status = 'captured'",
        )
        .get(paymentId, orderId);
      if (
        !sameSignature(checkoutSignature(settings.gatewaySecret, orderId, paymentId), signature) ||
        !captured
      ) {
        throw new Refusal(UNVERIFIED);
      }
      result = creditTransaction(db, tx, paymentId, now);
    } else {
      const end = { statusText: STATUS_TEXT.failed, description: 'The checkout ended without a payment.' };
      result = settleFromLedger(db, tx, end, now, settings.checkoutTimeoutSeconds);
    }
    return sendSealedJson(reply, envelope, 200, paymentData(db, result));
  });

  app.post(`${PAY}payment/cancelled`, ERROR, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const tx = transactionByNo(db, body.requiredText('tranNo').trim());
    if (!tx || tx.order_id !== body.requiredText('orderId').trim())
      throw new Refusal('No payment was found for this order.');
    const description =
      body.text('description').trim().slice(0, DESCRIPTION_MAX) || 'Cancelled by the customer.';
    const end = { statusText: STATUS_TEXT.cancelled, description };
    const result = settleFromLedger(db, tx, end, ctx.now(), settings.checkoutTimeoutSeconds);
    return sendSealedJson(reply, envelope, 200, paymentData(db, result));
  });

  app.post(`${PAY}payment/getstatus`, async (request, reply) => {
    const tx = transactionByNo(db, bareText(request, envelope));
    if (!tx) throw notFound('No payment was found with this number.');
    return sendSealedJson(reply, envelope, 200, tx.status_text);
  });

  // The test checkout: what a gateway in test mode answers when its customer approves or declines.
  app.post('/__checkout/approve', async (request, reply) => {
    const orderId = checkoutBody(request).requiredText('orderId').trim();
    const tx = transactionByOrder(db, orderId);
    if (!tx) return gatewayError(reply, 404, 'The order does not exist.');
    if (tx.status === 'S' || capturedPayment(db, orderId))
      return gatewayError(reply, 409, 'This order is already paid.');
    if (orderExpired(tx, ctx.now(), settings.checkoutTimeoutSeconds))
      return gatewayError(reply, 400, 'The order has expired.');
    const paymentId = gatewayId('pay_');
    db.prepare(
      "INSERT INTO gateway_payments (payment_id, order_id, status, reason, created_at) VALUES (?, ?, 'captured', '', ?)",
    ).run(paymentId, orderId, ctx.now());
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(
        writeJson({
          razorpay_payment_id: paymentId,
          razorpay_order_id: orderId,
          razorpay_signature: checkoutSignature(settings.gatewaySecret, orderId, paymentId),
        }),
      );
  });

  app.post('/__checkout/decline', async (request, reply) => {
    const body = checkoutBody(request);
    const orderId = body.requiredText('orderId').trim();
    const reason = body.text('reason') || 'payment_failed';
    if (reason !== 'payment_failed' && reason !== 'payment_cancelled') {
      throw new HttpError(400, 'Field "reason" must be payment_failed or payment_cancelled.', 'both');
    }
    const tx = transactionByOrder(db, orderId);
    if (!tx) return gatewayError(reply, 404, 'The order does not exist.');
    if (tx.status === 'S' || capturedPayment(db, orderId))
      return gatewayError(reply, 409, 'This order is already paid.');
    const paymentId = gatewayId('pay_');
    db.prepare(
      "INSERT INTO gateway_payments (payment_id, order_id, status, reason, created_at) VALUES (?, ?, 'failed', ?, ?)",
    ).run(paymentId, orderId, reason, ctx.now());
    const cancelled = reason === 'payment_cancelled';
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(
        writeJson({
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: cancelled
              ? 'Payment processing cancelled by the customer.'
              : 'Payment declined by the bank.',
            source: cancelled ? 'customer' : 'bank',
            step: 'payment_authorization',
            reason,
            metadata: { order_id: orderId, payment_id: paymentId },
          },
        }),
      );
  });
}
