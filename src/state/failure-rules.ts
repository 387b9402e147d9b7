// How the holders turn the failures of their calls into what the screens receive.
import {
  AppException,
  FailureText,
  PlatformException,
  SocketFailure,
  isException,
  textForm,
} from '../services';
import { socketText } from '../services';

/** What a holder answers when a call needs a signed-in customer and there is none. */
export const KINDLY_LOGIN = 'Kindly Login to Continue';

/** A new exception whose message is the failure's text form ("Exception: " may then stand twice). */
export function rewrapped(error: unknown): AppException {
  return new AppException(textForm(error));
}

/** An exception becomes the plain text of its text form; any other failure is passed on. */
export function exceptionAsText(error: unknown): unknown {
  return isException(error) ? new FailureText(textForm(error)) : error;
}

/**
 * The payment holders' rule: a failure of a native call becomes `platformText`, a connection failure
 * the message with the host it names; every other failure is passed on.
 */
export function paymentFailure(error: unknown, platformText = 'Some Internal Error Occurred'): unknown {
  if (error instanceof PlatformException) return new FailureText(platformText);
  if (error instanceof SocketFailure) return new FailureText(socketText('host', error));
  return error;
}
