import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { MyBillsSummaryResponse, parseJson, type JsonMap } from '../../models';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { billDate, billSections } from './bill-sections';
import { BILLS_NOTE, NO_BILLS } from './MyBillsView';

const peer = startPeer();
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

interface BillRow {
  type: string;
  tranNo: string;
  tranDate: string;
  amount: number;
  weight: number;
}

function bill(overrides: Partial<BillRow> = {}): BillRow {
  return { type: 'S', tranNo: 'SL/1', tranDate: '2024-03-05', amount: 2500, weight: 1.5, ...overrides };
}

function bills(rows: BillRow[]): MyBillsSummaryResponse[] {
  return (parseJson(JSON.stringify(rows)) as JsonMap[]).map((map) => MyBillsSummaryResponse.fromJson(map));
}

const EACH_KIND = [
  bill({ type: 'O', tranNo: 'OR/1', tranDate: '2025-12-19', amount: 1500, weight: 0 }),
  bill({ type: 'S', tranNo: 'SL/1', tranDate: '2025-11-21', amount: 37120.5, weight: 4.1 }),
  bill({ type: 'P', tranNo: 'PU/1', tranDate: '2025-09-27', amount: 41800, weight: 5.5 }),
  bill({ type: 'S', tranNo: 'SL/2', tranDate: '2025-07-24', amount: 68450, weight: 8.25 }),
];

describe('bill sections', () => {
  it.each<[string, BillRow[], string[]]>([
    ['bills of each kind', EACH_KIND, ['Sales', 'Purchase', 'Others']],
    ['only purchases', [bill({ type: 'P' })], ['Purchase']],
    ['sales and others', [bill({ type: 'O' }), bill({ type: 'S' })], ['Sales', 'Others']],
    ['kinds of no section', [bill({ type: '' }), bill({ type: 's' }), bill({ type: 'X' })], []],
    ['no bills', [], []],
  ])('%s give the sections %j', (_case, rows, names) => {
    expect(billSections(bills(rows)).map(({ section }) => section.name)).toEqual(names);
  });

  it("keeps each section's bills in the order received", () => {
    const sales = billSections(bills(EACH_KIND))[0];
    expect(sales?.bills.map((row) => row.tranNo)).toEqual(['SL/1', 'SL/2']);
  });

  it.each([
    ['2024-03-05', '05-Mar-2024'],
    ['2025-12-31', '31-Dec-2025'],
    ['05-03-2024', '05-03-2024'],
    ['2024-3-5', '2024-3-5'],
    ['', ''],
  ])('shows the date %j as %j', (text, shown) => {
    expect(billDate(text)).toBe(shown);
  });
});

async function renderBills(reply: () => void) {
  reply();
  const app = await renderApp({
    route: 'start',
    screens: { start: () => <h1>Start</h1>, '/login.view': () => <h1>Log in</h1> },
    storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
  });
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse();
  session.token = tokenPair();
  await act(async () => void app.navigator.push('/mybills.view'));
  return app;
}

const billsReply = (rows: BillRow[]) => () =>
  peer.reply('transaction/billsummary', answer.sealed(JSON.stringify(rows)));

function sectionRows(name: string) {
  const table = screen.getByRole('table', { name });
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
}

function sectionNames() {
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
}

describe('MyBillsView', () => {
  it('shows the bills of each kind in their sections, with dates, amounts and weights in their forms', async () => {
    await renderBills(billsReply(EACH_KIND));

    expect(await screen.findByRole('heading', { name: 'My Bills', level: 1 })).toBeInTheDocument();
    expect(peer.seen.map((seen) => [seen.path, seen.body])).toEqual([
      ['transaction/billsummary', '9876543210'],
    ]);
    expect(sectionNames()).toEqual([' Sales', ' Purchase', ' Others']);
    expect(sectionRows('Sales')).toEqual([
      ['21-Nov-2025', '37120.50', '4.100'],
      ['24-Jul-2025', '68450.00', '8.250'],
    ]);
    expect(sectionRows('Purchase')).toEqual([['27-Sep-2025', '41800.00', '5.500']]);
    expect(sectionRows('Others')).toEqual([['19-Dec-2025', '1500.00', '0.000']]);
    expect(
      screen
        .getAllByRole('columnheader')
        .slice(0, 3)
        .map((cell) => cell.textContent),
    ).toEqual(['Month', 'Amount', 'Weight']);
    expect(screen.getByText(BILLS_NOTE)).toBeInTheDocument();
  });

  it('only purchase bills show the "Purchase" section alone, and the footer', async () => {
    await renderBills(billsReply([bill({ type: 'P' })]));
    expect(await screen.findByRole('heading', { name: 'My Bills', level: 1 })).toBeInTheDocument();
    expect(sectionNames()).toEqual([' Purchase']);
    expect(sectionRows('Purchase')).toEqual([['05-Mar-2024', '2500.00', '1.500']]);
    expect(screen.getByText(BILLS_NOTE)).toBeInTheDocument();
  });

  it('an empty list shows "My Bills" and "No Bills Found", without the footer', async () => {
    await renderBills(billsReply([]));
    expect(await screen.findByRole('heading', { name: 'My Bills', level: 1 })).toBeInTheDocument();
    expect(screen.getByText(NO_BILLS)).toBeInTheDocument();
    expect(screen.queryByText(BILLS_NOTE)).not.toBeInTheDocument();
    expect(screen.queryAllByRole('table')).toEqual([]);
  });

  it('a bill of no known kind is in no section, but the footer shows', async () => {
    await renderBills(billsReply([bill({ type: 'X' })]));
    expect(await screen.findByText(BILLS_NOTE)).toBeInTheDocument();
    expect(screen.queryAllByRole('table')).toEqual([]);
    expect(screen.queryByText(NO_BILLS)).not.toBeInTheDocument();
  });

  it.each<[string, () => void]>([
    ['a reply that does not read', () => peer.reply('transaction/billsummary', answer.sealed('[{"type":'))],
    ['a lost connection', () => peer.reply('transaction/billsummary', answer.networkError())],
  ])('%s shows "No Bills Found" alone, with no snack', async (_case, reply) => {
    const { stack } = await renderBills(reply);
    expect(await screen.findByText(NO_BILLS)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'My Bills' })).not.toBeInTheDocument();
    expect(stack()).toEqual(['start', '/mybills.view']);
    expect(document.querySelector('[data-tone]')).toBeNull();
  });

  it('an expired session shows the failure snack, logs out and goes to log-in', async () => {
    const { stack, tokenStore } = await renderBills(() =>
      peer.reply('transaction/billsummary', answer.status(401), answer.status(401)),
    );
    expect(await screen.findByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    expect(stack()).toEqual(['start', '/login.view']);
    expect((await screen.findByText(SESSION_EXPIRED)).closest('[data-tone]')).toHaveAttribute(
      'data-tone',
      'default',
    );
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });
});
