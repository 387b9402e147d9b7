import { DeviceType, QuickPayType } from './enums';
import { kind } from './fields';
import type { JsonMap } from './json';
import { dataRecord, parseJsonObject, readFields } from './record';

/**
 * One membership of the signed-in customer (transaction/summary). It also travels between the plan
 * pages as its JSON map, so reading back what it wrote must give an equal record.
 */
export class SchemeSummary extends dataRecord('SchemeSummary', {
  clientId: { kind: kind.text },
  mobileNo: { kind: kind.text },
  name: { kind: kind.text },
  schemeCode: { kind: kind.text },
  groupCode: { kind: kind.text },
  maturityDate: { kind: kind.text },
  joinedDate: { kind: kind.text, label: ', joinedDate:' },
  schemeName: { kind: kind.text },
  totalAmount: { kind: kind.real },
  totalWeight: { kind: kind.real },
  toPayAmount: { kind: kind.real },
  rate: { kind: kind.real },
  hasGift: { kind: kind.truth },
  giftIssued: { kind: kind.truth },
  closed: { kind: kind.truth },
  matured: { kind: kind.truth },
  unClaimedCard: { kind: kind.truth },
  msNo: { kind: kind.integer },
  noOfInsPaid: { kind: kind.integer },
  totalInstalment: { kind: kind.integer },
  pendingInstalment: { kind: kind.integer },
  toBeGenerated: { kind: kind.integer },
  canPay: { kind: kind.truth },
  toBeAccumulateWeight: { kind: kind.real },
  weightGather: { kind: kind.truth, label: ',weightGather : ' },
  noOfInsPaidThisMonth: { kind: kind.integer, label: ', noOfInsPaidThisMonth : ' },
  actInsToBePaid: { kind: kind.integer, label: ', actInsToBePaid : ' },
  checked: { kind: kind.optionalTruth, label: ', checked : ' },
  paymentBlockReason: { kind: kind.text, label: ', paymentBlockReason : ' },
}) {
  static fromJson(map: JsonMap): SchemeSummary {
    return new SchemeSummary(readFields(SchemeSummary.layout, map));
  }
}

/** One instalment of a membership. */
export class SchemeTran extends dataRecord('SchemeTran', {
  groupCode: { kind: kind.text },
  msNo: { kind: kind.integer },
  schemeCode: { kind: kind.text },
  amount: { kind: kind.real },
  receiptDate: { kind: kind.text },
  weight: { kind: kind.real },
  taxPer: { kind: kind.real },
  taxAmount: { kind: kind.real },
  amountExcludedTax: { kind: kind.real },
  rectNo: { kind: kind.integer },
  instalment: { kind: kind.integer },
  subInstalmentNo: { kind: kind.integer },
  rate: { kind: kind.real },
  paidIn: { kind: kind.text },
  registeredBranch: { kind: kind.text },
  remarks: { kind: kind.text },
}) {
  static fromJson(map: JsonMap): SchemeTran {
    return new SchemeTran(readFields(SchemeTran.layout, map));
  }
}

/** The detail of one membership with its instalments (transaction/detail). */
export class SchemeDetail extends dataRecord('SchemeDetail', {
  name: { kind: kind.text },
  clientId: { kind: kind.text },
  groupCode: { kind: kind.text },
  msNo: { kind: kind.integer },
  schemeName: { kind: kind.text },
  schemeCode: { kind: kind.text },
  lastPaidDate: { kind: kind.text },
  accumulatedAmount: { kind: kind.real },
  accumulatedWeight: { kind: kind.real },
  lstInstalments: { kind: kind.records(SchemeTran.fromJson) },
}) {
  static fromJson(map: JsonMap): SchemeDetail {
    return new SchemeDetail(readFields(SchemeDetail.layout, map));
  }
}

const deviceType = { kind: kind.enumeration(DeviceType), fixed: DeviceType.ANDROID } as const;

/** The request of transaction/payment, and each element of transaction/multi-payment. */
export class TransactionRequest extends dataRecord('TransactionRequest', {
  clientId: { kind: kind.text },
  amount: { kind: kind.real },
  deviceType,
  version: { kind: kind.text },
}) {}

/** A started payment; `paymentUrl` is the payment server's base address for the gateway order. */
export class TransactionResponse extends dataRecord('TransactionResponse', {
  transactionNo: { kind: kind.text },
  amount: { kind: kind.real },
  firstName: { kind: kind.text },
  lastName: { kind: kind.text },
  schemeName: { kind: kind.text },
  paymentUrl: { kind: kind.text },
  orderId: { kind: kind.text },
  successUrl: { kind: kind.text },
  failureUrl: { kind: kind.text },
  isMonthlyEntry: { kind: kind.truth },
}) {
  static fromJson(map: JsonMap): TransactionResponse {
    return new TransactionResponse(readFields(TransactionResponse.layout, map));
  }

  static fromJsonString(text: string): TransactionResponse {
    return TransactionResponse.fromJson(parseJsonObject(text, 'TransactionResponse'));
  }
}

/** The request of transaction/quick-pay: the customer's plans looked up by mobile number. */
export class TransactionFilterRequest extends dataRecord('TransactionFilterRequest', {
  mobileNo: { kind: kind.text },
  groupCode: { kind: kind.absent, fixed: null, written: 'never' },
  msNo: { kind: kind.absent, fixed: null, written: 'never' },
  filter: { kind: kind.enumeration(QuickPayType), fixed: QuickPayType.MOBILENO },
  deviceType,
}) {}

/** The gateway order that payment/createorder returns and the checkout page opens. */
export class RazorPayMerchantDetail extends dataRecord('RazorPayMerchantDetail', {
  tranno: { kind: kind.text },
  keyid: { kind: kind.text },
  callbackurl: { kind: kind.text },
  amount: { kind: kind.real },
  name: { kind: kind.text },
  mail: { kind: kind.text },
  orderid: { kind: kind.text },
  mobileno: { kind: kind.text },
  timeoutsec: { kind: kind.integer },
  email: { kind: kind.optionalText(), written: 'present' },
  paymentStatus: { kind: kind.optionalText(), written: 'present' },
  paymentUrl: { kind: kind.optionalText(), written: 'present' },
}) {
  static fromJson(map: JsonMap): RazorPayMerchantDetail {
    return new RazorPayMerchantDetail(readFields(RazorPayMerchantDetail.layout, map));
  }

  static fromJsonString(text: string): RazorPayMerchantDetail {
    return RazorPayMerchantDetail.fromJson(parseJsonObject(text, 'RazorPayMerchantDetail'));
  }

  copyWith(changes: {
    readonly email?: string | null;
    readonly paymentStatus?: string | null;
    readonly paymentUrl?: string | null;
  }): RazorPayMerchantDetail {
    return this.copied(changes);
  }
}

/** The payment server's account of a payment. */
export class PaymentData extends dataRecord('PaymentData', {
  transactionNo: { kind: kind.text },
  orderId: { kind: kind.text },
  // Read strictly as a JSON real, the form in which the payment server sends amounts.
  amount: { kind: kind.realLexemeOnly },
  mobileNo: { kind: kind.text },
  name: { kind: kind.text },
  emailId: { kind: kind.text },
  paymentStatus: { kind: kind.text },
  collectionType: { kind: kind.text },
  sourceOfPayment: { kind: kind.text },
}) {
  static fromJson(map: JsonMap): PaymentData {
    return new PaymentData(readFields(PaymentData.layout, map));
  }
}

/** The request of payment/cancelled. */
export class PaymentCancel extends dataRecord('PaymentCancel', {
  tranNo: { kind: kind.text },
  orderId: { kind: kind.text },
  description: { kind: kind.text },
}) {}

/** One transaction of the customer's history (transaction/history); `paymentStatus` is "S", "F" or "I". */
export class TransactionStatus extends dataRecord('TransactionStatus', {
  transactionNo: { kind: kind.text },
  tranDate: { kind: kind.text },
  rate: { kind: kind.real },
  paymentStatus: { kind: kind.text },
  amount: { kind: kind.real },
  rectNo: { kind: kind.integer },
  weight: { kind: kind.real },
  actWeight: { kind: kind.real },
  instalment: { kind: kind.integer },
  paidWithVersion: { kind: kind.text },
  collectionPlace: { kind: kind.text },
  canHaveReceipt: { kind: kind.truth },
}) {
  static fromJson(map: JsonMap): TransactionStatus {
    return new TransactionStatus(readFields(TransactionStatus.layout, map));
  }
}
