import type { SchemeDetail, Token } from '../models';
import type { SchemeDetailService } from '../services';
import { Holder } from './holder';

export type PlanDetailCalls = Pick<SchemeDetailService, 'getSchemeDetail'>;

/** The detail of one membership with its instalments. */
export class PlanDetailsProvider extends Holder {
  schemeDetail: SchemeDetail | null = null;
  /** Counts the loads started; only the latest may fill `schemeDetail`. */
  #loads = 0;

  constructor(readonly schemeDetailService: PlanDetailCalls) {
    super();
  }

  /**
   * Forgets the last detail (silently), then loads this one; notifies when the service found it, and
   * completes with what this load found. An answer that arrives after a later load has started does not
   * replace the later one's in `schemeDetail`: each page takes its own answer from its own load.
   */
  async loadSchemeDetail(clientId: string, token: Token): Promise<SchemeDetail | null> {
    const load = ++this.#loads;
    this.schemeDetail = null;
    const detail = await this.schemeDetailService.getSchemeDetail(clientId, token);
    if (detail !== null && load === this.#loads) {
      this.schemeDetail = detail;
      this.notifyListeners();
    }
    return detail;
  }
}
