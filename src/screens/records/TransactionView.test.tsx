/*
 * Runs the transactions page inside the whole test app, with a peer that answers its service
 * requests and records them. Most page tests go through renderTransactions, which queues the
 * history reply, signs a customer in and only then pushes the page, because the page sends its
 * request as soon as it mounts. The tests then read the table through tableRows, switch the filter
 * through choose and compare the navigation stack with the expected route names. A separate table
 * of cases checks the status filter without any page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { parseJson, TransactionStatus, type JsonMap } from '../../models';
import { setPdfChannel, type PdfChannelArgs } from '../../platform/pdf';
import { receipt } from '../../platform/pdf/test-kit';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { PDF_DOWNLOADED } from './receipt-download';
import { transactionsOfStatus } from './transaction-status';
import { NO_TRANSACTION } from './TransactionView';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

interface HistoryRow {
  transactionNo: string;
  tranDate: string;
  paymentStatus: string;
  amount: number;
  instalment: number;
  collectionPlace: string;
}

/**
 * The overrides are spread last, so a test names just the fields it cares about; the defaults
 * describe a successful attempt.
 */
function historyRow(overrides: Partial<HistoryRow> = {}): HistoryRow {
  return {
    transactionNo: 'MJ1',
    tranDate: '05-Jan-2026 10:30',
    paymentStatus: 'S',
    amount: 5000,
    instalment: 3,
    collectionPlace: 'Mobile App',
    ...overrides,
  };
}

/**
 * Kept as text so that a test can edit the JSON before it is sent, which is the way to put in
 * integers that a JavaScript number cannot hold.
 */
function historyText(rows: HistoryRow[]): string {
  return JSON.stringify(rows);
}

/**
 * Derived from renderApp, so the type follows whatever user object the test app returns.
 */
type User = Awaited<ReturnType<typeof renderApp>>['user'];

/**
 * The successful rows MJ1 and MJ3 stand on either side of a failed one, so the filter has to skip
 * a row and still keep the order. The amount 2500.5 shows the padding to two decimals, and MJ4
 * differs in collection place for the detail card.
 */
const MIXED = [
  historyRow({ transactionNo: 'MJ1', amount: 5000 }),
  historyRow({ transactionNo: 'MJ2', paymentStatus: 'F', amount: 10000, tranDate: '02-Dec-2025 09:00' }),
  historyRow({ transactionNo: 'MJ3', amount: 2500.5, tranDate: '05-Nov-2025 11:15' }),
  historyRow({ transactionNo: 'MJ4', paymentStatus: 'I', amount: 750, collectionPlace: 'Showroom' }),
];

/**
 * A string is sealed and sent as the history; a function registers its own replies instead, for
 * error statuses or text that does not parse.
 */
async function renderTransactions(history: string | (() => void) = historyText(MIXED)) {
  if (typeof history === 'string') peer.reply('transaction/history', answer.sealed(history));
  else history();
  const app = await renderApp({
    route: 'start',
    screens: { start: () => <h1>Start</h1>, '/login.view': () => <h1>Log in</h1> },
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
  });
  // User and token are set before the push, because the page reads both in its mount effect and a
  // null token would fail the load without a request.
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse();
  session.token = tokenPair();
  // The void drops what push returns, so act does not wait for it.
  await act(async () => void app.navigator.push('transactionview'));
  return app;
}

/** The dates and amounts of the table's rows, and whether each has a PDF button. */
function tableRows() {
  const table = screen.getByRole('table', { name: 'Transactions' });
  // The first row holds the column headers and is cut off. The last value counts buttons: 2 means
  // view and PDF, 1 means view alone.
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => {
      const cells = within(row).getAllByRole('cell');
      return [cells[0]?.textContent, cells[1]?.textContent, within(row).queryAllByRole('button').length];
    });
}

/**
 * Both lookups wait, since the field appears after the history has loaded and the options after
 * the click.
 */
async function choose(user: User, label: string) {
  await user.click(await screen.findByRole('combobox', { name: 'Payment Status' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

describe('the status filter', () => {
  // The lower-case "s" row pins the comparison of codes as case-sensitive: it matches nothing
  // although "S" has two rows.
  it.each([
    ['S', ['MJ1', 'MJ3']],
    ['F', ['MJ2']],
    ['I', ['MJ4']],
    ['s', []],
  ])('keeps the transactions in status %s, in their order', (code, numbers) => {
    // The rows pass through the JSON parser and the model's fromJson, so the filter works on real
    // TransactionStatus objects.
    const list = (parseJson(historyText(MIXED)) as JsonMap[]).map((map) => TransactionStatus.fromJson(map));
    expect(transactionsOfStatus(list, code).map((row) => row.transactionNo)).toEqual(numbers);
  });
});

describe('TransactionView', () => {
  it('asks for the signed-in customer\'s history and starts on "Success", with a PDF button per row', async () => {
    await renderTransactions();

    expect(await screen.findByRole('heading', { name: 'My Transactions' })).toBeInTheDocument();
    expect(await screen.findByRole('combobox', { name: 'Payment Status' })).toHaveTextContent('Success');
    // Comparing the whole list also proves that opening the page sends exactly one request. The
    // body is the bare mobile number.
    expect(peer.seen.map((seen) => [seen.path, seen.body, seen.headers.authorization])).toEqual([
      ['transaction/history', '9876543210', 'Bearer access-1'],
    ]);
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Date',
      'Amount',
      'View',
      'PDF',
    ]);
    expect(tableRows()).toEqual([
      ['05-Jan-2026 10:30', '5000.00', 2],
      ['05-Nov-2025 11:15', '2500.50', 2],
    ]);
  });

  it.each([
    ['Failed', [['02-Dec-2025 09:00', '10000.00', 1]]],
    ['Pending', [['05-Jan-2026 10:30', '750.00', 1]]],
    [
      'Success',
      [
        ['05-Jan-2026 10:30', '5000.00', 2],
        ['05-Nov-2025 11:15', '2500.50', 2],
      ],
    ],
  ])('"%s" shows its rows; only successful rows have a PDF button', async (label, rows) => {
    const { user } = await renderTransactions();
    await screen.findByRole('table', { name: 'Transactions' });
    // The page already starts on "Success", so the test moves to "Failed" first; otherwise
    // choosing "Success" would change nothing and prove nothing.
    if (label === 'Success') await choose(user, 'Failed');
    await choose(user, label);

    expect(screen.getByRole('combobox', { name: 'Payment Status' })).toHaveTextContent(label);
    expect(tableRows()).toEqual(rows);
  });

  it('lists a history whose receipt numbers and instalments go beyond 2^53', async () => {
    // A string pattern replaces the first match only. The first call changes MJ1, whose instalment
    // then no longer matches, so the second call reaches MJ2. 9007199254740993 is 2^53 + 1, which
    // a double would round to 9007199254740992; the receipt numbers are the two ends of the signed
    // 64-bit range.
    const text = historyText(MIXED.slice(0, 2))
      .replace('"instalment":3,', '"instalment":9007199254740993,"rectNo":9223372036854775807,')
      .replace('"instalment":3,', '"instalment":3,"rectNo":-9223372036854775808,');
    const { user } = await renderTransactions(text);
    expect(await screen.findByRole('heading', { name: 'My Transactions' })).toBeInTheDocument();
    expect(tableRows()).toEqual([['05-Jan-2026 10:30', '5000.00', 2]]);
    await user.click(screen.getByRole('button', { name: 'View transaction MJ1' }));
    const card = await screen.findByRole('dialog', { name: 'MJ1' });
    // The anchored pattern demands every digit, so a value rounded during parsing or display fails
    // here.
    expect(within(card).getByText('Instalment').nextElementSibling).toHaveTextContent(/^9007199254740993$/);
  });

  it('a customer with only failed attempts sees an empty table until "Failed" is chosen', async () => {
    const { user } = await renderTransactions(historyText([historyRow({ paymentStatus: 'F' })]));
    await screen.findByRole('table', { name: 'Transactions' });
    expect(tableRows()).toEqual([]);
    // The four headers stay although no row matches: a history that is not empty keeps its table
    // and filter, and the empty text is for a history without entries.
    expect(screen.getAllByRole('columnheader')).toHaveLength(4);

    await choose(user, 'Failed');
    expect(tableRows()).toEqual([['05-Jan-2026 10:30', '5000.00', 1]]);
  });

  // Two routes lead to the same text. The empty history is a successful load of no rows, while the
  // error status and the broken JSON are rejected loads that did not come from an expired session.
  it.each<[string, () => void]>([
    ['an empty history', () => peer.reply('transaction/history', answer.sealed('[]'))],
    ['a status other than 200', () => peer.reply('transaction/history', answer.status(500))],
    ['a reply that does not read', () => peer.reply('transaction/history', answer.sealed('{"broken"'))],
  ])('shows "No Transaction Found" for %s', async (_case, reply) => {
    const { stack } = await renderTransactions(reply);
    expect(await screen.findByText(NO_TRANSACTION)).toBeInTheDocument();
    expect(stack()).toEqual(['start', 'transactionview']);
  });

  it('an expired session logs out, goes to log-in and says so in a red snack', async () => {
    // Both queued answers are 401, so a repeated request would be refused as well.
    const { stack, tokenStore } = await renderTransactions(() =>
      peer.reply('transaction/history', answer.status(401), answer.status(401)),
    );
    expect(await screen.findByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    // The log-in screen takes the place of the transactions page, so going back from it cannot
    // return there.
    expect(stack()).toEqual(['start', '/login.view']);
    const snack = await screen.findByText(SESSION_EXPIRED);
    expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'red');
    // The page does not wait for its logout, so the stored token may disappear a little after the
    // log-in screen shows.
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });

  it("the view button shows the attempt's detail card, which its close button closes", async () => {
    const { user, stack } = await renderTransactions();
    await screen.findByRole('table', { name: 'Transactions' });
    await choose(user, 'Pending');
    await user.click(screen.getByRole('button', { name: 'View transaction MJ4' }));

    const card = await screen.findByRole('dialog', { name: 'MJ4' });
    // Each term is read together with the element right after it, which ties the test to the dt
    // and dd order of the card's rows.
    const facts = within(card)
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(facts).toEqual([
      ['Instalment', '3'],
      ['Date', '05-Jan-2026 10:30'],
      ['Attempted Via', 'Showroom'],
      ['Amount', '₹ 750.00'],
    ]);
    // The card is an entry of its own on the navigation stack, and closing it pops just that
    // entry.
    expect(stack()).toEqual(['start', 'transactionview', 'transactiondetail']);

    await user.click(within(card).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'MJ4' })).not.toBeInTheDocument());
    expect(stack()).toEqual(['start', 'transactionview']);
  });

  it("the PDF button fetches the row's receipt and makes its file", async () => {
    const fetched = receipt({ transactionno: 'MJ3' });
    const calls: PdfChannelArgs[] = [];
    // Takes the place of the PDF drawing: it records the arguments and answers with a path, which
    // the page treats as a finished file.
    setPdfChannel(async (_method, args) => {
      calls.push(args);
      return 'receipts/MJ3.pdf';
    });
    const { user } = await renderTransactions();
    await screen.findByRole('table', { name: 'Transactions' });
    peer.reply('support/receiptData', answer.sealed(`[${fetched.toJsonString()}]`));

    await user.click(screen.getByRole('button', { name: 'Download receipt MJ3' }));
    expect(await screen.findByText(PDF_DOWNLOADED)).toBeInTheDocument();
    expect(peer.seen.at(-1)?.body).toBe('MJ3');
    // The channel must get the receipt that the service returned, not the table row that was
    // clicked.
    expect(calls).toEqual([{ sendmail: false, transactionDetails: fetched.toJson() }]);
    // The channel is set for the whole module, so it is cleared here to keep it from answering in
    // later tests.
    setPdfChannel(null);
  });

  it('the back gesture pops the page', async () => {
    const { navigator, stack } = await renderTransactions();
    await screen.findByRole('table', { name: 'Transactions' });
    await act(() => navigator.back());
    expect(stack()).toEqual(['start']);
  });
});
