// @vitest-environment node
// The service in a process of its own, reached over real sockets: these clients hold connections open
// for seconds, send a byte at a time, or upload what the service must not take in all at once.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { UPLOADS_BUSY } from './body-limits';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed';
import { startServiceProcess } from './testing';

type ServiceProcess = Awaited<ReturnType<typeof startServiceProcess>>;

const LOOPBACK = '127.0.0.1';
/** Another address of the loopback range: another client as far as the service can tell. */
const OTHER_LOOPBACK = '127.0.0.2';
const TRICKLE_MS = 500;
/** A connection over the cap is closed as soon as it is accepted; this is plenty for that. */
const REFUSED_MS = 2000;
/** How late a time-out may close on a busy machine: node looks for them once a second. */
const LATE_S = 2.5;

let child: ServiceProcess | undefined;
/** Every socket a test opened, ended before its service so that a failed test cannot hold it up. */
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await child?.stop();
  child = undefined;
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const portOf = (service: ServiceProcess) => Number(new URL(service.url).port);
const seconds = () => performance.now() / 1000;

interface Client {
  socket: Socket;
  /** Everything the service sent so far. */
  received(): string;
  /** When the connection closed, in `seconds()`. */
  closed: Promise<number>;
  /** Resolves once the service has sent a text that contains `part`. */
  answer(part: string): Promise<string>;
}

async function client(port: number, localAddress = LOOPBACK): Promise<Client> {
  const socket = connect({ port, host: LOOPBACK, localAddress });
  sockets.push(socket);
  let text = '';
  const waiting: { part: string; resolve: (text: string) => void }[] = [];
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('latin1');
    for (const w of waiting.filter((w) => text.includes(w.part))) w.resolve(text);
  });
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(seconds())));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    received: () => text,
    closed,
    answer: (part) =>
      text.includes(part) ? Promise.resolve(text) : new Promise((resolve) => waiting.push({ part, resolve })),
  };
}

/** Writes the text a byte at a time until the connection closes. */
function trickle(socket: Socket, text: string): void {
  let at = 0;
  const timer = setInterval(() => {
    if (at < text.length && !socket.destroyed) socket.write(text[at++]!);
  }, TRICKLE_MS);
  socket.once('close', () => clearInterval(timer));
}

const request = (method: string, path: string, headers: Record<string, string | number> = {}) =>
  `${method} ${path} HTTP/1.1\r\nHost: ${LOOPBACK}\r\n${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;
/** A small answer of the service: its 404 for an unknown path. */
const UNKNOWN = request('GET', '/APIManager/api/unknown');
const NOT_FOUND = '{"error":"Not found.","detail":"Not found."}';

describe('slow and idle connections', () => {
  const SETTINGS = {
    KEEP_ALIVE_TIMEOUT: '1s',
    IDLE_TIMEOUT: '3s',
    HEADERS_TIMEOUT: '5s',
    REQUEST_TIMEOUT: '10s',
  };

  it('are closed within their time-outs, each by its own', async () => {
    child = await startServiceProcess(SETTINGS);
    const port = portOf(child);
    const cases = {
      // An answered request, then nothing: closed before the idle time-out would.
      'a kept-alive connection after its answer': async () => {
        const c = await client(port);
        c.socket.write(UNKNOWN);
        await c.answer(NOT_FOUND);
        return { from: seconds(), c };
      },
      // Nothing at all: closed before the headers' time-out would.
      'a connection that sends nothing': async () => ({ from: seconds(), c: await client(port) }),
      // A byte now and then keeps the connection from idling; its headers never end.
      'headers sent a byte at a time': async () => {
        const c = await client(port);
        trickle(c.socket, `${UNKNOWN.slice(0, -2)}${'X-Padding: slow\r\n'.repeat(10)}`);
        return { from: seconds(), c };
      },
      'a body sent a byte at a time': async () => {
        const c = await client(port);
        c.socket.write(request('POST', '/APIManager/api/master/states', { 'Content-Length': 100 }));
        trickle(c.socket, 'A'.repeat(100));
        return { from: seconds(), c };
      },
    };
    const started = await Promise.all(Object.values(cases).map((open) => open()));
    const expected: Record<keyof typeof cases, { timeout: number; answered408: boolean }> = {
      'a kept-alive connection after its answer': { timeout: 1, answered408: false },
      'a connection that sends nothing': { timeout: 3, answered408: false },
      'headers sent a byte at a time': { timeout: 5, answered408: true },
      'a body sent a byte at a time': { timeout: 10, answered408: true },
    };
    await Promise.all(
      Object.entries(expected).map(async ([name, { timeout, answered408 }], i) => {
        const { from, c } = started[i]!;
        const after = (await c.closed) - from;
        expect(after, `${name}: closed after ${after.toFixed(1)} s`).toBeGreaterThan(timeout - 0.5);
        expect(after, `${name}: closed after ${after.toFixed(1)} s`).toBeLessThan(timeout + LATE_S);
        expect(c.received().startsWith('HTTP/1.1 408'), name).toBe(answered408);
      }),
    );
  }, 30_000);
});

describe('connections from one address', () => {
  it('are capped: one more is closed as it comes, while other addresses are still served', async () => {
    child = await startServiceProcess({ CONNECTIONS_PER_ADDRESS: '4', KEEP_ALIVE_TIMEOUT: '30s' });
    const port = portOf(child);
    const held: Client[] = [];
    for (let i = 0; i < 4; i += 1) {
      const c = await client(port);
      c.socket.write(UNKNOWN);
      await c.answer(NOT_FOUND);
      held.push(c);
    }
    const extra = await client(port);
    extra.socket.write(UNKNOWN);
    const refusedAt = await Promise.race([extra.closed, delay(REFUSED_MS).then(() => NaN)]);
    expect(refusedAt, 'the fifth connection is closed').not.toBeNaN();
    expect(extra.received()).toBe('');
    expect(held.map((c) => c.socket.destroyed)).toEqual([false, false, false, false]);

    const other = await client(port, OTHER_LOOPBACK);
    other.socket.write(UNKNOWN);
    expect(await other.answer(NOT_FOUND)).toMatch(/^HTTP\/1.1 404/);

    // A place comes free once one of the four has gone.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    let next: Client | undefined;
    while (next === undefined && seconds() - refusedAt < 5) {
      const c = await client(port);
      c.socket.write(UNKNOWN);
      const answered = await Promise.race([c.answer(NOT_FOUND).then(() => true), c.closed.then(() => false)]);
      if (answered) next = c;
    }
    expect(next?.received()).toMatch(/^HTTP\/1.1 404/);
    for (const c of [...held, other, next!]) c.socket.destroy();
  }, 30_000);
});

describe('picture uploads read at once', () => {
  /** Room for two of the uploads below at once, not three. */
  const SETTINGS = { BODY_LIMIT: '600000', UPLOADS_IN_FLIGHT: '600000' };
  const PICTURE_BYTES = 150_000;
  const BURST = 10;
  const SAMPLES = 3;

  it('refuse the excess at once with 503, write nothing of it, and leave the rates answering', async () => {
    const service = await startServiceProcess(SETTINGS);
    child = service;
    const port = portOf(service);
    const signedIn = await service.api(
      'account/auth',
      JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD, refreshToken: '' }),
    );
    const { token } = JSON.parse(service.envelope.decrypt(signedIn.text.slice(1, -1))) as { token: string };
    const picture = () => randomBytes(PICTURE_BYTES).toString('base64');
    const update = (base64: string) =>
      service.envelope.encrypt(
        JSON.stringify({
          mobileNo: DEMO_MOBILE,
          updateType: 2,
          profilePicture: `data:image/jpeg;base64,${base64}`,
        }),
      );
    const upload = (body: string) =>
      fetch(`${service.url}/APIManager/api/account/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
        body,
      }).then(async (response) => ({ status: response.status, text: await response.text() }));
    const stored = async () => {
      const answer = await service.api('account/profile-img', token, token);
      return (JSON.parse(service.envelope.decrypt(answer.text.slice(1, -1))) as { img: string }).img;
    };

    // Two uploads under way, their bodies half sent: they hold the room there is.
    const pictures = [picture(), picture()];
    const bodies = pictures.map(update);
    const held = await Promise.all(
      bodies.map(async (body) => {
        const c = await client(port);
        const head = request('POST', '/APIManager/api/account/update', {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: `Bearer ${token}`,
          'Content-Length': body.length,
        });
        await new Promise<void>((resolve) =>
          c.socket.write(head + body.slice(0, body.length / 2), () => resolve()),
        );
        return c;
      }),
    );

    const excess = pictures[0]!.replace(/^./, 'B');
    const burst = Promise.all(Array.from({ length: BURST }, () => upload(update(excess))));
    const timings: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const begun = performance.now();
      expect((await service.api('master/rate', '')).status).toBe(200);
      timings.push(performance.now() - begun);
    }
    // The quickest of a few: a busy test machine delays one now and then, a queue every one.
    expect(Math.min(...timings)).toBeLessThan(100);
    expect(await burst).toEqual(
      Array(BURST).fill({ status: 503, text: JSON.stringify({ error: UPLOADS_BUSY, detail: UPLOADS_BUSY }) }),
    );
    expect(held.map((c) => c.received())).toEqual(['', '']);

    for (const [i, c] of held.entries()) {
      c.socket.write(bodies[i]!.slice(bodies[i]!.length / 2));
      expect(await c.answer('\r\n\r\n')).toMatch(/^HTTP\/1.1 202/);
    }
    expect(await stored()).toBe(pictures[1]);
    // Their room is given back once they are answered.
    expect((await upload(update(excess))).status).toBe(202);
    expect(await stored()).toBe(excess);
    for (const c of held) c.socket.destroy();
  }, 30_000);
});
