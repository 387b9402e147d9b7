// @vitest-environment node
import { FailureText } from './failures';
import { paymentCancel } from './fixtures';
import {
  PaymentStatusService,
  cancellationAddress,
  orderReportAddress,
  statusAddress,
  successReportAddress,
} from './payment-status-service';
import { TEST_PAY, answer, failureOf, startPeer } from './test-peer';

/**
 * Shared by all tests here; they read peer.seen[0] as their own first request, so the record has
 * to start empty each time.
 */
const peer = startPeer();
/**
 * Built by the functions under test, so the queued replies follow any change in them. The literal
 * addresses in the first test pin down what these values must be.
 */
const STATUS = statusAddress(TEST_PAY);
const CANCEL = cancellationAddress(TEST_PAY);
const REPORT = orderReportAddress(TEST_PAY, 'order_1');

/**
 * The service gets no payment address here; each call is given the full address it should use.
 */
function setup() {
  return { payment: new PaymentStatusService() };
}

describe('payment server addresses', () => {
  // TEST_PAY ends with a slash, and the report addresses add one of their own, which gives
  // "//paymentresponse". The cancel and status addresses, formed on the same TEST_PAY, have just
  // one.
  it('are formed on paymentUrl as given (a closing "/" gives two before paymentresponse)', () => {
    expect(
      successReportAddress(TEST_PAY, { paymentId: 'pay_1', orderId: 'order_1', signature: 'ab12' }),
    ).toBe(
      'https://pay.marevan.test//paymentresponse?razorpay_payment_id=pay_1&razorpay_order_id=order_1&razorpay_signature=ab12',
    );
    // The same function with a base that has no closing slash gives a single one.
    expect(orderReportAddress('https://pay.marevan.test', 'order_1')).toBe(
      'https://pay.marevan.test/paymentresponse?razorpay_order_id=order_1',
    );
    expect(CANCEL).toBe('https://pay.marevan.test/payment/cancelled');
    expect(STATUS).toBe('https://pay.marevan.test/payment/getstatus');
  });

  // Each identifier holds characters with a meaning in a URL. Unescaped,
  // "order_1&razorpay_signature=forged" would add a second parameter, and "#x" would cut the value
  // short.
  it.each([
    ['an added parameter', 'order_1&razorpay_signature=forged'],
    ['a fragment', 'order_1#x'],
    ['a path', '../../admin'],
    ['blanks and a plus', 'a b+c'],
  ])('keep a checkout identifier holding %s inside its own query value', (_name, orderId) => {
    const url = new URL(orderReportAddress('https://pay.marevan.test', orderId));
    expect(url.pathname).toBe('/paymentresponse');
    expect([...url.searchParams.keys()]).toEqual(['razorpay_order_id']);
    // searchParams decodes the value, so equality shows that nothing was lost. A bare "+" would
    // come back as a blank, so "a b+c" survives only when the plus is escaped.
    expect(url.searchParams.get('razorpay_order_id')).toBe(orderId);
    expect(url.hash).toBe('');

    // The same awkward text goes into all three places, so each value has to be encoded on its
    // own; comparing the entries also fixes their order.
    const success = new URL(
      successReportAddress('https://pay.marevan.test', { paymentId: orderId, orderId, signature: orderId }),
    );
    expect([...success.searchParams.entries()]).toEqual([
      ['razorpay_payment_id', orderId],
      ['razorpay_order_id', orderId],
      ['razorpay_signature', orderId],
    ]);
  });
});

describe('PaymentStatusService', () => {
  it('reports the checkout and reads the payment server account, without a body', async () => {
    // The amount is written 500.0 because the whole number 500 is not accepted, as the table below
    // shows. A payment that FAILED is still a successful reply with data.
    peer.reply(REPORT, answer.sealed('{"transactionNo":"TR-1","amount":500.0,"paymentStatus":"FAILED"}'));
    const data = await setup().payment.postPaymentResponse(REPORT);
    expect(data?.paymentStatus).toBe('FAILED');
    expect(peer.seen[0]?.cipher).toBe('');
  });

  // Bad statuses and unreadable replies alike become null, so a caller learns only that no answer
  // is known, not why. JSON null and 42 parse correctly but are not strings, which
  // getPaymentStatus requires.
  it.each([
    [
      'cancelPayment answered 404',
      CANCEL,
      answer.status(404),
      (s: PaymentStatusService) => s.cancelPayment(paymentCancel(), CANCEL),
    ],
    [
      'cancelPayment answered 501',
      CANCEL,
      answer.raw('{"error":"x"}', 501),
      (s: PaymentStatusService) => s.cancelPayment(paymentCancel(), CANCEL),
    ],
    [
      'postPaymentResponse answered 501',
      REPORT,
      answer.raw('{"error":"x"}', 501),
      (s: PaymentStatusService) => s.postPaymentResponse(REPORT),
    ],
    [
      'postPaymentResponse with a whole amount',
      REPORT,
      answer.sealed('{"amount":500}'),
      (s: PaymentStatusService) => s.postPaymentResponse(REPORT),
    ],
    [
      'getPaymentStatus answered 500',
      STATUS,
      answer.status(500),
      (s: PaymentStatusService) => s.getPaymentStatus('TR-1', STATUS),
    ],
    [
      'getPaymentStatus answered JSON null',
      STATUS,
      answer.sealed('null'),
      (s: PaymentStatusService) => s.getPaymentStatus('TR-1', STATUS),
    ],
    [
      'getPaymentStatus answered a number',
      STATUS,
      answer.sealed('42'),
      (s: PaymentStatusService) => s.getPaymentStatus('TR-1', STATUS),
    ],
    [
      'getPaymentStatus answered text that is not JSON',
      STATUS,
      answer.sealed('SUCCESSFUL'),
      (s: PaymentStatusService) => s.getPaymentStatus('TR-1', STATUS),
    ],
    [
      'getPaymentStatus answered a damaged cipher text',
      STATUS,
      answer.raw('"AAAA"', 200),
      (s: PaymentStatusService) => s.getPaymentStatus('TR-1', STATUS),
    ],
  ])('%s completes with none, logging nothing', async (_name, address, reply, run) => {
    peer.reply(address, reply);
    expect(await run(setup().payment)).toBeNull();
    // The log must stay empty: a swallowed failure leaves no trace there, in contrast to the popup
    // banner call of the general service.
    expect(peer.logged()).toEqual([]);
  });

  // The decrypted text has to include its JSON quotes; the bare word SUCCESSFUL gives null in the
  // table above. The transaction number goes out as the plain body, without quotes.
  it('getPaymentStatus reads the JSON string of the decrypted reply', async () => {
    peer.reply(STATUS, answer.sealed('"SUCCESSFUL"'));
    expect(await setup().payment.getPaymentStatus('TR-1', STATUS)).toBe('SUCCESSFUL');
    expect(peer.seen[0]?.body).toBe('TR-1');
  });

  // A network failure is not turned into null, so callers must handle a rejection as well as a
  // missing result. In this table the call comes before its address.
  it.each([
    ['postPaymentResponse', (s: PaymentStatusService) => s.postPaymentResponse(REPORT), REPORT],
    ['cancelPayment', (s: PaymentStatusService) => s.cancelPayment(paymentCancel(), CANCEL), CANCEL],
    ['getPaymentStatus', (s: PaymentStatusService) => s.getPaymentStatus('TR-1', STATUS), STATUS],
  ])(
    '%s with the network down fails with exactly the lower-case socket text',
    async (_name, run, address) => {
      peer.reply(address, answer.networkError());
      const failure = await failureOf(run(setup().payment));
      expect(failure).toBeInstanceOf(FailureText);
      expect(String(failure)).toBe('Server not available, Please try again later');
    },
  );
});
