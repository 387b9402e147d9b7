/*
 * Keeps the bill list fetched for a mobile number and tells the listeners once a new one has
 * arrived.
 */
import type { MyBillsSummaryResponse, Token } from '../models';
import type { BillService } from '../services';
import { Holder } from './holder';

export type BillCalls = Pick<BillService, 'getBillSummary'>;

/** The customer's bills. */
export class MyBillsProvider extends Holder {
  bills: MyBillsSummaryResponse[] = [];

  constructor(readonly billService: BillCalls) {
    super();
  }

  /** Replaces the bills with the service's. Notifies. */
  async loadBills(mobileNo: string, token: Token): Promise<MyBillsSummaryResponse[]> {
    // A failed request throws before the assignment, so the earlier bills stay and nobody is
    // notified.
    this.bills = await this.billService.getBillSummary(mobileNo, token);
    this.notifyListeners();
    return this.bills;
  }
}
