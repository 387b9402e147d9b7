// @vitest-environment node
import { openDb } from './db';
import { HISTORY_PAGE, historyText } from './history';
import { DEMO_MOBILE, seed } from './seed';
import { START, startService } from './testing';

/**
 * Checks a customer's payment history against the seeded demo data, first by reading it straight
 * from an in-memory database in pages of several sizes, then through a running service around one
 * payment for two plans. Both tests cut the rows down with `shown` to the seven columns of
 * `SEEDED` and compare them in order. The service test reads the history before and after paying,
 * so the same transaction is seen uncredited and then credited.
 */
type Row = Record<string, unknown>;
/**
 * Stands in where no instalment was credited: the seeded "I" and "F" rows show 9125, while a paid
 * row keeps its own rate, such as 8900.
 */
const GOLD_RATE = 9125;

/** The demo customer's history as seeded: newest first, ties on the moment newest id first. */
const SEEDED: [string, string, string, number, number, number, number][] = [
  ['MJDEMO0000000002', '13-Jun-2025 12:00', 'I', 4, 0, 9125, 0],
  ['MJ25051500005008', '15-May-2025 10:00', 'S', 3, 5008, 9050, 1.105],
  ['MJ25051500005005', '15-May-2025 10:00', 'S', 5, 5005, 9080, 0],
  ['MJ25041500005007', '15-Apr-2025 10:00', 'S', 2, 5007, 8975, 1.114],
  ['MJ25041500005004', '15-Apr-2025 10:00', 'S', 4, 5004, 9035, 0],
  ['MJDEMO0000000001', '15-Apr-2025 07:00', 'F', 4, 0, 9125, 0],
  ['MJ25031500005006', '15-Mar-2025 10:00', 'S', 1, 5006, 8840, 1.131],
  ['MJ25031500005003', '15-Mar-2025 10:00', 'S', 3, 5003, 8990, 0],
  ['MJ25021500005002', '15-Feb-2025 10:00', 'S', 2, 5002, 8945, 0],
  ['MJ25011500005001', '15-Jan-2025 10:00', 'S', 1, 5001, 8900, 0],
];
const shown = (rows: Row[]) =>
  rows.map((r) => [r.transactionNo, r.tranDate, r.paymentStatus, r.instalment, r.rectNo, r.rate, r.weight]);

describe('historyText', () => {
  // Ten transactions fill ten pages of 1 and need an empty one to end, or give pages of 3, 3, 3
  // and 1. Sizes 1 and 2 break between the two payments of 15-May-2025 10:00, where a cursor on
  // the moment alone would lose or repeat one.
  it.each([1, 2, 3, HISTORY_PAGE])('reads the whole history in pages of %i', async (pageSize) => {
    const { db } = openDb(':memory:');
    try {
      await seed(db, START);
      const rows = JSON.parse(await historyText(db, DEMO_MOBILE, GOLD_RATE, pageSize)) as Row[];
      expect(shown(rows)).toEqual(SEEDED);
    } finally {
      db.close();
    }
  });
});

describe('transaction/history', () => {
  it('answers each payment once with its receipt, weight and instalment, a payment of two plans too', async () => {
    const service = await startService();
    try {
      const { token } = await service.login();
      service.advance(60 * 1000);
      const multi = await service.api('transaction/multi-payment', {
        token,
        body: JSON.stringify([
          { clientId: 'C100231', amount: 5000.0, deviceType: 1, version: '1.0.0' },
          { clientId: 'C100487', amount: 10000.0, deviceType: 1, version: '1.0.0' },
        ]),
      });
      const { transactionNo } = multi.json<{ transactionNo: string }>();
      // Not paid yet, so receipt and weight are 0 and the instalment is worked out: the first plan
      // has five paid ones, and 5 + 1 = 6.
      const pending = (await service.api('transaction/history', { token, body: DEMO_MOBILE })).json<Row[]>();
      expect(shown(pending)).toEqual([[transactionNo, '15-Jun-2025 12:01', 'I', 6, 0, 9125, 0], ...SEEDED]);

      const order = (await service.call('/pay/payment/createorder', { token, body: transactionNo })).json<{
        orderid: string;
      }>();
      const paid = JSON.parse(
        (await service.call('/__checkout/approve', { raw: JSON.stringify({ orderId: order.orderid }) })).text,
      ) as Record<string, string>;
      const report = new URLSearchParams({ ...paid, razorpay_order_id: order.orderid });
      expect((await service.call(`/pay//paymentresponse?${report}`)).status).toBe(200);
      // The two credited items must still come out as one row: the amount is 5000 + 10000 = 15000,
      // and the weight 10000 / 9125 = 1.0959 rounds to 1.096.
      const rows = (await service.api('transaction/history', { token, body: DEMO_MOBILE })).json<Row[]>();
      // Receipt and instalment are those of the first plan paid, the weight that of both (the gold plan's).
      expect(rows).toEqual([
        {
          transactionNo,
          tranDate: '15-Jun-2025 12:01',
          rate: 9125,
          paymentStatus: 'S',
          amount: 15000,
          rectNo: 5009,
          weight: 1.096,
          actWeight: 1.096,
          instalment: 6,
          paidWithVersion: '1.0.0',
          collectionPlace: 'Mobile App',
          canHaveReceipt: true,
        },
        ...pending.slice(1),
      ]);
    } finally {
      await service.close();
    }
  });
});
