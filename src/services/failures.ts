// The failure kinds that a service call can end in, and their text forms. Screens show the text
// form (with every "Exception:" removed) and look in it for the session-expired text, so every
// failure that leaves a service is an Error whose String(...) is exactly its text form.

/** The call failed with a plain text: its text form is the text itself. */
export class FailureText extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'FailureText';
  }

  override toString(): string {
    return this.message;
  }
}

/** Every failure of the exception kind: converted to its text form by the "exceptions as text" rules. */
export abstract class ServiceException extends Error {
  abstract override toString(): string;
}

/** An application exception: text form "Exception: " + message, or "Exception" without a message. */
export class AppException extends ServiceException {
  readonly hasMessage: boolean;

  constructor(message?: string) {
    super(message ?? '');
    this.name = 'Exception';
    this.hasMessage = message !== undefined;
  }

  override toString(): string {
    return this.hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}

/** Malformed JSON or malformed UTF-8 in a reply. */
export class FormatException extends ServiceException {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The encryption channel itself could not run. */
export class PlatformException extends ServiceException {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, null, null)`;
  }
}

/** What a screen shows of a connection-level failure that reaches it as it is. */
export const CONNECTION_FAILED =
  'Unable to reach the server. Please check your internet connection and try again.';

/** A connection-level failure: host not found, connection refused or reset, network down. */
export class SocketFailure extends Error {
  constructor(
    message: string,
    readonly osError: { readonly message: string } | undefined,
    readonly address: { readonly host: string } | undefined,
  ) {
    super(message);
    this.name = 'SocketException';
  }

  /**
   * The calls that pass it on leave it to the screens, which show its text form: the customer's words,
   * not the platform's message with the address it failed to reach (the socket texts keep those).
   */
  override toString(): string {
    return CONNECTION_FAILED;
  }
}

/** Raises the message M as an exception whose text form is "Exception: " + M. */
export function raise(message?: string): never {
  throw new AppException(message);
}

export function isException(error: unknown): error is ServiceException {
  return error instanceof ServiceException;
}

/** The text form of any failure, as the screens and the conversions see it. */
export function textForm(error: unknown): string {
  if (error instanceof FailureText || error instanceof ServiceException || error instanceof SocketFailure) {
    return error.toString();
  }
  if (error instanceof Error) {
    // RecordFormatError and friends already start their message with their name.
    return error.message.startsWith(`${error.name}:`) ? error.message : String(error);
  }
  return String(error);
}
