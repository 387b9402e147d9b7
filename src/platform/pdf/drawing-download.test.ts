import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { DRAWING_NOT_LOADED } from './channel';
import { createReceiptPdf, createReceiptsPdf } from './receipt-pdf';
import { receipt } from './test-kit';

// The drawing code arrives over the network on the first receipt: while it cannot, no receipt is made and
// the customer is told why in plain words; once it can, the next receipt imports it afresh.

const network = vi.hoisted(() => ({ down: true, imports: 0 }));

vi.mock('./receipt-drawing', async (importOriginal) => {
  network.imports += 1;
  if (network.down) {
    throw new TypeError(
      'Failed to fetch dynamically imported module: http://127.0.0.1:8787/assets/receipt-drawing-x1.js',
    );
  }
  return importOriginal();
});

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:receipt'), revokeObjectURL: vi.fn() });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});

describe('the receipt drawing code', () => {
  it('not arriving fails the receipt in plain words, and arrives with the next receipt once it can', async () => {
    const failure: unknown = await createReceiptPdf(receipt()).catch((error: unknown) => error);
    expect(String(failure)).toBe(DRAWING_NOT_LOADED);
    expect(await createReceiptsPdf([receipt()])).toBe('');
    expect(network.imports).toBe(2);

    network.down = false;
    expect(await createReceiptPdf(receipt())).toBe('receipts/MJ2026000123.pdf');
    expect(network.imports).toBe(3);
  });
});
