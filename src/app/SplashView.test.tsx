/*
 * Runs the splash inside the rendered app against scripted service answers, then reads the screen,
 * the route stack and the requests made. Each test queues its replies on the shared peer before
 * rendering, because the checks start asking as soon as the splash mounts or beforeRender begins
 * them. The requests come in a fixed order, store page, rates, company details, so a start-up that
 * stops early leaves a shorter request list. The last block renders no app and compares the markup
 * of index.html with the picture component.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { overrideSettings } from '../platform/settings';
import { answer, startPeer } from '../services/test-peer';
import { assetUrl } from '../ui/common/assets';
import { SPLASH_PICTURE, SplashPicture } from './SplashView';
import { beginStartupChecks } from './startup-checks';
import { renderApp, type RenderAppOptions } from './test-app';
import indexHtml from '../../index.html?raw';

const STORE = 'https://store.marevan.test';
const WEB = 'https://web.marevan.test';
/**
 * Store replies are keyed by the whole address with its query, while service replies are keyed by
 * a path such as master/rate. A change in how the checks build this address has to be made here
 * too.
 */
const STORE_PAGE = `${STORE}/store/apps/details?id=${__APP_PACKAGE__}&hl=IN`;
const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

const peer = startPeer();
beforeEach(() => overrideSettings({ storeHost: STORE, webHost: WEB }));

/**
 * The doubled comma leaves a hole in the array, which a JavaScript literal allows and JSON.parse
 * refuses, so the data cannot be read as plain JSON. The version goes in unescaped as a quoted
 * string.
 */
function storeListing(version: string) {
  return answer.raw(
    `<script>AF_initDataCallback({data:[[["x"]],,[[["${version}"]],[[[34]]]]]})</script>`,
    200,
  );
}

/**
 * One rate is a string and the other a number, so both forms pass through the reading of the
 * rates.
 */
const rates = answer.sealed(
  JSON.stringify([
    { metalName: 'GOLD', metalCode: 'G', createdTime: '2026-12-31', purity: 22, rate: '6245.5' },
    { metalName: 'SILVER', metalCode: 'S', createdTime: '2026-12-31', purity: 99, rate: 72.5 },
  ]),
);

const customer = JSON.stringify({
  mobileNo: '9876543210',
  firstName: 'Anu',
  lastName: 'Varghese',
  email: 'anu@example.com',
  dateOfBirth: '1990-01-01',
  dateOfWedding: '',
  loggedIn: true,
  sessionId: 's1',
});

/** Stand-ins for the two screens the splash leads to, so the test sees where it went. */
const screens = {
  '/login.view': () => <h1>Log-in screen</h1>,
  homeview: () => <h1>Home screen</h1>,
};

/**
 * No route is passed, so the app opens on the splash at '/'. Without storedToken there is no
 * session to restore, and the start-up ends at log-in.
 */
function setup(options: Pick<RenderAppOptions, 'storedToken' | 'beforeRender'> = {}) {
  return renderApp({ screens, ...options });
}

describe('SplashView start-up', () => {
  it('shows the update screen when the store lists a newer version, and goes no further', async () => {
    peer.reply(STORE_PAGE, storeListing('99.0.0'));
    const { stack } = await setup();
    // The update screen's code comes through a dynamic import, which can take longer than the one
    // second that findBy waits by default.
    expect(
      await screen.findByRole('heading', { name: 'New Version Available' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('V : 99.0.0')).toBeInTheDocument();
    // The splash is replaced, not covered, so back cannot return to it.
    expect(stack()).toEqual(['NewVersionView']);
    // An update outcome ends the checks at once: neither rates nor company details are asked for.
    expect(peer.seen.map((request) => request.path)).toEqual([STORE_PAGE]);
  });

  it('on a store page answering 404 fetches the rates, restores no session and shows log-in', async () => {
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { stack } = await setup();
    expect(await screen.findByRole('heading', { name: 'Log-in screen' })).toBeInTheDocument();
    expect(stack()).toEqual(['/login.view']);
    // With no stored pair the list ends here, without account/details.
    expect(peer.seen.map((request) => request.path)).toEqual([
      STORE_PAGE,
      'master/rate',
      'master/companydetails',
    ]);
  });

  it('goes home with a stored token pair that the service accepts', async () => {
    // The listing carries the app's own version, and an equal version does not count as newer.
    peer.reply(STORE_PAGE, storeListing(__APP_VERSION__));
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', answer.sealed(customer));
    peer.reply('account/profile-img', answer.sealed('null'));
    const { stack, registry } = await setup({ storedToken: { token: 'tok-1', refreshToken: 'ref-1' } });
    expect(await screen.findByRole('heading', { name: 'Home screen' })).toBeInTheDocument();
    expect(stack()).toEqual(['homeview']);
    expect(registry.get('SessionProvider').user?.firstName).toBe('Anu');
    // Proves that the stored access token went out with the request, and not the refresh token.
    expect(peer.seen.find((request) => request.path === 'account/details')?.headers.authorization).toBe(
      'Bearer tok-1',
    );
  });

  it('goes on as without a newer version when the store cannot be reached', async () => {
    // A failed connection to the store does not stop the start-up, whereas the same failure on the
    // rates does.
    peer.reply(STORE_PAGE, answer.networkError());
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { stack } = await setup();
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
  });

  it('stops on the splash with the "Error" dialog when the rates cannot be fetched', async () => {
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', answer.networkError());
    const { stack, user } = await setup();
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Server not available, Please try again later');
    // The dialog is an entry of its own on the stack, named by its title, and the splash stays
    // under it.
    expect(stack()).toEqual(['/', 'Error']);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // OK only takes the dialog away: the splash remains and no route follows.
    await waitFor(() => expect(stack()).toEqual(['/']));
  });

  it('shows the session-expired failure in a red snack, logs out and shows log-in', async () => {
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    // Two refusals are queued, so a second request to the same path is refused as well.
    peer.reply('account/details', answer.status(401), answer.status(401));
    const { stack, tokenStore } = await setup({ storedToken: { token: 'old', refreshToken: 'gone' } });
    expect(await screen.findByText(SESSION_EXPIRED, { exact: false })).toBeInTheDocument();
    // The expiry check is started without being awaited while the splash itself moves on to
    // log-in, and still only one log-in entry may be left.
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
    // Logging out is not awaited either, so the pair may disappear after log-in is already shown;
    // hence the polling.
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });

  it('shows another restore failure in a red snack, keeps the stored pair and shows log-in', async () => {
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', answer.status(500));
    const { stack, tokenStore } = await setup({ storedToken: { token: 'tok-1', refreshToken: 'ref-1' } });
    const snack = await screen.findByText('Something Went Wrong', {
      exact: true,
      // Takes the place of the default normalizer, which would also collapse runs of blanks inside
      // the text; here only blanks at the ends are ignored.
      normalizer: (t) => t.trim(),
    });
    expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'redFailure');
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
    expect(await screen.findByRole('heading', { name: 'Log-in screen' })).toBeInTheDocument();
    // Only an expired session costs the customer the stored pair; after a 500 a later start can
    // try it again.
    expect((await tokenStore.readToken())?.token).toBe('tok-1');
  });
});

describe('start-up checks begun before the splash is drawn', () => {
  it('are taken over by the first splash only: each request is made once, and a later splash checks again', async () => {
    // Answers for two runs of the checks.
    peer.reply(STORE_PAGE, answer.raw('not found', 404), answer.raw('not found', 404));
    // Two answers for each path: one for the checks begun early, one for the later splash.
    peer.reply('master/rate', rates, rates);
    peer.reply('master/companydetails', answer.sealed('[]'), answer.sealed('[]'));
    const { stack, navigator } = await setup({
      // This prepare step resolves at once, so the screen's code holds nothing up.
      beforeRender: (app) => beginStartupChecks(app.registry, () => Promise.resolve()),
    });
    expect(await screen.findByRole('heading', { name: 'Log-in screen' })).toBeInTheDocument();
    const paths = () => peer.seen.map((request) => request.path);
    expect(paths()).toEqual([STORE_PAGE, 'master/rate', 'master/companydetails']);

    // Mounts a new splash whose started flag is unset. The early checks were already taken, so it
    // has to run its own.
    await act(() => navigator.clearAndPush('/'));
    await waitFor(() => expect(paths()).toHaveLength(6));
    // Drops the three requests of the first run; the remaining three must repeat them in the same
    // order.
    expect(paths().slice(3)).toEqual([STORE_PAGE, 'master/rate', 'master/companydetails']);
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
  });

  it("lead to their screen only once that screen's code is loaded", async () => {
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    // A placeholder until prepare is called; the promise executor then puts the real resolve
    // function here.
    let codeLoaded: () => void = () => undefined;
    const prepare = vi.fn(() => new Promise<void>((resolve) => (codeLoaded = resolve)));
    const { stack } = await setup({ beforeRender: (app) => beginStartupChecks(app.registry, prepare) });
    // Has to come before codeLoaded is used, which until this call is still the placeholder and
    // would release nothing.
    await waitFor(() => expect(prepare).toHaveBeenCalledWith('/login.view'));
    // Gives a navigation that does not wait for the code 20 ms to show itself before the stack is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stack()).toEqual(['/']);
    await act(async () => codeLoaded());
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
  });

  it("lead to their screen after a while when that screen's code does not arrive", async () => {
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', rates);
    peer.reply('master/companydetails', answer.sealed('[]'));
    // A promise that never settles, so only the time limit can let the start-up go on.
    const stalled = () => new Promise<void>(() => undefined);
    const { stack } = await setup({
      // With a limit of 50 ms the move to log-in falls well inside the one second that waitFor
      // allows by default.
      beforeRender: (app) => beginStartupChecks(app.registry, stalled, { waitMs: 50 }),
    });
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
  });
});

describe('start-up checks on a page that the service worker answers', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // whileWaiting lists the routes whose code is asked for while the company details are held back.
  it.each([
    { page: 'the service worker answers', kept: true, whileWaiting: ['homeview'] },
    { page: 'the network answers', kept: false, whileWaiting: [] },
  ])("run the home screen's code while the restore waits only on a page $page", async (row) => {
    // The property must be configurable, or afterEach could not delete it and the next row would
    // still see a controller.
    if (row.kept)
      Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    peer.reply(STORE_PAGE, answer.raw('not found', 404));
    peer.reply('master/rate', rates);
    // The answer comes only after release, which keeps the checks waiting on this one request.
    peer.reply('master/companydetails', () => held.then(answer.sealed('[]')));
    const prepare = vi.fn((_route: string) => Promise.resolve());
    const { stack } = await setup({ beforeRender: (app) => beginStartupChecks(app.registry, prepare) });
    await waitFor(() => expect(peer.seen.map((request) => request.path)).toContain('master/companydetails'));
    await new Promise((resolve) => setTimeout(resolve, 20));

    // Compares the whole list, so the network row also proves that nothing was prepared early.
    expect(prepare.mock.calls.map(([route]) => route)).toEqual(row.whileWaiting);
    await act(async () => release());
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
    // Preparing home early does not decide the destination: with no stored pair the route is still
    // log-in, and its code is asked for last.
    expect(prepare).toHaveBeenLastCalledWith('/login.view');
  });
});

describe('the splash painted by index.html', () => {
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');

  it('is the element the splash screen draws, with the picture the page preloads', () => {
    const painted = page.querySelector('#root > *');
    const { container } = render(<SplashPicture />);
    const drawn = container.firstElementChild;
    expect(painted).not.toBeNull();
    for (const attribute of ['class', 'role', 'aria-label']) {
      // The page's copy is written by hand and the other drawn by React, so a change to one of
      // these attributes must be made in both places.
      expect(painted?.getAttribute(attribute)).toBe(drawn?.getAttribute(attribute));
    }
    // The base address only makes the URL complete; pathname drops it again, leaving the path to
    // compare.
    const picture = new URL(assetUrl(SPLASH_PICTURE), 'http://app.test').pathname;
    expect((painted as HTMLElement | null)?.style.backgroundImage).toContain(picture);
    expect((drawn as HTMLElement | null)?.style.backgroundImage).toContain(picture);
    // Must be exactly the same path, since a browser reuses a preloaded picture only for the same
    // address and would otherwise fetch twice.
    expect(page.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe(picture);
  });
});
