/*
 * Follows receipts through three layers: the drawn document, the "pdf" channel, and the two
 * functions that screens call. Drawn files are read back as text per page, so the tests check what
 * a customer would see and not the raw bytes. The channel tests run the browser's real side over
 * an in-memory file store, while most tests of the two functions swap in a channel that records
 * its calls. That swap is module-wide state and is undone after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { JsonNumber } from '../../models';
import { ChannelError } from '../enc-dec';
import { readFile } from '../file-store';
import { invoke, setPdfChannel, type PdfChannelArgs } from './channel';
import { drawReceipts, money, receiptDate, RETAILER_NAME } from './receipt-drawing';
import { createReceiptPdf, createReceiptsPdf } from './receipt-pdf';
import { readPdf, receipt } from './test-kit';

function setup() {
  // A new factory means an empty store, so a file kept by an earlier test cannot satisfy a later
  // one.
  globalThis.indexedDB = new IDBFactory();
  const createObjectURL = vi.fn((_blob: Blob) => 'blob:receipt');
  const revokeObjectURL = vi.fn();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  const downloads: { name: string; href: string }[] = [];
  // A plain function, not an arrow, because "this" has to be the clicked link whose name and
  // address are recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  return { createObjectURL, downloads };
}

// Without this, a channel set by one test would go on answering the tests after it.
afterEach(() => setPdfChannel(null));

describe('the receipt document', () => {
  it('is a PDF with one page per receipt, each showing every fact a customer needs', async () => {
    const first = receipt();
    const second = receipt({
      transactionno: 'MJ2026000124',
      amount: JsonNumber.real(10000),
      msno: JsonNumber.int(487),
      schemeName: 'Marevan Gold Weight',
      schemecode: 'ZQ',
      weight: JsonNumber.real(1.105),
    });
    const { doc, pages } = await readPdf(await drawReceipts([first, second]));

    expect(doc.getPageCount()).toBe(2);
    expect(doc.getAuthor()).toBe(RETAILER_NAME);
    // The empty defaults make a missing page fail as a list without the expected texts, not as an
    // undefined value.
    const [one = [], two = []] = pages;
    // Only presence is checked: labels and footer texts may be on the page too, and the order does
    // not matter.
    expect(one).toEqual(
      expect.arrayContaining([
        RETAILER_NAME,
        'Payment Receipt',
        'MJ2026000123',
        '5003',
        receiptDate(first.trandate),
        'Asha Menon',
        'Marevan Eleven (QJ)',
        'QJ5K',
        '231',
        '3',
        'Rs. 5000.00',
        'Rs. 9125.00 / gram',
        '0.548 grams',
        'Online',
        'Paid',
      ]),
    );
    expect(two).toEqual(expect.arrayContaining(['MJ2026000124', 'Rs. 10000.00', '487', '1.105 grams']));
    // Guards against rows of one receipt being drawn on the page of another.
    expect(two).not.toContain('MJ2026000123');
  });

  it('draws characters the standard font lacks as "?" instead of failing', async () => {
    // The Tamil name is three code points, so three question marks appear; the space and the Latin
    // letters are kept.
    const { pages } = await readPdf(await drawReceipts([receipt({ name: 'ஆஷா Menon' })]));
    expect(pages[0]).toContain('??? Menon');
  });

  // The last case matters because JavaScript itself turns 1e21 into "1e+21", even with toFixed,
  // and a receipt must show plain digits.
  it.each([
    [0, 'Rs. 0.00'],
    [2500, 'Rs. 2500.00'],
    [1234.5, 'Rs. 1234.50'],
    [1e21, 'Rs. 1000000000000000000000.00'],
  ])('writes the amount %d as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('the "pdf" channel', () => {
  it('"pdf" keeps the file under receipts/<transaction number>.pdf and offers it as a download', async () => {
    const { downloads, createObjectURL } = setup();
    // The receipt travels as its JSON map and is rebuilt by the channel, so this covers the round
    // trip as well as the drawing.
    const path = await invoke('pdf', { sendmail: false, transactionDetails: receipt().toJson() });

    expect(path).toBe('receipts/MJ2026000123.pdf');
    const kept = await readFile('receipts/MJ2026000123.pdf');
    expect(kept?.type).toBe('application/pdf');
    expect((await readPdf(kept?.bytes ?? new Uint8Array())).doc.getPageCount()).toBe(1);
    // The download drops the "receipts/" folder from the kept path and carries the bare file name.
    expect(downloads).toEqual([{ name: 'MJ2026000123.pdf', href: 'blob:receipt' }]);
    expect(createObjectURL.mock.calls[0]?.[0].type).toBe('application/pdf');
  });

  it('"multipdf" puts every receipt of the list on its own page of one file', async () => {
    setup();
    // All three share one transaction number, so only the receipt number tells the pages apart.
    // The file is named after the first receipt, with "-all" added.
    const list = [
      receipt(),
      receipt({ rectno: JsonNumber.int(5004) }),
      receipt({ rectno: JsonNumber.int(5005) }),
    ];
    const path = await invoke('multipdf', {
      sendmail: false,
      lsttransactionDetails: list.map((r) => r.toJson()),
    });

    expect(path).toBe('receipts/MJ2026000123-all.pdf');
    const kept = await readFile(String(path));
    const { pages } = await readPdf(kept?.bytes ?? new Uint8Array());
    // Takes the first text on each page that looks like 5000 to 5009, which proves both one
    // receipt per page and the order of the list.
    expect(pages.map((page) => page.find((text) => /^500\d$/.test(text)))).toEqual(['5003', '5004', '5005']);
  });

  // Whatever the number contains, the result has to stay a single file name directly inside the
  // receipts folder.
  it.each([
    ['../../etc/passwd', 'receipts/etc_passwd.pdf'],
    ['MJ/2026 0001', 'receipts/MJ_2026_0001.pdf'],
    ['', 'receipts/receipt.pdf'],
  ])('makes the transaction number %j a safe file name: %s', async (transactionno, path) => {
    setup();
    expect(
      await invoke('pdf', { sendmail: false, transactionDetails: receipt({ transactionno }).toJson() }),
    ).toBe(path);
  });

  // These all fail before anything is drawn or stored. The map without a date is refused while the
  // receipt is being rebuilt, and that error is turned into "badArguments".
  it.each<[string, string, PdfChannelArgs, string]>([
    ['an unknown method', 'mail', { sendmail: false }, 'notImplemented'],
    ['a receipt that is not a map', 'pdf', { sendmail: false, transactionDetails: 'MJ1' }, 'badArguments'],
    ['a receipt without its date', 'pdf', { sendmail: false, transactionDetails: {} }, 'badArguments'],
    ['a list that is not a list', 'multipdf', { sendmail: false, lsttransactionDetails: {} }, 'badArguments'],
    ['an empty list', 'multipdf', { sendmail: false, lsttransactionDetails: [] }, 'badArguments'],
  ])('fails with a channel error on %s', async (_case, method, args, code) => {
    setup();
    await expect(invoke(method, args)).rejects.toEqual(
      expect.objectContaining({ name: 'ChannelError', code }),
    );
  });

  it('reports a file store that cannot keep the file as a channel error', async () => {
    setup();
    // Must come after setup, which puts a working store in place. Drawing still succeeds here; it
    // is the saving step that fails.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    await expect(invoke('pdf', { sendmail: false, transactionDetails: receipt().toJson() })).rejects.toEqual(
      expect.objectContaining({ name: 'ChannelError', code: 'saveFailed' }),
    );
  });
});

describe('createReceiptPdf and createReceiptsPdf', () => {
  // Replaces the channel and returns the growing list of calls. The answer is a function, so a
  // test can make each call resolve or reject.
  function channel(answer: () => Promise<unknown>) {
    const calls: { method: string; args: PdfChannelArgs }[] = [];
    setPdfChannel((method, args) => {
      calls.push({ method, args });
      return answer();
    });
    return calls;
  }

  it('"pdf" is given "sendmail" false and the receipt map, its date in milliseconds', async () => {
    const calls = channel(async () => 'receipts/a.pdf');
    const one = receipt();
    expect(await createReceiptPdf(one)).toBe('receipts/a.pdf');

    const [call] = calls;
    expect(call?.method).toBe('pdf');
    // Comparing the key list pins the order of the arguments as well as their names.
    expect(Object.keys(call?.args ?? {})).toEqual(['sendmail', 'transactionDetails']);
    expect(call?.args.sendmail).toBe(false);
    const details = call?.args.transactionDetails as Record<string, unknown>;
    // The date crosses the channel as a whole number of milliseconds since the epoch, not as a
    // Date or formatted text.
    expect(details.trandate).toEqual(JsonNumber.int(one.trandate.getTime()));
    expect(details).toEqual(one.toJson());
  });

  it('"multipdf" is given the maps in the order of the list; an empty list is still sent', async () => {
    const calls = channel(async () => 'receipts/b.pdf');
    const list = [receipt(), receipt({ transactionno: 'MJ2' })];
    expect(await createReceiptsPdf(list)).toBe('receipts/b.pdf');
    expect(await createReceiptsPdf([])).toBe('receipts/b.pdf');

    expect(calls.map((call) => call.method)).toEqual(['multipdf', 'multipdf']);
    expect(Object.keys(calls[0]?.args ?? {})).toEqual(['sendmail', 'lsttransactionDetails']);
    expect(calls[0]?.args.lsttransactionDetails).toEqual(list.map((r) => r.toJson()));
    expect(calls[1]?.args).toEqual({ sendmail: false, lsttransactionDetails: [] });
  });

  it('on a channel error, the list answers the empty text and the single receipt fails with that error', async () => {
    const error = new ChannelError('drawFailed', 'no paper');
    channel(async () => {
      throw error;
    });
    expect(await createReceiptsPdf([receipt()])).toBe('');
    // Compared by identity: the caller gets the very error the channel threw, code included, not a
    // wrapped copy.
    await expect(createReceiptPdf(receipt())).rejects.toBe(error);
  });

  it('the browser side refuses an empty list, so the list answers the empty text', async () => {
    setup();
    // The channel's "badArguments" failure ends up as the same empty text as any other channel
    // error.
    expect(await createReceiptsPdf([])).toBe('');
  });

  // A wrong kind of answer is not a channel error, so here even the list version rejects instead
  // of answering the empty text.
  it.each([
    ['no value', null],
    ['a number', 12],
  ])('an answer of %s fails both calls', async (_case, answer) => {
    channel(async () => answer);
    await expect(createReceiptPdf(receipt())).rejects.toBeInstanceOf(TypeError);
    await expect(createReceiptsPdf([receipt()])).rejects.toBeInstanceOf(TypeError);
  });
});
