/*
 * Runs both success pages inside the whole app against a test peer that plays the receipt service.
 * Each page test queues the peer's answer first, then opens the page through renderSuccess, which
 * signs in and pushes the route with a fixed transaction number, and then reads the screen, the
 * peer's recorded requests or the navigation stack. Download tests also put a fake in place of the
 * PDF channel, which is removed after each test. The last group checks the pager's easing function
 * alone, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { setPdfChannel, type PdfChannelArgs } from '../../platform/pdf';
import { answer, startPeer } from '../../services/test-peer';
import { tokenPair } from '../../state/test-fixtures';
import { PROCESSING_TEXT, WAITING_TEXT } from './PaymentSuccess';
import { easeIn } from './ReceiptPager';

const peer = startPeer();
const TRANNO = 'MJ250615000011';
const STAND_INS = ['start', 'homeview'];

interface ReceiptRow {
  /**
   * Kept as text so that a form such as 1000.0 survives; as a JavaScript number it would be
   * written as 1000.
   */
  amount: string;
  schemeName: string;
  groupcode: string;
  msno: number;
  transactionno: string;
  rectno: number;
  trandate: number;
}

/**
 * A complete row that each test changes only where it matters. The date's month counts from zero,
 * so month 5 is June, and the card is expected to read 15-Jun-2025.
 */
function receiptRow(overrides: Partial<ReceiptRow> = {}): ReceiptRow {
  return {
    amount: '1000.0',
    schemeName: 'Corvanta Eleven-Month Plan',
    groupcode: 'QJ5K',
    msno: 231,
    transactionno: TRANNO,
    rectno: 5011,
    trandate: new Date(2025, 5, 15, 12, 0).getTime(),
    ...overrides,
  };
}

/** The wire text of receipts: amounts keep the real form the service writes. */
function receiptsText(rows: ReceiptRow[]): string {
  // The amount is spliced in unquoted after the opening brace, so '500.0' yields
  // {"amount":500.0,"schemeName":... as a JSON number. The pattern is anchored to the start, so a
  // brace inside a value stays untouched, and the comma is valid because other fields always
  // follow.
  return `[${rows
    .map(({ amount, ...rest }) => JSON.stringify(rest).replace(/^\{/, `{"amount":${amount},`))
    .join(',')}]`;
}

async function renderSuccess(route: 'paymentsuccessview' | '/multiPaySuccessView') {
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(STAND_INS.map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>])),
  });
  // The token has to be set before the push: the page reads it in its first effect and would
  // otherwise show the login failure instead of asking for receipts.
  app.registry.get('SessionProvider').token = tokenPair();
  await act(async () => void app.navigator.push(route, TRANNO));
  return app;
}

const cards = () => screen.queryAllByRole('article', { name: 'Payment Details' });

/**
 * Finds the value through its label: the dd stands directly after its dt in the card, so the next
 * sibling holds the text.
 */
function cardRow(card: HTMLElement, label: string): string | null | undefined {
  return within(card).getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
}

// The channel is set for the module, so a fake left in place would carry over into the next test.
afterEach(() => setPdfChannel(null));

describe('MultiPaySuccessView', () => {
  it('asks for the receipts of the transaction and shows their total, a card and a dot each', async () => {
    peer.reply(
      'support/receiptData',
      answer.sealed(
        receiptsText([receiptRow(), receiptRow({ amount: '500.0', groupcode: 'ZQ10K', msno: 487 })]),
      ),
    );
    await renderSuccess('/multiPaySuccessView');
    expect(await screen.findByRole('heading', { name: 'Payment Success' })).toBeInTheDocument();
    // 1000.0 and 500.0 add up to 1500, written with two decimals.
    expect(screen.getByText('₹ 1500.00')).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Show receipt/ })).toHaveLength(2);
    // The request body is the bare transaction number, not JSON. The header check relies on
    // tokenPair giving the same token at each call.
    const request = peer.seen.find((seen) => seen.path === 'support/receiptData');
    expect(request?.body).toBe(TRANNO);
    expect(request?.headers.authorization).toBe(`Bearer ${tokenPair().token}`);
  });

  it("a card shows the receipt's transaction number, not its receipt number, and its date and amount", async () => {
    peer.reply('support/receiptData', answer.sealed(receiptsText([receiptRow({ msno: 231 })])));
    await renderSuccess('/multiPaySuccessView');
    const [card] = await screen.findAllByRole('article', { name: 'Payment Details' });
    expect(within(card!).getByText('Corvanta Eleven-Month Plan')).toBeInTheDocument();
    // The fixture's receipt number is 5011, so a card that showed that field would fail here.
    expect(cardRow(card!, 'Receipt No.')).toBe(TRANNO);
    expect(cardRow(card!, 'MemberShip No.')).toBe('231');
    expect(cardRow(card!, 'Group Code')).toBe('QJ5K');
    expect(cardRow(card!, 'Transaction Date')).toBe('15-Jun-2025');
    expect(cardRow(card!, 'Amount')).toBe('₹ 1000.00');
  });

  it('the dot of the card shown is marked, after a swipe and after a tap on a dot', async () => {
    peer.reply(
      'support/receiptData',
      answer.sealed(receiptsText([receiptRow(), receiptRow({ amount: '500.0' })])),
    );
    const { user } = await renderSuccess('/multiPaySuccessView');
    const [first, second] = await screen.findAllByRole('button', { name: /^Show receipt/ });
    expect(first).toHaveAttribute('aria-current', 'true');
    expect(second).not.toHaveAttribute('aria-current');

    const pager = screen.getByRole('region', { name: 'Receipts' }).firstElementChild as HTMLElement;
    // A test DOM such as jsdom does no layout and reports a width of 0, so the pager is given one.
    // With 360 as the width, a scroll offset of 360 is exactly one page, which is the second card.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    pager.scrollLeft = 360;
    fireEvent.scroll(pager);
    await waitFor(() => expect(second).toHaveAttribute('aria-current', 'true'));
    expect(first).not.toHaveAttribute('aria-current');

    // The test fires no scroll event of its own here, so the mark has to come back through the
    // tap.
    await user.click(first!);
    expect(first).toHaveAttribute('aria-current', 'true');
  });

  it('an empty list says the payment is being processed', async () => {
    peer.reply('support/receiptData', answer.sealed('[]'));
    await renderSuccess('/multiPaySuccessView');
    expect(await screen.findByText(PROCESSING_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('waits for confirmation while the receipts load, then shows a failure as its text form', async () => {
    let release = (): void => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the test
    // calls it. Until then the peer's answer is held back, which keeps the waiting text on screen
    // long enough to be checked.
    const held = new Promise<void>((resolve) => (release = resolve));
    peer.reply('support/receiptData', async () => {
      await held;
      // answer.raw gives back a reply function, as the other tests hand it to the peer; inside a
      // custom reply it has to be called to produce the answer.
      return answer.raw(JSON.stringify({ detail: 'No receipt was found.' }), 404, 'application/json')();
    });
    await renderSuccess('/multiPaySuccessView');
    expect(await screen.findByText(WAITING_TEXT)).toBeInTheDocument();
    release();
    expect(await screen.findByText('Exception: No receipt was found.')).toBeInTheDocument();
  });

  it('" Download Here" makes one file of all the receipts', async () => {
    const drawn: { method: string; args: PdfChannelArgs }[] = [];
    setPdfChannel(async (method, args) => {
      drawn.push({ method, args });
      return '/receipts/MJ250615000011.pdf';
    });
    peer.reply(
      'support/receiptData',
      answer.sealed(receiptsText([receiptRow(), receiptRow({ amount: '500.0' })])),
    );
    const { user } = await renderSuccess('/multiPaySuccessView');
    // The button's text begins with a space, but its accessible name is trimmed, so the query has
    // none.
    await user.click(await screen.findByRole('button', { name: 'Download Here' }));
    expect(await screen.findByText('PDF Downloaded Successfully')).toBeInTheDocument();
    // Two receipts must lead to a single multipdf call, not to one call for each receipt.
    expect(drawn.map((call) => call.method)).toEqual(['multipdf']);
  });
});

describe('PaymentSuccessView', () => {
  it('shows only the first receipt of the list, with its amount', async () => {
    peer.reply(
      'support/receiptData',
      answer.sealed(receiptsText([receiptRow({ amount: '5000.0' }), receiptRow({ amount: '10.0' })])),
    );
    await renderSuccess('paymentsuccessview');
    expect(await screen.findByRole('heading', { name: 'Payment Success' })).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
    // This page puts the rupee sign and the number in separate elements. The text queries match an
    // element's whole text, so the card's "₹ 5000.00" satisfies neither of them.
    expect(screen.getByText('5000.00')).toBeInTheDocument();
    expect(screen.getByText('₹')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Show receipt/ })).toBeNull();
  });

  it('an empty list says the payment is being processed', async () => {
    peer.reply('support/receiptData', answer.sealed('[]'));
    await renderSuccess('paymentsuccessview');
    expect(await screen.findByText(PROCESSING_TEXT)).toBeInTheDocument();
  });

  it('shows a failure of the load as its text form, above a spinner, and stays', async () => {
    peer.reply(
      'support/receiptData',
      answer.raw(JSON.stringify({ detail: 'No receipt was found.' }), 404, 'application/json'),
    );
    const { stack } = await renderSuccess('paymentsuccessview');
    const text = await screen.findByText('Exception: No receipt was found.');
    // Searching within the text's parent proves that the spinner belongs to the failure body and
    // not to some other part of the app.
    expect(within(text.parentElement ?? document.body).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(stack()).toEqual(['start', 'paymentsuccessview']);
  });

  it('" Download Here" makes the file of its one receipt', async () => {
    const drawn: string[] = [];
    setPdfChannel(async (method) => {
      drawn.push(method);
      return '/receipts/MJ250615000011.pdf';
    });
    peer.reply('support/receiptData', answer.sealed(receiptsText([receiptRow()])));
    const { user } = await renderSuccess('paymentsuccessview');
    await user.click(await screen.findByRole('button', { name: 'Download Here' }));
    expect(await screen.findByText('PDF Downloaded Successfully')).toBeInTheDocument();
    expect(drawn).toEqual(['pdf']);
  });
});

// Both routes must leave in the same way. The const assertion keeps the names as literal types,
// which renderSuccess requires of its parameter.
describe.each([['paymentsuccessview'], ['/multiPaySuccessView']] as const)('%s leaving', (route) => {
  it('"Back to Home" builds a new home page over the success page', async () => {
    peer.reply('support/receiptData', answer.sealed(receiptsText([receiptRow()])));
    // What the home page asks for when it opens; the rates are already known.
    peer.reply('master/slider', answer.sealed('[]'));
    peer.reply('master/popupbanner', answer.sealed('[]'));
    const { user, stack, navigator, registry } = await renderSuccess(route);
    const home = registry.get('HomeProvider');
    home.goldRate = 9125;
    home.silverRate = 112.5;
    await user.click(await screen.findByRole('button', { name: 'Back to Home' }));
    expect(await screen.findByRole('button', { name: 'Join Plan' })).toBeInTheDocument();
    await waitFor(() => expect(peer.seen.some((seen) => seen.path === 'master/popupbanner')).toBe(true));
    expect(stack()).toEqual(['start', route, 'homeview']);
    // A route entry with a builder came from pushPage; the back gesture test expects none, because
    // it goes by route name.
    expect(navigator.routes.at(-1)?.build).toBeDefined();
  });

  it('the back gesture puts the home route in its place', async () => {
    peer.reply('support/receiptData', answer.sealed(receiptsText([receiptRow()])));
    const { stack, navigator } = await renderSuccess(route);
    await screen.findByRole('button', { name: 'Back to Home' });
    await act(() => navigator.back());
    expect(stack()).toEqual(['start', 'homeview']);
    expect(navigator.routes.at(-1)?.build).toBeUndefined();
  });
});

describe("the dots' animation curve", () => {
  // An ease-in starts slowly: at half the time it has covered 0.3153 of the way, where a linear
  // run would be at 0.5. The precision of 3 accepts differences below 0.0005.
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.3153],
    [0.25, 0.0935],
  ])('ease-in at %s of the time has covered %s of the way', (time, way) => {
    expect(easeIn(time)).toBeCloseTo(way, 3);
  });
});
