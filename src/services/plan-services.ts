// The customer's plans and payments: memberships, the start of a payment and its gateway order,
// bills, one membership's detail, receipts, and a new plan registration with its KYC images.
// Every call is authorised: a plain post with the bearer map and the token-refresh repeat.

import {
  JsonNumber,
  MyBillsSummaryResponse,
  RazorPayMerchantDetail,
  ReceiptData,
  SchemeDetail,
  SchemeSummary,
  TransactionResponse,
  writeJson,
} from '../models';
import type { CustomerProofImgParams, Registration, Token } from '../models';
import {
  AS_TEXT,
  FIELD_REFUSAL_RAISED,
  Envelope,
  NONE,
  REGISTRATION_FALLBACK,
  SOMETHING_WENT_WRONG_RAISED,
  TOKEN_REFRESH_REPEAT,
  api,
  asTextWithFallback,
  endpoint,
  listOf,
  notRead,
  record,
  refusalTextOr,
  serverErrorText,
  yields,
  type ServiceOptions,
} from './envelope';

/** transaction/summary asks for the memberships of this kind. */
const SUMMARY_TYPE = 2;

/** The payment server's order address: `paymentUrl` with the path appended, no separator added. */
export function createOrderAddress(response: TransactionResponse): string {
  return `${response.paymentUrl}payment/createorder`;
}

/**
 * Descriptions of calls, not calls: the service classes below hand one to `Envelope.call` with its
 * input and the token. A status with its own entry, such as `on501`, is settled by that entry;
 * what remains goes to `otherwise`. An endpoint without `on501` therefore treats a 501 like a 404.
 */
export const SCHEME_PAYMENT_ENDPOINTS = {
  getSchemeSummary: endpoint<string, SchemeSummary[] | null>({
    address: api('transaction/summary'),
    style: 'plain',
    headers: 'bearer',
    // The number is wrapped so that it is written unquoted: "9876543210" gives
    // {"mobileNo":"9876543210","type":2}.
    body: (mobileNo) => writeJson({ mobileNo, type: JsonNumber.int(SUMMARY_TYPE) }),
    success: 200,
    reply: listOf(SchemeSummary.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    otherwise: yields(null),
    socket: 'lower',
    conversion: AS_TEXT,
  }),
  startPayment: endpoint<string, TransactionResponse | null>({
    address: api('transaction/payment'),
    style: 'plain',
    headers: 'bearer',
    // The input is already JSON text and goes out unchanged; passing it through `writeJson` would
    // turn it into one quoted string.
    body: (requestJson) => requestJson,
    success: 200,
    reply: record(TransactionResponse.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('detail'),
    otherwise: yields(null),
    socket: 'lower',
    conversion: AS_TEXT,
  }),
  startMultiPayment: endpoint<string, TransactionResponse | null>({
    address: api('transaction/multi-payment'),
    style: 'plain',
    headers: 'bearer',
    // Also finished JSON text, here of a list. The reply is still a single record, one
    // `TransactionResponse` for the whole list.
    body: (requestsJson) => requestsJson,
    success: 200,
    reply: record(TransactionResponse.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('detail'),
    otherwise: yields(null),
    socket: 'lower',
    conversion: AS_TEXT,
  }),
  createOrder: endpoint<TransactionResponse, RazorPayMerchantDetail>({
    address: createOrderAddress,
    style: 'plain',
    headers: 'bearer',
    // The same input serves twice: its `paymentUrl` forms the address, and its transaction number,
    // bare and not wrapped in JSON, is the whole body.
    body: (response) => response.transactionNo,
    success: 200,
    reply: record(RazorPayMerchantDetail.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'lower',
    conversion: AS_TEXT,
  }),
};

/**
 * A refused call yields an empty list here, not null, so a caller cannot tell "no bills" from a
 * 500. `getSchemeSummary` keeps the two apart.
 */
export const BILL_ENDPOINTS = {
  getBillSummary: endpoint<string, MyBillsSummaryResponse[]>({
    address: api('transaction/billsummary'),
    style: 'plain',
    headers: 'bearer',
    // Sent as the bare number, unlike `getSchemeSummary`, which puts it in a JSON object.
    body: (mobileNo) => mobileNo,
    success: 200,
    reply: listOf(MyBillsSummaryResponse.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    otherwise: yields([]),
    socket: 'lower',
    conversion: AS_TEXT,
  }),
};

/**
 * Failures keep their own types: a lost connection arrives as the socket failure and a malformed
 * record as the reading failure, without conversion to text. A refusal such as 404, 500 or 501 is
 * no failure but null.
 */
export const SCHEME_DETAIL_ENDPOINTS = {
  getSchemeDetail: endpoint<string, SchemeDetail | null>({
    address: api('transaction/detail'),
    style: 'plain',
    headers: 'bearer',
    body: (clientId) => clientId,
    success: 200,
    reply: record(SchemeDetail.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    otherwise: yields(null),
    socket: 'passesOn',
    conversion: NONE,
  }),
};

/**
 * Unlike the other list endpoints, a refusal here is raised and never becomes null or an empty
 * list. With `conversion: NONE` it stays an `AppException`, so callers must catch that type and
 * not a text.
 */
export const RECEIPT_ENDPOINTS = {
  getReceipts: endpoint<string, ReceiptData[]>({
    address: api('support/receiptData'),
    style: 'plain',
    headers: 'bearer',
    body: (transactionNo) => transactionNo,
    success: 200,
    reply: listOf(ReceiptData.fromJson),
    // The service explains a refusal in "detail", after the repeat as well.
    repeat: { otherwise: 'asFirstTry' },
    otherwise: serverErrorText('detail'),
    socket: 'passesOn',
    conversion: NONE,
  }),
};

/**
 * These differ from the payment endpoints in how they fail: a 501 is explained by "error" instead
 * of "detail", a lost connection gives the connect text, and the conversion carries a fallback
 * text.
 */
export const REGISTRATION_ENDPOINTS = {
  register: endpoint<Registration, TransactionResponse>({
    address: api('transaction/register'),
    style: 'plain',
    headers: 'bearer',
    // The record writes its own JSON, so the wire format is decided in the model, not here.
    body: (registration) => registration.toJsonString(),
    success: 200,
    reply: record(TransactionResponse.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('error'),
    // The form shows a refused field at that field.
    on400: FIELD_REFUSAL_RAISED,
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'connect',
    conversion: asTextWithFallback(REGISTRATION_FALLBACK),
  }),
  createOrder: endpoint<TransactionResponse, RazorPayMerchantDetail>({
    address: createOrderAddress,
    style: 'plain',
    headers: 'bearer',
    // The request equals the one in `SCHEME_PAYMENT_ENDPOINTS.createOrder`, but the failures do
    // not: for {"detail":"Order failed","error":"Order refused"} with a 501, this one reports
    // "Order refused". A change to the request has to be made in both places.
    body: (response) => response.transactionNo,
    success: 200,
    reply: record(RazorPayMerchantDetail.fromJson),
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('error'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    socket: 'connect',
    conversion: asTextWithFallback(REGISTRATION_FALLBACK),
  }),
  uploadKycImages: endpoint<CustomerProofImgParams, boolean>({
    address: api('transaction/kyc-img'),
    style: 'plain',
    headers: 'bearer',
    // There is no `on501` or `on400`, so each refused status goes through `refusalTextOr`. A 413
    // with {"error":"Pictures too large"} fails with that text, while a 500 without a body
    // completes with false. On a 200 the body is not read and the result is true.
    body: (images) => images.toJsonString(),
    success: 200,
    reply: notRead(true),
    repeat: TOKEN_REFRESH_REPEAT,
    // A refusal the service explains is told to the customer in its words; any other is a false.
    otherwise: refusalTextOr(false),
    socket: 'connect',
    conversion: asTextWithFallback(REGISTRATION_FALLBACK),
  }),
};

/**
 * Holds no state between calls except the envelope; the token is passed in each time, so the
 * caller owns its renewal and storage.
 */
export class SchemePaymentService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  /**
   * An empty list means the service answered with no memberships; null means it refused. Callers
   * have to handle both, besides a rejected promise.
   */
  getSchemeSummary(mobileNo: string, token: Token): Promise<SchemeSummary[] | null> {
    return this.envelope.call(SCHEME_PAYMENT_ENDPOINTS.getSchemeSummary, mobileNo, token);
  }

  /** `requestJson` is the JSON text of one `TransactionRequest`. */
  startPayment(requestJson: string, token: Token): Promise<TransactionResponse | null> {
    // A refusal has two shapes: a 501 rejects with the service's own text, another refused status
    // resolves to null without a reason.
    return this.envelope.call(SCHEME_PAYMENT_ENDPOINTS.startPayment, requestJson, token);
  }

  /** The caller copies the response's `paymentUrl` into the order. */
  createOrder(response: TransactionResponse, token: Token): Promise<RazorPayMerchantDetail> {
    // There is no null result: a refused order rejects. `response` must carry a `paymentUrl`,
    // since it supplies the address.
    return this.envelope.call(SCHEME_PAYMENT_ENDPOINTS.createOrder, response, token);
  }

  /** `requestsJson` is the JSON text of a list of `TransactionRequest` objects. */
  startMultiPayment(requestsJson: string, token: Token): Promise<TransactionResponse | null> {
    return this.envelope.call(SCHEME_PAYMENT_ENDPOINTS.startMultiPayment, requestsJson, token);
  }
}

export class BillService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  getBillSummary(mobileNo: string, token: Token): Promise<MyBillsSummaryResponse[]> {
    // Resolves to a list even when the service refuses; a rejection is left for failures such as a
    // lost connection or an unreadable reply.
    return this.envelope.call(BILL_ENDPOINTS.getBillSummary, mobileNo, token);
  }
}

export class SchemeDetailService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  getSchemeDetail(clientId: string, token: Token): Promise<SchemeDetail | null> {
    // Null covers each refusal without giving its reason.
    return this.envelope.call(SCHEME_DETAIL_ENDPOINTS.getSchemeDetail, clientId, token);
  }
}

export class ReceiptService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  getReceipts(transactionNo: string, token: Token): Promise<ReceiptData[]> {
    // An empty list here does mean that the service returned no receipts, because a refusal
    // rejects.
    return this.envelope.call(RECEIPT_ENDPOINTS.getReceipts, transactionNo, token);
  }
}

export class RegistrationService {
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope(options);
  }

  register(registration: Registration, token: Token): Promise<TransactionResponse> {
    // Rejects on a refusal: a 400 that names a field keeps that text, a 501 gives the "error"
    // entry, and others the general text.
    return this.envelope.call(REGISTRATION_ENDPOINTS.register, registration, token);
  }

  /** The caller copies the response's `paymentUrl` into the order. */
  createOrder(response: TransactionResponse, token: Token): Promise<RazorPayMerchantDetail> {
    // Uses the registration variant of the order call, so its failure texts follow the rules of
    // `register`.
    return this.envelope.call(REGISTRATION_ENDPOINTS.createOrder, response, token);
  }

  uploadKycImages(images: CustomerProofImgParams, token: Token): Promise<boolean> {
    // False and a rejection both mean the images were refused; the rejection carries a text from
    // the service, false has none to show. Checking the boolean alone would miss the explained
    // refusals.
    return this.envelope.call(REGISTRATION_ENDPOINTS.uploadKycImages, images, token);
  }
}
