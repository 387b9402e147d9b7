// @vitest-environment node
import { AppException, FailureText, FormatException, SocketFailure } from './failures';
import { registration, kycImages, token, transactionResponse } from './fixtures';
import {
  BillService,
  ReceiptService,
  RegistrationService,
  SchemeDetailService,
  SchemePaymentService,
  createOrderAddress,
} from './plan-services';
import { HttpResponse } from 'msw';
import { endingOf, expectEnding } from './call-endings';
import type { Ending } from './call-endings';
import { answer, failureOf, startPeer } from './test-peer';
import type { Answer } from './test-peer';

const peer = startPeer();

function setup() {
  return {
    schemePayment: new SchemePaymentService(),
    bill: new BillService(),
    schemeDetail: new SchemeDetailService(),
    receipt: new ReceiptService(),
    registration: new RegistrationService(),
  };
}

describe('plan and payment services', () => {
  it('getSchemeSummary sends compact JSON with the type unquoted, made anew for the repeat', async () => {
    // Two answers for one call: the 401 is used up by the first try, the sealed empty list by the
    // repeat.
    peer.reply('transaction/summary', answer.status(401), answer.sealed('[]'));
    expect(await setup().schemePayment.getSchemeSummary('9876543210', token())).toEqual([]);
    const [first, second] = peer.seen;
    // `body` is the decrypted text, so this compares the exact characters, including the missing
    // spaces and the bare 2.
    expect([first?.body, second?.body]).toEqual([
      '{"mobileNo":"9876543210","type":2}',
      '{"mobileNo":"9876543210","type":2}',
    ]);
    // The plain bodies are equal, so differing cipher texts show that the body is encrypted again
    // for the repeat rather than the first cipher text being sent twice.
    expect(second?.cipher).not.toBe(first?.cipher);
  });

  it('getSchemeSummary answered 501 completes with none', async () => {
    // This endpoint has no `on501` entry, so the 501 falls to its `otherwise` and the "detail" in
    // the body is ignored.
    peer.reply('transaction/summary', answer.raw('{"detail":"x"}', 501));
    expect(await setup().schemePayment.getSchemeSummary('9876543210', token())).toBeNull();
  });

  it.each([
    ['startPayment', 'transaction/payment'],
    ['startMultiPayment', 'transaction/multi-payment'],
  ] as const)('%s: 501 fails with the "detail" entry as text, 404 gives none', async (op, path) => {
    // The answers serve two separate calls in this order: the 501 for the first, the 404 for the
    // second. Neither status leads to a repeat, or the queue would run out early.
    peer.reply(path, answer.raw('{"detail":"Instalment already paid","error":"x"}', 501), answer.status(404));
    const { schemePayment } = setup();
    const failure = await failureOf(schemePayment[op]('{}', token()));
    // The `AS_TEXT` conversion turns the exception into a `FailureText`; its text keeps the
    // "Exception: " prefix.
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe('Exception: Instalment already paid');
    expect(await schemePayment[op]('{}', token())).toBeNull();
  });

  it('getBillSummary repeats a 401 to the same address with the refresh token; 500 gives an empty list', async () => {
    // Three answers cover two calls: the 401 and the sealed list belong to the first, the 500 to
    // the second.
    peer.reply('transaction/billsummary', answer.status(401), answer.sealed('[]'), answer.status(500));
    const { bill } = setup();
    expect(await bill.getBillSummary('9876543210', token())).toEqual([]);
    // Checked before the second call, while exactly the first try and its repeat are recorded. The
    // access token goes out first and the refresh token replaces it in the same header.
    expect(peer.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['transaction/billsummary', 'Bearer access-1'],
      ['transaction/billsummary', 'Bearer refresh-1'],
    ]);
    expect(await bill.getBillSummary('9876543210', token())).toEqual([]);
  });

  it.each([
    ['ends in "/"', 'https://pay.marevan.test/', 'https://pay.marevan.test/payment/createorder'],
    [
      'has a path without a closing "/"',
      'https://pay.marevan.test/v2',
      'https://pay.marevan.test/v2payment/createorder',
    ],
  ])(
    'createOrder goes to paymentUrl + "payment/createorder" when paymentUrl %s',
    (_name, paymentUrl, expected) => {
      // No request is made here; the address is plain joining, so the "/v2" row runs straight into
      // "payment".
      expect(createOrderAddress(transactionResponse({ paymentUrl }))).toBe(expected);
    },
  );

  it.each([
    ['SchemePaymentService', 'Exception: Something Went Wrong', 'Exception: Order failed'],
    ['RegistrationService', 'Exception: Something Went Wrong', 'Exception: Order refused'],
  ] as const)('%s.createOrder: 404 and its own 501 entry', async (service, on404, on501) => {
    const address = 'https://pay.marevan.test/payment/createorder';
    // One 501 body carries both entries with different texts, so the expected text reveals which
    // entry each service reads: "detail" for `SchemePaymentService`, "error" for
    // `RegistrationService`.
    peer.reply(
      address,
      answer.status(404),
      answer.raw('{"detail":"Order failed","error":"Order refused"}', 501),
    );
    const services = setup();
    const target = service === 'SchemePaymentService' ? services.schemePayment : services.registration;
    // The calls must stay in this order, because the first takes the 404 from the queue and the
    // second the 501.
    expect(String(await failureOf(target.createOrder(transactionResponse(), token())))).toBe(on404);
    expect(String(await failureOf(target.createOrder(transactionResponse(), token())))).toBe(on501);
  });

  it('createOrder without a payment server address fails before sending', async () => {
    const failure = await failureOf(
      setup().schemePayment.createOrder(transactionResponse({ paymentUrl: '' }), token()),
    );
    expect(String(failure)).toBe('Invalid argument(s): No host specified in URI payment/createorder');
    expect(peer.seen).toEqual([]);
  });

  it.each([404, 500, 501])('getSchemeDetail answered %i completes with none', async (status) => {
    // All three statuses end the same way because the endpoint has no `on501`: the 501 is treated
    // like any other refusal.
    peer.reply('transaction/detail', answer.status(status));
    expect(await setup().schemeDetail.getSchemeDetail('C1', token())).toBeNull();
  });

  it('getSchemeDetail with the network down fails with the socket failure itself', async () => {
    // `socket: 'passesOn'` together with `conversion: NONE` lets the failure through as its own
    // type, where the endpoints with `AS_TEXT` would turn a failure into text.
    peer.reply('transaction/detail', answer.networkError());
    const failure = await failureOf(setup().schemeDetail.getSchemeDetail('C1', token()));
    expect(failure).toBeInstanceOf(SocketFailure);
  });

  it('getSchemeDetail without instalments passes the reading failure on', async () => {
    // A 200 with a readable JSON object still fails when a required entry is missing. With
    // `conversion: NONE` the caller sees the `RecordFormatError` itself, and the pattern checks
    // that it names the missing entry.
    peer.reply('transaction/detail', answer.sealed('{"clientId":"C1"}'));
    const failure = await failureOf(setup().schemeDetail.getSchemeDetail('C1', token()));
    expect(String(failure)).toMatch(/^RecordFormatError: .*lstInstalments/);
  });

  it.each([
    [
      'a "detail" entry',
      '{"detail":"No receipt for this transaction"}',
      AppException,
      'Exception: No receipt for this transaction',
    ],
    ['an empty "detail"', '{"detail":""}', AppException, 'Exception: Something Went Wrong'],
    ['a body that is not JSON', '<html>Server Error</html>', FormatException, /^FormatException: /],
  ])('getReceipts answered 500 with %s', async (_name, body, type, expected) => {
    // The 500 reaches `serverErrorText('detail')` through `otherwise`. An empty entry gives the
    // general text, while a body that cannot be parsed fails with the parser's own
    // `FormatException`.
    peer.reply('support/receiptData', answer.raw(body, 500, 'text/html'));
    const failure = await failureOf(setup().receipt.getReceipts('TR-1', token()));
    expect(failure).toBeInstanceOf(type);
    // The parser's wording after the prefix is left open, so that row carries a pattern and the
    // others an exact text.
    if (typeof expected === 'string') expect(String(failure)).toBe(expected);
    else expect(String(failure)).toMatch(expected);
  });

  const refusal = (body: string, status = 413) => answer.raw(body, status, 'application/json');
  // Sends the status and headers normally but breaks the body, so the client knows it was refused
  // and then fails while reading the explanation.
  const refusalCutShort: Answer = async () =>
    new HttpResponse(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"detail":"Too'));
          // Erroring the stream makes reading the body reject; closing it instead would deliver a
          // complete, merely malformed text and test another case.
          controller.error(new Error('connection reset'));
        },
      }),
      { status: 413 },
    );

  // An `Ending` with `value` means the call completes with it, one with `text` that it fails with
  // that text. The rows show the order of choice: a non-blank "detail", trimmed, then "error", and
  // false when neither gives a text or the body cannot be read.
  it.each<[string, Answer[], Ending]>([
    ['500 without a body', [answer.status(500)], { value: false }],
    ['409 then 200', [answer.status(409), answer.status(200)], { value: true }],
    [
      '413 explained in "detail"',
      [refusal('{"error":"Payload Too Large","detail":" The pictures are too large to send. "}')],
      { text: 'The pictures are too large to send.' },
    ],
    [
      '413 explained in "error" only',
      [refusal('{"error":"Pictures too large"}')],
      { text: 'Pictures too large' },
    ],
    [
      '503 with a blank "detail"',
      [refusal('{"detail":" ","error":"Busy, try again"}', 503)],
      { text: 'Busy, try again' },
    ],
    ['413 with entries that are not texts', [refusal('{"detail":413,"error":null}')], { value: false }],
    [
      '413 with a body that is not JSON',
      [refusal('<html>Request Entity Too Large</html>')],
      { value: false },
    ],
    ['413 whose body is cut short', [refusalCutShort], { value: false }],
  ])('uploadKycImages answered %s', async (_name, answers, ending) => {
    // Spread because the 409 row needs two answers. Its 200 must be asked for, or the closing
    // check fails, so that row also proves that a 409 triggers the repeat.
    peer.reply('transaction/kyc-img', ...answers);
    expectEnding(await endingOf(setup().registration.uploadKycImages(kycImages(), token())), ending);
  });

  it('register with the network down and no OS error fails with exactly the connect text', async () => {
    // `socket: 'connect'` replaces the failure with a fixed text. The space at its end is part of
    // the comparison.
    peer.reply('transaction/register', answer.networkError());
    const failure = await failureOf(setup().registration.register(registration(), token()));
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe('Unable to connect to Server. Try Connecting to internet ');
  });

  it.each([
    [
      'a refused field names it',
      '{"error":"Field \\"address1\\" must be at most 33 characters.","detail":"x"}',
      'Exception: Field "address1" must be at most 33 characters.',
    ],
    [
      'any other refusal stays unnamed',
      '{"error":"The request body could not be decrypted.","detail":"x"}',
      'Exception: Something Went Wrong',
    ],
    ['a body that is no JSON stays unnamed', 'Bad Request', 'Exception: Something Went Wrong'],
    [
      'an "error" that is no text stays unnamed',
      '{"error":{"field":"city"}}',
      'Exception: Something Went Wrong',
    ],
  ])('register answered 400: %s', async (_case, body, text) => {
    // `on400` passes on an "error" text that names a field; the other rows end in the general
    // text, and none of them shows "detail".
    peer.reply('transaction/register', answer.raw(body, 400, 'application/json'));
    expect(String(await failureOf(setup().registration.register(registration(), token())))).toBe(text);
  });

  it('register answered 501 fails with the "error" entry as text', async () => {
    // Both entries are filled, so the expected text proves that registration reads "error" and not
    // "detail".
    peer.reply(
      'transaction/register',
      answer.raw('{"error":"Plan closed for registration","detail":"x"}', 501),
    );
    expect(String(await failureOf(setup().registration.register(registration(), token())))).toBe(
      'Exception: Plan closed for registration',
    );
  });
});
