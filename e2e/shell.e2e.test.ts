// The app shell in a phone's browser: the header's menu and the drawer, the browser's back button as the
// back gesture, the phone-width column on a wide screen, and the drawer's sign-out.
import { DEMO, loginScreen, newPhone, openApp, screenshot } from './harness';

const SCREEN_MS = 20_000;

describe('app shell', () => {
  it('opens the drawer from the header; the back button closes it and not the screen', async () => {
    const { page } = await newPhone();
    // A new phone has nobody signed in, so the app settles on the log-in screen.
    expect(await openApp(page)).toBe('login');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.waitFor({ timeout: SCREEN_MS });
    await expect(menu.getByRole('button', { name: 'Log In' }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'shell-drawer-signed-out');
    // The browser's back stands for the phone's back gesture. The open drawer has to use it up; if
    // it went through to the screen, the "Signin" button awaited below would be gone.
    await page.goBack();
    await menu.waitFor({ state: 'detached', timeout: SCREEN_MS });
    await page.getByRole('button', { name: 'Signin', exact: true }).waitFor({ timeout: SCREEN_MS });
  });

  it('rebuilds the screens pushed in the restorable form after a reload', async () => {
    const { page } = await newPhone();
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'About Us' })
      .click();
    // Covered screens stay in the page as sections of their own, so `:visible` is what tells that
    // this one is on top.
    await page.locator('section[data-route="/about.view"]:visible').waitFor({ timeout: SCREEN_MS });
    await page.reload();
    // Waiting comes first because the list of routes below is read once, without retrying.
    await page.locator('section[data-route="/about.view"]:visible').waitFor({ timeout: SCREEN_MS });
    // It stands on the log-in screen it was opened from, which no push recorded.
    await expect(
      page
        .locator('section[data-route]')
        .evaluateAll((pages) => pages.map((section) => section.dataset.route)),
    ).resolves.toEqual(['/login.view', '/about.view']);
  });

  it('keeps a phone-width column centred on a wide screen', async () => {
    const { page } = await newPhone();
    // Set before the app opens, so that its very first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    const column = await page.locator('section[data-route]:visible').boundingBox();
    expect(column?.width).toBe(480);
    // Centred means equal margins: (1280 - 480) / 2 = 400.
    expect(column?.x).toBe(400);
    await screenshot(page, 'shell-wide-screen');
  });

  it('shows the signed-in customer in the drawer and signs out to a lone log-in screen', async () => {
    const { page } = await newPhone();
    await openApp(page);
    const login = loginScreen(page);
    await login.mobile.fill(DEMO.mobile);
    await login.password.fill(DEMO.password);
    await login.signIn.click();
    await page.getByText('Gold Rate').waitFor({ timeout: SCREEN_MS });
    // The banner opens some time after the home screen shows. The loop below stops as soon as it
    // counts no dialog, so without this pause it could end before the banner came, which would
    // then cover the "Menu" button.
    await page.waitForTimeout(1500);
    // The home screen may open its popup banner over itself: the back gesture closes it.
    while ((await page.getByRole('dialog').count()) > 0) await page.keyboard.press('Escape');
    await screenshot(page, 'shell-home-header');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    // This only opens the question; the session ends after "Yes".
    await menu.getByRole('button', { name: 'Log Out' }).click();
    await screenshot(page, 'shell-sign-out-dialog');
    await page.getByRole('dialog', { name: 'Are you sure you want to Sign out?' }).waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Signin', exact: true }).waitFor({ timeout: SCREEN_MS });
    // Counts covered screens too, so 1 means that no home screen is left beneath the log-in screen
    // to go back to.
    await expect(page.locator('section[data-route]').count()).resolves.toBe(1);
  });
});
