// A stand-in for the retailer's service and the payment server at the network edge (msw), for the
// service tests: it records every request with its body decrypted and answers from a queue.

import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { invoke } from '../platform/enc-dec';
import { overrideSettings, settings } from '../platform/settings';

export const TEST_BASE = 'https://api.marevan.test';
export const TEST_PAY = 'https://pay.marevan.test/';

export interface Seen {
  readonly method: string;
  readonly url: string;
  /** The path after the service's "/APIManager/api/", or the whole address for anything else. */
  readonly path: string;
  readonly headers: Record<string, string>;
  /** The body as sent (the cipher text), or '' for none. */
  readonly cipher: string;
  /** The body decrypted with the channel key, '' for none, undefined when it does not decrypt. */
  readonly body: string | undefined;
}

export type Answer = () => Promise<Response>;

async function seal(plain: string): Promise<string> {
  const cipher = await invoke('encrypt', { data: plain, key: settings().channelKey });
  if (cipher === null) throw new Error('test peer could not encrypt');
  return cipher;
}

export const answer = {
  /** The plain text encrypted and sent in double quotes, as the service does. */
  sealed(plain: string, status = 200, contentType = 'application/json'): Answer {
    return async () =>
      new HttpResponse(`"${await seal(plain)}"`, { status, headers: { 'Content-Type': contentType } });
  },
  /** The plain text encrypted, without quotes. */
  sealedBare(plain: string, status = 200): Answer {
    return async () => new HttpResponse(await seal(plain), { status });
  },
  /** A body sent as it is (error bodies arrive as plain JSON). */
  raw(body: string | Uint8Array, status: number, contentType?: string): Answer {
    return async () =>
      new HttpResponse(typeof body === 'string' ? body : new Blob([body as Uint8Array<ArrayBuffer>]), {
        status,
        headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      });
  },
  status(status: number): Answer {
    return async () => new HttpResponse(null, { status });
  },
  /** The connection fails before any reply (fetch rejects). */
  networkError(): Answer {
    return async () => HttpResponse.error();
  },
  /** The reply starts and then the connection drops. */
  cutShort(): Answer {
    return async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('"AAAA'));
          controller.error(new Error('connection reset'));
        },
      });
      return new HttpResponse(stream, { status: 200 });
    };
  },
};

const SERVICE = `${TEST_BASE}/APIManager/api/`;

/** Endpoints of the service by their path; anything else by its whole address. */
function pathOf(url: string): string {
  return url.startsWith(SERVICE) ? url.slice(SERVICE.length) : url;
}

/**
 * Starts the stand-in for one test file. `reply(path, ...answers)` queues the answers for the next
 * requests to that path (a path under the service, or a full address of another host); a request
 * without a queued answer fails the test.
 */
export function startPeer() {
  const seen: Seen[] = [];
  const queues = new Map<string, Answer[]>();
  const unexpected: string[] = [];

  const server = setupServer(
    http.all('*', async ({ request }) => {
      const cipher = await request.text();
      const body =
        cipher === ''
          ? ''
          : ((await invoke('decrypt', { data: cipher, key: settings().channelKey })) ?? undefined);
      const headers: Record<string, string> = {};
      request.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const path = pathOf(request.url);
      seen.push({ method: request.method, url: request.url, path, headers, cipher, body });
      const next = queues.get(path)?.shift();
      if (next === undefined) {
        unexpected.push(`${request.method} ${request.url}`);
        return new HttpResponse('no answer queued', { status: 599 });
      }
      return next();
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    overrideSettings({ serviceBaseUrl: TEST_BASE });
    seen.length = 0;
    queues.clear();
    unexpected.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    const left = [...queues].filter(([, list]) => list.length > 0).map(([path]) => path);
    server.resetHandlers();
    expect(unexpected, 'requests without a queued answer').toEqual([]);
    expect(left, 'answers queued but never asked for').toEqual([]);
  });
  afterAll(() => server.close());

  return {
    seen,
    reply(path: string, ...answers: Answer[]): void {
      queues.set(path, [...(queues.get(path) ?? []), ...answers]);
    },
    /** What the debug log received during the test. */
    logged(): string[] {
      return vi.mocked(console.debug).mock.calls.map((call) => String(call[0]).replace(/^\[marevan\] /, ''));
    },
  };
}

/** The failure a call ended in; a call that succeeds fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  const outcome = await promise.then(
    (value) => ({ failed: false as const, value }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  if (!outcome.failed) throw new Error(`expected a failure, got ${String(outcome.value)}`);
  return outcome.error;
}
