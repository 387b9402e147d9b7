/*
 * Renders the update page on a real app stack and checks its texts, its button and its ways out. A
 * shared setup stubs the window's open and close, starts the app on an empty page and swaps that
 * page for the one under test. The tests then act through the buttons or the navigator and read
 * the outcome from the screen, the stack and the stubs.
 */
import { act, screen } from '@testing-library/react';
import { NewVersionView } from './NewVersionView';
import type { StoreVersionInfo } from './store-version';
import { renderApp } from './test-app';

const info: StoreVersionInfo = {
  storeVersion: '2.0.0',
  storeUrl: 'https://store.marevan.test/store/apps/details?id=com.marevan.jewellery&hl=IN',
  canUpdate: true,
  screenshots: ['https://web.test/a.png', 'https://web.test/b.png', 'https://web.test/c.png'],
};

async function setup() {
  // A page may close only a window a script opened: the browser ignores the call here.
  const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
  // A null return matches what browsers give for a window opened with noopener, so the code under
  // test cannot lean on a window handle.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const app = await renderApp({ route: 'start', screens: { start: () => null } });
  // Replacing, not pushing, leaves this page alone on the stack, so a way back has no page below
  // to fall to.
  act(() => void app.navigator.replacePage('NewVersionView', () => <NewVersionView info={info} />));
  return { ...app, close, open };
}

describe('NewVersionView', () => {
  it('shows the store version, the texts and the three screenshots in order', async () => {
    await setup();
    expect(screen.getByText('V : 2.0.0')).toBeInTheDocument();
    expect(screen.getByText('Mandatory Update')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: /^Screenshot/ }).map((img) => img.getAttribute('src'))).toEqual(
      info.screenshots,
    );
  });

  it('"Update Now" opens the store page and closes the app', async () => {
    const { user, open, close } = await setup();
    await user.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(open).toHaveBeenCalledWith(info.storeUrl, '_blank', 'noopener,noreferrer');
    expect(close).toHaveBeenCalledOnce();
    // The stubbed close leaves the document standing, so the closing text can still be read.
    expect(document.body).toHaveTextContent('Marevan Jewellery is closed.');
  });

  it.each([
    [
      'the header back button',
      async (app: Awaited<ReturnType<typeof setup>>) =>
        app.user.click(screen.getByRole('button', { name: 'Back' })),
    ],
    ['the back gesture', async (app: Awaited<ReturnType<typeof setup>>) => act(() => app.navigator.back())],
  ])('%s asks "Are you sure to exit?"; "No" stays, "Yes" ends the app', async (_case, goBack) => {
    const app = await setup();
    await goBack(app);
    expect(screen.getByRole('dialog', { name: 'Are you sure to exit?' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'No' }));
    expect(app.stack()).toEqual(['NewVersionView']);
    expect(app.onLeave).not.toHaveBeenCalled();
    // Asking a second time proves that "No" only dismissed the question and left the way back
    // working.
    await goBack(app);
    await app.user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(app.close).toHaveBeenCalledOnce();
  });
});
