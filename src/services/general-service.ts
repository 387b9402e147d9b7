// Master data and a few transaction look-ups: metal rates (kept in a cache), home banners, the popup
// banner, the registration form's lists, the transaction history, quick pay and one receipt.

import {
  Banners,
  CountryMaster,
  GroupMaster,
  NomineeMaster,
  ProofMaster,
  Rate,
  ReceiptData,
  RecordFormatError,
  SchemeMaster,
  StateMaster,
  TransactionResponse,
  TransactionStatus,
  isJsonMap,
} from '../models';
import type { Int64, JsonMap, JsonValue, Token } from '../models';
import { settings } from '../platform/settings';
import {
  AS_EXCEPTION,
  AS_NO_RESULT,
  AS_TEXT,
  EXCEPTIONS_AS_TEXT,
  Envelope,
  HOST_TEXT_LOGGED,
  JSON_MAP,
  NONE,
  SOMETHING_WENT_WRONG_RAISED,
  SOMETHING_WENT_WRONG_TEXT,
  TOKEN_REFRESH_REPEAT,
  api,
  endpoint,
  jsonText,
  listOf,
  notRead,
  parsed,
  readJson,
  record,
  request,
  serverErrorFailureText,
  serverErrorText,
  yields,
  type HeaderMap,
  type ReplyContext,
  type ServiceOptions,
} from './envelope';

/**
 * Begins with a slash and ends without one, because the base address goes straight in front of it
 * and popupImageAddress adds the slash before the name.
 */
export const POPUP_BANNER_PATH = '/Marevan/img/popupbanner';

/**
 * The popup picture's address on the service host. The image name comes from the service and is
 * encoded as one path segment, so it cannot add a query, a fragment or further folders; a name that
 * would still be a dot segment ("." or "..") gives no address at all.
 */
export function popupImageAddress(imageName: string): string | null {
  // Encoding also escapes "%", so a name already holding "%2F" cannot turn into a slash: it
  // becomes "%252F". A name with an unpaired surrogate makes encodeURIComponent throw a URIError.
  const segment = encodeURIComponent(imageName);
  // Dots are not escaped by encodeURIComponent, and a URL parser would resolve these two as
  // folders. Longer names with dots, such as "a..png", are ordinary names and pass.
  if (segment === '.' || segment === '..') return null;
  return `${settings().serviceBaseUrl}${POPUP_BANNER_PATH}/${segment}`;
}

/**
 * The one thing the endpoint table needs from the service: a place to put the rates.
 * GeneralService implements it and passes itself.
 */
export interface RateCache {
  rates: Rate[] | null;
}

/** The cache is replaced as soon as the reply is read, and filled element by element. */
function keepRates(cache: RateCache, reply: JsonValue): Rate[] {
  // A new array for each reply, so a list handed out by an earlier call is not changed by a later
  // one.
  const rates: Rate[] = [];
  // Assigned before the checks on purpose of the order: a reply that is not a list leaves an empty
  // cache, and a bad element at index 1 leaves just the rate at index 0. Moved below the loop,
  // this would keep the old rates instead.
  cache.rates = rates;
  if (!Array.isArray(reply)) throw new RecordFormatError('(reply)', 'a JSON list');
  reply.forEach((element, index) => {
    if (!isJsonMap(element)) throw new RecordFormatError(`[${index}]`, 'a JSON object');
    rates.push(Rate.fromJson(element));
  });
  return rates;
}

/** Only the first receipt of the list is read; whatever follows it is not looked at. */
function firstReceipt(text: string): ReceiptData {
  const list = readJson(text);
  if (!Array.isArray(list)) throw new RecordFormatError('(reply)', 'a JSON list');
  // JSON has no undefined, so undefined here can only mean an empty list; a JSON null as first
  // element goes on to fromJson.
  const [first] = list;
  if (first === undefined) throw new RangeError('Index out of range: no element at index 0');
  // The cast checks nothing at run time. A first element such as 5 is refused by fromJson, which
  // has to go on rejecting what is not an object.
  return ReceiptData.fromJson(first as JsonMap);
}

/** The popup picture is offered only when the service host answers for it. */
const popupImageCheck = request<string, boolean>({
  method: 'GET',
  // The input is already the complete address from popupImageAddress, so it is used as it stands
  // and not passed through api().
  address: (address) => address,
  style: 'built',
  headers: 'service',
  success: 200,
  reply: notRead(true),
  otherwise: yields(false),
});

/**
 * Works in two requests: it reads the list of banners, then asks through ctx.send whether the
 * first picture exists. A malformed list throws, whereas nothing to show gives the empty text.
 */
async function popupBanner(text: string, ctx: ReplyContext): Promise<string> {
  const reply = readJson(text);
  if (!Array.isArray(reply)) throw new RecordFormatError('(reply)', 'a JSON list');
  if (reply.length === 0) return '';
  const first = reply[0];
  if (!isJsonMap(first)) throw new RecordFormatError('[0]', 'a JSON object');
  // A missing imageName does not stop here: jsonText makes it "null", and the check then decides
  // about an image of that name.
  const address = popupImageAddress(jsonText(first.imageName));
  if (address === null) return '';
  // The check yields true only on 200, so a 404 or 500 for the picture hides the banner without
  // failing the call.
  return (await ctx.send(popupImageCheck, address)) ? address : '';
}

/**
 * Describes each call as data that Envelope.call carries out. A 200 goes to reply, a 501 to on501
 * where given, other statuses to otherwise, and conversion sets the form in which a failure
 * reaches the caller. The table is built per service because the getRates entry holds on to that
 * service's cache.
 */
function generalEndpoints(cache: RateCache) {
  return {
    getRates: endpoint<void, Rate[] | null>({
      address: api('master/rate'),
      style: 'built',
      headers: 'none',
      success: 200,
      reply: parsed((text) => keepRates(cache, readJson(text))),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: AS_NO_RESULT,
    }),
    getBanners: endpoint<void, Banners[]>({
      address: api('master/slider'),
      style: 'built',
      headers: 'none',
      body: () => 'M',
      success: 200,
      reply: listOf(Banners.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'passesOn',
      conversion: NONE,
    }),
    getPopupBanner: endpoint<void, string>({
      address: api('master/popupbanner'),
      style: 'plain',
      headers: 'none',
      success: 200,
      reply: parsed(popupBanner),
      on501: serverErrorFailureText('error'),
      otherwise: SOMETHING_WENT_WRONG_TEXT,
      socket: 'host',
      conversion: HOST_TEXT_LOGGED,
    }),
    getStates: endpoint<Int64, StateMaster[]>({
      address: api('master/states'),
      style: 'built',
      headers: 'plainText',
      // Sent as plain decimal text, so 91 becomes "91", in line with the plainText headers of this
      // entry.
      body: (countryCode) => String(countryCode),
      success: 200,
      reply: listOf(StateMaster.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: AS_TEXT,
    }),
    getProofs: endpoint<void, ProofMaster[]>({
      address: api('master/proof'),
      style: 'plain',
      headers: 'none',
      success: 200,
      reply: listOf(ProofMaster.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: AS_TEXT,
    }),
    getNominees: endpoint<void, NomineeMaster[]>({
      address: api('master/nominee'),
      style: 'plain',
      headers: 'none',
      success: 200,
      reply: listOf(NomineeMaster.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: AS_TEXT,
    }),
    getCountries: endpoint<void, CountryMaster[]>({
      address: api('master/countries'),
      style: 'plain',
      headers: 'none',
      success: 200,
      reply: listOf(CountryMaster.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: AS_TEXT,
    }),
    getGroups: endpoint<string, GroupMaster[]>({
      address: api('master/groups'),
      style: 'plain',
      headers: 'none',
      // The bare scheme code is the body; it is not wrapped in a JSON object or in quotes.
      body: (schemeCode) => schemeCode,
      success: 200,
      reply: listOf(GroupMaster.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: AS_TEXT,
    }),
    getSchemes: endpoint<void, SchemeMaster[]>({
      address: api('master/schemes'),
      style: 'plain',
      headers: 'none',
      success: 200,
      reply: listOf(SchemeMaster.fromJson),
      on501: serverErrorText('error'),
      otherwise: SOMETHING_WENT_WRONG_RAISED,
      socket: 'lower',
      conversion: EXCEPTIONS_AS_TEXT,
    }),
    getTransactionHistory: endpoint<string, TransactionStatus[]>({
      address: api('transaction/history'),
      style: 'plain',
      headers: 'bearer',
      // With no on501 entry here, a 501 also ends in the empty list, so the caller cannot tell a
      // refusal from a customer without transactions.
      body: (mobileNo) => mobileNo,
      success: 200,
      reply: listOf(TransactionStatus.fromJson),
      repeat: TOKEN_REFRESH_REPEAT,
      otherwise: yields([]),
      socket: 'lower',
      conversion: AS_TEXT,
    }),
    requestQuickPay: endpoint<string, TransactionResponse | null>({
      address: api('transaction/quick-pay'),
      style: 'plain',
      headers: 'bearer',
      // The caller has already made JSON text of the filter; encoding it again would send one
      // quoted string instead of an object.
      body: (filterJson) => filterJson,
      success: 200,
      reply: record(TransactionResponse.fromJson),
      repeat: TOKEN_REFRESH_REPEAT,
      on501: serverErrorText('detail'),
      otherwise: yields(null),
      socket: 'lower',
      conversion: AS_EXCEPTION,
    }),
    getReceiptData: endpoint<string, ReceiptData | null>({
      address: api('support/receiptData'),
      style: 'plain',
      headers: 'bearer',
      // A 404, 500 or 501 gives null, but an empty list with status 200 fails, because
      // firstReceipt demands an element.
      body: (transactionNo) => transactionNo,
      success: 200,
      reply: parsed(firstReceipt),
      repeat: TOKEN_REFRESH_REPEAT,
      otherwise: yields(null),
      socket: 'lower',
      conversion: AS_TEXT,
    }),
  };
}

/**
 * Derived from the table, so a changed input or result type there reaches the service's methods as
 * a compile error.
 */
export type GeneralEndpoints = ReturnType<typeof generalEndpoints>;

/**
 * Each method picks its entry from endpoints and hands it to the one envelope with its input and,
 * where the headers are bearer, the token. The only state that calls change here is rates, so two
 * instances do not share a cache.
 */
export class GeneralService implements RateCache {
  readonly headers: HeaderMap;
  /** The last rate list that `getRates` read; null until then. */
  rates: Rate[] | null = null;
  /**
   * Runs before the constructor body, when envelope is not yet set. That works because the table
   * only stores the reference to this service and writes to rates later, when a reply arrives.
   */
  readonly endpoints: GeneralEndpoints = generalEndpoints(this);
  private readonly envelope: Envelope;

  constructor(options: ServiceOptions = {}) {
    // The options are spread last, so headers given by the caller replace JSON_MAP.
    this.envelope = new Envelope({ headers: JSON_MAP, ...options });
    this.headers = this.envelope.headers;
  }

  /** Never reads the cache: it asks the service and refills `rates`. */
  getRates(): Promise<Rate[] | null> {
    // The endpoint's input type is void, so undefined stands for "no input" here and in the other
    // calls without arguments.
    return this.envelope.call(this.endpoints.getRates, undefined);
  }

  /**
   * Failures are not converted, so the caller receives the raised AppException itself and not its
   * text.
   */
  getBanners(): Promise<Banners[]> {
    return this.envelope.call(this.endpoints.getBanners, undefined);
  }

  /** The popup picture's address, or the empty text when there is none to show. */
  getPopupBanner(): Promise<string> {
    return this.envelope.call(this.endpoints.getPopupBanner, undefined);
  }

  getStates(countryCode: Int64): Promise<StateMaster[]> {
    return this.envelope.call(this.endpoints.getStates, countryCode);
  }

  getProofs(): Promise<ProofMaster[]> {
    return this.envelope.call(this.endpoints.getProofs, undefined);
  }

  getNominees(): Promise<NomineeMaster[]> {
    return this.envelope.call(this.endpoints.getNominees, undefined);
  }

  getCountries(): Promise<CountryMaster[]> {
    return this.envelope.call(this.endpoints.getCountries, undefined);
  }

  getGroups(schemeCode: string): Promise<GroupMaster[]> {
    return this.envelope.call(this.endpoints.getGroups, schemeCode);
  }

  /**
   * The one list call that lets a RecordFormatError through as it is; service exceptions still
   * arrive as text.
   */
  getSchemes(): Promise<SchemeMaster[]> {
    return this.envelope.call(this.endpoints.getSchemes, undefined);
  }

  /**
   * A first 401 is answered by repeating the request; a second one fails with the session-expired
   * text and does not give the empty list.
   */
  getTransactionHistory(mobileNo: string, token: Token): Promise<TransactionStatus[]> {
    return this.envelope.call(this.endpoints.getTransactionHistory, mobileNo, token);
  }

  /** `filterJson` is the JSON text of a `TransactionFilterRequest`. */
  requestQuickPay(filterJson: string, token: Token): Promise<TransactionResponse | null> {
    return this.envelope.call(this.endpoints.requestQuickPay, filterJson, token);
  }

  /**
   * Resolves to null for an unanswered look-up but rejects when the reply is no list, is empty or
   * starts with something that is not an object.
   */
  getReceiptData(transactionNo: string, token: Token): Promise<ReceiptData | null> {
    return this.envelope.call(this.endpoints.getReceiptData, transactionNo, token);
  }
}
