/*
 * Draws a payment sheet over the page and turns the button pressed on it into one of the checkout
 * events. `open` builds the sheet from the options and appends it to the body; Pay, Decline and
 * Cancel ask the test gateway and pass its outcome to `finish`, while Other wallet reports at
 * once. Each of these ways out closes the sheet first and then tells the handlers through the base
 * class. The `sheet` field marks whether a sheet is up and has to be emptied before another can be
 * opened.
 */
import { fixedDecimal } from '../../models';
import type { CheckoutOptions, CheckoutValue } from './checkout';
import {
  CUSTOMER_CANCELLATION,
  CheckoutBase,
  EXTERNAL_WALLET,
  PAYMENT_ERROR,
  PAYMENT_SUCCESS,
} from './checkout';
import type { GatewayOutcome } from './test-gateway';
import {
  GatewayUnreachable,
  UNREACHABLE_TEXT,
  approvePayment,
  cancelPayment,
  declinePayment,
} from './test-gateway';
import styles from './test-checkout.module.css';

// The checkout used when no gateway script is configured: a full-screen sheet of its own over the app,
// as the gateway's checkout lies over the app on a phone. It is drawn with plain elements, outside the
// app's view tree, so that it behaves like the outside component it stands in for.

export const SHEET_LABEL = 'Test checkout';
const PROCESSING_TEXT = 'Processing…';

/**
 * Anything but a string, including null or a missing option, becomes empty text, so "null" or
 * "undefined" is never drawn.
 */
function text(value: CheckoutValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Falls back to an empty map, so that `prefill.contact` can be read even when no prefill was
 * given.
 */
function nested(options: CheckoutOptions, key: string): Readonly<Record<string, CheckoutValue>> {
  const value = options[key];
  return typeof value === 'object' && value !== null ? value : {};
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string | undefined,
  content = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== undefined) made.className = className;
  // Set as text, not as HTML, so markup in a merchant name or description is shown literally.
  made.textContent = content;
  return made;
}

/**
 * 5000 gives "₹ 5000.00"; a missing, non-numeric or infinite amount leaves the line empty.
 */
function amountText(value: CheckoutValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? `₹ ${fixedDecimal(value, 2)}` : '';
}

export class TestCheckout extends CheckoutBase {
  private sheet: HTMLElement | undefined;

  open(options: CheckoutOptions): void {
    // A second opening while a sheet is up is ignored, and the first one's order and options stay.
    if (this.sheet !== undefined) return;
    this.showing = true;
    this.sheet = this.draw(options);
    document.body.append(this.sheet);
    // Focus works only on an element in the document, hence after the append. The first button is
    // Pay.
    this.sheet.querySelector<HTMLButtonElement>('button')?.focus();
  }

  private draw(options: CheckoutOptions): HTMLElement {
    const orderId = text(options.order_id);
    const prefill = nested(options, 'prefill');

    const scrim = element('div', styles.scrim);
    const sheet = element('section', styles.sheet);
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', SHEET_LABEL);

    const head = element('header', styles.head);
    head.append(
      element('p', styles.mode, 'Test mode'),
      element('h2', styles.merchant, text(options.name)),
      element('p', styles.description, text(options.description)),
    );
    const amount = element('p', styles.amount, amountText(options.amount));
    amount.setAttribute('aria-label', 'Amount');
    const payer = element('p', styles.payer, [text(prefill.contact), text(prefill.email)].join('  '));
    const status = element('p', styles.status);
    status.setAttribute('role', 'status');

    const buttons: HTMLButtonElement[] = [];
    const button = (label: string, className: string | undefined, onPress: () => void) => {
      const made = element('button', className, label);
      made.type = 'button';
      made.addEventListener('click', onPress);
      // Collected so that `busy` can switch all of them together.
      buttons.push(made);
      return made;
    };
    const busy = (on: boolean, note: string) => {
      for (const each of buttons) each.disabled = on;
      status.textContent = note;
    };
    // All buttons are disabled for the length of the call, so no second request can start from the
    // sheet meanwhile.
    const ask = (call: (orderId: string) => Promise<GatewayOutcome>) => {
      busy(true, PROCESSING_TEXT);
      // The rejection callback sits beside the first one, not behind it, so it sees a failed call
      // but not an exception thrown by a handler in `finish`.
      call(orderId).then(
        (outcome) => this.finish(outcome),
        (error: unknown) =>
          busy(false, error instanceof GatewayUnreachable ? error.message : UNREACHABLE_TEXT),
      );
    };

    const actions = element('div', styles.actions);
    actions.append(
      button('Pay', styles.pay, () => ask(approvePayment)),
      button('Decline', styles.secondary, () => ask(declinePayment)),
      button('Other wallet', styles.secondary, () => {
        // Closing comes first, so a handler that opens the checkout again is not stopped by the
        // check in `open`.
        this.close();
        this.report(EXTERNAL_WALLET, { walletName: null });
      }),
      button('Cancel', styles.secondary, () => {
        busy(true, PROCESSING_TEXT);
        // The gateway keeps the cancellation in its ledger, where the payment server looks before it
        // settles one; a gateway that cannot be told still lets the customer out of the sheet.
        cancelPayment(orderId).then(
          (outcome) => this.finish(outcome),
          () => this.finish({ kind: 'failure', response: CUSTOMER_CANCELLATION }),
        );
      }),
    );
    sheet.append(head, amount, payer, status, actions);
    scrim.append(sheet);
    return scrim;
  }

  private finish(outcome: GatewayOutcome): void {
    this.close();
    if (outcome.kind === 'success') this.report(PAYMENT_SUCCESS, outcome.response);
    else this.report(PAYMENT_ERROR, outcome.response);
  }

  /**
   * Can be called with no sheet up, and leaves the bound handlers in place for a later opening.
   */
  close(): void {
    this.showing = false;
    this.sheet?.remove();
    this.sheet = undefined;
  }
}
