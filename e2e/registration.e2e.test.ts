// Joining a plan in a phone's browser: the demo customer opens the gold-weight plan's registration form
// from its plan page, fills it (pictures through the file chooser), pays the first instalment in the
// test checkout and finds the new membership under "My Plan"; a wrong proof number is refused at the
// form and nothing is sent. Photographs as large as a phone's camera takes are sized down on the way and
// go through; pictures the service refuses are told to the customer, and no checkout opens.
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { closePopupBanner, DEMO, newPhone, openRegistrationForm, screenshot, service } from './harness';
import {
  cameraPhotograph,
  HELD_UPRIGHT,
  SCALED_LONG_SIDE,
  SCALED_SHORT_SIDE,
  storedPictures,
} from './lib/photographs';
import { ROOT } from './lib/service';

/**
 * How long a step may take that hangs on a service call or a change of screen. Waits that name no
 * timeout keep the page's default.
 */
const SCREEN_MS = 20_000;
const FIXTURES = join(ROOT, 'e2e', 'fixtures');
const PROOF_PICTURE = join(FIXTURES, 'proof-card.png');
const CUSTOMER_PICTURE = join(FIXTURES, 'customer-photo.png');
/**
 * Matches any card of this plan whatever number follows the group code, so the new membership is
 * recognised without knowing its number beforehand. Both ends are anchored, so a longer label that
 * merely contains the plan's name does not count.
 */
const GOLD_WEIGHT_PLAN = /^Delmira Gold Weight Plan - ZQ10K(\d+)$/;
/**
 * The membership the demo customer holds before the test joins another; the new card is found as
 * the one not bearing this name.
 */
const SEEDED_GOLD_WEIGHT = 'Delmira Gold Weight Plan - ZQ10K487';

/**
 * Collects the page's calls to one API path, given without a leading slash. Only requests made
 * after this call are seen, so it has to run before the steps being watched. A request counts as
 * soon as it is issued, whether or not it is ever answered.
 */
function callsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/APIManager/api/${path}`) seen.push(request);
  });
  // The listener keeps adding to this same array after the return, so callers read it at the end
  // of their steps.
  return seen;
}

/** The registration form, with the signed-in customer's mobile number filled in. */
async function openRegistration(page: Page): Promise<Locator> {
  const form = await openRegistrationForm(page);
  // The number comes from the signed-in customer and `fillForm` never types it, so an empty field
  // here would otherwise show up much later, as a refused form.
  await expect(form.getByRole('textbox', { name: 'Mobile No.' }).inputValue()).resolves.toBe('9876543210');
  return form;
}

/**
 * Picks one option of a drop-down. The option must match exactly, since 'India' as a mere part
 * would also take any longer name containing it. It is looked up in the whole page, not in the
 * form. The wait for the list to go keeps the next step from meeting the options of this one.
 */
async function choose(page: Page, form: Locator, name: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Either the path of a file on disk or a file made in memory; the file chooser accepts both.
 */
type Picture = string | { readonly name: string; readonly mimeType: string; readonly buffer: Buffer };

/**
 * Puts a picture into the slot whose button bears the name `slot`, going through the source dialog
 * as a customer would. With `shot` given, the open dialog is also kept as a screenshot.
 */
async function attach(page: Page, form: Locator, slot: string, file: Picture, shot?: string) {
  await form.getByRole('button', { name: slot, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select an Option' });
  await dialog.waitFor();
  if (shot !== undefined) await screenshot(page, shot);
  // The wait starts before the click and is awaited after it: the chooser may open at once, and an
  // event fired before anyone listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  // The slot shows its picture once the file has been taken in. Going on earlier could press "Pay
  // Now" while the slot still counts as empty.
  await form.getByRole('img', { name: slot }).waitFor();
}

/** Every check of the form filled with good values; `proofNo` goes under a PAN card. */
async function fillForm(page: Page, form: Locator, proofNo: string): Promise<void> {
  const field = (name: string) => form.getByRole('textbox', { name, exact: true });
  await choose(page, form, 'Amount', '10000');
  // Nothing types this code: the form derives it from the amount, 10000 giving ZQ10K, the same
  // code that the plan's cards carry in `GOLD_WEIGHT_PLAN`.
  await expect(field('Plan Group code').inputValue()).resolves.toBe('ZQ10K');
  await choose(page, form, 'Salutation', 'MRS.');
  await form.getByRole('button', { name: 'Choose Date of Birth' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByRole('combobox', { name: /year/i }).selectOption('1990');
  await picker.getByRole('combobox', { name: /month/i }).selectOption({ label: 'March' });
  // The comma and space before the 5 matter: ', 15 March 1990' and ', 25 March 1990' do not
  // contain ', 5 March 1990', so only the one day matches.
  await picker.getByRole('button', { name: /, 5 March 1990/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(field('Date of Birth *').inputValue()).resolves.toBe('05-Mar-1990');
  // Once the date is accepted the form moves the focus to the country by itself, a little after
  // the click. Polling lets that settle, so the late focus move cannot disturb the list opened
  // next.
  await expect
    .poll(() =>
      form
        .getByRole('combobox', { name: 'Country *' })
        .evaluate((button) => button === document.activeElement),
    )
    .toBe(true);
  await choose(page, form, 'Country *', 'India');
  await choose(page, form, 'State *', 'Kerala');
  await field('City *').fill('Thrissur');
  await field('Door No. *').fill('12/4');
  await field('Address 1 *').fill('Round East');
  await field('Address 2 *').fill('Near Vadakkunnathan Temple');
  await field('Area *').fill('Swaraj Round');
  await field('Pincode *').fill('680001');
  await choose(page, form, 'Nominee Relation *', 'Spouse');
  await field('Nominee Name *').fill('Ravi Menon');
  await choose(page, form, 'Proof Type *', 'PAN Card');
  // The number is asked for next: the list hands the focus back, and the form moves it on.
  await expect
    .poll(() => field('Proof No. *').evaluate((input) => input === document.activeElement))
    .toBe(true);
  await field('Proof No. *').fill(proofNo);
}

describe('plan registration', () => {
  it('joins the gold-weight plan, pays the first instalment and shows the membership under "My Plan"', async () => {
    const { page } = await newPhone();
    const form = await openRegistration(page);
    await screenshot(page, 'registration');
    await fillForm(page, form, 'ABCDE1234F');
    await attach(page, form, 'Proof Image', PROOF_PICTURE, 'registration-picture-source');
    await attach(page, form, 'Customer Image', CUSTOMER_PICTURE);
    await form.getByRole('textbox', { name: 'Holder Name' }).fill('Asha Menon');
    await form.getByRole('textbox', { name: 'Account No.' }).fill('12345678901');
    await form.getByRole('textbox', { name: 'Branch' }).fill('Federal Bank');
    await form.getByRole('textbox', { name: 'IFSC' }).fill('FDRL0001234');
    await form.getByText('Double tap the image to edit').scrollIntoViewIfNeeded();
    await screenshot(page, 'registration-filled');

    // Both waits are set up before "Pay Now" is pressed, as a quick reply could otherwise come
    // before anyone waits for it.
    const registered = page.waitForResponse((response) =>
      response.url().endsWith('/APIManager/api/transaction/register'),
    );
    const uploaded = page.waitForResponse((response) =>
      response.url().endsWith('/APIManager/api/transaction/kyc-img'),
    );
    await form.getByRole('button', { name: 'Pay Now' }).click();
    expect((await registered).status()).toBe(200);
    expect((await uploaded).status()).toBe(200);

    const sheet = page.getByRole('dialog', { name: 'Test checkout' });
    await sheet.waitFor({ timeout: SCREEN_MS });
    await expect(sheet.getByLabel('Amount').textContent()).resolves.toBe('₹ 10000.00');
    await screenshot(page, 'registration-checkout');
    await sheet.getByRole('button', { name: 'Pay' }).click();
    await page.getByText('PAYMENT SUCCESSFUL', { exact: true }).waitFor({ timeout: SCREEN_MS });
    // Exact on purpose: a loose match ignores case and takes parts, so 'Payment Success' would
    // also fit a heading reading 'PAYMENT SUCCESSFUL'.
    await page.getByRole('heading', { name: 'Payment Success', exact: true }).waitFor({ timeout: SCREEN_MS });
    const receipt = page.getByRole('article', { name: 'Payment Details' }).first();
    await receipt.getByText('Delmira Gold Weight Plan', { exact: true }).waitFor({ timeout: SCREEN_MS });
    await expect(receipt.textContent()).resolves.toContain('₹ 10000.00');
    await screenshot(page, 'registration-paid');

    await page.getByRole('button', { name: 'Back to Home' }).click();
    // The home screen may open its banner over itself, which would catch the click on "My Plan".
    await closePopupBanner(page);
    await page.getByRole('button', { name: 'My Plan' }).click();
    // `count()` reads the page once and does not retry, so a card known to exist is waited for
    // first.
    await page.getByRole('article', { name: SEEDED_GOLD_WEIGHT }).waitFor({ timeout: SCREEN_MS });
    const weightPlans = page.getByRole('article', { name: GOLD_WEIGHT_PLAN });
    await expect(weightPlans.count()).resolves.toBe(2);
    const names = await weightPlans.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label')),
    );
    // Of the two names, the one that is not the seeded one. Were both cards called alike, `find`
    // would give undefined and the match below would fail, which is also what makes the later
    // `joined!` sound.
    const joined = names.find((name) => name !== SEEDED_GOLD_WEIGHT);
    expect(joined).toMatch(GOLD_WEIGHT_PLAN);
    await page.getByRole('article', { name: joined! }).scrollIntoViewIfNeeded();
    await screenshot(page, 'registration-my-plans');
  });

  it('a proof number that does not fit its proof type is refused and nothing is sent', async () => {
    const { page } = await newPhone();
    const form = await openRegistration(page);
    // Listening starts before the form is filled, so a call sent too early, while filling, would
    // be caught as well.
    const registrations = callsTo(page, 'transaction/register');
    const uploads = callsTo(page, 'transaction/kyc-img');
    // Differs from the accepted 'ABCDE1234F' only in its last character, a digit where a PAN has a
    // letter. All else is filled with good values, so the refusal can come from nothing but this
    // number.
    await fillForm(page, form, 'ABCDE12345');
    await attach(page, form, 'Proof Image', PROOF_PICTURE);
    await attach(page, form, 'Customer Image', CUSTOMER_PICTURE);
    await form.getByRole('button', { name: 'Pay Now' }).click();

    const proofNo = form.getByRole('textbox', { name: 'Proof No. *' });
    await form.getByText('Enter Valid Proof No.', { exact: true }).waitFor();
    await expect(proofNo.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await expect(proofNo.getAttribute('aria-invalid')).resolves.toBe('true');
    await screenshot(page, 'registration-wrong-proof');
    // That nothing happens cannot be waited for; the pause gives a late request time to show
    // itself before the lists are checked.
    await page.waitForTimeout(500);
    expect(registrations).toEqual([]);
    expect(uploads).toEqual([]);
  });

  describe('camera-sized photographs', () => {
    /** The form filled, with a proof card photographed flat and a portrait taken with the phone upright. */
    async function fillWithPhotographs(page: Page, form: Locator): Promise<number> {
      const proof = await cameraPhotograph(page, { seed: 1 });
      const portrait = await cameraPhotograph(page, { seed: 2, orientation: HELD_UPRIGHT });
      // Guards the premise of these tests: with smaller pictures they would pass without any
      // scaling having been needed.
      for (const photograph of [proof, portrait]) expect(photograph.length).toBeGreaterThan(9_000_000);
      await fillForm(page, form, 'ABCDE1234F');
      await attach(page, form, 'Proof Image', {
        name: 'IMG_0001.jpg',
        mimeType: 'image/jpeg',
        buffer: proof,
      });
      await attach(page, form, 'Customer Image', {
        name: 'IMG_0002.jpg',
        mimeType: 'image/jpeg',
        buffer: portrait,
      });
      // The bytes picked in all, above 18,000,000 by the check above.
      return proof.length + portrait.length;
    }

    // Call it before pressing "Pay Now" and await the result afterwards; awaited first, it would
    // wait for an upload that nothing has started.
    const kycUpload = (page: Page) =>
      page.waitForResponse((response) => response.url().endsWith('/APIManager/api/transaction/kyc-img'));

    it('two 9 MB photographs reach the checkout, stored upright with 2,560 px on their longest side', async () => {
      const { page } = await newPhone();
      const form = await openRegistration(page);
      // Base64 makes 4 bytes of every 3, and twice that is 16/9: pictures sent at full size would
      // take about 1.78 times this figure, so staying below it shows that they were sized down.
      const picked = await fillWithPhotographs(page, form);
      await form.getByText('Double tap the image to edit').scrollIntoViewIfNeeded();
      await screenshot(page, 'registration-photographs');

      const uploaded = kycUpload(page);
      await form.getByRole('button', { name: 'Pay Now' }).click();
      const upload = await uploaded;
      expect(upload.status()).toBe(200);
      // Both pictures, twice Base64 (picture, then cipher text), in less than the two picked files took.
      expect(upload.request().postDataBuffer()?.length ?? Infinity).toBeLessThan(picked);
      await page.getByRole('dialog', { name: 'Test checkout' }).waitFor({ timeout: SCREEN_MS });

      const stored = await storedPictures((await service()).url, DEMO.mobile);
      expect(stored.proof).toMatchObject({
        type: 'jpeg',
        width: SCALED_LONG_SIDE,
        height: SCALED_SHORT_SIDE,
      });
      // Width and height change places against the proof card, as this picture was taken with the
      // phone upright.
      expect(stored.customer).toMatchObject({
        type: 'jpeg',
        width: SCALED_SHORT_SIDE,
        height: SCALED_LONG_SIDE,
      });
    });

    it('pictures the service refuses: its reason in "Error", the form closed, and no checkout', async () => {
      const svc = await service();
      // Room for the registration, none for the pictures.
      await svc.restart({ BODY_LIMIT: '1000000' });
      // The limit belongs to the running service, not to this page, hence the `finally`: a failed
      // check must not leave the service with the small limit.
      try {
        const { page } = await newPhone();
        const form = await openRegistration(page);
        await fillWithPhotographs(page, form);
        const uploaded = kycUpload(page);
        await form.getByRole('button', { name: 'Pay Now' }).click();
        const refused = await uploaded;
        expect(refused.status()).toBe(413);
        const reason = (await refused.json()) as { detail?: string; error?: string };
        const told = reason.detail ?? reason.error ?? '';
        // Every text contains the empty string, so without this check the dialog's comparison
        // below would pass whatever it said.
        expect(told).not.toBe('');

        const dialog = page.getByRole('dialog', { name: 'Error' });
        await dialog.waitFor({ timeout: SCREEN_MS });
        await expect(dialog.textContent()).resolves.toContain(told);
        await screenshot(page, 'registration-pictures-refused');
        // The form has to go while the dialog still stands, before "OK" is pressed.
        await form.waitFor({ state: 'detached' });
        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'detached' });
        // Time for a checkout that opens late; the two counts below read the page only once.
        await page.waitForTimeout(500);
        await expect(page.getByRole('dialog', { name: 'Test checkout' }).count()).resolves.toBe(0);
        await expect(page.locator('section[data-route="/payment"]').count()).resolves.toBe(0);
      } finally {
        await svc.restart({ BODY_LIMIT: undefined });
      }
    });
  });
});
