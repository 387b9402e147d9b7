import type { ReceiptData, Token } from '../models';
import type { ReceiptService } from '../services';
import { Holder } from './holder';

export type ReceiptCalls = Pick<ReceiptService, 'getReceipts'>;

/** The receipts of one payment. */
export class ReceiptProvider extends Holder {
  /** Set by the multi-payment success page once it has read its route argument. */
  argumentRead = false;

  constructor(readonly receiptService: ReceiptCalls) {
    super();
  }

  /** The receipts of the transaction; changes nothing and does not notify. */
  async loadReceipts(transactionNo: string, token: Token): Promise<ReceiptData[]> {
    return this.receiptService.getReceipts(transactionNo, token);
  }
}
