import { settings } from '../settings';
import type { Checkout } from './checkout';
import { TestCheckout } from './test-checkout';
import { WebCheckout } from './web-checkout';

export * from './checkout';

/** The checkout of this build: the gateway's web checkout when its script is configured, else the test one. */
export function createCheckout(): Checkout {
  const scriptUrl = settings().razorpayScriptUrl;
  return scriptUrl === '' ? new TestCheckout() : new WebCheckout(scriptUrl);
}
