// The profile, its editing, the photograph, account deletion, the help center's mail link and the
// information pages, in a phone's browser against the demo service.
import type { Page } from 'playwright-core';
import {
  closePopupBanner,
  DEMO,
  guardSecret,
  homeScreen,
  logIn,
  newPhone,
  openApp,
  otpFor,
  screenshot,
  service,
} from './harness';
import {
  cameraPhotograph,
  HELD_UPRIGHT,
  SCALED_LONG_SIDE,
  SCALED_SHORT_SIDE,
  storedPictures,
} from './lib/photographs';

/**
 * Drives the app in a phone's browser the way a customer would, and checks both what the screens
 * show and what the service answers. The tests get a page from newPhone(), go to the screen under
 * test by its visible buttons, and act on controls found by role, label or placeholder. The
 * profile edits are checked a second time after a reload or on the service itself, so a value held
 * just in the running page does not pass. Waits for a response, a file chooser or a launched link
 * are set up before the click that causes them.
 */
const SCREEN_MS = 20_000;
/** A 16 x 16 PNG in the brand's teal and gold: small enough to travel in one request. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAJElEQVR42mM4uUgdjsTTauEIlzjDINRAjCJk8cGoYTQeBoUGAG5NRhAbY37RAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * More than one screen can be in the document at once, so a search for a button or heading is
 * narrowed to the section of its route. The same route can also be there twice, and callers that
 * may meet this add `.last()`.
 */
function page$(page: Page, route: string) {
  return page.locator(`section[data-route="${route}"]`);
}

/**
 * Needs exactly one home screen in the document, because Playwright refuses to click a locator
 * that matches two elements. The dialog's locator comes back without waiting; the caller's first
 * click on it does that.
 */
async function openDrawer(page: Page) {
  await page$(page, 'homeview').getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('dialog', { name: 'Menu' });
}

/** From the home screen, through the drawer, to the profile screen. */
async function openProfile(page: Page): Promise<void> {
  // The banner goes first, since a dialog lying over the home screen would take the click meant
  // for the menu button.
  await closePopupBanner(page);
  const drawer = await openDrawer(page);
  // Names match by substring and without regard to case unless `exact` is set.
  await drawer.getByRole('button', { name: 'My Profile', exact: true }).click();
  // The click returns before the next screen is drawn, so callers can use the profile screen at
  // once only because of this wait.
  await page$(page, '/profileview')
    .getByRole('heading', { name: 'My Profile' })
    .waitFor({ timeout: SCREEN_MS });
}

/** Reloads the page; the restorable stack brings the profile screen back on top of the home screen. */
async function reloadToProfile(page: Page): Promise<void> {
  // The reload starts the app afresh, so the banner has to be dealt with again before the profile
  // screen is used.
  await page.reload();
  await closePopupBanner(page);
  await page$(page, '/profileview')
    .getByRole('heading', { name: 'My Profile' })
    .waitFor({ timeout: SCREEN_MS });
}

/** Records every link the app hands to another application, instead of leaving the page. */
async function recordLaunchedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts at every load from now on. This function
  // must therefore be called before the app is opened, and each new load starts with an empty
  // list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    // Null is what a browser returns when no window was opened. `String` turns a URL object into
    // its text, so the list holds strings alone.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The list is read when the returned function is called, and holds everything launched since the
  // page loaded: a second call gives the earlier links again, followed by the new ones.
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

describe('profile', () => {
  it("edits the demo customer's names, and the drawer shows them", async () => {
    const { page } = await newPhone();
    await logIn(page);
    await openProfile(page);
    await screenshot(page, 'profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const edit = page$(page, '/myprofile.view');
    const first = edit.getByPlaceholder('First Name');
    await first.waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'profile-edit');
    await first.fill('Meera');
    await edit.getByPlaceholder('Last Name').fill('Varma');

    await edit.getByRole('button', { name: 'Choose Date of Birth' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await picker.waitFor();
    await screenshot(page, 'profile-edit-date-picker');
    // The year comes before the day because the day's button carries the full date in its name. No
    // month is picked here, so the calendar has to be showing August already for "15 August 1991"
    // to be found.
    await picker.getByRole('combobox', { name: /year/i }).selectOption('1991');
    await picker.getByRole('button', { name: /, 15 August 1991/ }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expectValue(edit.getByPlaceholder('Date of Birth'), '15-Aug-1991');

    await edit.getByRole('button', { name: 'Save' }).click();
    const saved = page.getByRole('dialog', { name: 'User Details Saved Successfully.' });
    await saved.waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'profile-edit-saved');
    await saved.getByRole('button', { name: 'Ok' }).click();
    // "Ok" puts a new home screen over the edit and profile screens.
    const home = page$(page, 'homeview').last();
    await home.getByText('Join Plan', { exact: true }).first().waitFor({ timeout: SCREEN_MS });
    // `openDrawer` would not do here: two home screens are now in the document, and it needs a
    // single match. `home` is already narrowed to the newest one.
    await home.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await drawer.getByText('Meera Varma', { exact: true }).waitFor({ timeout: SCREEN_MS });

    // What the service now holds, read back after a reload.
    await reloadToProfile(page);
    // The profile screen has one field for the name, so the "Meera" and "Varma" typed separately
    // come back joined by a space.
    await expectValue(page.getByRole('textbox', { name: 'Name' }), 'Meera Varma');
    await expectValue(page.getByRole('textbox', { name: 'Date of birth' }), '15-Aug-1991');
  });

  it('changes the photograph from the gallery, and the avatar keeps it after a reload', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    const choice = page.getByRole('dialog', { name: 'Select an Option' });
    await choice.waitFor();
    await screenshot(page, 'profile-photo-source');
    // Both waits start before the click, without `await`. Started after it, they could miss an
    // event that had already happened and run into their timeout.
    const chooser = page.waitForEvent('filechooser');
    const sent = page.waitForResponse((response) => response.url().endsWith('/account/update'));
    await choice.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO_PNG });
    // The avatar's source must be the file's own bytes as a data URL, so this holds as long as a
    // picture this small is passed on without being encoded anew.
    const expected = `data:image/png;base64,${PHOTO_PNG.toString('base64')}`;
    const avatar = page$(page, '/profileview').getByRole('img', { name: 'Profile picture' });
    await expectAttribute(avatar, 'src', expected);
    // The avatar can change before the service has answered, so the answer is checked separately,
    // and before the reload that depends on it.
    expect((await sent).status()).toBe(202);
    await screenshot(page, 'profile-photo-changed');

    await reloadToProfile(page);
    await expectAttribute(
      page$(page, '/profileview').getByRole('img', { name: 'Profile picture' }),
      'src',
      expected,
    );
  });

  it('a 9 MB photograph taken upright is sent sized down, and the service keeps it upright', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await openProfile(page);
    const photograph = await cameraPhotograph(page, { seed: 3, orientation: HELD_UPRIGHT });
    // Guards the test's own premise: a smaller file would let the test pass without a large
    // photograph ever being tried.
    expect(photograph.length).toBeGreaterThan(9_000_000);
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    const choice = page.getByRole('dialog', { name: 'Select an Option' });
    const chooser = page.waitForEvent('filechooser');
    const sent = page.waitForResponse((response) => response.url().endsWith('/account/update'));
    await choice.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: photograph });
    // The stored picture is read after this answer; read sooner, it could still be the former one.
    expect((await sent).status()).toBe(202);

    // Asks the service for its stored picture rather than looking at the avatar, which would not
    // tell the size that was sent.
    const { profile } = await storedPictures((await service()).url, DEMO.mobile);
    // Upright means the short side is the width. If the orientation were lost on the way, the two
    // sides would be swapped.
    expect(profile).toMatchObject({ type: 'jpeg', width: SCALED_SHORT_SIDE, height: SCALED_LONG_SIDE });
  });

  it('a gallery that gives nothing shows "Please Upload an Image"', async () => {
    const { page } = await newPhone();
    await logIn(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: 'Select an Option' })
      .getByRole('button', { name: 'Gallery' })
      .click();
    // An empty list completes the chooser with no file, as when a customer leaves the gallery
    // without picking anything.
    await (await chooser).setFiles([]);
    await page.getByText('Please Upload an Image', { exact: true }).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'profile-photo-none');
  });

  it('deletes a freshly signed-up account: the log-in screen, and that log-in is then refused', async () => {
    // Ten digits: a 9 and the last nine of the clock in milliseconds, so 1700000123456 gives
    // 9000123456. A number comes round again after 10^9 ms, about eleven and a half days, which
    // keeps repeated runs from signing up the same one.
    const mobile = `9${String(Date.now()).slice(-9)}`;
    const password = 'Fresh@2026';
    guardSecret({ kind: 'password', value: password });
    const { page } = await newPhone();
    await openApp(page);
    await page.getByRole('button', { name: 'Signup' }).click();
    await page.getByPlaceholder('Enter Mobile No.').fill(mobile);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    const code = page.getByPlaceholder('Enter Code');
    await code.waitFor({ timeout: SCREEN_MS });
    // The code is looked up after the field for it has appeared, since there is none to find until
    // the app has asked for one.
    await code.fill(await otpFor(mobile));
    await page.getByRole('button', { name: 'Verify' }).click();
    const signUp = page$(page, 'signupview');
    await signUp.getByLabel('First Name').waitFor({ timeout: SCREEN_MS });
    await signUp.getByLabel('First Name').fill('Fresh');
    await signUp.getByLabel('Last Name').fill('Customer');
    await signUp.getByLabel('Email ID').fill(`fresh${mobile}@example.com`);
    // The `^` keeps this from also matching the "Confirm Password" label, which contains the same
    // word.
    await signUp.getByLabel(/^Password/).fill(password);
    await signUp.getByLabel(/^Confirm Password/).fill(password);
    await signUp.getByRole('checkbox', { name: 'I Accept your Terms & Conditions' }).check();
    await signUp.getByRole('button', { name: 'Signup', exact: true }).click();
    await page$(page, '/login.view')
      .last()
      .getByRole('button', { name: 'Signin' })
      .waitFor({ timeout: SCREEN_MS });

    // This log-in shows that the number and password work before the deletion, so the refusal at
    // the end can be put down to the deletion.
    await logIn(page, { mobile, password });
    await openProfile(page);
    await page.getByRole('button', { name: 'Delete Account ?' }).click();
    const question = page.getByRole('dialog', { name: 'Are you sure to Delete Account?' });
    await question.waitFor();
    await screenshot(page, 'profile-delete-question');
    await question.getByRole('button', { name: 'Yes' }).click();
    const done = page.getByRole('dialog', { name: 'User Account Deleted Successfully.' });
    await done.waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'profile-deleted');
    await done.getByRole('button', { name: 'Ok' }).click();

    // The same number and password as above are entered field by field, because this log-in has to
    // fail and its answer is examined.
    const login = page$(page, '/login.view').last();
    await login.getByRole('button', { name: 'Signin' }).waitFor({ timeout: SCREEN_MS });
    await login.getByLabel(/^Mobile No/).fill(mobile);
    await login.getByLabel(/^Password/).fill(password);
    const refused = page.waitForResponse((response) => response.url().endsWith('/account/auth'));
    await login.getByRole('button', { name: 'Signin' }).click();
    // Any status but 200 counts as a refusal; the message below checks what the customer is told.
    expect((await refused).status()).not.toBe(200);
    await page.getByText('Invalid Mobile No. or Password.').first().waitFor({ timeout: SCREEN_MS });
  });
});

describe('help center', () => {
  it('hands the encoded message to the mail application and empties the form', async () => {
    const { page } = await newPhone();
    // Has to come before `openApp`, or the first load would run with the browser's own
    // `window.open`.
    const launched = await recordLaunchedLinks(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Having Trouble?' }).click();
    const help = page$(page, '/helpcenter.view');
    await help.getByRole('heading', { name: 'Customer Care' }).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'help-center');
    // Submitting the empty form must launch nothing. A link sent here would come first in the list
    // and fail the checks on `mail` below.
    await help.getByRole('button', { name: 'Submit' }).click();
    await help.getByText('Enter Name', { exact: true }).waitFor();
    await screenshot(page, 'help-center-error');
    await help.getByRole('textbox', { name: 'Name' }).fill('Asha');
    await help.getByRole('textbox', { name: 'Mobile' }).fill('9876543210');
    // Holds characters that would break a mail link if left as they are: `&` would end the body,
    // `%` would start an escape, and the line break has to survive too.
    const message = "Plan QJ & dues: 100% (paid!) ~ it's fine\nThanks";
    await help.getByRole('textbox', { name: 'Message' }).fill(message);
    await help.getByRole('button', { name: 'Submit' }).click();
    await expectValue(help.getByRole('textbox', { name: 'Message' }), '');
    // The demo service's company details give the support address; the body carries the message alone,
    // encoded so that the mail application reads it back unchanged.
    const [mail] = await launched();
    // The message's own `&` is encoded as `%26`, so the split gives two parts. With no link at
    // all, the empty text makes the next check fail instead of the split.
    const [head, body] = (mail ?? '').split('&body=');
    expect(head).toBe('mailto:care@marevanjewellers.example?subject=Get%20in%20touch');
    // The apostrophe may be plain or `%27`, as both decode to the same character.
    expect(body).toMatch(
      /^Plan%20QJ%20%26%20dues%3A%20100%25%20\(paid!\)%20~%20it(?:'|%27)s%20fine%0AThanks$/,
    );
    expect(decodeURIComponent(body ?? '')).toBe(message);
    await help.getByRole('button', { name: 'Chat on WhatsApp' }).click();
    await help.getByRole('button', { name: 'Call customer care' }).click();
    // The list still begins with the mail link, which the empty first place skips.
    const [, chat, call] = await launched();
    expect(chat).toMatch(/^https:\/\/.+\d{10,}$/);
    expect(call).toMatch(/^tel:\+?\d{10,}$/);
  });
});

describe('information pages', () => {
  // Each row gives the drawer's button, the route, the page's heading and the name of the
  // screenshot.
  it.each([
    ['About Us', '/about.view', 'About Us', 'about-us'],
    ['Contact Us', '/contactus.view', /Store & Gold Related/, 'contact-us'],
    ['Privacy Policy', '/privacypolicy.view', 'Privacy & Cookie Policy', 'privacy-policy'],
  ] as const)('the drawer\'s "%s" opens its page', async (row, route, title, shot) => {
    const { page } = await newPhone();
    await logIn(page);
    await closePopupBanner(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: row }).click();
    await page$(page, route).getByRole('heading', { level: 1, name: title }).waitFor({ timeout: SCREEN_MS });
    await screenshot(page, shot);
    // The browser's back has to leave the information page for the home screen.
    await page.goBack();
    await homeScreen(page);
  });

  it('the notification page opens from a recorded route name', async () => {
    const { page } = await newPhone();
    await logIn(page);
    // Nothing in the app leads there: the page is reached by a recorded stack that names it, written
    // before the app starts again.
    await page.addInitScript(() => {
      // The stack is listed from the bottom up, so the notification page lies over the home
      // screen. Because the script is added after the log-in, it first runs at the reload below
      // and replaces whatever the app had stored.
      sessionStorage.setItem('app', JSON.stringify([{ name: 'homeview' }, { name: '/notification.view' }]));
    });
    await page.reload();
    await closePopupBanner(page);
    await page$(page, '/notification.view')
      .getByRole('heading', { level: 1, name: 'Notification' })
      .waitFor({ timeout: SCREEN_MS });
    await screenshot(page, 'notification');
  });
});

/**
 * Waits for the element, then polls its `value` in the page until it is the wanted one; a value
 * that never comes ends in a timeout error. The property is read because typed text does not
 * change the attribute. The element is looked up once, so it must stay in the page while the value
 * changes.
 */
async function expectValue(locator: ReturnType<Page['locator']>, value: string): Promise<void> {
  await locator
    .page()
    .waitForFunction(
      ([element, wanted]) => (element as HTMLInputElement | null)?.value === wanted,
      [await locator.elementHandle({ timeout: SCREEN_MS }), value] as const,
      { timeout: SCREEN_MS },
    );
}

/**
 * Works like `expectValue`, for an attribute. Name and value travel as arguments because the
 * function runs in the browser, where the test's variables do not exist.
 */
async function expectAttribute(
  locator: ReturnType<Page['locator']>,
  name: string,
  value: string,
): Promise<void> {
  await locator
    .page()
    .waitForFunction(
      ([element, attribute, wanted]) => (element as Element | null)?.getAttribute(attribute) === wanted,
      [await locator.elementHandle({ timeout: SCREEN_MS }), name, value] as const,
      { timeout: SCREEN_MS },
    );
}
