import type { SchemeDetail, Token } from '../models';
import type { SchemeDetailService } from '../services';
import { Holder } from './holder';

export type PlanDetailCalls = Pick<SchemeDetailService, 'getSchemeDetail'>;

/** The detail of one membership with its instalments. */
export class PlanDetailsProvider extends Holder {
  schemeDetail: SchemeDetail | null = null;

  constructor(readonly schemeDetailService: PlanDetailCalls) {
    super();
  }

  /** Forgets the last detail (silently), then loads this one; notifies when the service found it. */
  async loadSchemeDetail(clientId: string, token: Token): Promise<void> {
    this.schemeDetail = null;
    const detail = await this.schemeDetailService.getSchemeDetail(clientId, token);
    if (detail !== null) {
      this.schemeDetail = detail;
      this.notifyListeners();
    }
  }
}
