import type { ReceiptData } from '../../models';
import { invoke } from './channel';

// The two receipt operations over the "pdf" channel. The argument maps are a contract with the side that
// draws: the keys and their order are fixed, and "sendmail" is always false.

function pathOf(answer: unknown, method: string): string {
  if (typeof answer !== 'string') {
    throw new TypeError(
      `the "${method}" channel answered ${answer === null || answer === undefined ? 'no value' : `a ${typeof answer}`}, not a path`,
    );
  }
  return answer;
}

/** The PDF file of one receipt: its path. A channel failure passes on unchanged. */
export async function createReceiptPdf(receipt: ReceiptData): Promise<string> {
  const answer = await invoke('pdf', { sendmail: false, transactionDetails: receipt.toJson() });
  return pathOf(answer, 'pdf');
}

/**
 * The PDF file of all the receipts, one page each: its path, or the empty text when the channel itself
 * fails. An answer that is no path still fails.
 */
export async function createReceiptsPdf(receipts: readonly ReceiptData[]): Promise<string> {
  let answer: unknown;
  try {
    answer = await invoke('multipdf', {
      sendmail: false,
      lsttransactionDetails: receipts.map((receipt) => receipt.toJson()),
    });
  } catch {
    return '';
  }
  return pathOf(answer, 'multipdf');
}
