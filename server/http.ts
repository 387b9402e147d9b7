import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import { EnvelopeError } from './envelope';
import { fitsCharacters } from './characters';
import { writeJson } from './json';
import type { Json } from './json';

/** Which entry of a plain error body the app reads for a call; "both" where it may read either. */
export type ErrorEntry = 'error' | 'detail' | 'both';

declare module 'fastify' {
  interface FastifyContextConfig {
    entry?: ErrorEntry;
  }
}

export const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';
export const JSON_TYPE = 'application/json; charset=utf-8';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly entry?: ErrorEntry,
  ) {
    super(message);
  }
}

/** A business refusal: status 501 with the call's entry ("error" or "detail"), in plain JSON. */
export class Refusal extends HttpError {
  constructor(message: string, entry?: ErrorEntry) {
    super(501, message, entry);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message, 'both');
export const notFound = (message: string): HttpError => new HttpError(404, message, 'both');

export function errorBody(message: string, entry: ErrorEntry): string {
  if (entry === 'error') return writeJson({ error: message });
  if (entry === 'detail') return writeJson({ detail: message });
  return writeJson({ error: message, detail: message });
}

export function sendPlainError(
  reply: FastifyReply,
  status: number,
  message: string,
  entry: ErrorEntry,
): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(errorBody(message, entry));
}

/** The reply of the envelope: the cipher text of the plain text, sent as a JSON string. */
export function sendSealed(
  reply: FastifyReply,
  envelope: Envelope,
  status: number,
  plain: string,
): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(`"${envelope.encrypt(plain)}"`);
}

export function sendSealedJson(
  reply: FastifyReply,
  envelope: Envelope,
  status: number,
  value: Json,
): FastifyReply {
  return sendSealed(reply, envelope, status, writeJson(value));
}

/** The request body's plain text; "" when the request has no body. */
export function openBody(request: FastifyRequest, envelope: Envelope): string {
  const raw = typeof request.body === 'string' ? request.body : '';
  let text = raw.trim();
  if (text === '') return '';
  // The app strips a quote pair from replies; accept a body that was sent as a JSON string too.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
  try {
    return envelope.decrypt(text);
  } catch (error) {
    if (error instanceof EnvelopeError) throw badRequest('The request body could not be decrypted.');
    throw error;
  }
}

export function requireBody(request: FastifyRequest, envelope: Envelope): string {
  const text = openBody(request, envelope);
  if (text === '') throw badRequest('The request body is missing.');
  return text;
}

/** The longest text a request may carry where its field has no limit of its own. */
export const TEXT_MAX = 200;
/** Bodies nest no deeper than this (the app's go two levels deep). */
export const NESTING_MAX = 32;
/**
 * The most fields and list items a body holds, all levels together: the app's largest, a payment of
 * many plans at once, holds five a plan.
 */
const ENTRIES_MAX = 1000;
/** The longest field name; a longer one is named in a refusal by its start only. */
export const FIELD_NAME_MAX = 32;
/** Pictures travel as Base64 text; only the body limit bounds them. */
const PICTURE_FIELDS = new Set(['profilePicture', 'custimg', 'kycImg']);
/** The app's own field limits; tokens and the service's password rule are longer than the default. */
const FIELD_MAX: ReadonlyMap<string, number> = new Map([
  ['username', 15],
  ['mobileNo', 15],
  ['mobileno', 15],
  ['password', 64],
  ['otp', 10],
  ['email', 100],
  ['emailAddress', 100],
  ['firstName', 30],
  ['lastName', 30],
  ['city', 30],
  ['doorNo', 6],
  ['address1', 33],
  ['address2', 33],
  ['area', 33],
  ['pinCode', 6],
  ['nomineeName', 40],
  ['refreshToken', 2048],
  ['token', 2048],
]);

function checkFieldName(name: string): void {
  if (name.length > FIELD_NAME_MAX) {
    throw badRequest(
      `Field "${name.slice(0, FIELD_NAME_MAX)}…" has a name longer than ${FIELD_NAME_MAX} characters.`,
    );
  }
}

function checkText(key: string, text: string): void {
  if (PICTURE_FIELDS.has(key)) return;
  const max = FIELD_MAX.get(key) ?? TEXT_MAX;
  if (!fitsCharacters(text, max)) throw badRequest(`Field "${key}" must be at most ${max} characters.`);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const WHITE_SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
/** What is open at each level of a body being measured. */
const OBJECT = 0;
const EMPTY_LIST = 1;
const LIST = 2;

/** Where the text that opens at `start` ends: its closing quote, or the end of the body. */
function textEnd(body: string, start: number): number {
  for (let at = body.indexOf('"', start + 1); at !== -1; at = body.indexOf('"', at + 1)) {
    let slashes = 0;
    while (body.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return at;
  }
  return body.length;
}

/**
 * Refuses a JSON text nested deeper than `NESTING_MAX` or holding more than `ENTRIES_MAX` fields and
 * list items, before it is parsed: parsing builds every value at once, and a picture upload's worth of
 * "[]" or of fields would hold the service for seconds and take gigabytes. Texts are passed over in
 * one search each, so a photograph costs next to nothing here.
 */
function checkShape(body: string): void {
  const open: number[] = [];
  let entries = 0;
  for (let i = 0; i < body.length; i += 1) {
    const code = body.charCodeAt(i);
    if (WHITE_SPACE.has(code)) continue;
    const top = open.length - 1;
    if (open[top] === EMPTY_LIST && code !== CLOSE_LIST) {
      open[top] = LIST;
      entries += 1;
    }
    if (code === QUOTE) i = textEnd(body, i);
    else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      if (open.length === NESTING_MAX)
        throw badRequest(`The request body is nested deeper than ${NESTING_MAX} levels.`);
      open.push(code === OPEN_LIST ? EMPTY_LIST : OBJECT);
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) open.pop();
    else if (code === COLON || (code === COMMA && open[top] === LIST)) entries += 1;
    if (entries > ENTRIES_MAX)
      throw badRequest(`The request body holds more than ${ENTRIES_MAX} fields and list items.`);
  }
}

/**
 * Refuses a decoded body with a field name longer than `FIELD_NAME_MAX`, or with a text longer than its
 * field allows. Walks with a list of its own rather than the call stack; a text in a list takes the
 * list's field.
 */
function checkBody(body: unknown): void {
  const pending: { value: unknown; key: string }[] = [{ value: body, key: '' }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, key } = next;
    if (typeof value === 'string') checkText(key, value);
    if (typeof value !== 'object' || value === null) continue;
    const children: [string, unknown][] = Array.isArray(value)
      ? value.map((item: unknown): [string, unknown] => [key, item])
      : Object.entries(value);
    // Last first, so that the first of several faults is the one named.
    for (let i = children.length - 1; i >= 0; i -= 1) {
      const [name, item] = children[i]!;
      if (!Array.isArray(value)) checkFieldName(name);
      pending.push({ value: item, key: name });
    }
  }
}

/** A decoded JSON body, measured by `checkShape` and checked by `checkBody` before any route reads it. */
export function parseJsonText(text: string): unknown {
  checkShape(text);
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
  checkBody(body);
  return body;
}

/** A bare value of a body (a number, a plan's or a payment's id), at most `TEXT_MAX` characters. */
export function bareText(request: FastifyRequest, envelope: Envelope): string {
  const text = requireBody(request, envelope).trim();
  if (text.length > TEXT_MAX) throw badRequest(`The request body must be at most ${TEXT_MAX} characters.`);
  return text;
}

/** Reads the fields of a decoded request object; a field of the wrong kind is a bad request. */
export class Fields {
  private readonly object: Record<string, unknown>;

  constructor(value: unknown) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw badRequest('The request body must be a JSON object.');
    }
    this.object = value as Record<string, unknown>;
  }

  static of(request: FastifyRequest, envelope: Envelope): Fields {
    return new Fields(parseJsonText(requireBody(request, envelope)));
  }

  /** Refuses a body with any field but these, naming the first other one. */
  onlyKeys(known: ReadonlySet<string>, what: string): void {
    const other = Object.keys(this.object).find((key) => !known.has(key));
    if (other !== undefined) throw badRequest(`Field "${other}" is not part of ${what}.`);
  }

  private value(key: string): unknown {
    const value = Object.hasOwn(this.object, key) ? this.object[key] : undefined;
    return value === null ? undefined : value;
  }

  /** A text; "" when missing or null. */
  text(key: string): string {
    const value = this.value(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') throw badRequest(`Field "${key}" must be a text.`);
    return value;
  }

  /** A text that must be present (it may still be empty). */
  requiredText(key: string): string {
    if (this.value(key) === undefined) throw badRequest(`Field "${key}" is missing.`);
    return this.text(key);
  }

  /** A text, or null when missing or null. */
  optionalText(key: string): string | null {
    return this.value(key) === undefined ? null : this.text(key);
  }

  int(key: string): number {
    const value = this.value(key);
    if (value === undefined) throw badRequest(`Field "${key}" is missing.`);
    // A whole number beyond the safe range cannot be kept or written back exactly.
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw badRequest(`Field "${key}" must be a whole number.`);
    return value;
  }

  optionalInt(key: string): number | null {
    return this.value(key) === undefined ? null : this.int(key);
  }

  number(key: string): number {
    const value = this.value(key);
    if (value === undefined) throw badRequest(`Field "${key}" is missing.`);
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw badRequest(`Field "${key}" must be a number.`);
    return value;
  }

  optionalNumber(key: string): number | null {
    return this.value(key) === undefined ? null : this.number(key);
  }

  bool(key: string): boolean {
    const value = this.value(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw badRequest(`Field "${key}" must be true or false.`);
    return value;
  }
}
