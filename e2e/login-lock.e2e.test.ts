// The log-in screen in a phone's browser while the demo service locks a number after repeated wrong
// passwords: the customer reads the service's own text in the failure snack, and the right password
// waits for the lock to end.
import type { Page } from 'playwright-core';
import { DEMO, loginScreen, newPhone, openApp, screenshot } from './harness';

const SCREEN_MS = 20_000;
const WRONG_LOGIN = 'Invalid Mobile No. or Password.';
const LOCKED = 'Too many attempts. Please try again after 15 minutes.';
const WRONG_PASSWORD = 'Wrong@2026';

/** Signs in with this password and waits for the snack that answers it, then for it to go. */
async function tryPassword(page: Page, password: string, answer: string, shot?: string): Promise<void> {
  const screen = loginScreen(page);
  await screen.mobile.fill(DEMO.mobile);
  await screen.password.fill(password);
  await screen.signIn.click();
  const snack = page.getByText(answer, { exact: true });
  await snack.waitFor({ timeout: SCREEN_MS });
  if (shot !== undefined) await screenshot(page, shot);
  await snack.waitFor({ state: 'hidden', timeout: SCREEN_MS });
}

describe('the log-in lock', () => {
  it('shows the lock after five wrong passwords, and keeps the right one out while it lasts', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    for (let i = 0; i < 4; i += 1) await tryPassword(page, WRONG_PASSWORD, WRONG_LOGIN);
    await tryPassword(page, WRONG_PASSWORD, LOCKED, 'login-locked');
    await tryPassword(page, DEMO.password, LOCKED);
    await loginScreen(page).signIn.waitFor();
    expect(await page.getByRole('button', { name: 'Join Plan' }).count()).toBe(0);
  });
});
