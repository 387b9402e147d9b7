import { FailureText, type SchemePaymentService } from '../services';
import {
  TransactionRequest,
  writeJson,
  type RazorPayMerchantDetail,
  type SchemeSummary,
  type Token,
  type TransactionResponse,
} from '../models';
import { KINDLY_LOGIN, paymentFailure } from './failure-rules';
import { Holder } from './holder';

export type MySchemePaymentCalls = Pick<
  SchemePaymentService,
  'getSchemeSummary' | 'startPayment' | 'createOrder' | 'startMultiPayment'
>;

export { KINDLY_LOGIN };
const SCHEMES_PLATFORM_TEXT = 'Some Internal Error Occurred .';

/** A membership that can be paid now. */
export function isPayable(scheme: SchemeSummary): boolean {
  return (
    scheme.canPay &&
    scheme.toPayAmount > 0 &&
    !scheme.closed &&
    !scheme.matured &&
    !scheme.unClaimedCard &&
    scheme.toBeGenerated < scheme.totalInstalment
  );
}

function sumToPay(schemes: readonly SchemeSummary[]): number {
  return schemes.reduce((total, scheme) => total + scheme.toPayAmount, 0);
}

/** The customer's plans, the multi-payment selection, and the single and multiple payments. */
export class MySchemeProvider extends Holder {
  schemes: SchemeSummary[] = [];
  payableCount = 0;
  schemeCount = 0;
  /** The plans ticked for a multi payment, in the order of ticking. */
  selectedSchemes: SchemeSummary[] = [];
  /** The same plans; a reload of the plans empties only `selectedSchemes`. */
  tickedSchemes: SchemeSummary[] = [];
  /** The sum of `toPayAmount` over `selectedSchemes`. */
  totalAmount = 0;

  constructor(readonly schemePaymentService: MySchemePaymentCalls) {
    super();
  }

  /** Loads the customer's memberships and counts the payable ones. Notifies. */
  async loadMySchemes(mobileNo: string, token: Token): Promise<SchemeSummary[]> {
    try {
      this.schemes = [];
      this.selectedSchemes = [];
      if (mobileNo === '') throw new FailureText(KINDLY_LOGIN);
      const list = await this.schemePaymentService.getSchemeSummary(mobileNo, token);
      if (list !== null) this.schemes = list;
      this.payableCount = this.schemes.filter(isPayable).length;
      this.schemeCount = this.schemes.length;
      this.notifyListeners();
      return this.schemes;
    } catch (error) {
      throw paymentFailure(error, SCHEMES_PLATFORM_TEXT);
    }
  }

  /** Starts the monthly payment of one plan and gives its gateway order. Does not notify. */
  async payScheme(
    version: string,
    clientId: string,
    token: Token,
    amount: number,
  ): Promise<RazorPayMerchantDetail | null> {
    try {
      const request = new TransactionRequest({ clientId, amount, version });
      const response = await this.schemePaymentService.startPayment(request.toJsonString(), token);
      if (response === null) return null;
      return await this.createGatewayOrder(response, token);
    } catch (error) {
      throw paymentFailure(error);
    }
  }

  /**
   * The gateway order of a started payment (the payment server's payment/createorder), with the payment
   * server's address filled in. Quick pay and multi pay start their payments elsewhere and come here for
   * the order that the checkout needs. Does not notify.
   */
  async createGatewayOrder(response: TransactionResponse, token: Token): Promise<RazorPayMerchantDetail> {
    try {
      const order = await this.schemePaymentService.createOrder(response, token);
      return order.copyWith({ paymentUrl: response.paymentUrl });
    } catch (error) {
      throw paymentFailure(error);
    }
  }

  /** Starts one payment of every selected plan, each with its amount to pay. Does not notify. */
  async payMultipleSchemes(version: string, token: Token): Promise<TransactionResponse | null> {
    try {
      const requests = this.selectedSchemes.map(
        (scheme) =>
          new TransactionRequest({ clientId: scheme.clientId, amount: scheme.toPayAmount, version }),
      );
      const body = writeJson(requests.map((request) => request.toJson()));
      return await this.schemePaymentService.startMultiPayment(body, token);
    } catch (error) {
      throw paymentFailure(error);
    }
  }

  /** Forgets the selection. Does not notify. */
  async clearSelection(): Promise<void> {
    this.totalAmount = 0;
    this.tickedSchemes = [];
    this.selectedSchemes = [];
  }

  /** Ticks the plan, or unticks it when it is ticked. Notifies. */
  async toggleSelection(scheme: SchemeSummary): Promise<void> {
    if (this.selectedSchemes.length === 0) {
      this.selectedSchemes = [scheme];
      this.tickedSchemes = [scheme];
      this.totalAmount = scheme.toPayAmount;
    } else if (this.selectedSchemes.some((ticked) => ticked.clientId === scheme.clientId)) {
      const other = (ticked: SchemeSummary) =>
        !(ticked.clientId === scheme.clientId && ticked.groupCode === scheme.groupCode);
      this.selectedSchemes = this.selectedSchemes.filter(other);
      this.tickedSchemes = this.tickedSchemes.filter(other);
      this.totalAmount = sumToPay(this.selectedSchemes);
    } else {
      this.selectedSchemes = [...this.selectedSchemes, scheme];
      this.tickedSchemes = [...this.tickedSchemes, scheme];
      this.totalAmount = sumToPay(this.selectedSchemes);
    }
    this.notifyListeners();
  }
}
