/*
 * Posts the customer's choice to the test gateway and turns the answer into a success or failure
 * outcome. The three exported calls go through `ask`, which throws `GatewayUnreachable` when no
 * response arrives and otherwise returns the status with the parsed body. Only an approval can
 * become a success; every other answer is shaped by `failure`.
 */
import { settings } from '../settings';
import type { PaymentFailureResponse, PaymentSuccessResponse } from './checkout';
import { textOrNull } from './checkout';

// The demo service's test checkout: it answers Pay and Decline the way the gateway does in test mode,
// with a payment id and signature, or with the gateway's error body.

export const APPROVE_PATH = '/__checkout/approve';
export const DECLINE_PATH = '/__checkout/decline';
export const UNREACHABLE_TEXT = 'The test gateway cannot be reached. Please try again.';

export type GatewayOutcome =
  | { readonly kind: 'success'; readonly response: PaymentSuccessResponse }
  | { readonly kind: 'failure'; readonly response: PaymentFailureResponse };

/** Thrown when the test gateway cannot be reached; the checkout stays open. */
export class GatewayUnreachable extends Error {}

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Arrays are excluded because `typeof` reports them as objects too.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty body, HTML or a JSON value such as `[1]` gives null instead of an exception, so the
 * caller can still work with the status.
 */
async function bodyOf(response: Response): Promise<JsonObject | null> {
  try {
    const value: unknown = JSON.parse(await response.text());
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Fills the gaps from the status: a 502 with an HTML page gives code 502, the message "The test
 * gateway answered 502." and a null response.
 */
function failure(status: number, body: JsonObject | null): GatewayOutcome {
  const error = body !== null && isObject(body.error) ? body.error : null;
  const code = error?.code;
  return {
    kind: 'failure',
    response: {
      code: typeof code === 'string' || typeof code === 'number' ? code : status,
      message: textOrNull(error?.description) ?? `The test gateway answered ${status}.`,
      response: error,
    },
  };
}

async function ask(path: string, body: JsonObject): Promise<{ status: number; body: JsonObject | null }> {
  let response: Response;
  try {
    // `fetch` rejects only when no response arrives; a 409 or 500 resolves and is treated as an
    // answer.
    response = await fetch(`${settings().serviceBaseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new GatewayUnreachable(UNREACHABLE_TEXT);
  }
  return { status: response.status, body: await bodyOf(response) };
}

export async function approvePayment(orderId: string): Promise<GatewayOutcome> {
  const answer = await ask(APPROVE_PATH, { orderId });
  const paid = answer.body;
  // Status 200 alone is not enough: without a payment id in the body the answer counts as a
  // failure.
  if (answer.status !== 200 || paid === null || typeof paid.razorpay_payment_id !== 'string') {
    return failure(answer.status, answer.body);
  }
  return {
    kind: 'success',
    response: {
      paymentId: textOrNull(paid.razorpay_payment_id),
      orderId: textOrNull(paid.razorpay_order_id),
      signature: textOrNull(paid.razorpay_signature),
    },
  };
}

export async function declinePayment(orderId: string): Promise<GatewayOutcome> {
  // Declining and cancelling share one path; the gateway can tell them apart only by the reason.
  const answer = await ask(DECLINE_PATH, { orderId, reason: 'payment_failed' });
  return failure(answer.status, answer.body);
}

/** The customer closes the checkout: the gateway records it, as it records a declined payment. */
export async function cancelPayment(orderId: string): Promise<GatewayOutcome> {
  const answer = await ask(DECLINE_PATH, { orderId, reason: 'payment_cancelled' });
  return failure(answer.status, answer.body);
}
