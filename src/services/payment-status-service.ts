// The payment server that follows an online payment after the checkout. Its base address is the
// `paymentUrl` of the gateway order; the checkout page forms each address with the helpers below and
// hands it over complete. Apart from a socket failure, nothing that goes wrong reaches the caller.

import { PaymentData, RecordFormatError } from '../models';
import type { PaymentCancel } from '../models';
import {
  AS_NO_RESULT,
  Envelope,
  JSON_MAP,
  endpoint,
  parsed,
  readJson,
  record,
  yields,
  type HeaderMap,
  type ServiceOptions,
} from './envelope';

export interface CheckoutSuccess {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

// The checkout's identifiers come from outside the application: each is encoded as a query value so
// that none can add a parameter, a fragment or a path.

/** The report after a successful checkout. */
export function successReportAddress(paymentUrl: string, checkout: CheckoutSuccess): string {
  return (
    `${paymentUrl}/paymentresponse?razorpay_payment_id=${encodeURIComponent(checkout.paymentId)}` +
    `&razorpay_order_id=${encodeURIComponent(checkout.orderId)}` +
    `&razorpay_signature=${encodeURIComponent(checkout.signature)}`
  );
}

/** The report after a failed checkout, or when the customer leaves the page. */
export function orderReportAddress(paymentUrl: string, orderId: string): string {
  return `${paymentUrl}/paymentresponse?razorpay_order_id=${encodeURIComponent(orderId)}`;
}

export function cancellationAddress(paymentUrl: string): string {
  return `${paymentUrl}payment/cancelled`;
}

export function statusAddress(paymentUrl: string): string {
  return `${paymentUrl}payment/getstatus`;
}

function paymentStatus(text: string): string | null {
  const value = readJson(text);
  if (value === null || typeof value === 'string') return value;
  throw new RecordFormatError('(reply)', 'a JSON string or null');
}

export const PAYMENT_STATUS_ENDPOINTS = {
  postPaymentResponse: endpoint<string, PaymentData | null>({
    address: (address) => address,
    style: 'built',
    headers: 'service',
    success: 200,
    reply: record(PaymentData.fromJson),
    otherwise: yields(null),
    socket: 'lower',
    conversion: AS_NO_RESULT,
  }),
  cancelPayment: endpoint<{ cancel: PaymentCancel; address: string }, PaymentData | null>({
    address: ({ address }) => address,
    style: 'built',
    headers: 'service',
    body: ({ cancel }) => cancel.toJsonString(),
    success: 200,
    reply: record(PaymentData.fromJson),
    otherwise: yields(null),
    socket: 'lower',
    conversion: AS_NO_RESULT,
  }),
  getPaymentStatus: endpoint<{ tranno: string; address: string }, string | null>({
    address: ({ address }) => address,
    style: 'built',
    headers: 'service',
    body: ({ tranno }) => tranno,
    success: 200,
    reply: parsed(paymentStatus),
    otherwise: yields(null),
    socket: 'lower',
    conversion: AS_NO_RESULT,
  }),
};

export class PaymentStatusService {
  readonly headers: HeaderMap;
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    this.envelope = new Envelope({ headers: JSON_MAP, ...options });
    this.headers = this.envelope.headers;
  }

  postPaymentResponse(address: string): Promise<PaymentData | null> {
    return this.envelope.call(PAYMENT_STATUS_ENDPOINTS.postPaymentResponse, address);
  }

  cancelPayment(cancel: PaymentCancel, address: string): Promise<PaymentData | null> {
    return this.envelope.call(PAYMENT_STATUS_ENDPOINTS.cancelPayment, { cancel, address });
  }

  /** The status text (for example SUCCESSFUL), or null. */
  getPaymentStatus(tranno: string, address: string): Promise<string | null> {
    return this.envelope.call(PAYMENT_STATUS_ENDPOINTS.getPaymentStatus, { tranno, address });
  }
}
