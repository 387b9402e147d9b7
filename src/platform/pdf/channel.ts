import { CodeLoadError, loadCode } from '../code-loading';
import { ChannelError } from '../enc-dec';
import { FileStoreError, safeFileName, saveFile } from '../file-store';
import { isJsonMap, ReceiptData, type JsonValue } from '../../models';
import { offerDownload } from './download';

// The "pdf" channel. On a phone the native side drew and saved the receipt; in the browser it is this
// module: it draws the document, keeps it in the device's file store and hands it to the downloads.
//   "pdf"      {"sendmail": false, "transactionDetails": a receipt's JSON map}
//   "multipdf" {"sendmail": false, "lsttransactionDetails": [receipt maps...]}, one page per receipt
// The answer is the kept file's path. Anything that goes wrong is a ChannelError, except the drawing
// code not arriving: that is told in the customer's own words (a CodeLoadError), and asked for afresh on
// the next receipt.

export type PdfMethod = 'pdf' | 'multipdf';

export type PdfChannelArgs = Readonly<Record<string, unknown>>;

/** A channel of the "pdf" kind: a method name and its argument map in, an answer (the path) out. */
export type PdfChannel = (method: string, args: PdfChannelArgs) => Promise<unknown>;

export const PDF_TYPE = 'application/pdf';
/** The drawing code did not download. */
export const DRAWING_NOT_LOADED =
  'The receipt PDF could not be made. Please check your connection and try again.';
const RECEIPTS_FOLDER = 'receipts';
/** The code of the channel's failure when the device could not keep the file. */
export const SAVE_FAILED = 'saveFailed';

function badArguments(message: string): ChannelError {
  return new ChannelError('badArguments', message);
}

function receiptOf(value: unknown): ReceiptData {
  if (!isJsonMap(value as JsonValue)) throw badArguments('A receipt must be a map');
  try {
    return ReceiptData.fromJson(value as Parameters<typeof ReceiptData.fromJson>[0]);
  } catch (error) {
    throw badArguments(error instanceof Error ? error.message : String(error));
  }
}

function receiptsOf(method: string, args: PdfChannelArgs): ReceiptData[] {
  if (typeof args !== 'object' || args === null) throw badArguments('The arguments must be a map');
  switch (method) {
    case 'pdf':
      return [receiptOf(args.transactionDetails)];
    case 'multipdf': {
      const list = args.lsttransactionDetails;
      if (!Array.isArray(list)) throw badArguments('"lsttransactionDetails" must be a list');
      return list.map(receiptOf);
    }
    default:
      throw new ChannelError('notImplemented', `No implementation found for method ${method}`);
  }
}

/** Where the receipts' file is kept: receipts/<transaction number>.pdf, the number made safe. */
export function receiptPath(method: PdfMethod, receipts: readonly ReceiptData[]): string {
  const number = safeFileName(receipts[0]?.transactionno ?? '', 'receipt');
  return `${RECEIPTS_FOLDER}/${method === 'multipdf' ? `${number}-all` : number}.pdf`;
}

async function draw(receipts: readonly ReceiptData[]): Promise<Uint8Array> {
  const { drawReceipts } = await loadCode(() => import('./receipt-drawing'), DRAWING_NOT_LOADED);
  try {
    return await drawReceipts(receipts);
  } catch (error) {
    throw new ChannelError(
      'drawFailed',
      `The receipt could not be drawn: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function makeReceiptFile(method: string, args: PdfChannelArgs): Promise<string> {
  const receipts = receiptsOf(method, args);
  if (receipts.length === 0) throw badArguments('There is no receipt to draw');
  const bytes = await draw(receipts);
  const path = receiptPath(method as PdfMethod, receipts);
  try {
    await saveFile(path, bytes, PDF_TYPE);
  } catch (error) {
    if (error instanceof FileStoreError) throw new ChannelError(SAVE_FAILED, error.message);
    throw error;
  }
  // The downloads are a copy for the customer; the kept file is what the app opens.
  try {
    offerDownload(bytes, path.slice(RECEIPTS_FOLDER.length + 1), PDF_TYPE);
  } catch {
    // A browser that refuses the download still has the file in the store.
  }
  return path;
}

const browserChannel: PdfChannel = async (method, args) => {
  try {
    return await makeReceiptFile(method, args);
  } catch (error) {
    if (error instanceof ChannelError || error instanceof CodeLoadError) throw error;
    throw new ChannelError('error', error instanceof Error ? error.message : String(error));
  }
};

let current: PdfChannel = browserChannel;

/** Invokes a method of the "pdf" channel. */
export function invoke(method: string, args: PdfChannelArgs): Promise<unknown> {
  return current(method, args);
}

/** Tests answer the channel themselves; null puts the browser's side back. */
export function setPdfChannel(channel: PdfChannel | null): void {
  current = channel ?? browserChannel;
}
