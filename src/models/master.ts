import { kind } from './fields';
import type { JsonMap } from './json';
import { dataRecord, readFields } from './record';

/** One banner of the home slider (master/slider). */
export class Banners extends dataRecord('Banners', {
  createdBy: { kind: kind.integer },
  imageName: { kind: kind.text },
  link: { kind: kind.text },
  showImg: { kind: kind.text },
  sliderFor: { kind: kind.text },
  title: { kind: kind.text },
}) {
  static fromJson(map: JsonMap): Banners {
    return new Banners(readFields(Banners.layout, map));
  }
}

/** One metal rate (master/rate); the home screen picks gold ("G") and silver ("S") by `metalCode`. */
export class Rate extends dataRecord('Rate', {
  metalName: { kind: kind.text },
  // Only used to pick the rate out of the list: never written back, shown or compared.
  metalCode: { kind: kind.requiredText, written: 'never', shown: false, compared: false },
  createdTime: { kind: kind.text },
  purity: { kind: kind.requiredReal },
  // The service sends the rate as text or as a number; a missing rate reads as the text "null".
  rate: { kind: kind.scalarAsText('null') },
}) {
  static fromJson(map: JsonMap): Rate {
    return new Rate(readFields(Rate.layout, map));
  }
}

/** One plan of the catalogue (master/schemes); `schemeType` "W" marks a plan paid in gold weight. */
export class SchemeMaster extends dataRecord('SchemeMaster', {
  schemeCode: { kind: kind.text },
  schemeName: { kind: kind.text },
  schemeType: { kind: kind.text },
  noOfSeveralEntry: { kind: kind.integer },
  noOfInstalments: { kind: kind.integer },
  instalmentPerMonth: { kind: kind.integer },
  weightScheme: { kind: kind.truth },
  fixedInstalment: { kind: kind.truth },
  checkForMaturity: { kind: kind.truth },
  taxable: { kind: kind.truth },
  loadAmount: { kind: kind.truth },
  allowSeveralEntry: { kind: kind.truth },
  hasGift: { kind: kind.truth },
  startDate: { kind: kind.instant(() => new Date()) },
}) {
  static fromJson(map: JsonMap): SchemeMaster {
    return new SchemeMaster(readFields(SchemeMaster.layout, map));
  }
}

/** One amount group of a plan (master/groups); `amount` and `weight` come as text. */
export class GroupMaster extends dataRecord(
  'GroupMaster',
  {
    groupCode: { kind: kind.text },
    amount: { kind: kind.text },
    schemeCode: { kind: kind.text },
    weight: { kind: kind.text },
    tax: { kind: kind.real },
    totalAmount: { kind: kind.real },
  },
  { textForm: false },
) {
  static fromJson(map: JsonMap): GroupMaster {
    return new GroupMaster(readFields(GroupMaster.layout, map));
  }
}

/** One identity-proof type (master/proof) with the pattern and greatest length of its numbers. */
export class ProofMaster extends dataRecord(
  'ProofMaster',
  {
    createdBy: { kind: kind.wholeInteger },
    proofCode: { kind: kind.wholeInteger },
    active: { kind: kind.text },
    costCode: { kind: kind.text },
    dataTranflag: { kind: kind.text },
    entryReq: { kind: kind.text },
    maxLength: { kind: kind.text },
    proofName: { kind: kind.text },
    proofPattern: { kind: kind.text },
    sysGen: { kind: kind.text },
  },
  { textForm: false },
) {
  static fromJson(map: JsonMap): ProofMaster {
    return new ProofMaster(readFields(ProofMaster.layout, map));
  }
}

/** One nominee relation (master/nominee). */
export class NomineeMaster extends dataRecord(
  'NomineeMaster',
  {
    nomineeCode: { kind: kind.integer },
    nomineeName: { kind: kind.text },
  },
  { textForm: false },
) {
  static fromJson(map: JsonMap): NomineeMaster {
    return new NomineeMaster(readFields(NomineeMaster.layout, map));
  }
}

/** One country (master/countries). */
export class CountryMaster extends dataRecord(
  'CountryMaster',
  {
    countryCode: { kind: kind.integer },
    description: { kind: kind.text },
  },
  { textForm: false },
) {
  static fromJson(map: JsonMap): CountryMaster {
    return new CountryMaster(readFields(CountryMaster.layout, map));
  }
}

/** One state of a country (master/states). */
export class StateMaster extends dataRecord(
  'StateMaster',
  {
    description: { kind: kind.text },
    countryCode: { kind: kind.integer },
    stateCode: { kind: kind.integer },
    shortName: { kind: kind.text },
  },
  { textForm: false },
) {
  static fromJson(map: JsonMap): StateMaster {
    return new StateMaster(readFields(StateMaster.layout, map));
  }
}

/** One item of the side drawer: its label, the route it opens and the address of its icon. */
export class MenuIocn extends dataRecord('MenuIocn', {
  title: { kind: kind.text },
  routename: { kind: kind.text },
  menuicon: { kind: kind.text },
}) {}

/** One entry of the transactions page's status filter: "Success" "S", "Failed" "F", "Pending" "I". */
export class PaymentStatusOption extends dataRecord(
  'PaymentStatusOption',
  {
    status: { kind: kind.text },
    stsvalue: { kind: kind.text },
  },
  { textForm: false },
) {}
