import { act, screen, waitFor } from '@testing-library/react';
import { overrideSettings } from '../platform/settings';
import { HOLDER_NAMES } from '../state/registry';
import { answer, startPeer } from '../services/test-peer';
import { APP_TITLE, AppLocalizations, resolveLocale } from './locale';
import { APP_FAILED, START_AGAIN } from './PageBoundary';
import { renderApp } from './test-app';

const STORE = 'https://store.marevan.test';
const peer = startPeer();
beforeEach(() => overrideSettings({ storeHost: STORE }));

describe('RootApp', () => {
  it('starts on the splash, names the app and creates only the holders that were looked up', async () => {
    // The store page is answered with 404, and the start-up is still expected to reach log-in.
    peer.reply(`${STORE}/store/apps/details?id=${__APP_PACKAGE__}&hl=IN`, answer.raw('', 404));
    peer.reply('master/rate', answer.sealed('[]'));
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { registry, stack } = await renderApp({ screens: { '/login.view': () => <h1>Log in</h1> } });
    expect(screen.getByRole('img', { name: 'Marevan Jewellers' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Log in' });
    // Log-in is the only entry: the splash is gone from beneath it, so back cannot return there.
    expect(stack()).toEqual(['/login.view']);
    expect(document.title).toBe(APP_TITLE);
    expect(document.documentElement.lang).toBe('en');
    expect(HOLDER_NAMES.filter((name) => registry.isCreated(name))).toEqual(['SessionProvider']);
  });

  it('gives every holder once, the same instance on each look-up', async () => {
    peer.reply(`${STORE}/store/apps/details?id=${__APP_PACKAGE__}&hl=IN`, answer.raw('', 404));
    peer.reply('master/rate', answer.sealed('[]'));
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { registry, stack } = await renderApp({ screens: { '/login.view': () => <h1>Log in</h1> } });
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
    expect(registry.get('HomeProvider')).toBe(registry.get('HomeProvider'));
    // Two different holders must share the one service object that the root made; toBe compares
    // identity, not content.
    expect(registry.get('HomeProvider').generalService).toBe(
      registry.get('TransactionProvider').generalService,
    );
  });
});

describe('RootApp guard', () => {
  it('a render error outside every page leaves a way to start again, not a blank page', async () => {
    // The debug log is read through this spy further down, so it has to be in place before the app
    // renders.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // React reports caught render errors on console.error as well; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, stack } = await renderApp({
      route: 'shell',
      screens: {
        // Thrown while the page is made for its route, above the page's own guard.
        shell: () => {
          throw new Error('the shell broke');
        },
        '/': () => <h1>Splash</h1>,
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(APP_FAILED);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('the shell broke'));
    // Starting again clears the stack before the guard renders its children anew; with the broken
    // route still there, the same error would come straight back.
    await user.click(screen.getByRole('button', { name: START_AGAIN }));
    expect(await screen.findByRole('heading', { name: 'Splash' })).toBeInTheDocument();
    expect(stack()).toEqual(['/']);
  });
});

describe('RootApp after a page reload', () => {
  const details = '{"mobileNo":"9876543210","firstName":"Asha","lastName":"Menon"}';

  it('restores the stored session before the rebuilt pages show', async () => {
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', answer.sealed(details));
    peer.reply('account/profile-img', answer.sealed('null'));
    const { registry, stack } = await renderApp({
      storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
      restoredStack: ['homeview'],
      screens: { homeview: () => <h1>Home</h1> },
    });
    // The picture stands in while the session is restored, although the splash route itself is not
    // on the stack.
    expect(screen.getByRole('img', { name: 'Marevan Jewellers' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Home' });
    // Home is already among the rebuilt pages, so no start page is put under it.
    expect(stack()).toEqual(['homeview']);
    expect(registry.get('SessionProvider').user?.firstName).toBe('Asha');
  });

  it('rebuilds pages that need nobody signed in as they were', async () => {
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { stack, registry } = await renderApp({
      restoredStack: ['/login.view', 'forgotpassword'],
      screens: { '/login.view': () => <h1>Log in</h1>, forgotpassword: () => <h1>Forgot password?</h1> },
    });
    // Role queries skip hidden elements, so this finds the top page; log-in stays mounted but
    // hidden below it.
    await screen.findByRole('heading', { name: 'Forgot password?' });
    expect(stack()).toEqual(['/login.view', 'forgotpassword']);
    expect(registry.get('SessionProvider').user).toBeNull();
  });

  // The cut falls at the first page that needs a customer. In the second row that is homeview at
  // index 2: it and the about page above it go, signupview is left on top, and log-in is pushed
  // over it, which gives log-in twice. In the first row the cut is at index 0, so log-in ends up
  // alone.
  it.each([
    { restored: ['homeview', '/profileview'], kept: ['/login.view'] },
    {
      restored: ['/login.view', 'signupview', 'homeview', '/about.view'],
      kept: ['/login.view', 'signupview', '/login.view'],
    },
    { restored: ['/helpcenter.view', 'myschemeview'], kept: ['/helpcenter.view', '/login.view'] },
  ])(
    'with nobody stored, rebuilds $restored as $kept and never shows a page that needs a customer',
    async ({ restored, kept }) => {
      peer.reply('master/companydetails', answer.sealed('[]'));
      const built: string[] = [];
      const standIn = (name: string) => () => {
        built.push(name);
        return <h1>{name}</h1>;
      };
      const { stack } = await renderApp({
        restoredStack: restored,
        screens: Object.fromEntries([...restored, '/login.view'].map((name) => [name, standIn(name)])),
      });
      await screen.findByRole('heading', { name: kept.at(-1) });
      expect(stack()).toEqual(kept);
      // For the first row this fails if homeview or /profileview was ever made, not just if one is
      // still there at the end.
      expect(built.filter((name) => !kept.includes(name))).toEqual([]);
    },
  );

  // These pages come back standing on nothing, so the start page is put under them: homeview with
  // a stored session, log-in without one. Back then pops to that page instead of leaving the app.
  it.each([
    { page: '/about.view', heading: 'About Us', signedIn: true, below: 'homeview' },
    { page: '/contactus.view', heading: /Store & Gold Related/, signedIn: false, below: '/login.view' },
    { page: '/tearmsandconditions.view', heading: 'Terms & Conditions', signedIn: true, below: 'homeview' },
    {
      page: '/privacypolicy.view',
      heading: 'Privacy & Cookie Policy',
      signedIn: false,
      below: '/login.view',
    },
  ])(
    'rebuilds $page alone on $below, where back then goes as before the reload',
    async ({ page, heading, signedIn, below }) => {
      peer.reply('master/companydetails', answer.sealed('[]'));
      if (signedIn) {
        peer.reply('account/details', answer.sealed(details));
        peer.reply('account/profile-img', answer.sealed('null'));
      }
      const { stack, navigator, onLeave } = await renderApp({
        storedToken: signedIn ? { token: 'access-1', refreshToken: 'refresh-1' } : undefined,
        restoredStack: [page],
        screens: { homeview: () => <h1>Home</h1>, '/login.view': () => <h1>Log in</h1> },
      });
      await screen.findByRole('heading', { name: heading });
      expect(stack()).toEqual([below, page]);
      await act(() => navigator.back());
      expect(stack()).toEqual([below]);
      expect(onLeave).not.toHaveBeenCalled();
    },
  );

  // Both starts must send the same requests. After a reload the failed restore is handed on to the
  // start-up checks, which take that failure instead of asking for the account again.
  it.each([
    { start: 'a cold start', restoredStack: undefined },
    { start: 'a reload of home', restoredStack: ['homeview'] },
  ])(
    'sends on $start whose stored pair is refused the requests of a cold start',
    async ({ restoredStack }) => {
      const storePage = `${STORE}/store/apps/details?id=${__APP_PACKAGE__}&hl=IN`;
      peer.reply(storePage, answer.raw('', 404));
      peer.reply('master/rate', answer.sealed('[]'));
      peer.reply('master/companydetails', answer.sealed('[]'));
      // Two refusals are queued, matching the two account requests in the expected list.
      peer.reply('account/details', answer.status(401), answer.status(401));
      const { stack } = await renderApp({
        storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
        restoredStack,
        screens: { homeview: () => <h1>Home</h1>, '/login.view': () => <h1>Log in</h1> },
      });
      await screen.findByText(/Your session has expired/);
      await screen.findByRole('heading', { name: 'Log in' });
      expect(stack()).toEqual(['/login.view']);
      // Sorting drops the order of the requests but keeps duplicates, so a third account request
      // would fail the comparison.
      expect(peer.seen.map((request) => request.path).sort()).toEqual(
        [storePage, 'master/rate', 'master/companydetails', 'account/details', 'account/details'].sort(),
      );
    },
  );

  it('runs the start-up again from the splash when the restore fails', async () => {
    peer.reply('master/companydetails', answer.sealed('[]'));
    peer.reply('account/details', answer.status(500));
    peer.reply(`${STORE}/store/apps/details?id=${__APP_PACKAGE__}&hl=IN`, answer.raw('', 404));
    // The rate request fails too, so the start-up has more than the restore's failure to cope
    // with.
    peer.reply('master/rate', answer.networkError());
    const { stack } = await renderApp({
      storedToken: { token: 'access-1', refreshToken: 'refresh-1' },
      restoredStack: ['homeview'],
      screens: { homeview: () => <h1>Home</h1>, '/login.view': () => <h1>Log in</h1> },
    });
    await screen.findByRole('dialog', { name: 'Error' });
    // Only the bottom entry is compared, so whatever the error dialog adds above the splash does
    // not matter.
    expect(stack()[0]).toBe('/');
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();
  });
});

describe('AppLocalizations', () => {
  // The language code alone decides: "en" passes with or without a country, while "hi" fails even
  // with the country that "en" was accepted with.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'IN' }, true],
    [{ languageCode: 'ml' }, false],
    [{ languageCode: 'hi', countryCode: 'IN' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads English at once, fails for any other language and never reloads', async () => {
    await expect(AppLocalizations.delegate.load({ languageCode: 'en' })).resolves.toBeInstanceOf(
      AppLocalizations,
    );
    // The message joins language and country with an underscore; the pattern is anchored only at
    // its start, so further text may follow.
    await expect(AppLocalizations.delegate.load({ languageCode: 'ml', countryCode: 'IN' })).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ml_IN"/,
    );
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });

  it('shows English whatever the device language', () => {
    // Neither preferred language is English, and the result carries no country code.
    expect(resolveLocale(['ml-IN', 'hi'])).toEqual({ languageCode: 'en' });
  });
});
