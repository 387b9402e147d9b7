/*
 * Runs HomeProvider against mocked service calls and checks the three results a screen can see:
 * the fields, the failures and the number of notifications. Each test builds its own provider
 * through setup, which also attaches the counting listener, so counts start from zero and include
 * every load made in that test. The rate tests cover choosing, reusing and failing; the banner
 * tests cover two requests made in sequence; the quick pay tests cover how failures are
 * translated.
 */
import { Banners, TransactionFilterRequest, type Rate, type TransactionResponse } from '../models';
import { AppException, FailureText, PlatformException, SocketFailure, textForm } from '../services';
import { HomeProvider, type HomeGeneralCalls } from './home-provider';
import { failureOf, listen, rate, tokenPair, transactionResponse } from './test-fixtures';

function setup(served: Rate[] | null = [rate('G', 91.6, '6500.50'), rate('S', 92.5, '80.25')]) {
  const general = {
    rates: null as Rate[] | null,
    getRates: vi.fn(async () => {
      // loadRates ignores what getRates returns and reads the service's rates field after the
      // await, so the mock must fill that field too; otherwise each load would end in the "No
      // rates available" failure.
      general.rates = served;
      return served;
    }),
    getBanners: vi.fn(async () => [Banners.fromJson({ imageName: 'slide-1.png', title: 'Akshaya' })]),
    getPopupBanner: vi.fn(async () => 'https://img.example/Marevan/img/popupbanner/offer.png'),
    requestQuickPay: vi.fn(async (): Promise<TransactionResponse | null> => transactionResponse()),
  } satisfies HomeGeneralCalls;
  const home = new HomeProvider(general);
  return { home, general, notified: listen(home) };
}

describe('HomeProvider.loadRates', () => {
  // In the first row a 99.9 entry stands before the wanted purity of each metal, so taking the
  // first match would give 7100 and 85. In the second row neither 91.6 nor 92.5 occurs, so list
  // order decides: gold 99.9 comes before 75.0 and gives 7100.
  it.each([
    {
      what: 'the 22 carat gold and sterling silver entries, wherever they stand',
      rates: [
        rate('G', 99.9, '7100'),
        rate('G', 91.6, '6500.50'),
        rate('S', 99.9, '85'),
        rate('S', 92.5, '80.25'),
      ],
      gold: 6500.5,
      silver: 80.25,
    },
    {
      what: 'the first entry of each metal when those purities are missing',
      rates: [rate('S', 99.9, '85'), rate('G', 99.9, '7100'), rate('G', 75.0, '5300'), rate('S', 80.0, '70')],
      gold: 7100,
      silver: 85,
    },
  ])('takes $what', async ({ rates, gold, silver }) => {
    const { home, notified } = setup(rates);
    await home.loadRates();
    expect(home.goldRate).toBe(gold);
    expect(home.silverRate).toBe(silver);
    // Both rates are set before the one notification, so listeners never see a new gold rate
    // beside an old silver one.
    expect(notified.count()).toBe(1);
  });

  it('asks the service only while it has no rate list', async () => {
    const { home, general } = setup();
    await home.loadRates();
    await home.loadRates();
    expect(general.getRates).toHaveBeenCalledTimes(1);
  });

  it('works on a list that another holder of the same service already loaded', async () => {
    const { home, general } = setup();
    // Filling the field before the first load makes the null check in loadRates skip the request.
    general.rates = [rate('G', 91.6, '6000'), rate('S', 92.5, '75')];
    await home.loadRates();
    expect(general.getRates).not.toHaveBeenCalled();
    expect(home.goldRate).toBe(6000);
  });

  // The rows fail at different steps: picking silver, picking gold, parsing the text 'null', and
  // the null check after the request. All of them come before goldRate is assigned, which is why
  // it is still null below.
  it.each([
    { what: 'no silver rate', rates: [rate('G', 91.6, '6500')] },
    { what: 'no gold rate', rates: [rate('S', 92.5, '80')] },
    { what: 'a rate that is not a number', rates: [rate('G', 91.6, 'null'), rate('S', 92.5, '80')] },
    { what: 'no rate list after the request', rates: null },
  ])('fails with an exception carrying the cause on $what, without notifying', async ({ rates }) => {
    const { home, notified } = setup(rates);
    const failure = await failureOf(home.loadRates());
    expect(failure).toBeInstanceOf(AppException);
    // The prefix stands twice because the cause's whole text form, its own prefix included,
    // becomes the message of a new exception.
    expect(textForm(failure)).toMatch(/^Exception: (Exception|FormatException): ./);
    expect(home.goldRate).toBeNull();
    expect(notified.count()).toBe(0);
  });

  it('wraps a failed request', async () => {
    const { home, general } = setup();
    general.getRates.mockRejectedValue(new FailureText('Server not available, Please try again later'));
    // A FailureText has no prefix in its text form, so here "Exception: " appears once.
    expect(textForm(await failureOf(home.loadRates()))).toBe(
      'Exception: Server not available, Please try again later',
    );
  });
});

describe('HomeProvider.loadBanners', () => {
  it('keeps the banners and the popup address, notifying for each', async () => {
    const { home, notified } = setup();
    await home.loadBanners();
    expect(home.banners.map((banner) => banner.imageName)).toEqual(['slide-1.png']);
    expect(home.popupBannerUrl).toBe('https://img.example/Marevan/img/popupbanner/offer.png');
    expect(notified.count()).toBe(2);
  });

  it('empties the banners and keeps the popup address when the service has neither', async () => {
    const { home, general, notified } = setup();
    await home.loadBanners();
    general.getBanners.mockResolvedValue([]);
    general.getPopupBanner.mockResolvedValue('');
    await home.loadBanners();
    expect(home.banners).toEqual([]);
    expect(home.popupBannerUrl).toBe('https://img.example/Marevan/img/popupbanner/offer.png');
    // Both notifications come from the first load; an empty list and an empty address notify
    // nobody.
    expect(notified.count()).toBe(2);
  });

  it('passes a banner failure on, leaving the banners and skipping the popup', async () => {
    const { home, general } = setup();
    await home.loadBanners();
    const failure = new AppException('Something Went Wrong');
    general.getBanners.mockRejectedValue(failure);
    expect(await failureOf(home.loadBanners())).toBe(failure);
    expect(home.banners).toHaveLength(1);
    // The one call belongs to the first load. The rejected banner request ends the second load
    // before the list is reset and before the popup is asked for.
    expect(general.getPopupBanner).toHaveBeenCalledTimes(1);
  });
});

describe('HomeProvider.quickPay', () => {
  const request = new TransactionFilterRequest({ mobileNo: '9876543210' });

  it('sends the request as JSON text with the pair and gives the started payment, without notifying', async () => {
    const { home, general, notified } = setup();
    const token = tokenPair();
    const response = await home.quickPay(request, token);
    expect(general.requestQuickPay).toHaveBeenCalledWith(
      '{"mobileNo":"9876543210","filter":1,"deviceType":1}',
      token,
    );
    expect(response?.transactionNo).toBe('T-55');
    expect(notified.count()).toBe(0);
  });

  // The last two rows differ in the third argument: with a host the text names it, and without one
  // "Something wrong" takes its place.
  it.each([
    {
      what: 'a native failure',
      thrown: new PlatformException('channel-error', 'no handler'),
      text: 'Some Internal Error Occurred',
    },
    {
      what: 'a connection failure naming its host',
      thrown: new SocketFailure('Connection refused', undefined, { host: 'api.example' }),
      text: 'Connection refused To Host: api.example',
    },
    {
      what: 'a connection failure naming no host',
      thrown: new SocketFailure('Network is unreachable', undefined, undefined),
      text: 'Network is unreachable To Host: Something wrong',
    },
  ])('turns $what into a plain text', async ({ thrown, text }) => {
    const { home, general } = setup();
    general.requestQuickPay.mockRejectedValue(thrown);
    const failure = await failureOf(home.quickPay(request, tokenPair()));
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toBe(text);
  });

  it('passes every other failure on', async () => {
    const { home, general } = setup();
    const thrown = new AppException('Exception: No plan to pay');
    general.requestQuickPay.mockRejectedValue(thrown);
    // Comparing by identity proves that the exception is not wrapped again, unlike in loadRates.
    expect(await failureOf(home.quickPay(request, tokenPair()))).toBe(thrown);
  });
});
