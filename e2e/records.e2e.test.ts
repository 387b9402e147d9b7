// Receipts and records in a phone's browser: the transactions page with its status filter and detail
// card, a receipt downloaded as a PDF from a transaction row and from the success page after a payment,
// and the bills page with the demo bills of each kind.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { closePopupBanner, logIn, newPhone, screenshot } from './harness';

/**
 * Takes the demo customer through past payments and bills, and compares what the pages show with
 * the receipts they hand out. `home` logs in, `openTransactions` goes on to the table, and
 * `rowsOf` turns the table into plain records to compare. A receipt follows one path in both tests
 * that download it: the wait for the download starts, the button is clicked, and `readDownload`
 * saves the file and extracts its text. The saved files share one temporary folder, made before
 * the tests and removed after them. The `pdftotext` command has to be installed.
 */
const SCREEN_MS = 20_000;
const PDF_DOWNLOADED = 'PDF Downloaded Successfully';
const ELEVEN_MONTH = 'Corvanta Eleven-Month Plan - QJ5K231';

let folder: string;

beforeAll(() => {
  // `mkdtempSync` adds random characters to the prefix, so two runs at once do not share a folder.
  folder = mkdtempSync(join(tmpdir(), 'marevan-receipts-'));
});

afterAll(() => {
  // `recursive` is needed because the folder still holds the receipts; `force` keeps a folder
  // already gone from being an error.
  rmSync(folder, { recursive: true, force: true });
});

/** The downloaded file: its name, its bytes and the text poppler reads from it. */
async function readDownload(download: Download): Promise<{ name: string; bytes: Buffer; text: string }> {
  // The time in front keeps apart two downloads of the same name. The returned `name` is the
  // suggested one, without it.
  const path = join(folder, `${Date.now()}-${download.suggestedFilename()}`);
  // `saveAs` waits for the download to finish, so the reads below get the whole file.
  await download.saveAs(path);
  // The final `-` sends the text to standard output, and `-layout` keeps words placed as on the
  // page. A missing command or a failed run throws, which fails the test.
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  return { name: download.suggestedFilename(), bytes: readFileSync(path), text };
}

async function home(page: Page): Promise<void> {
  await logIn(page);
  await closePopupBanner(page);
}

async function openTransactions(page: Page) {
  await home(page);
  await page.getByRole('button', { name: 'See All' }).click();
  const table = page.getByRole('table', { name: 'Transactions' });
  await table.waitFor({ timeout: SCREEN_MS });
  // A locator is looked up anew at each use, so this one still serves after the status filter has
  // changed the rows.
  return table;
}

/** Each row of the table: date, amount and the transaction number its view button names. */
async function rowsOf(table: ReturnType<Page['getByRole']>) {
  const rows = table.locator('tbody tr');
  const out: { date: string; amount: string; transactionNo: string; pdf: boolean }[] = [];
  // `count` does not wait, so the rows must be drawn before this is called; an empty table gives
  // an empty list.
  for (let i = 0; i < (await rows.count()); i += 1) {
    const row = rows.nth(i);
    const cells = row.getByRole('cell');
    // The number is taken from the button's label: "View transaction MJDEMO0000000002" leaves
    // "MJDEMO0000000002".
    const view =
      (await row.getByRole('button', { name: /^View transaction / }).getAttribute('aria-label')) ?? '';
    // `pdf` tells whether the row has its download button. Counting gives 0 at once where there is
    // none, while a read of the button would wait for it.
    out.push({
      date: (await cells.nth(0).textContent()) ?? '',
      amount: (await cells.nth(1).textContent()) ?? '',
      transactionNo: view.replace('View transaction ', ''),
      pdf: (await row.getByRole('button', { name: /^Download receipt / }).count()) === 1,
    });
  }
  return out;
}

/** Waits until the snack bar showing the text has finished sliding in. */
async function snackSettled(page: Page, text: string): Promise<void> {
  const snack = page.locator('[data-tone]').filter({ hasText: text });
  await snack.waitFor({ timeout: SCREEN_MS });
  // With no animation running, the list is empty and this resolves at once.
  await snack.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Payment Status' }).click();
  await page.getByRole('option', { name: label }).click();
  // The box showing the chosen label tells that the choice was taken up; `rowsOf` does no waiting
  // of its own.
  await page.getByRole('combobox', { name: 'Payment Status' }).filter({ hasText: label }).waitFor();
}

describe('transactions page', () => {
  it('filters the demo transactions by status and shows one attempt in its detail card', async () => {
    const { page } = await newPhone();
    const table = await openTransactions(page);
    await page.getByRole('heading', { name: 'My Transactions' }).waitFor();

    // Read before a status is chosen, so these are the rows the page opens with.
    const successful = await rowsOf(table);
    // A lower bound leaves room for further payments by the demo customer.
    expect(successful.length).toBeGreaterThanOrEqual(8);
    for (const row of successful) {
      expect(row.amount).toMatch(/^\d+\.\d{2}$/);
      expect(row.pdf).toBe(true);
    }
    await screenshot(page, 'transactions');

    await chooseStatus(page, 'Failed');
    const failed = await rowsOf(table);
    // The whole list is compared, so a second failed row would fail the test, as would a receipt
    // button on this one.
    expect(failed.map((row) => [row.transactionNo, row.amount, row.pdf])).toEqual([
      ['MJDEMO0000000001', '5000.00', false],
    ]);
    await screenshot(page, 'transactions-failed');

    await chooseStatus(page, 'Pending');
    const pending = await rowsOf(table);
    expect(pending.map((row) => [row.transactionNo, row.amount, row.pdf])).toEqual([
      ['MJDEMO0000000002', '10000.00', false],
    ]);
    await page.getByRole('button', { name: 'View transaction MJDEMO0000000002' }).click();
    const card = page.getByRole('dialog', { name: 'MJDEMO0000000002' });
    await card.waitFor({ timeout: SCREEN_MS });
    await card.getByText('₹ 10000.00').waitFor();
    await card.getByText('Attempted Via').waitFor();
    await screenshot(page, 'transaction-detail');
    await card.getByRole('button', { name: 'Close' }).click();
    await card.waitFor({ state: 'detached' });
  });

  it('downloads the receipt of a successful transaction as a PDF holding its number and amount', async () => {
    const { page, context } = await newPhone();
    const table = await openTransactions(page);
    const [first] = await rowsOf(table);
    // Gives an empty table a clear message, and lets TypeScript treat `first` as present from here
    // on.
    if (first === undefined) throw new Error('no successful transaction to download');

    const downloading = page.waitForEvent('download', { timeout: SCREEN_MS });
    await page.getByRole('button', { name: `Download receipt ${first.transactionNo}` }).click();
    const file = await readDownload(await downloading);

    expect(file.name).toBe(`${first.transactionNo}.pdf`);
    // A PDF begins with these five bytes; `latin1` turns each byte into one character.
    expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(file.text).toContain('Marevan Jewellers');
    expect(file.text).toContain(first.transactionNo);
    // The receipt writes "Rs. " before the amount, where the detail card shows "₹ ".
    expect(file.text).toContain(`Rs. ${first.amount}`);

    await snackSettled(page, PDF_DOWNLOADED);
    await screenshot(page, 'transactions-receipt-downloaded');

    // "OPEN" shows the kept file in the browser's own viewer, in a tab of its own.
    const opening = context.waitForEvent('page', { timeout: SCREEN_MS });
    await page.getByRole('button', { name: 'OPEN' }).click();
    const viewer = await opening;
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();
  });
});

describe('payment success page', () => {
  it('" Download Here" after a monthly payment gives the receipt of that payment', async () => {
    const { page } = await newPhone();
    await home(page);
    await page.getByRole('button', { name: 'My Plan' }).click();
    const eleven = page.getByRole('article', { name: ELEVEN_MONTH });
    await eleven.waitFor({ timeout: SCREEN_MS });
    await eleven.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // `exact` keeps this from matching "Pay Now", the button just clicked.
    await page.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: SCREEN_MS });

    const receiptCard = page.getByRole('article', { name: 'Payment Details' });
    await receiptCard.waitFor({ timeout: 30_000 });
    const cardText = (await receiptCard.textContent()) ?? '';
    // `textContent` joins neighbouring elements without a space, so the number runs into the next
    // label. From "Receipt No.MJ1Transaction Date" the lazy group stops at "MJ1". Without a match
    // the result is empty, and the checks below fail.
    const transactionNo = /Receipt No\.\s*(\S+?)Transaction Date/.exec(cardText)?.[1] ?? '';
    const amount = /Amount₹ ([\d.]+)/.exec(cardText)?.[1] ?? '';
    expect(transactionNo).not.toBe('');
    expect(amount).toMatch(/^\d+\.\d{2}$/);

    const downloading = page.waitForEvent('download', { timeout: SCREEN_MS });
    await page.getByRole('button', { name: 'Download Here' }).click();
    const file = await readDownload(await downloading);
    expect(file.text).toContain(transactionNo);
    expect(file.text).toContain(`Rs. ${amount}`);
    expect(file.text).toContain('Corvanta Eleven-Month Plan');
    await snackSettled(page, PDF_DOWNLOADED);
    await screenshot(page, 'payment-success-receipt-downloaded');
  });
});

describe('bills page', () => {
  it('lists the demo bills of each kind in their sections', async () => {
    const { page } = await newPhone();
    await home(page);
    await page.getByRole('button', { name: 'My Bills' }).click();
    await page.getByRole('heading', { name: 'My Bills', level: 1 }).waitFor({ timeout: SCREEN_MS });

    const sections = page.getByRole('heading', { level: 2 });
    // Compares the headings in page order, so a missing, extra or moved section fails.
    expect((await sections.allTextContents()).map((text) => text.trim())).toEqual([
      'Sales',
      'Purchase',
      'Others',
    ]);
    // A table that is not there counts as 0 rows instead of raising an error.
    const rows = async (name: string) =>
      (await page.getByRole('table', { name }).locator('tbody tr').allTextContents()).length;
    expect([await rows('Sales'), await rows('Purchase'), await rows('Others')]).toEqual([2, 1, 1]);
    // The cells' texts run together: date, amount with two decimals, then a figure with three. For
    // example, "05-Mar-2024", "41800.00" and "12.345" read as "05-Mar-202441800.0012.345". The
    // counts above make sure the loop has rows to check.
    for (const row of await page.locator('tbody tr').allTextContents()) {
      expect(row).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}\d+\.\d{2}\d+\.\d{3}$/);
    }
    await page.getByRole('table', { name: 'Purchase' }).getByText('41800.00').waitFor();
    await page.getByText('Note: For Bill Details kindly contact the showroom').waitFor();
    await screenshot(page, 'bills');
  });
});
