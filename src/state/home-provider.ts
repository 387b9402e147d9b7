import type { Banners, Rate, Token, TransactionFilterRequest, TransactionResponse } from '../models';
import { raise, type GeneralService } from '../services';
import { parseDecimal } from './decimal';
import { paymentFailure, rewrapped } from './failure-rules';
import { Holder } from './holder';

export type HomeGeneralCalls = Pick<
  GeneralService,
  'rates' | 'getRates' | 'getBanners' | 'getPopupBanner' | 'requestQuickPay'
>;

const GOLD = 'G';
const SILVER = 'S';
/** The purities that the rate card shows when the list has them: 22 carat gold and sterling silver. */
const GOLD_PURITY = 91.6;
const SILVER_PURITY = 92.5;

function pick(rates: readonly Rate[], metalCode: string, purity: number): Rate {
  const chosen =
    rates.find((rate) => rate.metalCode === metalCode && rate.purity === purity) ??
    rates.find((rate) => rate.metalCode === metalCode);
  if (chosen === undefined) raise(`No rate for metal ${metalCode}`);
  return chosen;
}

/** The home dashboard's rates, banners and quick pay. */
export class HomeProvider extends Holder {
  goldRate: number | null = null;
  silverRate: number | null = null;
  popupBannerUrl = '';
  /** Set by the home screen once it has shown the popup banner. */
  popupShown = false;
  banners: Banners[] = [];

  constructor(readonly generalService: HomeGeneralCalls) {
    super();
  }

  /**
   * Picks the gold and silver rates out of the shared service's rate list, fetching it only while the
   * service has none. Notifies; any failure comes as an exception carrying the cause's text form.
   */
  async loadRates(): Promise<void> {
    try {
      if (this.generalService.rates === null) await this.generalService.getRates();
      const rates = this.generalService.rates;
      if (rates === null) raise('No rates available');
      const gold = pick(rates, GOLD, GOLD_PURITY);
      const silver = pick(rates, SILVER, SILVER_PURITY);
      this.goldRate = parseDecimal(gold.rate);
      this.silverRate = parseDecimal(silver.rate);
      this.notifyListeners();
    } catch (error) {
      throw rewrapped(error);
    }
  }

  /** Loads the slider's banners and the popup banner's address; notifies for each that changed. */
  async loadBanners(): Promise<void> {
    const list = await this.generalService.getBanners();
    this.banners = [];
    if (list.length > 0) {
      this.banners = list;
      this.notifyListeners();
    }
    const address = await this.generalService.getPopupBanner();
    if (address !== '') {
      this.popupBannerUrl = address;
      this.notifyListeners();
    }
  }

  /** Looks up the plans payable by quick pay. Does not notify. */
  async quickPay(request: TransactionFilterRequest, token: Token): Promise<TransactionResponse | null> {
    try {
      return await this.generalService.requestQuickPay(request.toJsonString(), token);
    } catch (error) {
      throw paymentFailure(error);
    }
  }
}
