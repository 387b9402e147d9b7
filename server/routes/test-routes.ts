/*
 * Gives browser tests a view into the server's state, and one way to change it. The routes live in
 * a scope of their own whose hook turns away callers from other addresses before a handler runs.
 * The GET routes read the last code, transaction counts, picture sizes and excess payments for the
 * number in the query. The one POST route finds its order as the test checkout does and records a
 * capture after the order has ended, without settling it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { normalMobile } from '../customers';
import { recordAttempt } from '../gateway';
import { JSON_TYPE, badRequest, notFound } from '../http';
import { writeJson } from '../json';
import type { ExcessPayment } from '../orders';
import { orderEnd } from '../orders';
import { pictureSize } from '../picture-size';
import { checkoutOrder, sendCapture } from './payment';

/**
 * The same host as IPv4, IPv6 and IPv4 mapped into IPv6; which one request.ip holds depends on how
 * the server listens.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The query's number in the service's one form (as it was written when it has none). */
function queryMobile(query: unknown): string {
  const text = String((query as Record<string, unknown>).mobileNo ?? '').trim();
  if (text === '') throw badRequest('Query "mobileNo" is missing.');
  return normalMobile(text) ?? text;
}

/** Routes for the browser tests only (setting TEST_ROUTES=1), answered to loopback callers only. */
export function registerTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Fastify keeps a hook added inside register to that scope, so the loopback check covers these
  // routes and leaves the rest of the app alone. A test route added on app instead of scope would
  // miss it.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!LOOPBACK.has(request.ip)) throw notFound('Not found.');
    });

    scope.get('/__test/otp', async (request, reply) => {
      const mobile = queryMobile(request.query);
      const otp = ctx.otp.lastCode(mobile);
      if (otp === undefined) throw notFound('No code was sent to this number.');
      return reply.type(JSON_TYPE).send(writeJson({ mobileNo: mobile, otp }));
    });

    scope.get('/__test/transactions', async (request, reply) => {
      const mobile = queryMobile(request.query);
      const rows = ctx.db
        .prepare('SELECT status, COUNT(*) AS n FROM transactions WHERE mobile = ? GROUP BY status')
        .all(mobile) as { status: string; n: number }[];
      const byStatus = { S: 0, F: 0, I: 0 } as Record<string, number>;
      for (const row of rows) byStatus[row.status] = row.n;
      // An aggregate without GROUP BY returns exactly one row, so taking instalments from it works
      // even for a number without plans.
      const { instalments } = ctx.db
        .prepare(
          'SELECT COUNT(*) AS instalments FROM instalments JOIN memberships ON memberships.id = membership_id WHERE memberships.mobile = ?',
        )
        .get(mobile) as { instalments: number };
      return reply.type(JSON_TYPE).send(
        writeJson({
          mobileNo: mobile,
          count: rows.reduce((sum, r) => sum + r.n, 0),
          S: byStatus.S ?? 0,
          F: byStatus.F ?? 0,
          I: byStatus.I ?? 0,
          instalments,
        }),
      );
    });

    scope.get('/__test/pictures', async (request, reply) => {
      const mobile = queryMobile(request.query);
      const customer = ctx.db
        .prepare('SELECT profile_picture FROM customers WHERE mobile = ?')
        .get(mobile) as { profile_picture: string | null } | undefined;
      if (!customer) throw notFound('No customer has this number.');
      // Only the membership with the highest id is read; a customer without one gets null for both
      // of its pictures.
      const newest = ctx.db
        .prepare(
          'SELECT customer_image, proof_image FROM memberships WHERE mobile = ? ORDER BY id DESC LIMIT 1',
        )
        .get(mobile) as { customer_image: string | null; proof_image: string | null } | undefined;
      // Three outcomes: null when nothing is stored, "unreadable" when pictureSize finds no size,
      // and otherwise the size itself.
      const sizeOf = (base64: string | null | undefined) => {
        if (!base64) return null;
        const size = pictureSize(Buffer.from(base64, 'base64'));
        return size ? { ...size } : 'unreadable';
      };
      return reply.type(JSON_TYPE).send(
        writeJson({
          profile: sizeOf(customer.profile_picture),
          customer: sizeOf(newest?.customer_image),
          proof: sizeOf(newest?.proof_image),
        }),
      );
    });

    // A gateway that captures a payment after the order's lifetime, as a real one may: what the
    // payment server then settles is credited if the plan still owes it, or kept to refund.
    scope.post('/__test/late-capture', async (request, reply) => {
      const { tx } = checkoutOrder(ctx.db, request);
      if (!tx) throw notFound('The order does not exist.');
      const now = ctx.now();
      // The end itself already counts as over, matching the now >= orderEnd test of the checkout's
      // closedOrder: at each moment either the normal approval or this route refuses an order on
      // time grounds.
      if (now < orderEnd(tx, ctx.settings.checkoutTimeoutSeconds))
        return reply
          .code(409)
          .type(JSON_TYPE)
          .send(writeJson({ error: 'The order is still open.' }));
      const paymentId = recordAttempt(ctx.db, tx.order_id, { status: 'captured' }, now);
      return sendCapture(reply, ctx.settings, tx.order_id, paymentId);
    });

    scope.get('/__test/excess-payments', async (request, reply) => {
      const mobile = queryMobile(request.query);
      // The number is taken from the transaction joined by its transaction_no, so an excess
      // payment without a matching transaction is not listed.
      const rows = ctx.db
        .prepare(
          `SELECT e.* FROM excess_payments e JOIN transactions t ON t.transaction_no = e.transaction_no
           WHERE t.mobile = ? ORDER BY e.id`,
        )
        .all(mobile) as ExcessPayment[];
      return reply.type(JSON_TYPE).send(
        writeJson({
          mobileNo: mobile,
          payments: rows.map((row) => ({
            paymentId: row.payment_id,
            orderId: row.order_id,
            transactionNo: row.transaction_no,
            clientId: row.client_id,
            amount: row.amount,
            reason: row.reason,
          })),
        }),
      );
    });
  });
}
