// @vitest-environment node
import { RecordFormatError } from '../models';
import { AppException, FailureText, textForm } from './failures';
import { token } from './fixtures';
import { GeneralService, popupImageAddress } from './general-service';
import { TEST_BASE, answer, failureOf, startPeer } from './test-peer';

/**
 * One peer serves the whole file. Tests queue replies per path and then count requests from zero,
 * as in "toHaveLength(1)", so they rely on each test starting with an empty record of requests and
 * logs.
 */
const peer = startPeer();
/**
 * Kept as JSON text, not as an object, so that tests can splice it into a list; on its own it
 * doubles as valid JSON that is not a list. The purity is a number while the rate is a string.
 */
const GOLD = '{"metalName":"Gold","metalCode":"G","createdTime":"09:30","purity":91.6,"rate":"6200.50"}';
const SILVER = '{"metalName":"Silver","metalCode":"S","createdTime":"09:30","purity":99.9,"rate":"78.00"}';
/**
 * Spelled out here and not taken from POPUP_BANNER_PATH, so that a change of that constant shows
 * up as a failing test.
 */
const IMAGE_DIR = `${TEST_BASE}/Marevan/img/popupbanner`;

/**
 * A new service for each call gives an empty cache, so no test sees rates left by another.
 */
function setup() {
  return { general: new GeneralService() };
}

describe('rate cache', () => {
  it('starts empty, and a 200 with two rates fills it with the very list the call gives', async () => {
    const { general } = setup();
    expect(general.rates).toBeNull();
    peer.reply('master/rate', answer.sealed(`[${GOLD},${SILVER}]`));
    const rates = await general.getRates();
    expect(rates?.map((r) => r.metalCode)).toEqual(['G', 'S']);
    // toBe compares identity: the cache and the result are one array, so a caller that changes its
    // list changes the cache as well.
    expect(general.rates).toBe(rates);
  });

  // In each of these cases the failure comes before keepRates is entered: the status is not 200,
  // the text cannot be decrypted, or readJson throws while the argument is still being worked out.
  // That is why the earlier rates survive.
  it.each([
    ['501', answer.raw('{"error":"rates not published"}', 501)],
    ['500', answer.status(500)],
    ['a reply that does not decrypt', answer.raw('"garbage"', 200)],
    ['a reply that is not JSON', answer.sealed('not json')],
  ])('%s completes with none and leaves the cache as it was', async (_name, failing) => {
    const { general } = setup();
    // Replies queued for one path are used in order, so the first call fills the cache with Gold
    // and the second meets the failure.
    peer.reply('master/rate', answer.sealed(`[${GOLD}]`), failing);
    const before = await general.getRates();
    expect(await general.getRates()).toBeNull();
    // The same array must still be there, not merely an equal one.
    expect(general.rates).toBe(before);
    expect(general.rates?.map((r) => r.metalCode)).toEqual(['G']);
  });

  // Unlike the cases above, this reply parses, so keepRates has already put its new empty list in
  // the cache when it finds an object instead of a list. The Gold rate of the first call is gone.
  it('a 200 that is not a JSON list completes with none and leaves an empty cache', async () => {
    const { general } = setup();
    peer.reply('master/rate', answer.sealed(`[${GOLD}]`), answer.sealed(GOLD));
    await general.getRates();
    expect(await general.getRates()).toBeNull();
    expect(general.rates).toEqual([]);
  });

  // Platinum at index 1 has no code or rate, so reading stops there: Gold is already in the cache
  // and Silver is never reached, although it is valid.
  it('keeps the rates read before an element that cannot be read', async () => {
    const { general } = setup();
    peer.reply('master/rate', answer.sealed(`[${GOLD},{"metalName":"Platinum"},${SILVER}]`));
    expect(await general.getRates()).toBeNull();
    expect(general.rates?.map((r) => r.metalCode)).toEqual(['G']);
  });

  // The second reply holds only Silver, so a result of G would mean that the cache had been used;
  // the request count confirms two calls.
  it('never reads the cache: every call asks the service', async () => {
    const { general } = setup();
    peer.reply('master/rate', answer.sealed(`[${GOLD}]`), answer.sealed(`[${SILVER}]`));
    await general.getRates();
    expect((await general.getRates())?.map((r) => r.metalCode)).toEqual(['S']);
    expect(peer.seen).toHaveLength(2);
  });

  it('two instances keep caches of their own', async () => {
    const first = new GeneralService();
    const second = new GeneralService();
    peer.reply('master/rate', answer.sealed(`[${GOLD}]`));
    await first.getRates();
    expect(second.rates).toBeNull();
  });

  // getRates turns its other failures into null, but a network failure still rejects, so callers
  // have to handle both.
  it('with the network down fails with the lower-case socket text and keeps the cache', async () => {
    const { general } = setup();
    peer.reply('master/rate', answer.networkError());
    expect(String(await failureOf(general.getRates()))).toBe('Server not available, Please try again later');
    expect(general.rates).toBeNull();
  });
});

describe('popup banner', () => {
  // No image reply is queued here; the single request is the list itself.
  it('an empty list completes with the empty text without the image check', async () => {
    peer.reply('master/popupbanner', answer.sealed('[]'));
    expect(await setup().general.getPopupBanner()).toBe('');
    expect(peer.seen).toHaveLength(1);
  });

  it('checks the first image with a GET carrying the service map, and gives its address on 200', async () => {
    const address = `${IMAGE_DIR}/festive-offer.png`;
    // Two names are offered but a reply is queued only for the first, which is the only one that
    // popupBanner looks at.
    peer.reply(
      'master/popupbanner',
      answer.sealed('[{"imageName":"festive-offer.png"},{"imageName":"other.png"}]'),
    );
    peer.reply(address, answer.status(200));
    expect(await setup().general.getPopupBanner()).toBe(address);
    // Index 0 is the encrypted list request; the image check follows it. Its empty cipher shows
    // that the GET carries no body.
    const check = peer.seen[1];
    expect(check?.method).toBe('GET');
    expect(check?.url).toBe(address);
    expect(check?.headers['content-type']).toBe('application/json');
    expect(check?.cipher).toBe('');
  });

  // A missing picture is not an error for the caller: any status but 200 makes the check false,
  // and the banner becomes the empty text.
  it.each([404, 500, 501])('an image check answered %i gives the empty text', async (status) => {
    peer.reply('master/popupbanner', answer.sealed('[{"imageName":"gone.png"}]'));
    peer.reply(`${IMAGE_DIR}/gone.png`, answer.status(status));
    expect(await setup().general.getPopupBanner()).toBe('');
  });

  // jsonText turns the absent entry into the text "null", which is then used like an ordinary file
  // name, so the check is still sent and its 404 gives the empty text.
  it('an element without "imageName" asks for the image named null', async () => {
    peer.reply('master/popupbanner', answer.sealed('[{"title":"x"}]'));
    peer.reply(`${IMAGE_DIR}/null`, answer.status(404));
    expect(await setup().general.getPopupBanner()).toBe('');
  });

  // These texts carry no "Exception: " prefix, unlike those of the list calls below, because this
  // endpoint raises failure texts directly. An empty "error" entry counts as none and falls back
  // to the general text.
  it.each([
    ['500', answer.status(500), 'Something Went Wrong'],
    ['501 with an "error" entry', answer.raw('{"error":"No banner today"}', 501), 'No banner today'],
    ['501 with an empty entry', answer.raw('{"error":""}', 501), 'Something Went Wrong'],
    ['a network failure', answer.networkError(), 'Failed to fetch To Host: api.marevan.test'],
  ])('%s fails with the plain failure text %j', async (_name, reply, expected) => {
    peer.reply('master/popupbanner', reply);
    const failure = await failureOf(setup().general.getPopupBanner());
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe(expected);
  });

  // The reply is valid JSON but an object, so popupBanner throws a RecordFormatError. The caller
  // gets its text, and the same text is logged exactly once.
  it('logs the text of a failure other than a socket failure', async () => {
    peer.reply('master/popupbanner', answer.sealed('{"imageName":"x"}'));
    const failure = await failureOf(setup().general.getPopupBanner());
    expect(String(failure)).toBe('RecordFormatError: "(reply)" must be a JSON list');
    expect(peer.logged()).toEqual([String(failure)]);
  });

  // Slashes become %2F, so "../../admin/secret.png" stays one segment. Encoding leaves dots alone,
  // which is why "." and ".." on their own need the null result.
  it.each([
    ['an ordinary name', 'festive-offer.png', `${IMAGE_DIR}/festive-offer.png`],
    ['a name with a query', 'a.png?x=1&y=2', `${IMAGE_DIR}/a.png%3Fx%3D1%26y%3D2`],
    ['a name with a fragment', 'a.png#top', `${IMAGE_DIR}/a.png%23top`],
    ['a name with folders', '../../admin/secret.png', `${IMAGE_DIR}/..%2F..%2Fadmin%2Fsecret.png`],
    ['a name with blanks', 'Diwali Offer.png', `${IMAGE_DIR}/Diwali%20Offer.png`],
    ['the name ".."', '..', null],
    ['the name "."', '.', null],
  ])('the image address of %s keeps it inside the folder', (_name, imageName, expected) => {
    expect(popupImageAddress(imageName)).toBe(expected);
    // Parsing with URL resolves dot segments as a client would, so this looks at the path that is
    // really requested and not just at the text.
    if (expected !== null)
      expect(new URL(expected).pathname.startsWith('/Marevan/img/popupbanner/')).toBe(true);
  });

  // The refused name ends the call early: the list is the only request, and the result is the same
  // empty text as for an empty list.
  it('a name that would climb out of the folder gives the empty text without the image check', async () => {
    peer.reply('master/popupbanner', answer.sealed('[{"imageName":".."}]'));
    expect(await setup().general.getPopupBanner()).toBe('');
    expect(peer.seen).toHaveLength(1);
  });
});

describe('GeneralService outcomes', () => {
  // The exception object arrives unconverted, so a caller can test for AppException here, while
  // the calls in the next table give it only a FailureText.
  it('getBanners converts nothing: a 500 reaches the caller as the exception itself', async () => {
    peer.reply('master/slider', answer.status(500));
    const failure = await failureOf(setup().general.getBanners());
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('Exception: Something Went Wrong');
  });

  it.each([
    ['getStates', (g: GeneralService) => g.getStates(91), 'master/states'],
    ['getProofs', (g: GeneralService) => g.getProofs(), 'master/proof'],
    ['getNominees', (g: GeneralService) => g.getNominees(), 'master/nominee'],
    ['getCountries', (g: GeneralService) => g.getCountries(), 'master/countries'],
    ['getGroups', (g: GeneralService) => g.getGroups('QJ'), 'master/groups'],
    ['getSchemes', (g: GeneralService) => g.getSchemes(), 'master/schemes'],
  ])(
    '%s: 501 raises its "error" entry and 404 "Something Went Wrong", both as text',
    async (_name, run, path) => {
      // The order matters: the first run takes the 501 and the second the 404. The "detail" entry
      // is present to show that these calls read "error" instead.
      peer.reply(path, answer.raw('{"error":"List unavailable","detail":"no"}', 501), answer.status(404));
      const { general } = setup();
      const first = await failureOf(run(general));
      const second = await failureOf(run(general));
      // The prefix stays because the exception is raised first and only then turned into its text
      // form.
      expect([String(first), String(second)]).toEqual([
        'Exception: List unavailable',
        'Exception: Something Went Wrong',
      ]);
      expect(first).toBeInstanceOf(FailureText);
    },
  );

  // Both elements have a field of the wrong JSON type, but the endpoints convert differently:
  // getSchemes turns only exceptions into text, so the format error keeps its class.
  it('getSchemes passes an element that cannot be read on unchanged; getCountries turns it into text', async () => {
    peer.reply('master/schemes', answer.sealed('[{"schemeCode":5}]'));
    peer.reply('master/countries', answer.sealed('[{"countryCode":"91"}]'));
    const { general } = setup();
    expect(await failureOf(general.getSchemes())).toBeInstanceOf(RecordFormatError);
    expect(await failureOf(general.getCountries())).toBeInstanceOf(FailureText);
  });

  // This endpoint has no rule of its own for 501, so that status falls to the same empty list as
  // the others and its "detail" is not shown.
  it.each([500, 501, 404])(
    'getTransactionHistory answered %i completes with an empty list',
    async (status) => {
      peer.reply('transaction/history', answer.raw('{"detail":"x"}', status));
      expect(await setup().general.getTransactionHistory('9876543210', token())).toEqual([]);
    },
  );

  // Two replies are needed because the first 401 leads to a repeat of the request; only the second
  // ends the call.
  it('getTransactionHistory answered 401 twice fails with the session-expired text', async () => {
    peer.reply('transaction/history', answer.status(401), answer.status(401));
    expect(String(await failureOf(setup().general.getTransactionHistory('9876543210', token())))).toBe(
      'Exception: Your session has expired! Please relogin and continue.',
    );
  });

  it('requestQuickPay answered 404 completes with none', async () => {
    peer.reply('transaction/quick-pay', answer.status(404));
    expect(await setup().general.requestQuickPay('{}', token())).toBeNull();
  });

  // The prefix appears twice: the 501 raises "Exception: No plan due", that text becomes the
  // message of a new AppException, and its own text form adds another "Exception: ". The entry
  // read is "detail", not "error".
  it('requestQuickPay answered 501 fails with an exception whose message is the entry as an exception text', async () => {
    peer.reply('transaction/quick-pay', answer.raw('{"detail":"No plan due"}', 501));
    const failure = await failureOf(setup().general.requestQuickPay('{}', token()));
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('Exception: No plan due');
    expect(String(failure)).toBe('Exception: Exception: No plan due');
  });

  // The socket text is not wrapped in an AppException, so callers of this method can meet two
  // kinds of failure.
  it('requestQuickPay with the network down fails with the plain socket text', async () => {
    peer.reply('transaction/quick-pay', answer.networkError());
    const failure = await failureOf(setup().general.requestQuickPay('{}', token()));
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe('Server not available, Please try again later');
  });

  it.each([404, 500, 501])('getReceiptData answered %i completes with none', async (status) => {
    peer.reply('support/receiptData', answer.status(status));
    expect(await setup().general.getReceiptData('TR-1', token())).toBeNull();
  });

  // The trailing values would each fail as a receipt, so success proves that they are not read. A
  // date of 0 is the epoch, hence getTime() is 0.
  it('getReceiptData reads the first receipt only, whatever the elements after it are', async () => {
    peer.reply('support/receiptData', answer.sealed('[{"transactionno":"TR-1","trandate":0},5,"x",null,[]]'));
    const receipt = await setup().general.getReceiptData('TR-1', token());
    expect(receipt?.transactionno).toBe('TR-1');
    expect(receipt?.trandate.getTime()).toBe(0);
  });

  // The two replies fail in different places: the object is refused by firstReceipt because it is
  // not a list, while [5] passes that test and is refused when the receipt itself is read.
  it.each(['[5]', '{"transactionno":"TR-1","trandate":0}'])(
    'getReceiptData fails a reply %s whose first receipt is not an object in a list',
    async (reply) => {
      peer.reply('support/receiptData', answer.sealed(reply));
      const failure = await failureOf(setup().general.getReceiptData('TR-1', token()));
      expect(textForm(failure)).toMatch(/RecordFormatError/);
    },
  );

  // The RangeError reaches the caller as a FailureText, so only the start of its text still tells
  // what it was.
  it('getReceiptData with an empty list fails with the text of the index error', async () => {
    peer.reply('support/receiptData', answer.sealed('[]'));
    const failure = await failureOf(setup().general.getReceiptData('TR-1', token()));
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toMatch(/^RangeError: /);
  });
});
