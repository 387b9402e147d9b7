// @vitest-environment node
// Every operation of every service: what goes on the wire, and what a successful reply gives.
import {
  CompanyDetails,
  LoginResponse,
  OTPRequestType,
  PaymentData,
  RazorPayMerchantDetail,
  Rate,
  ReceiptData,
  SchemeDetail,
  Token,
  TransactionFilterRequest,
  TransactionResponse,
  UserResponse,
} from '../models';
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
  FailureText,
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
import { TEST_PAY, answer, startPeer, type Answer } from './test-peer';

/**
 * One peer serves all the suites below. A test queues replies on it by path, runs a call, then
 * reads the recorded requests. The exact length checks on peer.seen hold only while that record
 * starts empty for each test.
 */
const peer = startPeer();

/**
 * Content types are compared with toBe, so the charset suffix counts. Two rows expect the bare
 * "application/json" instead, and mixing up the two forms fails the test.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
const TEXT_UTF8 = 'text/plain; charset=utf-8';
/**
 * The value is both an expected header and the mark by which the token-refresh suite picks its
 * rows. It must agree with the access token in the token() fixture, which also appears as the body
 * "access-1".
 */
const BEARER = 'Bearer access-1';
/**
 * The amount is written 500.0 on purpose for the comparison. Parsing and rewriting this text with
 * JSON.stringify would give 500, so an equal body shows that the service forwards the caller's
 * text as it stands.
 */
const PAYMENT_REQUEST = '{"clientId":"C1","amount":500.0,"deviceType":1,"version":"1.0.0"}';

/**
 * The coverage test also walks this object to learn which operations exist. A service left out
 * here is not missed by that test, so a new service must be added here as well as to the table.
 */
function setup() {
  return {
    account: new AccountService(),
    general: new GeneralService(),
    otp: new OTPService(),
    signUp: new SignUpService(),
    password: new PasswordService(),
    schemePayment: new SchemePaymentService(),
    bill: new BillService(),
    schemeDetail: new SchemeDetailService(),
    receipt: new ReceiptService(),
    registration: new RegistrationService(),
    paymentStatus: new PaymentStatusService(),
  };
}
type Services = ReturnType<typeof setup>;

/**
 * Every row runs in the plain success suite, and the rows that carry the bearer header run again
 * in both refresh suites. A row must therefore hold no state that one run could use up.
 */
interface Case {
  /**
   * Must read exactly "Class.method". It is matched against the names found on the service
   * prototypes, looked up in AFTER_TWO_409, and compared with "AccountService.getUserDetails" for
   * the one special case.
   */
  readonly op: string;
  /**
   * The services come in as an argument, so each test can pass new ones. Fixtures named inside the
   * arrow function are built when the test runs, not when the table is loaded.
   */
  readonly run: (services: Services) => Promise<unknown>;
  /**
   * Left out means POST, even for an operation such as getRates that sends no body.
   */
  readonly method?: 'POST' | 'GET';
  /** The path under "/APIManager/api/", or the whole address on the payment server. */
  readonly path: string;
  /** The Content-Type sent; undefined when the request carries none. */
  readonly contentType: string | undefined;
  /**
   * Left out means the header must be absent, because the test then compares the recorded header
   * with undefined.
   */
  readonly authorization?: string;
  /** The decrypted body; '' when the request has none. */
  readonly body: string;
  /**
   * The successful answer. In the refresh suite it is queued second, behind a 401, so it has to
   * suit the repeated request too.
   */
  readonly reply: Answer;
  /**
   * Reports a wrong result by letting an expect throw; anything it returns is ignored.
   */
  readonly gives: (value: unknown) => void;
}

/**
 * The constructor type with never[] parameters accepts a class whatever arguments its constructor
 * takes, and T is inferred from its instances.
 */
function isRecord<T>(type: abstract new (...args: never[]) => T, check: (value: T) => void) {
  return (value: unknown) => {
    // The class is checked before the fields, so a plain parsed object with the right fields still
    // fails. The cast on the next line relies on this check having passed.
    expect(value).toBeInstanceOf(type);
    check(value as T);
  };
}

/**
 * Same idea as isRecord for operations that give a list: one entry, of the given class, with the
 * given fields.
 */
function listOfOne<T>(type: abstract new (...args: never[]) => T, check: (value: T) => void) {
  return (value: unknown) => {
    // Checking the length first makes an empty list fail as a wrong length, not as a confusing
    // class mismatch on undefined.
    expect(value).toHaveLength(1);
    isRecord(type, check)((value as T[])[0]);
  };
}

/**
 * The texts given to answer.sealed are the plain replies, with an optional status after them.
 * Bodies are spelled out as literal JSON in most rows, so a changed key order, a dropped null or a
 * renamed field shows up as a difference.
 */
const CASES: Case[] = [
  // AccountService
  {
    op: 'AccountService.authenticate',
    // This call and refreshToken share one path and one body shape. They differ in which fields
    // are filled: here the user name and password.
    run: (s) => s.account.authenticate(login(), null),
    path: 'account/auth',
    contentType: JSON_UTF8,
    body: '{"username":"9876543210","password":"Secret@123","refreshToken":""}',
    reply: answer.sealed('{"token":"t2","refreshToken":"r2"}'),
    // The comparison goes through the equals method of the returned value, so a plain parsed
    // object without that method fails here as well.
    gives: (v) => expect((v as Token).equals(new Token({ token: 't2', refreshToken: 'r2' }))).toBe(true),
  },
  {
    op: 'AccountService.refreshToken',
    // The reverse of authenticate: the refresh token is filled and the credentials are blanked by
    // the overrides.
    run: (s) => s.account.refreshToken(login({ username: '', password: '', refreshToken: 'refresh-1' })),
    path: 'account/auth',
    contentType: JSON_UTF8,
    body: '{"username":"","password":"","refreshToken":"refresh-1"}',
    reply: answer.sealed('{"token":"t3","refreshToken":"r3"}'),
    gives: isRecord(Token, (t) => expect([t.token, t.refreshToken]).toEqual(['t3', 'r3'])),
  },
  {
    op: 'AccountService.getUserDetails',
    // The body is the access token itself, the same one that stands in the header, so both change
    // when the call is repeated with the refresh token. The reply's "email" ends up in emailId,
    // and tokenexpired is false because the first try succeeded.
    run: (s) => s.account.getUserDetails(token()),
    path: 'account/details',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'access-1',
    reply: answer.sealed('{"mobileNo":"9876543210","email":"anita@example.in","firstName":"Anita"}'),
    gives: isRecord(LoginResponse, (user) =>
      expect([user.mobileNo, user.emailId, user.firstName, user.tokenexpired]).toEqual([
        MOBILE,
        'anita@example.in',
        'Anita',
        false,
      ]),
    ),
  },
  {
    op: 'AccountService.getProfileImage',
    run: (s) => s.account.getProfileImage(token()),
    path: 'account/profile-img',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'access-1',
    reply: answer.sealed('{"img":"/9j/4AAQ"}'),
    // The caller gets the bare text of the "img" entry, not a record around it.
    gives: (v) => expect(v).toBe('/9j/4AAQ'),
  },
  {
    op: 'AccountService.updateUser',
    // Unset fields travel as explicit nulls. PasswordService.updatePassword posts to the same path
    // with the same keys, and the updateType tells them apart: 0 here, 1 there.
    run: (s) => s.account.updateUser(profileUpdate()),
    path: 'account/update',
    contentType: JSON_UTF8,
    body:
      '{"mobileNo":"9876543210","profilePicture":null,"password":null,"dateOfBirth":null,"dateOfWedding":null,' +
      '"emailAddress":"anita@example.in","firstName":"Anita","lastName":"Rao","version":"1.0.0","updateType":0,"deviceType":1}',
    reply: answer.sealed(
      '{"mobileNo":"9876543210","loggedIn":true,"lastLogin":"2026-01-02","email":"a@b.in"}',
      202,
    ),
    gives: isRecord(UserResponse, (r) => expect([r.lastLogin, r.email]).toEqual(['2026-01-02', 'a@b.in'])),
  },
  {
    op: 'AccountService.deleteUser',
    run: (s) => s.account.deleteUser(MOBILE, token()),
    path: 'account/delete',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: MOBILE,
    reply: answer.status(200),
    // The reply has a status and no sealed content, so the true is drawn from the status 200
    // alone.
    gives: (v) => expect(v).toBe(true),
  },
  {
    op: 'AccountService.getCompanyDetails',
    // The customer care number is changed on the way in: "18001234" in the reply becomes
    // "tel:18001234" in the record, ready to use as a dial link.
    run: (s) => s.account.getCompanyDetails(),
    path: 'master/companydetails',
    // No body: the service's map goes out unchanged.
    contentType: 'application/json',
    body: '',
    reply: answer.sealed('[{"compName":"Marevan Jewellers","customerCareNo":"18001234"}]'),
    gives: listOfOne(CompanyDetails, (c) =>
      expect([c.compName, c.customerCareNo]).toEqual(['Marevan Jewellers', 'tel:18001234']),
    ),
  },
  // GeneralService
  {
    op: 'GeneralService.getRates',
    // With no body there must be no Content-Type either. In the record the rate keeps its text
    // form "6200.50", trailing zero included, while purity stays the number 91.6.
    run: (s) => s.general.getRates(),
    path: 'master/rate',
    contentType: undefined,
    body: '',
    reply: answer.sealed('[{"metalName":"Gold","metalCode":"G","purity":91.6,"rate":"6200.50"}]'),
    gives: listOfOne(Rate, (r) => expect([r.metalCode, r.purity, r.rate]).toEqual(['G', 91.6, '6200.50'])),
  },
  {
    op: 'GeneralService.getBanners',
    // The caller passes nothing, so the body "M" is supplied by the service.
    run: (s) => s.general.getBanners(),
    path: 'master/slider',
    contentType: TEXT_UTF8,
    body: 'M',
    reply: answer.sealed('[{"imageName":"diwali.jpg","title":"Diwali"}]'),
    // The cast names just the field being read. Rows written this way check that field's value but
    // not the class of the entries.
    gives: (v) => expect((v as { imageName: string }[]).map((b) => b.imageName)).toEqual(['diwali.jpg']),
  },
  {
    op: 'GeneralService.getPopupBanner',
    // An empty banner list ends the call after this one request. A listed image would lead to a
    // second request, a GET for the picture, and break the single-request check.
    run: (s) => s.general.getPopupBanner(),
    path: 'master/popupbanner',
    contentType: undefined,
    body: '',
    reply: answer.sealed('[]'),
    gives: (v) => expect(v).toBe(''),
  },
  {
    op: 'GeneralService.getStates',
    // The number 91 is sent as the bare text "91", under a plain text content type.
    run: (s) => s.general.getStates(91),
    path: 'master/states',
    contentType: TEXT_UTF8,
    body: '91',
    reply: answer.sealed('[{"description":"Kerala","countryCode":91,"stateCode":18,"shortName":"KL"}]'),
    gives: (v) => expect((v as { stateCode: number }[]).map((st) => st.stateCode)).toEqual([18]),
  },
  {
    op: 'GeneralService.getProofs',
    run: (s) => s.general.getProofs(),
    path: 'master/proof',
    contentType: undefined,
    body: '',
    reply: answer.sealed(
      '[{"proofCode":2,"proofName":"PAN","proofPattern":"^[A-Z]{5}[0-9]{4}[A-Z]$","maxLength":"10"}]',
    ),
    gives: (v) => expect((v as { proofName: string }[]).map((p) => p.proofName)).toEqual(['PAN']),
  },
  {
    op: 'GeneralService.getNominees',
    run: (s) => s.general.getNominees(),
    path: 'master/nominee',
    contentType: undefined,
    body: '',
    reply: answer.sealed('[{"nomineeCode":1,"nomineeName":"Spouse"},{"nomineeCode":2,"nomineeName":"Son"}]'),
    // Two entries are used so that order matters: toEqual on the arrays fails if the service sorts
    // or reverses the reply.
    gives: (v) =>
      expect((v as { nomineeName: string }[]).map((n) => n.nomineeName)).toEqual(['Spouse', 'Son']),
  },
  {
    op: 'GeneralService.getCountries',
    run: (s) => s.general.getCountries(),
    path: 'master/countries',
    contentType: undefined,
    body: '',
    reply: answer.sealed('[{"countryCode":91,"description":"India"}]'),
    gives: (v) => expect((v as { description: string }[]).map((c) => c.description)).toEqual(['India']),
  },
  {
    op: 'GeneralService.getGroups',
    run: (s) => s.general.getGroups('QJ'),
    path: 'master/groups',
    contentType: TEXT_UTF8,
    body: 'QJ',
    reply: answer.sealed('[{"groupCode":"G1","amount":"1000","schemeCode":"QJ","weight":"0.125"}]'),
    // The amount stays the text "1000"; turning it into a number would fail the comparison.
    gives: (v) => expect((v as { amount: string }[]).map((g) => g.amount)).toEqual(['1000']),
  },
  {
    op: 'GeneralService.getSchemes',
    run: (s) => s.general.getSchemes(),
    path: 'master/schemes',
    contentType: undefined,
    body: '',
    reply: answer.sealed('[{"schemeCode":"QJ","schemeName":"Gold Plus","schemeType":"W","startDate":0}]'),
    gives: (v) => expect((v as { schemeCode: string }[]).map((sc) => sc.schemeCode)).toEqual(['QJ']),
  },
  {
    op: 'GeneralService.getTransactionHistory',
    // The body is the bare mobile number, with no JSON object around it, although the content type
    // says JSON. getSchemeSummary, in contrast, wraps the same number in an object.
    run: (s) => s.general.getTransactionHistory(MOBILE, token()),
    path: 'transaction/history',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: MOBILE,
    reply: answer.sealed('[{"transactionNo":"TR-1","paymentStatus":"S","amount":500}]'),
    gives: (v) => expect((v as { paymentStatus: string }[]).map((t) => t.paymentStatus)).toEqual(['S']),
  },
  {
    op: 'GeneralService.requestQuickPay',
    // The operation takes ready-made JSON text. Only mobileNo is given to the request, so the
    // filter and deviceType values of 1 in the expected body are defaults of
    // TransactionFilterRequest.
    run: (s) =>
      s.general.requestQuickPay(new TransactionFilterRequest({ mobileNo: MOBILE }).toJsonString(), token()),
    path: 'transaction/quick-pay',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: '{"mobileNo":"9876543210","filter":1,"deviceType":1}',
    reply: answer.sealed('{"transactionNo":"TR-7","amount":1500.0,"paymentUrl":"https://pay.marevan.test/"}'),
    gives: isRecord(TransactionResponse, (r) => expect([r.transactionNo, r.amount]).toEqual(['TR-7', 1500])),
  },
  {
    op: 'GeneralService.getReceiptData',
    // Two receipts are answered and one record is expected, the first. ReceiptService.getReceipts
    // gets the same reply from the same path and returns both.
    run: (s) => s.general.getReceiptData('TR-1001', token()),
    path: 'support/receiptData',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'TR-1001',
    reply: answer.sealed(
      '[{"transactionno":"TR-1001","trandate":0},{"transactionno":"TR-1002","trandate":0}]',
    ),
    gives: isRecord(ReceiptData, (r) => expect(r.transactionno).toBe('TR-1001')),
  },
  // OTPService, SignUpService, PasswordService
  {
    op: 'OTPService.requestOtp',
    // FP is sent as type 0 and goes straight to the sending of the code. With UR the service asks
    // account/verify first, which would break the single-request check of this suite.
    run: (s) => s.otp.requestOtp(otpRequest({ type: OTPRequestType.FP })),
    path: 'support/send-otp',
    contentType: TEXT_UTF8,
    body: '{"mobileNo":"9876543210","otp":"","emailAddress":"","type":0,"deviceType":1}',
    reply: answer.sealed('OTP sent', 202),
    // The decrypted reply is not JSON, so the text is handed over as it is.
    gives: (v) => expect(v).toBe('OTP sent'),
  },
  {
    op: 'OTPService.checkOtp',
    // UR is sent as type 3. Checking a code makes one request even for this type, unlike
    // requesting one.
    run: (s) => s.otp.checkOtp(otpRequest({ otp: '482913', type: OTPRequestType.UR })),
    path: 'support/verify-otp',
    contentType: TEXT_UTF8,
    body: '{"mobileNo":"9876543210","otp":"482913","emailAddress":"","type":3,"deviceType":1}',
    reply: answer.sealed('true', 202),
    // The result is the text "true", not a boolean, so a caller that tests it for truth would also
    // accept "false".
    gives: (v) => expect(v).toBe('true'),
  },
  {
    op: 'SignUpService.createAccount',
    // The override of the e-mail address keeps the call to one request. With the fixture's own
    // address, createAccount asks account/verify before it creates anything.
    run: (s) => s.signUp.createAccount(signUp({ emailAddress: '' })),
    path: 'account/create',
    contentType: JSON_UTF8,
    body:
      '{"mobileNo":"9876543210","password":"Secret@123","deviceType":1,"dateOfBirth":null,"emailAddress":"",' +
      '"dateOfWedding":null,"firstName":"Anita","lastName":"Rao","countryCode":"","tester":false,"token":"",' +
      '"notification":false,"version":"1.0.0"}',
    reply: answer.status(201),
    // Success carries no value; a caller learns of it from the promise resolving at all.
    gives: (v) => expect(v).toBeUndefined(),
  },
  {
    op: 'PasswordService.updatePassword',
    // This is the path that updateUser uses, but with updateType 1, the new password filled in,
    // the name and e-mail null, and a plain text content type.
    run: (s) => s.password.updatePassword(passwordUpdate()),
    path: 'account/update',
    contentType: TEXT_UTF8,
    body:
      '{"mobileNo":"9876543210","profilePicture":null,"password":"NewSecret@1","dateOfBirth":null,"dateOfWedding":null,' +
      '"emailAddress":null,"firstName":null,"lastName":null,"version":"1.0.0","updateType":1,"deviceType":1}',
    reply: answer.sealed('{"mobileNo":"9876543210","loggedIn":false}', 202),
    gives: isRecord(UserResponse, (r) => expect([r.mobileNo, r.loggedIn]).toEqual([MOBILE, false])),
  },
  // SchemePaymentService
  {
    op: 'SchemePaymentService.getSchemeSummary',
    // The caller gives just the mobile number; the service adds the type 2 to the body.
    run: (s) => s.schemePayment.getSchemeSummary(MOBILE, token()),
    path: 'transaction/summary',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: '{"mobileNo":"9876543210","type":2}',
    reply: answer.sealed('[{"clientId":"C1","schemeCode":"QJ","toPayAmount":500.0,"canPay":true}]'),
    gives: (v) => expect((v as { clientId: string }[]).map((m) => m.clientId)).toEqual(['C1']),
  },
  {
    op: 'SchemePaymentService.startPayment',
    // The request text must arrive character for character, which the "500.0" in it makes visible.
    run: (s) => s.schemePayment.startPayment(PAYMENT_REQUEST, token()),
    path: 'transaction/payment',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: PAYMENT_REQUEST,
    reply: answer.sealed('{"transactionNo":"TR-8","paymentUrl":"https://pay.marevan.test/"}'),
    gives: isRecord(TransactionResponse, (r) => expect(r.paymentUrl).toBe(TEST_PAY)),
  },
  {
    op: 'SchemePaymentService.startMultiPayment',
    // The list is joined from two copies of the request text, so the expected body keeps the
    // caller's exact characters, with no space after the comma.
    run: (s) => s.schemePayment.startMultiPayment(`[${PAYMENT_REQUEST},${PAYMENT_REQUEST}]`, token()),
    path: 'transaction/multi-payment',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: `[${PAYMENT_REQUEST},${PAYMENT_REQUEST}]`,
    reply: answer.sealed('{"transactionNo":"TR-9"}'),
    gives: isRecord(TransactionResponse, (r) => expect(r.transactionNo).toBe('TR-9')),
  },
  {
    op: 'SchemePaymentService.createOrder',
    // The order is created on the payment server, hence the whole address as the path. Of the
    // transaction response, only the number TR-1001 is in the body. The reply has no payment
    // address, and the record then holds null there.
    run: (s) => s.schemePayment.createOrder(transactionResponse(), token()),
    path: 'https://pay.marevan.test/payment/createorder',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'TR-1001',
    reply: answer.sealed(
      '{"tranno":"TR-1001","keyid":"rzp_test","amount":500.0,"orderid":"order_1","timeoutsec":300}',
    ),
    gives: isRecord(RazorPayMerchantDetail, (o) =>
      expect([o.orderid, o.paymentUrl]).toEqual(['order_1', null]),
    ),
  },
  // BillService, SchemeDetailService, ReceiptService
  {
    op: 'BillService.getBillSummary',
    run: (s) => s.bill.getBillSummary(MOBILE, token()),
    path: 'transaction/billsummary',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: MOBILE,
    reply: answer.sealed('[{"type":"S","tranNo":"B-1","pieces":2,"amount":25000.0}]'),
    gives: (v) => expect((v as { tranNo: string }[]).map((b) => b.tranNo)).toEqual(['B-1']),
  },
  {
    op: 'SchemeDetailService.getSchemeDetail',
    // The instalments are a list nested in the record; reading one number from it shows that the
    // inner entries are converted along with the outer ones.
    run: (s) => s.schemeDetail.getSchemeDetail('C1', token()),
    path: 'transaction/detail',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'C1',
    reply: answer.sealed('{"clientId":"C1","lstInstalments":[{"instalment":1,"amount":500.0}]}'),
    gives: isRecord(SchemeDetail, (d) => expect(d.lstInstalments.map((i) => i.instalment)).toEqual([1])),
  },
  {
    op: 'ReceiptService.getReceipts',
    run: (s) => s.receipt.getReceipts('TR-1001', token()),
    path: 'support/receiptData',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'TR-1001',
    reply: answer.sealed(
      '[{"transactionno":"TR-1001","trandate":0},{"transactionno":"TR-1002","trandate":0}]',
    ),
    // Both receipts are expected, in reply order, where GeneralService.getReceiptData keeps just
    // the first.
    gives: (v) => expect((v as ReceiptData[]).map((r) => r.transactionno)).toEqual(['TR-1001', 'TR-1002']),
  },
  // RegistrationService
  {
    op: 'RegistrationService.register',
    // The expected body comes from a second registration() call, so this row needs the fixture to
    // give equal content each time. It proves that the record's own JSON text is what is sent, not
    // what that text looks like.
    run: (s) => s.registration.register(registration(), token()),
    path: 'transaction/register',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: registration().toJsonString(),
    reply: answer.sealed('{"transactionNo":"TR-10","paymentUrl":"https://pay.marevan.test/"}'),
    gives: isRecord(TransactionResponse, (r) => expect(r.transactionNo).toBe('TR-10')),
  },
  {
    op: 'RegistrationService.createOrder',
    // Same request as SchemePaymentService.createOrder. The reply is cut down to two fields, which
    // shows that the record can be read with its other fields absent.
    run: (s) => s.registration.createOrder(transactionResponse(), token()),
    path: 'https://pay.marevan.test/payment/createorder',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: 'TR-1001',
    reply: answer.sealed('{"tranno":"TR-1001","orderid":"order_2"}'),
    gives: isRecord(RazorPayMerchantDetail, (o) => expect(o.orderid).toBe('order_2')),
  },
  {
    op: 'RegistrationService.uploadKycImages',
    run: (s) => s.registration.uploadKycImages(kycImages(), token()),
    path: 'transaction/kyc-img',
    contentType: JSON_UTF8,
    authorization: BEARER,
    body: '{"custimg":"data:image/jpeg;base64,AAAA","kycImg":"data:image/jpeg;base64,BBBB","transactionNo":"TR-1001"}',
    reply: answer.status(200),
    // As with deleteUser, the status 200 is the whole answer, and it becomes true.
    gives: (v) => expect(v).toBe(true),
  },
  // PaymentStatusService
  {
    op: 'PaymentStatusService.postPaymentResponse',
    // The payment, order and signature values travel in the query of the address. There is no
    // body, so the content type is the bare one, as for getCompanyDetails.
    run: (s) =>
      s.paymentStatus.postPaymentResponse(
        successReportAddress(TEST_PAY, { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }),
      ),
    path: 'https://pay.marevan.test//paymentresponse?razorpay_payment_id=pay_1&razorpay_order_id=order_1&razorpay_signature=sig',
    contentType: 'application/json',
    body: '',
    reply: answer.sealed('{"transactionNo":"TR-1001","amount":500.0,"paymentStatus":"SUCCESSFUL"}'),
    gives: isRecord(PaymentData, (p) => expect([p.amount, p.paymentStatus]).toEqual([500, 'SUCCESSFUL'])),
  },
  {
    op: 'PaymentStatusService.cancelPayment',
    run: (s) => s.paymentStatus.cancelPayment(paymentCancel(), cancellationAddress(TEST_PAY)),
    path: 'https://pay.marevan.test/payment/cancelled',
    contentType: JSON_UTF8,
    body: '{"tranNo":"TR-1001","orderId":"order_1","description":"Payment cancelled by user"}',
    reply: answer.sealed('{"transactionNo":"TR-1001","paymentStatus":"CANCELLED"}'),
    gives: isRecord(PaymentData, (p) => expect(p.paymentStatus).toBe('CANCELLED')),
  },
  {
    op: 'PaymentStatusService.getPaymentStatus',
    // The sealed text is a JSON string with its quotes, and the caller gets SUCCESSFUL without
    // them, so the reply is parsed and not merely decrypted.
    run: (s) => s.paymentStatus.getPaymentStatus('TR-1001', statusAddress(TEST_PAY)),
    path: 'https://pay.marevan.test/payment/getstatus',
    contentType: JSON_UTF8,
    body: 'TR-1001',
    reply: answer.sealed('"SUCCESSFUL"'),
    gives: (v) => expect(v).toBe('SUCCESSFUL'),
  },
];

describe('every endpoint', () => {
  it.each(CASES)('$op', async ({ run, method, path, contentType, authorization, body, reply, gives }) => {
    // The reply must be queued before the call starts, since the request is sent while run is
    // being awaited.
    peer.reply(path, reply);
    const value = await run(setup());
    // Exactly one request: a silent repeat or an extra check before the real call fails here.
    expect(peer.seen).toHaveLength(1);
    const [request] = peer.seen;
    // The optional chaining is for the type checker, as the length check has already settled that
    // there is a request.
    expect(request?.method).toBe(method ?? 'POST');
    expect(request?.path).toBe(path);
    expect(request?.headers['content-type']).toBe(contentType);
    expect(request?.headers.authorization).toBe(authorization);
    // The body compared here is the decrypted one; the line below looks at what was really
    // transmitted.
    expect(request?.body).toBe(body);
    // The body travels only as cipher text.
    if (body !== '') expect(request?.cipher).not.toBe(body);
    // The result is checked last, so a wrong request is reported as such before any consequence it
    // has for the value.
    gives(value);
  });

  // Guards the table itself: a new service method without a row fails here, and so does a row
  // whose method was renamed or removed.
  it('covers every operation of every service', () => {
    const services = setup();
    // Class methods are not enumerable, so getOwnPropertyNames on the prototype is needed to find
    // them. It also lists methods marked private in TypeScript, but not inherited ones or arrow
    // functions held in fields. Names ending in "Listener" are left out and need no row.
    const operations = Object.values(services).flatMap((service) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(service))
        .filter((name) => name !== 'constructor' && !/Listener$/.test(name))
        .map((name) => `${(service as object).constructor.name}.${name}`),
    );
    // Sets ignore order, and two rows with the same op count once, so an operation may have more
    // than one row.
    expect(new Set(CASES.map((c) => c.op))).toEqual(new Set(operations));
  });
});

/**
 * The prefix is part of the text form of the failure. Where a service wraps the failure again, the
 * prefix appears twice, as in the requestQuickPay entry below.
 */
const SESSION_EXPIRED = 'Exception: Your session has expired! Please relogin and continue.';

/** What each authorised call ends in when the first try and its repeat are both answered 409. */
const AFTER_TWO_409: Record<
  string,
  { readonly text: string; readonly asText: boolean; readonly second?: Answer }
> = {
  'AccountService.getUserDetails': { text: SESSION_EXPIRED, asText: true },
  'AccountService.getProfileImage': { text: SESSION_EXPIRED, asText: true },
  'AccountService.deleteUser': { text: SESSION_EXPIRED, asText: true },
  'GeneralService.getTransactionHistory': { text: SESSION_EXPIRED, asText: true },
  'GeneralService.requestQuickPay': { text: `Exception: ${SESSION_EXPIRED}`, asText: false },
  'GeneralService.getReceiptData': { text: SESSION_EXPIRED, asText: true },
  'SchemePaymentService.getSchemeSummary': { text: SESSION_EXPIRED, asText: true },
  'SchemePaymentService.startPayment': { text: SESSION_EXPIRED, asText: true },
  'SchemePaymentService.startMultiPayment': { text: SESSION_EXPIRED, asText: true },
  'SchemePaymentService.createOrder': { text: SESSION_EXPIRED, asText: true },
  'BillService.getBillSummary': { text: SESSION_EXPIRED, asText: true },
  'SchemeDetailService.getSchemeDetail': { text: SESSION_EXPIRED, asText: false },
  // The receipt list reports the service's own explanation instead.
  'ReceiptService.getReceipts': {
    text: 'Exception: Token no longer valid',
    asText: false,
    second: answer.raw('{"detail":"Token no longer valid"}', 409, 'application/json'),
  },
  'RegistrationService.register': { text: SESSION_EXPIRED, asText: true },
  'RegistrationService.createOrder': { text: SESSION_EXPIRED, asText: true },
  'RegistrationService.uploadKycImages': { text: SESSION_EXPIRED, asText: true },
};

describe('the token-refresh repeat of every authorised call', () => {
  // Selected while the file loads, because it.each needs its rows before any test runs.
  const authorised = CASES.filter((c) => c.authorization === BEARER);

  it('knows the outcome of every authorised call', () => {
    // Both sides are sorted arrays, not sets, so a second authorised row for one operation would
    // fail here although the coverage test above accepts it.
    expect(authorised.map((c) => c.op).sort()).toEqual(Object.keys(AFTER_TWO_409).sort());
  });

  it.each(authorised)('$op: 401, then the repeat with the refresh token answered 200', async (c) => {
    // Two answers are queued for one path and used in order: the 401 for the first try, the row's
    // normal reply for the repeat.
    peer.reply(c.path, answer.status(401), c.reply);
    const value = await c.run(setup());
    const [first, second] = peer.seen;
    expect(peer.seen).toHaveLength(2);
    // The repeat authorises itself with the refresh token in place of the access token; no call to
    // account/auth comes in between, as just two requests are allowed.
    expect(second?.headers.authorization).toBe('Bearer refresh-1');
    expect(second?.path).toBe(first?.path);
    // account/details sends the token it authorises with; the others send the same body again.
    expect(second?.body).toBe(c.op === 'AccountService.getUserDetails' ? 'refresh-1' : c.body);
    // Even an unchanged body has to be encrypted again for the repeat. Resending the stored cipher
    // text of the first try would fail here.
    expect(second?.cipher).not.toBe(first?.cipher);
    // The row's own check expects tokenexpired to be false. After a repeat the record must say
    // true, which tells the caller that the access token is no longer accepted, so this operation
    // needs a separate check.
    if (c.op === 'AccountService.getUserDetails') expect((value as LoginResponse).tokenexpired).toBe(true);
    else c.gives(value);
  });

  it.each(authorised)('$op: 409 twice', async (c) => {
    const expected = AFTER_TWO_409[c.op];
    // Stops with the operation's name when the outcome table has no entry, and narrows the type
    // for the lines below.
    if (expected === undefined) throw new Error(`no outcome for ${c.op}`);
    // The second answer is a bare 409 unless the entry brings its own. getReceipts needs a body
    // with a "detail" text there, as that text is what it reports.
    peer.reply(c.path, answer.status(409), expected.second ?? answer.status(409));
    // Turns a rejection into a value. A call that wrongly succeeds yields undefined, whose text
    // form "undefined" then fails the comparison instead of passing unnoticed.
    const failure = await c.run(setup()).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(String(failure)).toBe(expected.text);
    // Some operations reject with a FailureText and others with a different kind of failure under
    // the same wording. Callers can tell the two apart, so the kind is fixed for each operation
    // along with its text.
    expect(failure instanceof FailureText).toBe(expected.asText);
    // One repeat and no more: a second 409 must end the call instead of starting a loop.
    expect(peer.seen).toHaveLength(2);
  });
});
