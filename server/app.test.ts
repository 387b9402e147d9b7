// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSecurityPolicy } from './app';
import { parseDuration, settingsFromEnv } from './config';
import type { Service } from './testing';
import { startService } from './testing';

/**
 * The exact policy for a service with neither a checkout script nor a fixed payment server: no
 * frame-src part and no outside origin. It is compared with toBe, so the order of the directives
 * and the "; " between them count too.
 */
const APP_CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; " +
  "img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; connect-src 'self'";

// The cases share one service started once for the group, so each request also meets whatever the
// earlier ones left behind.
describe('bad input', () => {
  let service: Service;
  beforeAll(async () => {
    // 64 * 1024 is 65,536 bytes, far below the 25 MiB fallback, so the 413 case needs only a small
    // body to go over it.
    service = await startService({ bodyLimit: 64 * 1024 });
  });
  afterAll(async () => {
    await service.close();
  });

  // The rows follow a body through the stages that can refuse it: decryption, JSON parsing, the
  // check for an object, then the single fields. Random text and text under another key expect the
  // same message, so the answer does not tell the two apart.
  it.each([
    [
      'a body that is not cipher text',
      'account/auth',
      { raw: 'hello world' },
      400,
      'The request body could not be decrypted.',
    ],
    [
      'a body sealed with another key',
      'account/auth',
      { raw: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      400,
      'The request body could not be decrypted.',
    ],
    [
      'sealed text that is not JSON',
      'account/auth',
      { body: '{"username":' },
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a JSON list where an object belongs',
      'support/send-otp',
      { body: '[1,2]' },
      400,
      'The request body must be a JSON object.',
    ],
    [
      'a field of the wrong kind',
      'account/auth',
      { body: '{"username":5}' },
      400,
      'Field "username" must be a text.',
    ],
    [
      'a missing field',
      'support/send-otp',
      { body: '{"mobileNo":"9876543210"}' },
      400,
      'Field "type" is missing.',
    ],
    ['no body where one is needed', 'master/states', {}, 400, 'The request body is missing.'],
    ['an unknown path', 'account/nothing', { body: '{}' }, 404, 'Not found.'],
  ])('answers %s with %i and a plain JSON reason', async (_case, path, options, status, message) => {
    const answer = await service.api(path, options);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // Equality is on the whole object: the reason stands under both keys and no further field,
    // such as a stack, may come along.
    expect(answer.error()).toEqual({ error: message, detail: message });
  });

  it('answers an oversized body with 413', async () => {
    // 70 * 1024 is 71,680 characters, over the group's 65,536. The text is not valid cipher text
    // either, so getting 413 and not 400 shows that size is judged before decryption.
    const answer = await service.api('account/update', { raw: 'A'.repeat(70 * 1024) });
    expect(answer.status).toBe(413);
    expect(answer.error()).toMatchObject({ error: 'The request body is too large.' });
  });

  // buildServer removes Fastify's own parsers and registers one for '*' that hands the text on
  // unchanged. Without that catch-all, Fastify would refuse a body of unknown type with 415 before
  // the route ran.
  it('takes a sealed body sent without a Content-Type', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/APIManager/api/master/states',
      payload: service.envelope.encrypt('91'),
    });
    expect(response.statusCode).toBe(200);
  });

  it('accepts a sealed body that arrives as a JSON string', async () => {
    // The quotes are part of the body sent, so they have to come off before the cipher text can be
    // opened. The sealed value 91 is a bare JSON number, which this route takes, while
    // support/send-otp insists on an object.
    const answer = await service.api('master/states', { raw: `"${service.envelope.encrypt('91')}"` });
    expect(answer.status).toBe(200);
  });

  it('stays up after bad input', async () => {
    // The answer is ignored on purpose: what counts is that the next call on the same service
    // still succeeds.
    await service.api('account/auth', { raw: '%%%' });
    expect((await service.api('master/rate')).status).toBe(200);
  });

  // The route exists for the method the helper uses by default, not for GET, so the request falls
  // through to the not-found handler.
  it('answers a GET of a service path with 404', async () => {
    expect((await service.api('master/rate', { method: 'GET' })).status).toBe(404);
  });
});

describe('store listing and image host', () => {
  let service: Service;
  beforeAll(async () => {
    // The version is set here so that the listing can be seen to take it from the settings.
    service = await startService({ storeVersion: '1.0.6' });
  });
  afterAll(async () => {
    await service.close();
  });

  it('lists the version in the form the start-up check reads', async () => {
    const page = await service.call('/store/apps/details?id=com.marevan.jewellery&hl=IN', {
      method: 'GET',
      headers: { 'content-type': 'text/plain' },
    });
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    // The pattern needs the value inside three opening brackets with a comma on either side, as in
    // ,[["1.0.6"]], with one more bracket in front. If the page's form changes, exec gives null
    // and the comparison fails on undefined.
    expect(/,\[\[\["([0-9,.]*)"]],/.exec(page.text)?.[1]).toBe('1.0.6');
  });

  it('answers 404 for another app', async () => {
    expect((await service.call('/store/apps/details?id=com.other.app&hl=IN', { method: 'GET' })).status).toBe(
      404,
    );
  });

  it.each([
    ['/Marevan/img/app/appscr/scr1.png', 'image/png'],
    ['/Marevan/img/app/appscr/scr2.png', 'image/png'],
    ['/Marevan/img/app/appscr/scr3.png', 'image/png'],
    ['/Marevan/img/homepageslide/slide-gold-savings.svg', 'image/svg+xml'],
    ['/Marevan/img/popupbanner/festive-offer.svg', 'image/svg+xml'],
  ])('serves %s', async (path, type) => {
    const answer = await service.call(path, { method: 'GET' });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toContain(type);
    // The header comes from the onSend hook, which runs for files sent by the static plugin as
    // well as for the routes.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // Besides a missing image, these try to climb out of the image folder, once with plain dots and
  // once with percent-encoded ones.
  it.each([
    '/Marevan/img/popupbanner/none.svg',
    '/Marevan/img/../../config.ts',
    '/Marevan/img/%2e%2e/make-art.ts',
  ])('answers %s with 404', async (path) => {
    expect((await service.call(path, { method: 'GET' })).status).toBe(404);
  });
});

describe('serving the built app', () => {
  let service: Service;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'marevan-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Marevan</title><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The name ends in a dash and exactly eight characters, which HASHED_BUILD_FILE requires
    // before a file may be kept as immutable. The plain app.js has no such part and serves as the
    // counter-example.
    writeFileSync(join(dist, 'assets', 'index-BktHm_72.js'), 'console.log(2)');
    writeFileSync(join(dist, 'assets', 'sql-wasm-Bu87Kycj.wasm'), '');
    mkdirSync(join(dist, 'assets', 'images'));
    writeFileSync(join(dist, 'assets', 'images', 'logo-mark.svg'), '<svg/>');
    // This name carries eight characters as well but lies outside assets/, so it must still be
    // asked for again each time.
    writeFileSync(join(dist, 'sw-Ab12Cd34.js'), 'self');
    // The build's compressed copies, standing in as texts that tell which file was sent.
    writeFileSync(join(dist, 'assets', 'index-BktHm_72.js.br'), 'the brotli copy');
    writeFileSync(join(dist, 'assets', 'index-BktHm_72.js.gz'), 'the gzip copy');
    writeFileSync(join(dist, 'index.html.br'), 'the page in brotli');
    // The folder has to be filled first: buildServer throws when index.html is not there.
    service = await startService({ appDir: dist });
  });
  afterAll(async () => {
    // The service is closed before its files are removed, so nothing is being served from the
    // folder as it goes.
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Only '/' has a route of its own. The others match no file and reach the not-found handler,
  // which cuts off the query and sends index.html; ".view" is not among FILE_TYPES, so
  // "/login.view" counts as a page.
  it.each(['/', '/homeview', '/login.view', '/deep/link?x=1'])(
    'answers %s with the app page and its security headers',
    async (path) => {
      const page = await service.call(path, { method: 'GET' });
      expect(page.status).toBe(200);
      expect(page.text).toContain('<div id="root">');
      expect(page.headers['content-security-policy']).toBe(APP_CSP);
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves the built files', async () => {
    const script = await service.call('/assets/app.js', { method: 'GET' });
    expect(script.status).toBe(200);
    expect(script.contentType).toMatch(/javascript/);
  });

  it.each([
    ['/assets/index-BktHm_72.js', 'public, max-age=31536000, immutable'],
    ['/assets/sql-wasm-Bu87Kycj.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'public, max-age=0'],
    ['/assets/images/logo-mark.svg', 'public, max-age=0'],
    ['/sw-Ab12Cd34.js', 'public, max-age=0'],
    ['/', 'no-cache'],
    ['/login.view', 'no-cache'],
  ])('lets the browser keep %s as %j', async (path, cacheControl) => {
    const answer = await service.call(path, { method: 'GET' });
    expect(answer.status).toBe(200);
    // For the two pages, the no-cache set on the reply has to win over the "public, max-age=0"
    // that cacheControlOf yields for index.html.
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // The second row names gzip before br and still expects brotli, so the order in the header does
  // not decide. The last two rows expect no Content-Encoding at all.
  it.each([
    ['br, gzip', 'its brotli copy', 'br', 'the brotli copy'],
    ['gzip, deflate, br, zstd', 'its brotli copy', 'br', 'the brotli copy'],
    ['gzip, deflate', 'its gzip copy', 'gzip', 'the gzip copy'],
    ['identity', 'the file itself', undefined, 'console.log(2)'],
    [undefined, 'the file itself', undefined, 'console.log(2)'],
  ])(
    'sends a built file to a browser that takes %j as %s, kept as long as the file',
    async (accepted, _sent, encoding, body) => {
      // With undefined the header is left out entirely, which is a different request from one that
      // asks for "identity".
      const headers: Record<string, string> = accepted === undefined ? {} : { 'accept-encoding': accepted };
      const answer = await service.call('/assets/index-BktHm_72.js', { method: 'GET', headers });
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(body);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.contentType).toMatch(/javascript/);
      // The file sent may be index-BktHm_72.js.br; cacheControlOf strips the .br or .gz ending
      // before testing the name, otherwise the copies would fall back to max-age=0.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.vary).toBe('Accept-Encoding');
    },
  );

  // The two paths reach index.html by different ways, the '/' route and the not-found handler, and
  // both must pick the compressed copy. The policy depends on the type staying text/html, since
  // the onSend hook adds it by that type.
  it.each(['/', '/login.view'])('sends the page %s compressed, with its security headers', async (path) => {
    const page = await service.call(path, { method: 'GET', headers: { 'accept-encoding': 'br' } });
    expect(page.text).toBe('the page in brotli');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.contentType).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toBe(APP_CSP);
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // The first path is refused for its .js ending, the other three for their RESERVED prefixes.
  // Falling back to the page here would give a script or service call a 200 with HTML in it.
  it.each(['/assets/missing.js', '/APIManager/api/unknown', '/pay/unknown', '/__test/unknown'])(
    'answers %s with 404, not the app page',
    async (path) => {
      expect((await service.call(path, { method: 'GET' })).status).toBe(404);
    },
  );

  it('still answers the service beside the pages', async () => {
    expect((await service.api('master/rate')).status).toBe(200);
  });
});

describe('settings', () => {
  it('adds the checkout script origin to scripts and frames only when it is set', () => {
    expect(contentSecurityPolicy('')).toBe(APP_CSP);
    const csp = contentSecurityPolicy('https://checkout.example/v1/checkout.js');
    // Only the origin is kept and the path /v1/checkout.js is dropped; the semicolon right after
    // it proves that nothing else follows.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval' https://checkout.example;");
    expect(csp).toMatch(/frame-src 'self' https:\/\/checkout\.example$/);
  });

  it('lets the pages reach a payment server of another origin only when it is fixed', () => {
    expect(contentSecurityPolicy('', '')).toMatch(/connect-src 'self'$/);
    const csp = contentSecurityPolicy('', 'https://pay.example:8443/pay/');
    // The port belongs to the origin and stays, while /pay/ goes. The pattern is anchored at the
    // end because connect-src is the last directive when no checkout script is set.
    expect(csp).toMatch(/connect-src 'self' https:\/\/pay\.example:8443$/);
  });

  // A bare number counts as seconds; with a unit, 15m is 15 * 60 = 900 and 7d is 7 * 86,400 =
  // 604,800.
  it.each([
    ['900', 900],
    ['15m', 900],
    ['7d', 604800],
    ['2h', 7200],
  ])('reads the duration %s as %i seconds', (text, seconds) => {
    expect(parseDuration(text, 'X')).toBe(seconds);
  });

  // Zero is refused along with negative, empty and spelled-out durations, so a parsed duration
  // cannot switch a time limit off by being 0.
  it.each(['', '15 minutes', '0', '-5'])('refuses the duration %j', (text) => {
    expect(() => parseDuration(text, 'X')).toThrow();
  });

  it('reads the environment, keeping generated secrets beside the data', () => {
    const dir = mkdtempSync(join(tmpdir(), 'marevan-settings-'));
    try {
      const env = { DATA_DIR: dir, PORT: '9100', ACCESS_TTL: '1m', TEST_ROUTES: '1', STORE_VERSION: '2.0.0' };
      const first = settingsFromEnv(env);
      expect(first).toMatchObject({
        port: 9100,
        accessTtlSeconds: 60,
        testRoutes: true,
        storeVersion: '2.0.0',
        channelKey: 'MRVdemo2026',
      });
      expect(first.dbFile).toBe(join(dir, 'marevan-demo.sqlite'));
      expect(first.jwtSecret.length).toBeGreaterThan(30);
      // A second read with the same DATA_DIR must give the same secret, or tokens signed before a
      // restart would stop being valid. A JWT_SECRET in the environment goes before the stored
      // one.
      expect(settingsFromEnv(env).jwtSecret).toBe(first.jwtSecret);
      expect(settingsFromEnv({ ...env, JWT_SECRET: 'set-by-hand' }).jwtSecret).toBe('set-by-hand');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const SECRETS = { JWT_SECRET: 'a', GATEWAY_SECRET: 'b' };
  // Each row changes one setting and leaves the rest at their fallbacks, so its value must also
  // fit the rules between settings. BODY_LIMIT at 40,000,000, for example, stays under the
  // 67,108,864 of UPLOADS_IN_FLIGHT.
  it.each([
    ['BODY_LIMIT', '40000000', 'bodyLimit', 40_000_000, 25 * 1024 * 1024],
    ['SMALL_BODY_LIMIT', '131072', 'smallBodyLimit', 131_072, 64 * 1024],
    ['UPLOADS_IN_FLIGHT', '100000000', 'uploadsInFlight', 100_000_000, 64 * 1024 * 1024],
    ['HEADERS_TIMEOUT', '20s', 'headersTimeoutSeconds', 20, 10],
    ['REQUEST_TIMEOUT', '2m', 'requestTimeoutSeconds', 120, 60],
    ['IDLE_TIMEOUT', '30s', 'idleTimeoutSeconds', 30, 15],
    ['KEEP_ALIVE_TIMEOUT', '10s', 'keepAliveSeconds', 10, 5],
    ['CONNECTIONS_PER_ADDRESS', '16', 'connectionsPerAddress', 16, 256],
    ['REQUESTS_PER_CONNECTION', '50', 'requestsPerConnection', 50, 1000],
    ['PENDING_REGISTRATIONS', '3', 'pendingRegistrations', 3, 5],
    ['REGISTRATION_WINDOW', '2h', 'registrationWindowSeconds', 7200, 3600],
  ])('reads %s=%s as %s %i, which is %i when it is not set', (name, text, key, value, fallback) => {
    expect(settingsFromEnv({ ...SECRETS, [name]: text })).toHaveProperty(key, value);
    expect(settingsFromEnv(SECRETS)).toHaveProperty(key, fallback);
  });

  // Some rows are valid numbers that break a rule between two settings: with BODY_LIMIT at its
  // fallback of 26,214,400, a small limit of 30,000,000 is too high and 1,000,000 for uploads in
  // flight is too low.
  it.each([
    [{ CHANNEL_KEY: 'short' }, /CHANNEL_KEY/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PAYMENT_URL: 'ftp://x' }, /PAYMENT_URL/],
    [{ BODY_LIMIT: 'lots' }, /BODY_LIMIT/],
    [{ SMALL_BODY_LIMIT: '100' }, /SMALL_BODY_LIMIT/],
    [{ SMALL_BODY_LIMIT: '30000000' }, /SMALL_BODY_LIMIT must be at most BODY_LIMIT/],
    [{ UPLOADS_IN_FLIGHT: '1000000' }, /UPLOADS_IN_FLIGHT must be at least BODY_LIMIT/],
    [{ HEADERS_TIMEOUT: '2m', REQUEST_TIMEOUT: '1m' }, /REQUEST_TIMEOUT must be at least HEADERS_TIMEOUT/],
    [{ IDLE_TIMEOUT: 'soon' }, /IDLE_TIMEOUT/],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, /CONNECTIONS_PER_ADDRESS/],
  ])('refuses the setting %j', (env, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'marevan-settings-'));
    try {
      // The row is spread last, so its values override the base, and the pattern checks that the
      // error names the setting at fault.
      expect(() => settingsFromEnv({ DATA_DIR: dir, JWT_SECRET: 'a', GATEWAY_SECRET: 'b', ...env })).toThrow(
        message,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("starts with time-outs longer than node's own defaults", async () => {
    // Node's defaults are 60 seconds for headers and 300 for a request. Both are raised together
    // because Node refuses a headers time-out longer than the request time-out; the settings are
    // in seconds, the server's fields in milliseconds.
    const service = await startService({ headersTimeoutSeconds: 400, requestTimeoutSeconds: 600 });
    expect(service.app.server.headersTimeout).toBe(400_000);
    expect(service.app.server.requestTimeout).toBe(600_000);
    await service.close();
  });

  it('keeps its data between runs and seeds only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marevan-data-'));
    const dbFile = join(dir, 'keep.sqlite');
    try {
      const first = await startService({ dbFile });
      const token = (await first.login()).token;
      await first.api('transaction/payment', { token, body: '{"clientId":"C100231","amount":5000.0}' });
      // Closing the app runs the onClose hook, which closes the orders and then the database, so
      // the second service opens a file no longer in use.
      await first.app.close();
      // The same file is opened again; buildServer seeds only when openDb reports it as fresh, so
      // this run must work with what the first one left.
      const second = await startService({ dbFile });
      const stats = JSON.parse(
        (await second.call('/__test/transactions?mobileNo=9876543210', { method: 'GET' })).text,
      );
      expect(stats.I).toBe(2);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
