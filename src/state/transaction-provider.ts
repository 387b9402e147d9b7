import type { ReceiptData, Token, TransactionStatus } from '../models';
import type { GeneralService } from '../services';
import { Holder } from './holder';

export type TransactionGeneralCalls = Pick<GeneralService, 'getTransactionHistory' | 'getReceiptData'>;

/** The customer's transaction history and the receipt of one transaction. */
export class TransactionProvider extends Holder {
  transactions: TransactionStatus[] = [];

  constructor(readonly generalService: TransactionGeneralCalls) {
    super();
  }

  /** Replaces the history with the service's. Notifies. */
  async loadTransactions(mobileNo: string, token: Token): Promise<TransactionStatus[]> {
    this.transactions = [];
    this.transactions = await this.generalService.getTransactionHistory(mobileNo, token);
    this.notifyListeners();
    return this.transactions;
  }

  /** The receipt of one transaction, or null when the service has none. Notifies. */
  async getReceipt(transactionNo: string, token: Token): Promise<ReceiptData | null> {
    const receipt = await this.generalService.getReceiptData(transactionNo, token);
    this.notifyListeners();
    return receipt;
  }
}
