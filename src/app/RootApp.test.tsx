import { screen, waitFor } from '@testing-library/react';
import { overrideSettings } from '../platform/settings';
import { HOLDER_NAMES } from '../state/registry';
import { answer, startPeer } from '../services/test-peer';
import { APP_TITLE, AppLocalizations, resolveLocale } from './locale';
import { renderApp } from './test-app';

const STORE = 'https://store.marevan.test';
const peer = startPeer();
beforeEach(() => overrideSettings({ storeHost: STORE }));

describe('RootApp', () => {
  it('starts on the splash, names the app and creates only the holders that were looked up', async () => {
    peer.reply(`${STORE}/store/apps/details?id=${__APP_PACKAGE__}&hl=IN`, answer.raw('', 404));
    peer.reply('master/rate', answer.sealed('[]'));
    peer.reply('master/companydetails', answer.sealed('[]'));
    const { registry, stack } = await renderApp({ screens: { '/login.view': () => <h1>Log in</h1> } });
    expect(screen.getByRole('img', { name: 'Marevan Jewellers' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Log in' });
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
    expect(registry.get('HomeProvider').generalService).toBe(
      registry.get('TransactionProvider').generalService,
    );
  });
});

describe('AppLocalizations', () => {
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
    await expect(AppLocalizations.delegate.load({ languageCode: 'ml', countryCode: 'IN' })).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ml_IN"/,
    );
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });

  it('shows English whatever the device language', () => {
    expect(resolveLocale(['ml-IN', 'hi'])).toEqual({ languageCode: 'en' });
  });
});
