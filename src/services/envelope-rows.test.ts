// @vitest-environment node
// Every operation of every service with the network down, and with a reply that decrypts and parses
// but cannot be read into its record: each ends in the socket text and the conversion of its own row.
import { OTPRequestType, TransactionFilterRequest } from '../models';
import {
  AccountService,
  BillService,
  GeneralService,
  OTPService,
  PasswordService,
  PaymentStatusService,
  ReceiptService,
  RegistrationService,
  SchemeDetailService,
  SchemePaymentService,
  SignUpService,
  cancellationAddress,
  statusAddress,
  successReportAddress,
} from '.';
import {
  MOBILE,
  kycImages,
  login,
  otpRequest,
  passwordUpdate,
  paymentCancel,
  profileUpdate,
  registration,
  signUp,
  token,
  transactionResponse,
} from './fixtures';
import { endingOf, expectEnding, type Ending } from './call-endings';
import { TEST_BASE, TEST_PAY, answer, startPeer } from './test-peer';

/**
 * Stands in for both the API host and the payment server. Tests queue replies by path, and the
 * suites further down also read its record of requests and its captured log entries.
 */
const peer = startPeer();

/**
 * Differs from the next text in capital letters alone. Which of the two an operation uses is part
 * of what its row fixes, so they must not be merged.
 */
const LOWER = 'Server not available, Please try again later';
const CAPITALISED = 'Server Not Available, Please Try Again Later';
/**
 * The space at the end belongs to the expected text.
 */
const CONNECT = 'Unable to connect to Server. Try Connecting to internet ';
/**
 * Names the API host, so it has to change together with the base address of the test peer.
 */
const POPUP_HOST = 'Failed to fetch To Host: api.marevan.test';
const DECRYPT = 'Exception: Unable to decrypt data';
const DECRYPTED_TEXT: Ending = { text: DECRYPT };
/** Cipher text that the channel cannot decrypt. */
const NOT_CIPHER = '"QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0NTY3ODk="';
const PAYMENT = '{"clientId":"C1","amount":500.0,"deviceType":1,"version":"1.0.0"}';

/** The text form of a record that could not be read because of the given key. */
const unreadable = (key: string) => new RegExp(`^RecordFormatError: "${key}"`);

/**
 * One row feeds up to three suites: network down, a wrong field kind, and a reply that does not
 * decrypt. Leaving out badReply or undecryptable takes the row out of that suite.
 */
interface Row {
  readonly op: string;
  readonly path: string;
  /**
   * Builds its own service and fixtures on each call, because the same row is run once per suite.
   */
  readonly run: () => Promise<unknown>;
  /**
   * Required, unlike the other endings, since any operation can lose the network.
   */
  readonly networkDown: Ending;
  /** The success status, when it is not 200. */
  readonly success?: number;
  /** A reply whose value has the wrong kind for one field, and how the call ends with it. */
  readonly badReply?: { readonly plain: string; readonly ending: Ending };
  /** How the call ends when its reply does not decrypt; absent for calls that do not read the reply. */
  readonly undecryptable?: Ending;
  /** The conversion writes the failure's text form to the debug log. */
  readonly logs?: true;
}

/**
 * For operations that turn a failed reading into text. Just the start of the text is fixed, up to
 * the key at fault; what follows the key is left open.
 */
const asText = (key: string): Ending => ({ text: unreadable(key) });
/**
 * For operations that let the reading failure through to the caller instead of turning it into
 * text.
 */
const passedOn: Ending = { passed: 'record' };

/**
 * Neighbouring operations often differ in how they convert the same fault, so the endings are
 * written out row by row. Copying a row for a new operation means checking each of its endings.
 */
const ROWS: Row[] = [
  {
    op: 'AccountService.authenticate',
    path: 'account/auth',
    // The reply is valid JSON with a number where text belongs. Decrypting and parsing succeed,
    // and the failure arises when the record is read.
    run: () => new AccountService().authenticate(login(), null),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"token":5}', ending: asText('token') },
  },
  {
    op: 'AccountService.refreshToken',
    path: 'account/auth',
    run: () => new AccountService().refreshToken(login({ username: '', password: '', refreshToken: 'r' })),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"refreshToken":true}', ending: asText('refreshToken') },
  },
  {
    op: 'AccountService.getUserDetails',
    path: 'account/details',
    // The digits are right but unquoted, so they arrive as a number, and a number is not accepted
    // for a text field.
    run: () => new AccountService().getUserDetails(token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"mobileNo":9876543210}', ending: asText('mobileNo') },
  },
  {
    op: 'AccountService.getProfileImage',
    path: 'account/profile-img',
    // Two faults, two endings: a reply that does not decrypt becomes text and is logged, while an
    // image entry of the wrong kind is passed on unconverted.
    run: () => new AccountService().getProfileImage(token()),
    networkDown: { text: CAPITALISED },
    undecryptable: DECRYPTED_TEXT,
    logs: true,
    badReply: { plain: '{"img":[1,2]}', ending: passedOn },
  },
  {
    op: 'AccountService.updateUser',
    path: 'account/update',
    // The success status is 202, so the faulty replies must carry it too; otherwise the test would
    // exercise the handling of the status and not of the content.
    run: () => new AccountService().updateUser(profileUpdate()),
    networkDown: { text: CAPITALISED },
    undecryptable: DECRYPTED_TEXT,
    logs: true,
    success: 202,
    badReply: { plain: '{"lastLogin":1}', ending: passedOn },
  },
  {
    op: 'AccountService.deleteUser',
    path: 'account/delete',
    // No reply endings are given, because deleteUser succeeds on the status alone and does not
    // look at the content.
    run: () => new AccountService().deleteUser(MOBILE, token()),
    networkDown: { text: CAPITALISED },
  },
  {
    op: 'AccountService.getCompanyDetails',
    path: 'master/companydetails',
    run: () => new AccountService().getCompanyDetails(),
    networkDown: { text: CAPITALISED },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"compName":7}]', ending: passedOn },
  },
  {
    op: 'GeneralService.getRates',
    path: 'master/rate',
    // An unreadable reply does not reject here: the call resolves to null in both reply cases. A
    // lost network still rejects with text, so callers must deal with null and with a failure.
    run: () => new GeneralService().getRates(),
    networkDown: { text: LOWER },
    undecryptable: { value: null },
    badReply: { plain: '[{"metalCode":7}]', ending: { value: null } },
  },
  {
    op: 'GeneralService.getBanners',
    path: 'master/slider',
    // Nothing is turned into text for this operation: the socket failure and the reading failure
    // are passed on, and the decryption failure stays an exception.
    run: () => new GeneralService().getBanners(),
    networkDown: { passed: 'socket' },
    undecryptable: { exception: DECRYPT },
    badReply: { plain: '[{"imageName":7}]', ending: passedOn },
  },
  {
    op: 'GeneralService.getPopupBanner',
    path: 'master/popupbanner',
    // Has no badReply row. A listed banner leads to a second request for the image, and the fault
    // in that step has its own test below.
    run: () => new GeneralService().getPopupBanner(),
    networkDown: { text: POPUP_HOST },
    undecryptable: DECRYPTED_TEXT,
    logs: true,
  },
  {
    op: 'GeneralService.getStates',
    path: 'master/states',
    run: () => new GeneralService().getStates(91),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"description":7}]', ending: asText('description') },
  },
  {
    op: 'GeneralService.getProofs',
    path: 'master/proof',
    run: () => new GeneralService().getProofs(),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"proofName":7}]', ending: asText('proofName') },
  },
  {
    op: 'GeneralService.getNominees',
    path: 'master/nominee',
    run: () => new GeneralService().getNominees(),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"nomineeName":7}]', ending: asText('nomineeName') },
  },
  {
    op: 'GeneralService.getCountries',
    path: 'master/countries',
    run: () => new GeneralService().getCountries(),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"description":7}]', ending: asText('description') },
  },
  {
    op: 'GeneralService.getGroups',
    path: 'master/groups',
    run: () => new GeneralService().getGroups('QJ'),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"groupCode":7}]', ending: asText('groupCode') },
  },
  {
    op: 'GeneralService.getSchemes',
    path: 'master/schemes',
    // Unlike the lists of states, proofs and groups above, a scheme that cannot be read is passed
    // on as the reading failure itself.
    run: () => new GeneralService().getSchemes(),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"schemeCode":7}]', ending: passedOn },
  },
  {
    op: 'GeneralService.getTransactionHistory',
    path: 'transaction/history',
    run: () => new GeneralService().getTransactionHistory(MOBILE, token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"transactionNo":7}]', ending: asText('transactionNo') },
  },
  {
    op: 'GeneralService.requestQuickPay',
    path: 'transaction/quick-pay',
    // This operation wraps failures of the reply once more, so the decryption text, which already
    // starts with "Exception: ", gets the prefix twice. The failure stays an exception and is not
    // turned into text.
    run: () =>
      new GeneralService().requestQuickPay(
        new TransactionFilterRequest({ mobileNo: MOBILE }).toJsonString(),
        token(),
      ),
    networkDown: { text: LOWER },
    undecryptable: { exception: `Exception: ${DECRYPT}` },
    badReply: {
      plain: '{"transactionNo":7}',
      ending: { exception: /^Exception: RecordFormatError: "transactionNo"/ },
    },
  },
  {
    op: 'GeneralService.getReceiptData',
    path: 'support/receiptData',
    // The trandate entry is given a readable value so that transactionno is the field at fault.
    run: () => new GeneralService().getReceiptData('TR-1001', token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"trandate":0,"transactionno":7}]', ending: asText('transactionno') },
  },
  {
    op: 'OTPService.requestOtp',
    path: 'support/send-otp',
    // Without a badReply, since the decrypted text is returned as it is and there is no record to
    // misread.
    run: () => new OTPService().requestOtp(otpRequest()),
    networkDown: { text: CAPITALISED },
    success: 202,
    undecryptable: DECRYPTED_TEXT,
    logs: true,
  },
  {
    op: 'OTPService.checkOtp',
    path: 'support/verify-otp',
    run: () => new OTPService().checkOtp(otpRequest({ otp: '482913' })),
    networkDown: { text: CAPITALISED },
    success: 202,
    undecryptable: DECRYPTED_TEXT,
    logs: true,
  },
  {
    op: 'SignUpService.createAccount',
    path: 'account/create',
    // The e-mail address is overridden so that the first request goes to account/create. With the
    // fixture's address the call would start at account/verify, for which no reply is queued here.
    run: () => new SignUpService().createAccount(signUp({ emailAddress: '' })),
    networkDown: { text: LOWER },
  },
  {
    op: 'PasswordService.updatePassword',
    path: 'account/update',
    run: () => new PasswordService().updatePassword(passwordUpdate()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    success: 202,
    badReply: { plain: '{"mobileNo":5}', ending: asText('mobileNo') },
  },
  {
    op: 'SchemePaymentService.getSchemeSummary',
    path: 'transaction/summary',
    run: () => new SchemePaymentService().getSchemeSummary(MOBILE, token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"clientId":7}]', ending: asText('clientId') },
  },
  {
    op: 'SchemePaymentService.startPayment',
    path: 'transaction/payment',
    run: () => new SchemePaymentService().startPayment(PAYMENT, token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"transactionNo":7}', ending: asText('transactionNo') },
  },
  {
    op: 'SchemePaymentService.startMultiPayment',
    path: 'transaction/multi-payment',
    run: () => new SchemePaymentService().startMultiPayment(`[${PAYMENT}]`, token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"transactionNo":7}', ending: asText('transactionNo') },
  },
  {
    op: 'SchemePaymentService.createOrder',
    path: `${TEST_PAY}payment/createorder`,
    // The path is the whole address, as the order is created on the payment server and not under
    // the API base.
    run: () => new SchemePaymentService().createOrder(transactionResponse(), token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"orderid":7}', ending: asText('orderid') },
  },
  {
    op: 'BillService.getBillSummary',
    path: 'transaction/billsummary',
    run: () => new BillService().getBillSummary(MOBILE, token()),
    networkDown: { text: LOWER },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '[{"tranNo":7}]', ending: asText('tranNo') },
  },
  {
    op: 'SchemeDetailService.getSchemeDetail',
    path: 'transaction/detail',
    run: () => new SchemeDetailService().getSchemeDetail('C1', token()),
    networkDown: { passed: 'socket' },
    undecryptable: { exception: DECRYPT },
    badReply: { plain: '{"clientId":7}', ending: passedOn },
  },
  {
    op: 'ReceiptService.getReceipts',
    path: 'support/receiptData',
    // Same path and same faulty reply as GeneralService.getReceiptData, but here the failures
    // reach the caller unconverted, whereas that operation turns them into text.
    run: () => new ReceiptService().getReceipts('TR-1001', token()),
    networkDown: { passed: 'socket' },
    undecryptable: { exception: DECRYPT },
    badReply: { plain: '[{"trandate":0,"transactionno":7}]', ending: passedOn },
  },
  {
    op: 'RegistrationService.register',
    path: 'transaction/register',
    // The three registration operations share their own network text, different from the one other
    // services give, even for the order request that SchemePaymentService also makes.
    run: () => new RegistrationService().register(registration(), token()),
    networkDown: { text: CONNECT },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"transactionNo":7}', ending: asText('transactionNo') },
  },
  {
    op: 'RegistrationService.createOrder',
    path: `${TEST_PAY}payment/createorder`,
    run: () => new RegistrationService().createOrder(transactionResponse(), token()),
    networkDown: { text: CONNECT },
    undecryptable: DECRYPTED_TEXT,
    badReply: { plain: '{"orderid":7}', ending: asText('orderid') },
  },
  {
    op: 'RegistrationService.uploadKycImages',
    path: 'transaction/kyc-img',
    run: () => new RegistrationService().uploadKycImages(kycImages(), token()),
    networkDown: { text: CONNECT },
  },
  {
    op: 'PaymentStatusService.postPaymentResponse',
    path: `${TEST_PAY}/paymentresponse?razorpay_payment_id=p&razorpay_order_id=o&razorpay_signature=s`,
    // The expected path repeats the whole query, so the values p, o and s here must match those in
    // it.
    run: () =>
      new PaymentStatusService().postPaymentResponse(
        successReportAddress(TEST_PAY, { paymentId: 'p', orderId: 'o', signature: 's' }),
      ),
    networkDown: { text: LOWER },
    undecryptable: { value: null },
    badReply: { plain: '{"paymentStatus":7}', ending: { value: null } },
  },
  {
    op: 'PaymentStatusService.cancelPayment',
    path: `${TEST_PAY}payment/cancelled`,
    run: () => new PaymentStatusService().cancelPayment(paymentCancel(), cancellationAddress(TEST_PAY)),
    networkDown: { text: LOWER },
    undecryptable: { value: null },
    badReply: { plain: '{"paymentStatus":7}', ending: { value: null } },
  },
  {
    op: 'PaymentStatusService.getPaymentStatus',
    path: `${TEST_PAY}payment/getstatus`,
    // The reply 7 is valid JSON but not the text that a status has to be, and the call resolves to
    // null instead of rejecting.
    run: () => new PaymentStatusService().getPaymentStatus('TR-1001', statusAddress(TEST_PAY)),
    networkDown: { text: LOWER },
    undecryptable: { value: null },
    badReply: { plain: '7', ending: { value: null } },
  },
];

describe('every operation with the network down', () => {
  it.each(ROWS)('$op', async ({ path, run, networkDown }) => {
    // Queued by path, so the failure strikes the operation's own request; none of the rows gets as
    // far as a second one.
    peer.reply(path, answer.networkError());
    expectEnding(await endingOf(run()), networkDown);
  });
});

describe('every operation with a reply it cannot read into its record', () => {
  // Drops the rows without a badReply and lifts plain and ending to the top level, so the test can
  // take them apart without checking for undefined.
  const readable = ROWS.flatMap((row) => (row.badReply === undefined ? [] : [{ ...row, ...row.badReply }]));

  it.each(readable)('$op', async ({ path, run, success, plain, ending }) => {
    // For rows without a success status this passes undefined and leaves the choice of status to
    // answer.sealed.
    peer.reply(path, answer.sealed(plain, success));
    expectEnding(await endingOf(run()), ending);
  });
});

describe('every operation that reads its reply, with a reply that does not decrypt', () => {
  // The field is taken out and put back after the check so that its type no longer includes
  // undefined; a plain filter on the rows would not narrow it.
  const reading = ROWS.flatMap(({ undecryptable, ...row }) =>
    undecryptable === undefined ? [] : [{ ...row, undecryptable }],
  );

  it.each(reading)('$op', async ({ path, run, success, undecryptable, logs }) => {
    // The raw answer needs its status spelled out, hence the fallback to 200. It bypasses the
    // sealing, so the content reaches the operation as text that cannot be decrypted.
    peer.reply(path, answer.raw(NOT_CIPHER, success ?? 200, 'application/json'));
    expectEnding(await endingOf(run()), undecryptable);
    const logged = peer.logged().some((entry) => entry.includes(DECRYPT));
    // Checked in both directions: a row without the logs mark must leave the decryption text out
    // of the log, so adding a log line to such an operation fails here.
    expect(logged).toBe(logs === true);
  });
});

describe('the popup image check with the network down', () => {
  it('fails with the host text', async () => {
    peer.reply('master/popupbanner', answer.sealed('[{"imageName":"offer.png"}]'));
    // The list request succeeds and the failure hits the second request, whose address is built
    // from the imageName "offer.png" in the reply.
    peer.reply(`${TEST_BASE}/Marevan/img/popupbanner/offer.png`, answer.networkError());
    expectEnding(await endingOf(new GeneralService().getPopupBanner()), { text: POPUP_HOST });
    // Proves that the failure came from the image request: the list was fetched by POST, then the
    // picture was asked for once by GET, with no further try.
    expect(peer.seen.map((request) => request.method)).toEqual(['POST', 'GET']);
  });
});

/** A 501 body with both entries: each call must take its own. */
const BOTH_ENTRIES = '{"detail":"from detail","error":"from error"}';

/**
 * The check before registration is reached through different operations, and they end differently:
 * requestOtp gives text, createAccount an exception.
 */
const ENTRY_ROWS: ReadonlyArray<{
  readonly op: string;
  readonly path: string;
  readonly run: () => Promise<unknown>;
  readonly ending: Ending;
}> = [
  {
    op: 'OTPService.requestOtp, mobile number check',
    path: 'account/verify',
    // The type UR makes requestOtp ask account/verify before it sends a code, so the 501 meets
    // that check.
    run: () => new OTPService().requestOtp(otpRequest({ type: OTPRequestType.UR })),
    ending: { text: 'Exception: from detail' },
  },
  {
    op: 'OTPService.requestOtp, e-mail check',
    path: 'account/verify',
    // The mobile number is blanked and an e-mail address given, which leads to the e-mail form of
    // the check on the same path.
    run: () =>
      new OTPService().requestOtp(
        otpRequest({ mobileNo: '', emailAddress: 'anita@example.in', type: OTPRequestType.UR }),
      ),
    ending: { text: 'Exception: from detail' },
  },
  {
    op: 'SignUpService.createAccount, e-mail check',
    path: 'account/verify',
    // Uses the fixture without overrides, because its e-mail address is what triggers the check
    // ahead of account/create.
    run: () => new SignUpService().createAccount(signUp()),
    ending: { exception: 'Exception: from detail' },
  },
  {
    op: 'OTPService.requestOtp, sending the code',
    path: 'support/send-otp',
    // With the fixture's own type there is no check first, and the 501 meets the request that
    // sends the code.
    run: () => new OTPService().requestOtp(otpRequest()),
    ending: { text: 'Exception: from detail' },
  },
];

describe('a 501 body of the registration check and of sending the code', () => {
  it.each(ENTRY_ROWS)('$op takes the "detail" entry', async ({ path, run, ending }) => {
    // Both entries are present with different texts, so taking "error" instead of "detail" shows
    // up in the ending.
    peer.reply(path, answer.raw(BOTH_ENTRIES, 501, 'application/json'));
    expectEnding(await endingOf(run()), ending);
    // A refused check must stop the operation: no code is sent and no account is created after it.
    expect(peer.seen.map((request) => request.path)).toEqual([path]);
  });
});
