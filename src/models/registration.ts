/*
 * Declares the data records that travel to and from the transaction and receipt calls. Each class
 * extends the result of `dataRecord`, which takes the record's name and a layout giving every
 * field a kind. The two records that are read from JSON add a static `fromJson`, which passes the
 * class's own layout and the map to `readFields` and builds the instance from the result. The
 * other two are requests and have no such reader.
 */
import { DeviceType } from './enums';
import { kind } from './fields';
import type { JsonMap } from './json';
import { dataRecord, readFields } from './record';

/** The request of transaction/register, made by the registration form. */
export class Registration extends dataRecord('Registration', {
  schemeCode: { kind: kind.text },
  groupCode: { kind: kind.text },
  firstName: { kind: kind.text },
  lastName: { kind: kind.text },
  salutation: { kind: kind.text },
  doorNo: { kind: kind.text },
  address1: { kind: kind.text },
  address2: { kind: kind.text },
  area: { kind: kind.text },
  city: { kind: kind.text },
  state: { kind: kind.text },
  country: { kind: kind.text },
  pinCode: { kind: kind.text },
  mobileNo: { kind: kind.text },
  email: { kind: kind.text },
  dateOfBirth: { kind: kind.optionalInstant },
  weddingDate: { kind: kind.optionalInstant },
  amount: { kind: kind.real },
  weight: { kind: kind.real },
  nomineeCode: { kind: kind.integer },
  nomineeName: { kind: kind.text },
  proofCode: { kind: kind.integer },
  proofNo: { kind: kind.text },
  salManCode: { kind: kind.text },
  locationCode: { kind: kind.integer },
  acctHolderName: { kind: kind.text },
  deviceType: { kind: kind.enumeration(DeviceType), fixed: DeviceType.ANDROID },
  bankName: { kind: kind.text },
  branchName: { kind: kind.text },
  ifscCode: { kind: kind.text },
  acctNo: { kind: kind.text },
  panNo: { kind: kind.text },
}) {}

/** The request of transaction/kyc-img: the customer's and the identity proof's photographs as data URLs. */
export class CustomerProofImgParams extends dataRecord('CustomerProofImgParams', {
  custimg: { kind: kind.text },
  kycImg: { kind: kind.text },
  transactionNo: { kind: kind.text },
}) {}

/** One payment receipt (support/receiptData); its JSON map is what the PDF channel draws. */
export class ReceiptData extends dataRecord('ReceiptData', {
  amount: { kind: kind.real },
  clientid: { kind: kind.text },
  collectiontype: { kind: kind.integer },
  companycode: { kind: kind.text },
  costcode: { kind: kind.text },
  groupcode: { kind: kind.text },
  instalmentNo: { kind: kind.integer },
  mobileno: { kind: kind.text },
  msno: { kind: kind.integer },
  schemecode: { kind: kind.text },
  subinstalmentno: { kind: kind.integer },
  trandate: { kind: kind.instant('required') },
  transactionno: { kind: kind.text },
  weight: { kind: kind.real },
  schemeName: { kind: kind.text },
  name: { kind: kind.text },
  rate: { kind: kind.real },
  rectno: { kind: kind.integer },
}) {
  /**
   * The layout above drives the reading, so a field is added there and not here. `trandate` is
   * marked as a required instant, unlike the optional dates of `Registration`.
   */
  static fromJson(map: JsonMap): ReceiptData {
    // The class is named instead of using `this`, so `fromJson` can be handed over as a bare
    // function, for example to an array's `map`.
    return new ReceiptData(readFields(ReceiptData.layout, map));
  }
}

/** One bill (transaction/billsummary); `type` "S" is a sale, "P" a purchase, "O" anything else listed. */
export class MyBillsSummaryResponse extends dataRecord('MyBillsSummaryResponse', {
  type: { kind: kind.text },
  tranNo: { kind: kind.text },
  tranDate: { kind: kind.text },
  pieces: { kind: kind.integer },
  uniqueKey: { kind: kind.text },
  mobileNo: { kind: kind.text },
  weight: { kind: kind.real },
  amount: { kind: kind.real },
}) {
  /**
   * `tranDate` has the text kind here, whereas the receipt's `trandate` is an instant, so the two
   * cannot be compared directly.
   */
  static fromJson(map: JsonMap): MyBillsSummaryResponse {
    // The fields are read before the constructor runs, so an exception from `readFields` leaves no
    // half-filled record.
    return new MyBillsSummaryResponse(readFields(MyBillsSummaryResponse.layout, map));
  }
}
