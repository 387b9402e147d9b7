import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import { EnvelopeError } from './envelope';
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

export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}

/** The longest text a request may carry where its field has no limit of its own. */
export const TEXT_MAX = 200;
/** Pictures travel as Base64 text; only the body limit bounds them. */
const PICTURE_FIELDS = new Set(['profilePicture', 'custimg', 'kycImg']);
/** The app's own field limits; tokens and the service's password rule are longer than the default. */
const FIELD_MAX: Readonly<Record<string, number>> = {
  username: 15,
  mobileNo: 15,
  mobileno: 15,
  password: 64,
  otp: 10,
  email: 100,
  emailAddress: 100,
  firstName: 30,
  lastName: 30,
  city: 30,
  doorNo: 6,
  address1: 33,
  address2: 33,
  area: 33,
  pinCode: 6,
  nomineeName: 40,
  refreshToken: 2048,
  token: 2048,
};

/** Refuses any text of a request, at any depth, that is longer than its field allows. */
function checkTextLengths(value: unknown, key: string): void {
  if (typeof value === 'string') {
    const max = FIELD_MAX[key] ?? TEXT_MAX;
    if (value.length > max && !PICTURE_FIELDS.has(key))
      throw badRequest(`Field "${key}" must be at most ${max} characters.`);
  } else if (Array.isArray(value)) {
    for (const item of value) checkTextLengths(item, key);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) checkTextLengths(item, name);
  }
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
    checkTextLengths(value, '');
    this.object = value as Record<string, unknown>;
  }

  static of(request: FastifyRequest, envelope: Envelope): Fields {
    return new Fields(parseJsonText(requireBody(request, envelope)));
  }

  private value(key: string): unknown {
    const value = this.object[key];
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
    if (typeof value !== 'number' || !Number.isInteger(value))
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

  bool(key: string): boolean {
    const value = this.value(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw badRequest(`Field "${key}" must be true or false.`);
    return value;
  }
}
