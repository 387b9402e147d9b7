/*
 * Tests the version comparison by itself, then the whole store check against a mocked page. The
 * server starts without handlers and drops added ones after each test, so a test that fetches must
 * install its own.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { overrideSettings } from '../platform/settings';
import { checkStoreVersion, isStoreVersionNewer } from './store-version';

const STORE = 'http://store.test';
const WEB = 'http://web.test';
const DETAILS = `${STORE}/store/apps/details`;

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => overrideSettings({ storeHost: STORE, webHost: WEB }));

/**
 * The text around the version has to fit the pattern the check searches for: a comma, three
 * opening brackets, the quoted version, two closing brackets and a comma.
 */
function storePage(version: string): string {
  return `<html><script>AF_initDataCallback({data:[1,[[["${version}"]],[[[33]]]]]})</script></html>`;
}

describe('isStoreVersionNewer', () => {
  // Only the first character of the third piece counts: store 1.0.15 is read as 1, 0, 1 and so is
  // not newer than 1.0.2. A store version of exactly three characters gets ".0" added, so 1.2
  // equals 1.2.0. A build number is compared before the rest: 6 against 7 already settles 1.0.0+6.
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.2.0', '1.2', false],
    ['1.0.2', '1.0.15', false],
    ['1.9.9', '2.0.0', true],
    ['1.0.5', '1.0.5', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.3', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.0+7', '2.0.0+7', true],
    ['1.0.0+7', '1.0.0+6', false],
  ])('installed %s, store %s → %s', (installed, store, newer) => {
    expect(isStoreVersionNewer(installed, store)).toBe(newer);
  });

  // Padding does not help 10.0, which has four characters, nor an installed 1.0, which is not
  // padded. 1.1.1+1 gives four parts against three, and the first three are equal, so the
  // comparison runs out of store parts and throws.
  it.each([
    ['1.0.0', '10.0'],
    ['1.0.0', '1'],
    ['1.0.0', ''],
    ['1.0.0', '1,0,1'],
    ['1.0.0', '1.0.'],
    ['1.0', '1.0.1'],
    ['1.1.1+1', '1.1.1'],
    ['1.a.0', '1.0.1'],
  ])('installed %s, store %s cannot be compared', (installed, store) => {
    expect(() => isStoreVersionNewer(installed, store)).toThrow();
  });
});

describe('checkStoreVersion', () => {
  const screenshots = [1, 2, 3].map((n) => `${WEB}/Marevan/img/app/appscr/scr${n}.png`);

  it('asks the store page of this package with hl=IN and reads the listed version', async () => {
    let asked: Request | undefined;
    server.use(
      http.get(DETAILS, ({ request }) => {
        asked = request;
        return HttpResponse.text(storePage('9.0.0'));
      }),
    );
    const info = await checkStoreVersion();
    const url = new URL(asked?.url ?? '');
    expect(url.searchParams.get('id')).toBe(__APP_PACKAGE__);
    expect(url.searchParams.get('hl')).toBe('IN');
    expect(asked?.headers.get('content-type')).toBe('text/plain');
    expect(info).toEqual({ storeVersion: '9.0.0', storeUrl: url.href, canUpdate: true, screenshots });
  });

  it('gives the installed version and no update when the page is not found', async () => {
    // The status is looked at before the body is searched, so the installed version stands in for
    // the listed one.
    server.use(http.get(DETAILS, () => new HttpResponse('missing', { status: 404 })));
    const info = await checkStoreVersion();
    expect(info).toMatchObject({ storeVersion: __APP_VERSION__, canUpdate: false, screenshots });
  });

  // The 7 is found on the page but has too few pieces; the comparison throws, and the check turns
  // that into null.
  it.each([
    ['a page without the version', () => HttpResponse.text('<html>nothing listed</html>')],
    ['a version that cannot be compared', () => HttpResponse.text(storePage('7'))],
    ['no connection', () => HttpResponse.error()],
  ])('gives nothing for %s', async (_case, reply) => {
    server.use(http.get(DETAILS, reply));
    await expect(checkStoreVersion()).resolves.toBeNull();
  });
});
