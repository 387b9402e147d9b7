// The JSON forms of what the service answers, key by key in the order the app's records list them.
// Reals go through real() so they always carry a decimal point; integers stay bare.

import { real } from './json';
import type { JsonObject } from './json';

/**
 * Both branches of account/auth answer with this, a log-in and a refresh alike. The two keys are
 * picked by hand, so an object that carries more than the pair still sends nothing else.
 */
export function tokenJson(p: { token: string; refreshToken: string }): JsonObject {
  return { token: p.token, refreshToken: p.refreshToken };
}

/**
 * The input of two answers that differ by one key, which is why it holds more than
 * loginResponseJson sends. A field added here reaches the app only once it is also written into
 * one of those functions.
 */
export interface CustomerView {
  mobileNo: string;
  dateOfBirth: string;
  dateOfWedding: string;
  sessionId: string;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Read by userResponseJson alone; loginResponseJson leaves it out.
   */
  lastLogin: string;
}

/** The signed-in customer; the password (or its hash) and the picture are never part of it. */
export function loginResponseJson(c: CustomerView): JsonObject {
  // `loggedIn` is a constant, not a property of the view: account/details gets here only after
  // authorise has accepted the request, so there is no signed-out case to report.
  return {
    mobileNo: c.mobileNo,
    dateOfBirth: c.dateOfBirth,
    dateOfWedding: c.dateOfWedding,
    loggedIn: true,
    sessionId: c.sessionId,
    firstName: c.firstName,
    lastName: c.lastName,
    email: c.email,
  };
}

/**
 * Has the keys of loginResponseJson plus `lastLogin`, which sits between `lastName` and `email`.
 * The two stay separate functions because spreading one into the other would put the extra key at
 * the end and break the order. account/update reads the customer again before calling this, so the
 * answer shows the values just saved.
 */
export function userResponseJson(c: CustomerView): JsonObject {
  return {
    mobileNo: c.mobileNo,
    dateOfBirth: c.dateOfBirth,
    dateOfWedding: c.dateOfWedding,
    loggedIn: true,
    sessionId: c.sessionId,
    firstName: c.firstName,
    lastName: c.lastName,
    lastLogin: c.lastLogin,
    email: c.email,
  };
}

/**
 * Property names here are in snake case while the wire keys are not, so a row cannot be sent as it
 * is; companyDetailsJson does the renaming.
 */
export interface CompanyRow {
  comp_id: string;
  comp_name: string;
  address1: string;
  address2: string;
  care_no: string;
  email: string;
  web_site: string;
  whatsapp_no: string;
  facebook: string;
  instagram: string;
  twitter: string;
  youtube: string;
}

/** Link fields go out bare: the app puts "tel:", "mailto:" and "https:" in front itself. */
export function companyDetailsJson(c: CompanyRow): JsonObject {
  // Some keys change more than their case: `care_no` goes out as `customerCareNo` and `email` as
  // `emailID`. `createdBy` is a fixed 1 with no property behind it.
  return {
    createdBy: 1,
    address1: c.address1,
    address2: c.address2,
    compId: c.comp_id,
    compName: c.comp_name,
    customerCareNo: c.care_no,
    emailID: c.email,
    facebook: c.facebook,
    instagram: c.instagram,
    twitter: c.twitter,
    webSite: c.web_site,
    whatsAppNo: c.whatsapp_no,
    youtube: c.youtube,
  };
}

export interface BannerRow {
  image_name: string;
  link: string;
  show_img: string;
  slider_for: string;
  title: string;
}

/**
 * As with the company, `createdBy` is a fixed 1 and the other keys are renamed from the row.
 * `show_img` is a text and is passed on unread, so a banner is not filtered out here whatever it
 * says.
 */
export function bannerJson(b: BannerRow): JsonObject {
  return {
    createdBy: 1,
    imageName: b.image_name,
    link: b.link,
    showImg: b.show_img,
    sliderFor: b.slider_for,
    title: b.title,
  };
}

/**
 * `rate` is a text while `purity` is a number, and the two take different paths in rateJson.
 */
export interface RateRow {
  metal_name: string;
  metal_code: string;
  purity: number;
  rate: string;
  created_time: string;
}

/**
 * `purity` goes through real(), so a whole value such as 22 still carries a decimal point. `rate`
 * is already a text and goes out as a JSON string with its digits untouched; the rate in a scheme
 * summary, by contrast, is a JSON number.
 */
export function rateJson(r: RateRow): JsonObject {
  return {
    metalName: r.metal_name,
    metalCode: r.metal_code,
    createdTime: r.created_time,
    purity: real(r.purity),
    rate: r.rate,
  };
}

/**
 * Holds two kinds of number that look alike: counts and values that go out as they are, and flags
 * that schemeMasterJson turns into booleans. `several_entries` is of the first kind,
 * `allow_several_entry` of the second.
 */
export interface SchemeRow {
  code: string;
  name: string;
  type: string;
  several_entries: number;
  instalments: number;
  per_month: number;
  weight_scheme: number;
  fixed_instalment: number;
  check_for_maturity: number;
  taxable: number;
  load_amount: number;
  allow_several_entry: number;
  has_gift: number;
  start_date: number;
}

/**
 * A flag is true for exactly 1; 0, 2 or -1 all give false. The comparison also makes the wire
 * value a real boolean, where the bare number would go out as 0 or 1. `noOfSeveralEntry`,
 * `noOfInstalments`, `instalmentPerMonth` and `startDate` are sent as bare numbers.
 */
export function schemeMasterJson(s: SchemeRow): JsonObject {
  return {
    schemeCode: s.code,
    schemeName: s.name,
    schemeType: s.type,
    noOfSeveralEntry: s.several_entries,
    noOfInstalments: s.instalments,
    instalmentPerMonth: s.per_month,
    weightScheme: s.weight_scheme === 1,
    fixedInstalment: s.fixed_instalment === 1,
    checkForMaturity: s.check_for_maturity === 1,
    taxable: s.taxable === 1,
    loadAmount: s.load_amount === 1,
    allowSeveralEntry: s.allow_several_entry === 1,
    hasGift: s.has_gift === 1,
    startDate: s.start_date,
  };
}

/**
 * `amount` is a text but `total_amount` is a number, so the two cannot be added or compared
 * without converting the first.
 */
export interface GroupRow {
  group_code: string;
  scheme_code: string;
  amount: string;
  weight: string;
  tax: number;
  total_amount: number;
}

/** `amount` and `weight` are texts on the wire. */
export function groupMasterJson(g: GroupRow): JsonObject {
  // Just `tax` and `totalAmount` are numbers that need real(); the texts keep whatever digits the
  // row holds.
  return {
    groupCode: g.group_code,
    amount: g.amount,
    schemeCode: g.scheme_code,
    weight: g.weight,
    tax: real(g.tax),
    totalAmount: real(g.total_amount),
  };
}

export interface ProofRow {
  code: number;
  name: string;
  pattern: string;
  max_length: number;
  cost_code: string;
}

/**
 * The length is a number in the row but a text on the wire: 10 goes out as "10". `createdBy`,
 * `active`, `dataTranflag`, `entryReq` and `sysGen` are constants, the same for every proof, and
 * `dataTranflag` must keep its spelling because the key is what the reader looks up.
 */
export function proofMasterJson(p: ProofRow): JsonObject {
  return {
    createdBy: 1,
    proofCode: p.code,
    active: 'Y',
    costCode: p.cost_code,
    dataTranflag: 'N',
    entryReq: 'Y',
    maxLength: String(p.max_length),
    proofName: p.name,
    proofPattern: p.pattern,
    sysGen: 'N',
  };
}

export function nomineeMasterJson(n: { code: number; name: string }): JsonObject {
  return { nomineeCode: n.code, nomineeName: n.name };
}

export function countryMasterJson(c: { code: number; description: string }): JsonObject {
  return { countryCode: c.code, description: c.description };
}

/**
 * The key order follows the wire, not the parameter type: `countryCode` comes before `stateCode`,
 * and both stay bare integers.
 */
export function stateMasterJson(s: {
  description: string;
  country_code: number;
  state_code: number;
  short_name: string;
}): JsonObject {
  return {
    description: s.description,
    countryCode: s.country_code,
    stateCode: s.state_code,
    shortName: s.short_name,
  };
}

/**
 * A summary already worked out by the caller; nothing is computed or cross-checked on the way out.
 * The type alone does not tell reals from integers, as both are `number`: the amounts, the weights
 * and `rate` are reals, the rest are integers.
 */
export interface SummaryView {
  clientId: string;
  mobileNo: string;
  name: string;
  schemeCode: string;
  groupCode: string;
  maturityDate: string;
  joinedDate: string;
  schemeName: string;
  totalAmount: number;
  totalWeight: number;
  toPayAmount: number;
  rate: number;
  hasGift: boolean;
  closed: boolean;
  matured: boolean;
  msNo: number;
  noOfInsPaid: number;
  totalInstalment: number;
  pendingInstalment: number;
  toBeGenerated: number;
  canPay: boolean;
  toBeAccumulateWeight: number;
  weightGather: boolean;
  noOfInsPaidThisMonth: number;
  actInsToBePaid: number;
  paymentBlockReason: string;
}

/**
 * Five numbers pass through real(); a new amount or weight must do so too, or a whole value would
 * lose its decimal point. `giftIssued`, `unClaimedCard` and `checked` are sent as false for every
 * scheme, whatever the summary holds.
 */
export function schemeSummaryJson(s: SummaryView): JsonObject {
  return {
    clientId: s.clientId,
    mobileNo: s.mobileNo,
    name: s.name,
    schemeCode: s.schemeCode,
    groupCode: s.groupCode,
    maturityDate: s.maturityDate,
    joinedDate: s.joinedDate,
    schemeName: s.schemeName,
    totalAmount: real(s.totalAmount),
    totalWeight: real(s.totalWeight),
    toPayAmount: real(s.toPayAmount),
    rate: real(s.rate),
    hasGift: s.hasGift,
    giftIssued: false,
    closed: s.closed,
    matured: s.matured,
    unClaimedCard: false,
    msNo: s.msNo,
    noOfInsPaid: s.noOfInsPaid,
    totalInstalment: s.totalInstalment,
    pendingInstalment: s.pendingInstalment,
    toBeGenerated: s.toBeGenerated,
    canPay: s.canPay,
    toBeAccumulateWeight: real(s.toBeAccumulateWeight),
    weightGather: s.weightGather,
    noOfInsPaidThisMonth: s.noOfInsPaidThisMonth,
    actInsToBePaid: s.actInsToBePaid,
    checked: false,
    paymentBlockReason: s.paymentBlockReason,
  };
}

export interface InstalmentView {
  groupCode: string;
  msNo: number;
  schemeCode: string;
  amount: number;
  receiptDate: string;
  weight: number;
  taxPer: number;
  taxAmount: number;
  rectNo: number;
  instalment: number;
  subInstalmentNo: number;
  rate: number;
  paidIn: string;
  registeredBranch: string;
  remarks: string;
}

/**
 * The amount without tax is derived here and rounded to two decimals, because subtracting binary
 * fractions leaves a residue: 0.3 - 0.1 gives 0.19999999999999998, times 100 rounds to 20, and
 * dividing gives 0.2. schemeDetailJson passes this function straight to map, which also hands over
 * an index and the array, so an added second parameter would receive the index.
 */
export function schemeTranJson(t: InstalmentView): JsonObject {
  return {
    groupCode: t.groupCode,
    msNo: t.msNo,
    schemeCode: t.schemeCode,
    amount: real(t.amount),
    receiptDate: t.receiptDate,
    weight: real(t.weight),
    taxPer: real(t.taxPer),
    taxAmount: real(t.taxAmount),
    amountExcludedTax: real(Math.round((t.amount - t.taxAmount) * 100) / 100),
    rectNo: t.rectNo,
    instalment: t.instalment,
    subInstalmentNo: t.subInstalmentNo,
    rate: real(t.rate),
    paidIn: t.paidIn,
    registeredBranch: t.registeredBranch,
    remarks: t.remarks,
  };
}

/**
 * Wraps the instalments in the account they belong to. Their order is the caller's, and an account
 * without any gives an empty `lstInstalments`, not a missing key. The accumulated figures are
 * taken as given, not summed from the list.
 */
export function schemeDetailJson(d: {
  name: string;
  clientId: string;
  groupCode: string;
  msNo: number;
  schemeName: string;
  schemeCode: string;
  lastPaidDate: string;
  accumulatedAmount: number;
  accumulatedWeight: number;
  instalments: InstalmentView[];
}): JsonObject {
  return {
    name: d.name,
    clientId: d.clientId,
    groupCode: d.groupCode,
    msNo: d.msNo,
    schemeName: d.schemeName,
    schemeCode: d.schemeCode,
    lastPaidDate: d.lastPaidDate,
    accumulatedAmount: real(d.accumulatedAmount),
    accumulatedWeight: real(d.accumulatedWeight),
    lstInstalments: d.instalments.map(schemeTranJson),
  };
}

/**
 * `amount` is the one number, so the one value that needs real(); the three addresses go out
 * exactly as the caller built them.
 */
export function transactionResponseJson(t: {
  transactionNo: string;
  amount: number;
  firstName: string;
  lastName: string;
  schemeName: string;
  paymentUrl: string;
  orderId: string;
  successUrl: string;
  failureUrl: string;
  isMonthlyEntry: boolean;
}): JsonObject {
  return {
    transactionNo: t.transactionNo,
    amount: real(t.amount),
    firstName: t.firstName,
    lastName: t.lastName,
    schemeName: t.schemeName,
    paymentUrl: t.paymentUrl,
    orderId: t.orderId,
    successUrl: t.successUrl,
    failureUrl: t.failureUrl,
    isMonthlyEntry: t.isMonthlyEntry,
  };
}

/** The gateway order; the optional "email", "paymentStatus" and "paymentUrl" are the app's to fill. */
export function merchantDetailJson(o: {
  tranno: string;
  keyid: string;
  callbackurl: string;
  amount: number;
  name: string;
  mail: string;
  orderid: string;
  mobileno: string;
  timeoutsec: number;
}): JsonObject {
  // The keys are lower case throughout, unlike the other payment records, and the address is under
  // `mail`. `timeoutsec` stays a bare integer.
  return {
    tranno: o.tranno,
    keyid: o.keyid,
    callbackurl: o.callbackurl,
    amount: real(o.amount),
    name: o.name,
    mail: o.mail,
    orderid: o.orderid,
    mobileno: o.mobileno,
    timeoutsec: o.timeoutsec,
  };
}

/**
 * The e-mail key is `emailId` here, `emailID` for the company, `mail` in the gateway order and
 * `email` for a customer, so these records cannot share one helper for it.
 */
export function paymentDataJson(p: {
  transactionNo: string;
  orderId: string;
  amount: number;
  mobileNo: string;
  name: string;
  emailId: string;
  paymentStatus: string;
  collectionType: string;
  sourceOfPayment: string;
}): JsonObject {
  return {
    transactionNo: p.transactionNo,
    orderId: p.orderId,
    amount: real(p.amount),
    mobileNo: p.mobileNo,
    name: p.name,
    emailId: p.emailId,
    paymentStatus: p.paymentStatus,
    collectionType: p.collectionType,
    sourceOfPayment: p.sourceOfPayment,
  };
}

/**
 * `weight` and `actWeight` are separate inputs and neither is derived from the other. `rectNo` and
 * `instalment` are integers and must not go through real().
 */
export function transactionStatusJson(t: {
  transactionNo: string;
  tranDate: string;
  rate: number;
  paymentStatus: string;
  amount: number;
  rectNo: number;
  weight: number;
  actWeight: number;
  instalment: number;
  paidWithVersion: string;
  collectionPlace: string;
  canHaveReceipt: boolean;
}): JsonObject {
  return {
    transactionNo: t.transactionNo,
    tranDate: t.tranDate,
    rate: real(t.rate),
    paymentStatus: t.paymentStatus,
    amount: real(t.amount),
    rectNo: t.rectNo,
    weight: real(t.weight),
    actWeight: real(t.actWeight),
    instalment: t.instalment,
    paidWithVersion: t.paidWithVersion,
    collectionPlace: t.collectionPlace,
    canHaveReceipt: t.canHaveReceipt,
  };
}

/** `trandate` is a JSON integer of milliseconds since the epoch. */
export function receiptDataJson(r: {
  amount: number;
  clientid: string;
  collectiontype: number;
  companycode: string;
  costcode: string;
  groupcode: string;
  instalmentNo: number;
  mobileno: string;
  msno: number;
  schemecode: string;
  subinstalmentno: number;
  trandate: number;
  transactionno: string;
  weight: number;
  schemeName: string;
  name: string;
  rate: number;
  rectno: number;
}): JsonObject {
  // Most keys are lower case, but `instalmentNo` and `schemeName` are not; evening them out would
  // change the wire form.
  return {
    amount: real(r.amount),
    clientid: r.clientid,
    collectiontype: r.collectiontype,
    companycode: r.companycode,
    costcode: r.costcode,
    groupcode: r.groupcode,
    instalmentNo: r.instalmentNo,
    mobileno: r.mobileno,
    msno: r.msno,
    schemecode: r.schemecode,
    subinstalmentno: r.subinstalmentno,
    trandate: r.trandate,
    transactionno: r.transactionno,
    weight: real(r.weight),
    schemeName: r.schemeName,
    name: r.name,
    rate: real(r.rate),
    rectno: r.rectno,
  };
}

/**
 * Takes snake-case names and sends camel-case ones, with `mobile` becoming `mobileNo`. `pieces` is
 * a count and stays bare, while `weight` and `amount` are reals.
 */
export function billJson(b: {
  type: string;
  tran_no: string;
  tran_date: string;
  pieces: number;
  unique_key: string;
  mobile: string;
  weight: number;
  amount: number;
}): JsonObject {
  return {
    type: b.type,
    tranNo: b.tran_no,
    tranDate: b.tran_date,
    pieces: b.pieces,
    uniqueKey: b.unique_key,
    mobileNo: b.mobile,
    weight: real(b.weight),
    amount: real(b.amount),
  };
}
