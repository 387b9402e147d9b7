// The leak and CSP guard itself, in the browser: secrets planted where a page can keep or show them
// are found, and so is a refused inline script. The findings are taken out so the test can pass.
import { DEMO, guardSecret, loginScreen, newPhone, openApp, openReply, takeGuardFindings } from './harness';

const PLANTED_TOKEN =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJwbGFudGVkIn0.PlantedSignatureOfTheGuardTest_0123456789';
const PLANTED_CODE = '730519';

describe('leak and CSP guard', () => {
  it('finds secrets in storage, IndexedDB bytes, console lines and request addresses', async () => {
    guardSecret({ kind: 'token', value: PLANTED_TOKEN });
    guardSecret({ kind: 'otp', value: PLANTED_CODE });
    const phone = await newPhone();
    const { page } = phone;
    expect(await openApp(page)).toBe('login');
    expect((await takeGuardFindings()).leaks).toEqual([]);

    await page.evaluate(
      async ({ password, token, code }) => {
        localStorage.setItem('remembered', password);
        sessionStorage.setItem('session', JSON.stringify({ token }));
        console.log(`code ${code} sent`);
        await fetch(`/APIManager/api/none?otp=${code}`).catch(() => undefined);
        await new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('planted-by-the-guard-test', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('files');
          opening.onerror = () => reject(opening.error ?? new Error('open failed'));
          opening.onsuccess = () => {
            const db = opening.result;
            const tx = db.transaction('files', 'readwrite');
            tx.objectStore('files').put(
              new TextEncoder().encode(`SQLite format 3\u0000${token}`),
              '/databases/x.db',
            );
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
          };
        });
      },
      { password: DEMO.password, token: PLANTED_TOKEN, code: PLANTED_CODE },
    );
    await phone.checkpoint();

    const { leaks } = await takeGuardFindings();
    const found = leaks.map((leak) => `${leak.kind} in ${leak.source}`);
    expect(found).toEqual(
      expect.arrayContaining([
        'password in localStorage',
        'token in sessionStorage',
        'token in indexedDB',
        'otp in console',
        'otp in request',
      ]),
    );
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
      indexedDB.deleteDatabase('planted-by-the-guard-test');
    });
  });

  it('learns the pair the service issues and finds it once planted', async () => {
    const phone = await newPhone();
    const { page } = phone;
    expect(await openApp(page)).toBe('login');
    const screen = loginScreen(page);
    await screen.mobile.fill(DEMO.mobile);
    await screen.password.fill(DEMO.password);
    const issued = page.waitForResponse((r) => r.url().endsWith('/APIManager/api/account/auth') && r.ok());
    await screen.signIn.click();
    const pair = JSON.parse(await openReply(await issued)) as { token: string; refreshToken: string };
    await phone.checkpoint();
    // Signed in and stored: nothing readable so far.
    expect((await takeGuardFindings()).leaks).toEqual([]);

    await page.evaluate(
      ({ token, refreshToken }) => localStorage.setItem('copy', `${token}|${refreshToken}`),
      pair,
    );
    await phone.checkpoint();
    const kinds = (await takeGuardFindings()).leaks.map((leak) => leak.kind);
    expect(kinds).toEqual(expect.arrayContaining(['token', 'refreshToken']));
    await page.evaluate(() => localStorage.removeItem('copy'));
  });

  it('catches a script that the page policy refuses', async () => {
    const { page } = await newPhone();
    expect(await openApp(page)).toBe('login');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.append(script);
    });
    await page.waitForTimeout(200);
    const { violations } = await takeGuardFindings();
    expect(violations.length).toBeGreaterThanOrEqual(1);
    expect(violations.map((found) => found.text).join('\n')).toMatch(
      /script-src|Refused to execute inline script/,
    );
    expect(
      await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline),
    ).toBeUndefined();
  });
});
