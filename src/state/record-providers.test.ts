import {
  JsonNumber,
  MyBillsSummaryResponse,
  ReceiptData,
  SchemeDetail,
  TransactionStatus,
  type Token,
} from '../models';
import { AppException, FailureText } from '../services';
import { MyBillsProvider } from './my-bills-provider';
import { PlanDetailsProvider } from './plan-details-provider';
import { ReceiptProvider } from './receipt-provider';
import { failureOf, listen, tokenPair } from './test-fixtures';
import { TransactionProvider } from './transaction-provider';

const detail = (clientId: string) =>
  SchemeDetail.fromJson({ clientId, schemeName: 'Swarna Nidhi', lstInstalments: [] });
const receipt = (tranno: string) =>
  ReceiptData.fromJson({ tranno, amount: JsonNumber.real(1000), trandate: JsonNumber.int(1767225600000) });
const history = (transactionNo: string) => TransactionStatus.fromJson({ transactionNo, paymentStatus: 'S' });
const bill = (tranNo: string) => MyBillsSummaryResponse.fromJson({ tranNo, type: 'S' });

describe('PlanDetailsProvider.loadSchemeDetail', () => {
  function setup() {
    const service = { getSchemeDetail: vi.fn(async (): Promise<SchemeDetail | null> => detail('C-1')) };
    const plan = new PlanDetailsProvider(service);
    return { plan, service, notified: listen(plan) };
  }

  it('keeps the detail that the service found and notifies', async () => {
    const { plan, service, notified } = setup();
    const token = tokenPair();
    await plan.loadSchemeDetail('C-1', token);
    expect(service.getSchemeDetail).toHaveBeenCalledWith('C-1', token);
    expect(plan.schemeDetail?.clientId).toBe('C-1');
    expect(notified.count()).toBe(1);
  });

  it.each([
    { what: 'finds none', answer: () => Promise.resolve(null) },
    { what: 'fails', answer: () => Promise.reject(new AppException('Something Went Wrong')) },
  ])('forgets the earlier detail without notifying when the service $what', async ({ answer }) => {
    const { plan, service, notified } = setup();
    await plan.loadSchemeDetail('C-1', tokenPair());
    service.getSchemeDetail.mockImplementation(answer);
    await plan.loadSchemeDetail('C-2', tokenPair()).catch(() => undefined);
    expect(plan.schemeDetail).toBeNull();
    expect(notified.count()).toBe(1);
  });
});

describe('TransactionProvider', () => {
  function setup() {
    const service = {
      getTransactionHistory: vi.fn(async () => [history('T-1'), history('T-2')]),
      getReceiptData: vi.fn(async (): Promise<ReceiptData | null> => receipt('R-1')),
    };
    const transactions = new TransactionProvider(service);
    return { transactions, service, notified: listen(transactions) };
  }

  it('replaces the history with the service list and notifies', async () => {
    const { transactions, service, notified } = setup();
    const token: Token = tokenPair();
    const list = await transactions.loadTransactions('9876543210', token);
    expect(service.getTransactionHistory).toHaveBeenCalledWith('9876543210', token);
    expect(list.map((item) => item.transactionNo)).toEqual(['T-1', 'T-2']);
    expect(transactions.transactions).toBe(list);
    expect(notified.count()).toBe(1);
  });

  it('empties the history and passes the failure on when the service fails', async () => {
    const { transactions, service, notified } = setup();
    await transactions.loadTransactions('9876543210', tokenPair());
    const failure = new FailureText('Exception: Your session has expired! Please relogin and continue.');
    service.getTransactionHistory.mockRejectedValue(failure);
    expect(await failureOf(transactions.loadTransactions('9876543210', tokenPair()))).toBe(failure);
    expect(transactions.transactions).toEqual([]);
    expect(notified.count()).toBe(1);
  });

  it.each([
    { what: 'the receipt', answer: receipt('R-1') },
    { what: 'null when there is none', answer: null },
  ])('gives $what and notifies', async ({ answer }) => {
    const { transactions, service, notified } = setup();
    service.getReceiptData.mockResolvedValue(answer);
    expect(await transactions.getReceipt('T-1', tokenPair())).toBe(answer);
    expect(notified.count()).toBe(1);
  });
});

describe('MyBillsProvider.loadBills', () => {
  it('replaces the bills and notifies; a failure passes on without notifying', async () => {
    const service = { getBillSummary: vi.fn(async () => [bill('B-1')]) };
    const bills = new MyBillsProvider(service);
    const notified = listen(bills);
    expect(bills.bills).toEqual([]);

    const list = await bills.loadBills('9876543210', tokenPair());
    expect(list?.map((item) => item.tranNo)).toEqual(['B-1']);
    expect(bills.bills).toBe(list);
    expect(notified.count()).toBe(1);

    const failure = new FailureText('Server not available, Please try again later');
    service.getBillSummary.mockRejectedValue(failure);
    expect(await failureOf(bills.loadBills('9876543210', tokenPair()))).toBe(failure);
    expect(bills.bills).toBe(list);
    expect(notified.count()).toBe(1);
  });
});

describe('ReceiptProvider.loadReceipts', () => {
  it('gives the service list without keeping or notifying anything', async () => {
    const receipts = [receipt('R-1'), receipt('R-2')];
    const service = { getReceipts: vi.fn(async () => receipts) };
    const holder = new ReceiptProvider(service);
    const notified = listen(holder);
    const token = tokenPair();
    expect(await holder.loadReceipts('T-9', token)).toBe(receipts);
    expect(service.getReceipts).toHaveBeenCalledWith('T-9', token);
    expect(holder.argumentRead).toBe(false);
    expect(notified.count()).toBe(0);
  });
});
