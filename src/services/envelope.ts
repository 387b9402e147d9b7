// The wire envelope: every call to the retailer's service and to the payment server is one
// request built and read by these steps. A service describes each endpoint as a row (address,
// style, headers, body, success status, 501 entry, other outcomes, socket text, conversion); this
// module carries the row out.

import { invoke as invokeChannel, ChannelError, type ChannelMethod } from '../platform/enc-dec';
import { debugLog } from '../platform/debug-log';
import { settings } from '../platform/settings';
import {
  RecordFormatError,
  isJsonMap,
  parseJson,
  writeJson,
  type JsonMap,
  type JsonValue,
} from '../models/json';
import {
  AppException,
  FailureText,
  FormatException,
  PlatformException,
  SocketFailure,
  isException,
  raise,
  textForm,
} from './failures';
import { fieldRefusalOf } from './field-refusal';

// ---------------------------------------------------------------------------------------------
// Texts

export const UNABLE_TO_ENCRYPT = 'Unable to Encrypt data';
export const UNABLE_TO_DECRYPT = 'Unable to decrypt data';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';
export const sessionExpiredMessage = 'Your session has expired! Please relogin and continue.';
export const SERVER_NOT_AVAILABLE = 'Server not available, Please try again later';
export const SERVER_NOT_AVAILABLE_CAPITALISED = 'Server Not Available, Please Try Again Later';
export const CONNECT_TEXT = 'Unable to connect to Server. Try Connecting to internet ';
export const TO_HOST = ' To Host: ';
export const SOMETHING_WRONG = 'Something wrong';
export const INVALID_DATA = 'Invalid Data.';
export const REGISTRATION_FALLBACK = 'Something went wrong.';

// ---------------------------------------------------------------------------------------------
// Addresses

export const API_PREFIX = '/APIManager/api/';

/** The address of an endpoint of the retailer's service; no query string is ever used. */
export function apiAddress(path: string): string {
  return `${settings().serviceBaseUrl}${API_PREFIX}${path}`;
}

/** A row's address, read when the call is made so that the setting is current. */
export function api<I>(path: string): (input: I) => string {
  return () => apiAddress(path);
}

// ---------------------------------------------------------------------------------------------
// Header maps

export type HeaderMap = Readonly<Record<string, string>>;

export const JSON_MAP: HeaderMap = { 'Content-Type': 'application/json' };
export const PLAIN_TEXT_MAP: HeaderMap = { 'Content-Type': 'text/plain' };
export const NO_HEADERS: HeaderMap = {};

function tokenFor(attempt: Attempt, token: TokenPair): string {
  return attempt === 'first' ? token.token : token.refreshToken;
}

export function bearerMap(token: string): HeaderMap {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/**
 * A request with a body is sent as UTF-8 and says so: a Content-Type without a charset gets
 * "; charset=utf-8", and a request without one is sent as text/plain; charset=utf-8.
 */
export function withCharset(headers: HeaderMap, hasBody: boolean): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  if (!hasBody) return out;
  const name = Object.keys(out).find((key) => key.toLowerCase() === 'content-type');
  if (name === undefined) {
    out['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (!/;\s*charset\s*=/i.test(out[name] ?? '')) {
    out[name] = `${out[name] ?? ''}; charset=utf-8`;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The encryption channel

export type Channel = (method: ChannelMethod, args: { data: string; key: string }) => Promise<string | null>;

async function callChannel(channel: Channel, method: ChannelMethod, data: string): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await channel(method, { data, key: settings().channelKey });
  } catch (error) {
    if (error instanceof ChannelError) throw new PlatformException(error.code, error.message);
    throw new PlatformException('error', error instanceof Error ? error.message : String(error));
  }
  if (answer !== null && typeof answer !== 'string') {
    throw new TypeError(`the channel answered a ${typeof answer}, not a text`);
  }
  return answer;
}

export async function encryptData(text: string, channel: Channel = invokeChannel): Promise<string> {
  const answer = await callChannel(channel, 'encrypt', text);
  return answer ?? raise(UNABLE_TO_ENCRYPT);
}

export async function decryptData(text: string, channel: Channel = invokeChannel): Promise<string> {
  const answer = await callChannel(channel, 'decrypt', text);
  return answer ?? raise(UNABLE_TO_DECRYPT);
}

/** Drops one double quote at the start and one at the end, trimming after each; else untouched. */
export function stripQuotes(text: string): string {
  let out = text;
  if (out.startsWith('"')) out = out.slice(1).trim();
  if (out.endsWith('"')) out = out.slice(0, -1).trim();
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reading JSON replies

export function readJson(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

export function readObject(text: string): JsonMap {
  const value = readJson(text);
  if (!isJsonMap(value)) throw new RecordFormatError('(reply)', 'a JSON object');
  return value;
}

export function readList<R>(text: string, fromJson: (map: JsonMap) => R): R[] {
  return listElements(readJson(text)).map(fromJson);
}

/** The elements of a JSON list reply, each of which must be a JSON object. */
export function listElements(value: JsonValue): JsonMap[] {
  if (!Array.isArray(value)) throw new RecordFormatError('(reply)', 'a JSON list');
  return value.map((element, index) => {
    if (!isJsonMap(element)) throw new RecordFormatError(`[${index}]`, 'a JSON object');
    return element;
  });
}

/** A JSON value as text: a string as itself, anything else as its JSON text. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : writeJson(value);
}

// ---------------------------------------------------------------------------------------------
// Endpoint rows

/** built: the reply is always read as UTF-8. plain: the reply's charset, ISO-8859-1 when it names none. */
export type Style = 'built' | 'plain';

/**
 * service: the service's own JSON map; json: the same map, made by the call itself; serviceSignedIn:
 * the service's map, plus the bearer token when the caller is signed in.
 */
export type HeaderChoice = 'service' | 'serviceSignedIn' | 'json' | 'plainText' | 'bearer' | 'none';

export type Attempt = 'first' | 'repeat';

export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

export type ErrorEntry = 'error' | 'detail';

export type Outcome<R> =
  | { readonly kind: 'raise'; readonly message: string }
  | { readonly kind: 'fail'; readonly text: string }
  | { readonly kind: 'yields'; readonly value: R }
  | { readonly kind: 'serverError'; readonly entry: ErrorEntry; readonly as: 'exception' | 'failureText' }
  | { readonly kind: 'refusal'; readonly value: R }
  | { readonly kind: 'fieldRefusal' };

/** Raise "Something Went Wrong". */
export const SOMETHING_WENT_WRONG_RAISED: Outcome<never> = { kind: 'raise', message: SOMETHING_WENT_WRONG };

/** Fail with the failure text "Something Went Wrong" (no "Exception: " in front). */
export const SOMETHING_WENT_WRONG_TEXT: Outcome<never> = { kind: 'fail', text: SOMETHING_WENT_WRONG };

export function yields<R>(value: R): Outcome<R> {
  return { kind: 'yields', value };
}

/** `serverErrorText`: the body's entry raised as the message. */
export function serverErrorText(entry: ErrorEntry): Outcome<never> {
  return { kind: 'serverError', entry, as: 'exception' };
}

/** The body's entry as a plain failure text. */
export function serverErrorFailureText(entry: ErrorEntry): Outcome<never> {
  return { kind: 'serverError', entry, as: 'failureText' };
}

/**
 * A refusal the service explains in its plain body ("detail", else "error"): that text as a failure text,
 * for the customer to read; a body without one, or one that cannot be read, gives `value`.
 */
export function refusalTextOr<R>(value: R): Outcome<R> {
  return { kind: 'refusal', value };
}

/** Where a refusal's plain body carries its explanation, in the order they are looked at. */
const REFUSAL_ENTRIES: readonly ErrorEntry[] = ['detail', 'error'];

/**
 * A refusal of one field: the "error" entry, when it names the field, raised as the message, so that the
 * form can show it at that field; any other body raises "Something Went Wrong".
 */
export const FIELD_REFUSAL_RAISED: Outcome<never> = { kind: 'fieldRefusal' };

export interface ReplyContext {
  /** True when the reply answered the token-refresh repeat. */
  readonly repeated: boolean;
  /** A further request inside the same call (same service headers, same conversion). */
  send<I, R>(request: Request<I, R>, input: I): Promise<R>;
}

export type Reply<R> =
  | { readonly read: false; readonly value: R }
  | { readonly read: true; readonly parse: (text: string, ctx: ReplyContext) => R | Promise<R> };

/** The reply body is not read. */
export function notRead<R>(value: R): Reply<R> {
  return { read: false, value };
}

/** The reply (unquoted, decrypted) is handed to `parse`. */
export function parsed<R>(parse: (text: string, ctx: ReplyContext) => R | Promise<R>): Reply<R> {
  return { read: true, parse };
}

export function record<R>(fromJson: (map: JsonMap) => R): Reply<R> {
  return parsed((text) => fromJson(readObject(text)));
}

export function listOf<R>(fromJson: (map: JsonMap) => R): Reply<R[]> {
  return parsed((text) => readList(text, fromJson));
}

export const bareText: Reply<string> = parsed((text) => text);

export interface Repeat<I> {
  /** The input of the second request (the log-in repeat changes its refresh token). */
  readonly input?: (input: I) => I;
  /** What a non-200 answer to the repeat gives: the session-expired exception, or the row's own handling. */
  readonly otherwise: 'sessionExpired' | 'asFirstTry';
}

/** The bearer calls' repeat: answered 401 or 409, sent once more with the refresh token. */
export const TOKEN_REFRESH_REPEAT = { otherwise: 'sessionExpired' } as const satisfies Repeat<unknown>;

export interface Request<I, R> {
  readonly method?: 'POST' | 'GET';
  readonly address: (input: I) => string;
  readonly style: Style;
  readonly headers: HeaderChoice;
  /** The text that is encrypted into the body; no body when absent. */
  readonly body?: (input: I, attempt: Attempt) => string;
  readonly success: 200 | 201 | 202;
  /** On 401 or 409 of the first request. */
  readonly repeat?: Repeat<I>;
  readonly on501?: Outcome<R>;
  readonly on400?: Outcome<R>;
  /** Every status that is neither the success status nor handled above. */
  readonly otherwise: Outcome<R>;
  readonly reply: Reply<R>;
}

// ---------------------------------------------------------------------------------------------
// Failure conversions

export type SocketText = 'lower' | 'capitalised' | 'connect' | 'host' | 'passesOn';

export type Conversion =
  | { readonly kind: 'asText'; readonly blank?: string }
  | { readonly kind: 'exceptionsAsText'; readonly logged: boolean; readonly blank?: string }
  | { readonly kind: 'asException' }
  | { readonly kind: 'asNoResult' }
  | { readonly kind: 'hostTextLogged' }
  | { readonly kind: 'passedOn' }
  | { readonly kind: 'none' };

export const AS_TEXT: Conversion = { kind: 'asText' };
export function asTextWithFallback(blank: string): Conversion {
  return { kind: 'asText', blank };
}
export const EXCEPTIONS_AS_TEXT: Conversion = { kind: 'exceptionsAsText', logged: false };
export function exceptionsAsTextLogged(blank?: string): Conversion {
  return blank === undefined
    ? { kind: 'exceptionsAsText', logged: true }
    : { kind: 'exceptionsAsText', logged: true, blank };
}
export const AS_EXCEPTION: Conversion = { kind: 'asException' };
export const AS_NO_RESULT: Conversion = { kind: 'asNoResult' };
export const HOST_TEXT_LOGGED: Conversion = { kind: 'hostTextLogged' };
export const PASSED_ON: Conversion = { kind: 'passedOn' };
export const NONE: Conversion = { kind: 'none' };

export interface FailurePolicy {
  readonly socket: SocketText;
  readonly conversion: Conversion;
}

export interface Row<I, R> extends Request<I, R>, FailurePolicy {}

/** Declares one endpoint row of a service's table (a request with its socket text and conversion). */
export function endpoint<I, R>(row: Row<I, R>): Row<I, R> {
  return Object.freeze(row);
}

/** Declares one request of a call that makes several, under the call's own conversion. */
export function request<I, R>(request: Request<I, R>): Request<I, R> {
  return Object.freeze(request);
}

export function socketText(kind: Exclude<SocketText, 'passesOn'>, failure: SocketFailure): string {
  switch (kind) {
    case 'lower':
      return SERVER_NOT_AVAILABLE;
    case 'capitalised':
      return SERVER_NOT_AVAILABLE_CAPITALISED;
    case 'connect':
      return CONNECT_TEXT + (failure.osError?.message ?? '');
    case 'host':
      return failure.message + TO_HOST + (failure.address?.host ?? SOMETHING_WRONG);
  }
}

function orBlank(text: string, blank: string | undefined): string {
  return blank !== undefined && text.trim() === '' ? blank : text;
}

/** Turns a failure into the call's outcome: a failure to throw, or null for "as no result". */
export function convertFailure(error: unknown, policy: FailurePolicy): null {
  if (error instanceof SocketFailure) {
    if (policy.socket === 'passesOn') throw error;
    throw new FailureText(socketText(policy.socket, error));
  }
  const { conversion } = policy;
  switch (conversion.kind) {
    case 'asText':
      throw new FailureText(orBlank(textForm(error), conversion.blank));
    case 'exceptionsAsText': {
      if (!isException(error)) throw error;
      const text = textForm(error);
      if (conversion.logged) debugLog(text);
      throw new FailureText(orBlank(text, conversion.blank));
    }
    case 'asException':
      throw new AppException(textForm(error));
    case 'asNoResult':
      return null;
    case 'hostTextLogged': {
      const text = textForm(error);
      debugLog(text);
      throw new FailureText(text);
    }
    case 'passedOn':
    case 'none':
      throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Reply decoding

const UTF8_LABELS = new Set(['utf-8', 'utf8']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : 'malformed UTF-8');
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) throw new FormatException(`Invalid value in input: ${bytes[index]} (at offset ${index})`);
  return decodeLatin1(bytes);
}

/** The charset parameter of a Content-Type, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

export function decodeReply(style: Style, bytes: Uint8Array, contentType: string | null): string {
  if (style === 'built') return decodeUtf8(bytes);
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (charset !== undefined && ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  // ISO-8859-1 when the reply names none, and for any charset we do not read.
  return decodeLatin1(bytes);
}

// ---------------------------------------------------------------------------------------------
// Sending

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface EnvelopeOptions {
  /** Replaces the platform's fetch (tests). */
  readonly fetch?: FetchFn;
  /** Replaces the encryption channel (tests). */
  readonly channel?: Channel;
  /** The service's own header map; the JSON map unless given. */
  readonly headers?: HeaderMap;
}

/** An address that is not absolute http(s) is refused before anything is sent. */
class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

function checkedAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ArgumentError(`No host specified in URI ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ArgumentError(`Unsupported scheme in URI ${address}`);
  }
  return address;
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

const CUT_SHORT = 'Connection closed while receiving data';

function socketFailure(
  message: string,
  address: string,
  osError: { message: string } | undefined,
): SocketFailure {
  const host = hostOf(address);
  return new SocketFailure(message, osError, host === undefined ? undefined : { host });
}

/** Node names the system error as the fetch failure's cause; a browser never does. */
function osErrorOf(error: TypeError): { message: string } | undefined {
  const cause: unknown = error.cause;
  if (cause instanceof Error && typeof (cause as { code?: unknown }).code === 'string') {
    return { message: cause.message };
  }
  return undefined;
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

interface Exchange {
  readonly response: Response;
  readonly address: string;
}

/** What every service constructor accepts; all optional. */
export type ServiceOptions = EnvelopeOptions;

export class Envelope {
  readonly headers: HeaderMap;
  private readonly fetchFn: FetchFn | undefined;
  private readonly channel: Channel;

  constructor(options: EnvelopeOptions = {}) {
    this.headers = options.headers ?? JSON_MAP;
    this.fetchFn = options.fetch;
    this.channel = options.channel ?? invokeChannel;
  }

  /** One call: the row's request or requests, with every failure converted as the row says. */
  async call<I, R>(row: Row<I, R>, input: I, token?: TokenPair): Promise<R> {
    return this.guard(row, () => this.send(row, input, token));
  }

  /** Several requests that form one call, under one conversion. */
  async guard<R>(policy: FailurePolicy, work: () => Promise<R>): Promise<R> {
    try {
      return await work();
    } catch (error) {
      // "as no result" is the only conversion that completes; callers type R to include null.
      return convertFailure(error, policy) as R;
    }
  }

  /** One request with its status dispatch and repeat, without conversion: failures are raised. */
  async send<I, R>(request: Request<I, R>, input: I, token?: TokenPair): Promise<R> {
    const first = await this.exchange(request, input, token, 'first');
    const status = first.response.status;
    if (status === request.success) return this.readReply(request, first, false);
    if (request.repeat !== undefined && (status === 401 || status === 409)) {
      discard(first.response);
      return this.retryWithRefreshToken(request, request.repeat, input, token);
    }
    return this.otherStatus(request, first);
  }

  /**
   * The one repeat of a call answered 401 or 409: the bearer map now carries the refresh token and
   * the body is encrypted afresh. The token pair held by the caller is not renewed.
   */
  private async retryWithRefreshToken<I, R>(
    request: Request<I, R>,
    repeat: Repeat<I>,
    input: I,
    token: TokenPair | undefined,
  ): Promise<R> {
    const second = await this.exchange(request, repeat.input?.(input) ?? input, token, 'repeat');
    if (second.response.status === request.success) return this.readReply(request, second, true);
    if (repeat.otherwise === 'sessionExpired') {
      discard(second.response);
      raise(sessionExpiredMessage);
    }
    return this.otherStatus(request, second);
  }

  encryptData(text: string): Promise<string> {
    return encryptData(text, this.channel);
  }

  decryptData(text: string): Promise<string> {
    return decryptData(text, this.channel);
  }

  private headerMap(choice: HeaderChoice, attempt: Attempt, token: TokenPair | undefined): HeaderMap {
    switch (choice) {
      case 'service':
        return this.headers;
      case 'json':
        return JSON_MAP;
      case 'plainText':
        return PLAIN_TEXT_MAP;
      case 'none':
        return NO_HEADERS;
      case 'serviceSignedIn':
        return token === undefined
          ? this.headers
          : { ...this.headers, ...bearerMap(tokenFor(attempt, token)) };
      case 'bearer':
        if (token === undefined) throw new ArgumentError('an authorised call needs the token pair');
        return bearerMap(tokenFor(attempt, token));
    }
  }

  private async exchange<I, R>(
    request: Request<I, R>,
    input: I,
    token: TokenPair | undefined,
    attempt: Attempt,
  ): Promise<Exchange> {
    const address = checkedAddress(request.address(input));
    const headers = this.headerMap(request.headers, attempt, token);
    const plain = request.body?.(input, attempt);
    const body = plain === undefined ? undefined : await this.encryptData(plain);
    // Built before sending, so that a header the platform refuses is not taken for a network failure.
    const init: RequestInit = {
      method: request.method ?? 'POST',
      headers: new Headers(withCharset(headers, body !== undefined)),
    };
    if (body !== undefined) init.body = new TextEncoder().encode(body);
    const fetchFn = this.fetchFn ?? ((url: string, options: RequestInit) => globalThis.fetch(url, options));
    try {
      return { response: await fetchFn(address, init), address };
    } catch (error) {
      // In a browser a connection-level failure surfaces as fetch's TypeError.
      if (error instanceof TypeError) throw socketFailure(error.message, address, osErrorOf(error));
      throw error;
    }
  }

  private async bodyText(request: Request<unknown, unknown>, exchange: Exchange): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await exchange.response.arrayBuffer());
    } catch {
      // The connection broke while the reply arrived: a reset, told as the call tells a network failure.
      throw socketFailure(CUT_SHORT, exchange.address, undefined);
    }
    return decodeReply(request.style, bytes, exchange.response.headers.get('content-type'));
  }

  private async readReply<I, R>(request: Request<I, R>, exchange: Exchange, repeated: boolean): Promise<R> {
    const { reply } = request;
    if (!reply.read) {
      discard(exchange.response);
      return reply.value;
    }
    const text = await this.bodyText(request as Request<unknown, unknown>, exchange);
    const plain = await this.decryptData(stripQuotes(text));
    return reply.parse(plain, { repeated, send: (next, nextInput) => this.send(next, nextInput) });
  }

  /** The service's own words in a refusal's plain JSON body, trimmed; '' when there are none to read. */
  private async refusalText(
    request: Request<unknown, unknown>,
    exchange: Exchange,
    entries: readonly ErrorEntry[] = REFUSAL_ENTRIES,
  ): Promise<string> {
    let body: JsonMap;
    try {
      body = readObject(await this.bodyText(request, exchange));
    } catch {
      return '';
    }
    for (const entry of entries) {
      const value = body[entry];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
    return '';
  }

  private async otherStatus<I, R>(request: Request<I, R>, exchange: Exchange): Promise<R> {
    const { status } = exchange.response;
    const outcome =
      (status === 501 ? request.on501 : status === 400 ? request.on400 : undefined) ?? request.otherwise;
    if (outcome.kind === 'raise' || outcome.kind === 'fail' || outcome.kind === 'yields') {
      discard(exchange.response);
    }
    switch (outcome.kind) {
      case 'raise':
        return raise(outcome.message);
      case 'fail':
        throw new FailureText(outcome.text);
      case 'yields':
        return outcome.value;
      case 'refusal': {
        const text = await this.refusalText(request as Request<unknown, unknown>, exchange);
        if (text === '') return outcome.value;
        throw new FailureText(text);
      }
      case 'serverError': {
        // The error body arrives as plain JSON: no quotes stripped, nothing decrypted.
        const body = readObject(await this.bodyText(request as Request<unknown, unknown>, exchange));
        const entry = body[outcome.entry];
        if (outcome.as === 'failureText') {
          const text = entry === undefined || entry === null ? '' : jsonText(entry);
          throw new FailureText(text === '' ? SOMETHING_WENT_WRONG : text);
        }
        if (entry === undefined || entry === null) raise();
        const text = jsonText(entry);
        return raise(text === '' ? SOMETHING_WENT_WRONG : text);
      }
      case 'fieldRefusal': {
        const text = await this.refusalText(request as Request<unknown, unknown>, exchange, ['error']);
        return raise(fieldRefusalOf(text) === null ? SOMETHING_WENT_WRONG : text);
      }
    }
  }
}
