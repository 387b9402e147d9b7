import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Settings } from '../config';
import type { Ctx } from '../context';
import { authorise, findByMobile, fullName } from '../customers';
import type { Db } from '../db';
import {
  CANCELLED_REASON,
  FAILED_REASON,
  checkoutSignature,
  isCancellation,
  isCapture,
  ledgerOf,
  recordAttempt,
} from '../gateway';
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
import { orderEnd, paymentByNo, paymentByOrder } from '../orders';
import { paymentUrl } from '../payment-url';
import type { Transaction } from '../plans';
import { merchantDetailJson, paymentDataJson } from '../records';

const PAY = '/pay/';
const ERROR = { config: { entry: 'error' as const } };
const COLLECTION_TYPE = 'Online';
const SOURCE_OF_PAYMENT = 'Razorpay';
const DESCRIPTION_MAX = 200;
const UNVERIFIED = 'The payment could not be verified.';

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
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

/** The order of a checkout call, by the "orderId" of its body. */
export function checkoutOrder(db: Db, request: FastifyRequest): { body: Fields; tx?: Transaction } {
  const body = checkoutBody(request);
  return { body, tx: paymentByOrder(db, body.requiredText('orderId').trim()) };
}

/** The three values of the checkout's "payment.success" event for a captured payment. */
export function sendCapture(
  reply: FastifyReply,
  settings: Settings,
  orderId: string,
  paymentId: string,
): FastifyReply {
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
}

/** Why the gateway takes no more attempts on this order, with the status it answers; none while open. */
function closedOrder(
  db: Db,
  tx: Transaction,
  now: number,
  lifetimeSeconds: number,
): { status: number; description: string } | undefined {
  const ledger = ledgerOf(db, tx.order_id);
  if (tx.status === 'S' || ledger.some(isCapture))
    return { status: 409, description: 'This order is already paid.' };
  if (ledger.some(isCancellation)) return { status: 400, description: 'The order was cancelled.' };
  // A payment that has ended freed its plan: a longer lifetime set since (a restart with a new setting)
  // must not open its order again beside the plan's next one.
  if (tx.status === 'F' || now >= orderEnd(tx, lifetimeSeconds))
    return { status: 400, description: 'The order has expired.' };
  return undefined;
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope, settings, orders } = ctx;

  // The app reads "detail" from a refused plan payment and "error" from a refused registration.
  app.post(`${PAY}payment/createorder`, async (request, reply) => {
    const customer = await authorise(request, ctx);
    const found = paymentByNo(db, bareText(request, envelope));
    if (!found || found.mobile !== customer.mobile)
      throw new Refusal('No payment was found with this number.', 'both');
    const tx = orders.settle(found);
    const entry = tx.kind === 'registration' ? 'error' : 'detail';
    if (tx.status === 'S') throw new Refusal('This payment is already complete.', entry);
    if (tx.status === 'F') throw new Refusal('This payment has ended. Please start a new payment.', entry);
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

  // The checkout's report. A signed one must carry a valid signature over a payment that the gateway
  // really captured for this order; either kind then settles the order from the gateway's ledger.
  app.post(`${PAY}paymentresponse`, ERROR, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const text = (key: string): string =>
      typeof query[key] === 'string' ? (query[key] as string).trim() : '';
    const orderId = text('razorpay_order_id');
    const paymentId = text('razorpay_payment_id');
    const signature = text('razorpay_signature');
    const tx = orderId === '' ? undefined : paymentByOrder(db, orderId);
    if (!tx) throw new Refusal('No payment was found for this order.');
    if (paymentId !== '' || signature !== '') {
      const captured = ledgerOf(db, orderId).some((e) => isCapture(e) && e.payment_id === paymentId);
      if (
        !sameSignature(checkoutSignature(settings.gatewaySecret, orderId, paymentId), signature) ||
        !captured
      )
        throw new Refusal(UNVERIFIED);
    }
    return sendSealedJson(reply, envelope, 200, paymentData(db, orders.settle(tx)));
  });

  // A cancellation proves nothing of its sender: it names how the payment ends, if it ends unpaid.
  app.post(`${PAY}payment/cancelled`, ERROR, async (request, reply) => {
    const body = Fields.of(request, envelope);
    const tx = paymentByNo(db, body.requiredText('tranNo').trim());
    if (!tx || tx.order_id !== body.requiredText('orderId').trim())
      throw new Refusal('No payment was found for this order.');
    const description =
      body.text('description').trim().slice(0, DESCRIPTION_MAX) || 'Cancelled by the customer.';
    return sendSealedJson(reply, envelope, 200, paymentData(db, orders.settle(tx, description)));
  });

  app.post(`${PAY}payment/getstatus`, async (request, reply) => {
    const tx = paymentByNo(db, bareText(request, envelope));
    if (!tx) throw notFound('No payment was found with this number.');
    return sendSealedJson(reply, envelope, 200, orders.settle(tx).status_text);
  });

  // The test checkout: what a gateway in test mode answers when its customer approves or declines.
  // An order takes attempts until one is captured, the customer cancels or its lifetime ends.
  app.post('/__checkout/approve', async (request, reply) => {
    const { tx } = checkoutOrder(db, request);
    if (!tx) return gatewayError(reply, 404, 'The order does not exist.');
    const closed = closedOrder(db, tx, ctx.now(), settings.checkoutTimeoutSeconds);
    if (closed) return gatewayError(reply, closed.status, closed.description);
    const paymentId = recordAttempt(db, tx.order_id, { status: 'captured' }, ctx.now());
    return sendCapture(reply, settings, tx.order_id, paymentId);
  });

  app.post('/__checkout/decline', async (request, reply) => {
    const { body, tx } = checkoutOrder(db, request);
    const reason = body.text('reason') || FAILED_REASON;
    if (reason !== FAILED_REASON && reason !== CANCELLED_REASON) {
      throw new HttpError(400, 'Field "reason" must be payment_failed or payment_cancelled.', 'both');
    }
    if (!tx) return gatewayError(reply, 404, 'The order does not exist.');
    const closed = closedOrder(db, tx, ctx.now(), settings.checkoutTimeoutSeconds);
    if (closed) return gatewayError(reply, closed.status, closed.description);
    const paymentId = recordAttempt(db, tx.order_id, { status: 'failed', reason }, ctx.now());
    const cancelled = reason === CANCELLED_REASON;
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
            metadata: { order_id: tx.order_id, payment_id: paymentId },
          },
        }),
      );
  });
}
