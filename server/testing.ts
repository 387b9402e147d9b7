// Test support for the service's own tests: a fresh service on a temporary data file, a clock the
// test moves (which runs the service's timers as it goes), and a client that speaks the envelope the
// way the app does.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildOptions } from './app';
import { buildServer } from './app';
import type { Timers } from './clock';
import { DEMO_CHANNEL_KEY, HOST } from './config';
import { createEnvelope } from './envelope';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed';

/** 15 June 2025, 12:00 in India. */
export const START = Date.UTC(2025, 5, 15, 6, 30);

export interface CallOptions {
  /** Plain text of the body, sealed before sending; a raw body goes out as it is. */
  body?: string;
  raw?: string;
  token?: string;
  contentType?: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  contentType: string;
  headers: Record<string, unknown>;
  /** The reply as sent. */
  text: string;
  /** The reply opened like the app opens it: one quote off each end, then decrypted. */
  plain(): string;
  json<T = unknown>(): T;
  /** A plain (unsealed) JSON body. */
  error(): Record<string, unknown>;
}

/** A clock the test moves by hand; moving it runs the service's timers that fall due, in order, each at its time. */
function testClock(start: number) {
  let now = start;
  let pending: { at: number; run: () => void }[] = [];
  const timers: Timers = {
    after(ms, run) {
      const entry = { at: now + Math.max(0, ms), run };
      pending.push(entry);
      return () => {
        pending = pending.filter((each) => each !== entry);
      };
    },
  };
  return {
    now: () => now,
    timers,
    pending: () => pending.length,
    advance(ms: number) {
      const target = now + ms;
      for (;;) {
        const due = pending.filter((each) => each.at <= target).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        pending = pending.filter((each) => each !== due);
        now = Math.max(now, due.at);
        due.run();
      }
      now = target;
    },
  };
}

export async function startService(options: BuildOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'marevan-service-'));
  const clock = testClock(START);
  const codes: { mobile: string; code: string }[] = [];
  const notices: string[] = [];
  // The same secrets across a restart, as a data folder keeps them, so tokens and signatures still pass.
  const kept = {
    jwtSecret: randomBytes(32).toString('base64url'),
    gatewaySecret: randomBytes(32).toString('base64url'),
  };
  const build = (more: BuildOptions = {}) =>
    buildServer({
      dataDir: dir,
      dbFile: join(dir, 'service.sqlite'),
      now: clock.now,
      timers: clock.timers,
      sms: (mobile, code) => codes.push({ mobile, code }),
      notice: (line) => notices.push(line),
      log: (message) => {
        throw new Error(`unexpected service failure: ${message}`);
      },
      testRoutes: true,
      ...kept,
      ...options,
      ...more,
    });
  let app = await build();
  const envelope = createEnvelope(options.channelKey ?? DEMO_CHANNEL_KEY);

  async function call(path: string, o: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...o.headers };
    const payload = o.raw ?? (o.body === undefined ? undefined : envelope.encrypt(o.body));
    if (payload !== undefined || o.contentType)
      headers['content-type'] = o.contentType ?? 'application/json; charset=utf-8';
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    const response = await app.inject({ method: o.method ?? 'POST', url: path, headers, payload });
    const text = response.body;
    const plain = (): string => envelope.decrypt(text.replace(/^"/, '').replace(/"$/, ''));
    return {
      status: response.statusCode,
      contentType: String(response.headers['content-type'] ?? ''),
      headers: response.headers,
      text,
      plain,
      json: <T>() => JSON.parse(plain()) as T,
      error: () => JSON.parse(text) as Record<string, unknown>,
    };
  }

  const api = (path: string, o?: CallOptions) => call(`/APIManager/api/${path}`, o);

  async function login(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
    const answer = await api('account/auth', {
      body: JSON.stringify({ username: mobile, password, refreshToken: '' }),
    });
    if (answer.status !== 200) throw new Error(`log-in failed: ${answer.status} ${answer.text}`);
    return answer.json<{ token: string; refreshToken: string }>();
  }

  return {
    get app() {
      return app;
    },
    envelope,
    codes,
    /** What the service told a person (an excess payment to refund), in order. */
    notices,
    call,
    api,
    login,
    advance: clock.advance,
    now: clock.now,
    /** The service's timers not yet run. */
    pendingTimers: clock.pending,
    /** Stops the service, lets `downMs` go by, and starts it again on the same data. */
    async restart(downMs = 0, more: BuildOptions = {}) {
      await app.close();
      clock.advance(downMs);
      app = await build(more);
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

const STANDALONE = fileURLToPath(new URL('./standalone.ts', import.meta.url));
const READY_MS = 20_000;

/**
 * The service in a child process (its own thread pool, the real clock), on a free loopback port with a fresh
 * data folder, with these settings as environment variables. `stop` ends that process, by its pid.
 */
export async function startServiceProcess(env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'marevan-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', STANDALONE], {
    env: { ...process.env, ...env, PORT: '0', DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service process did not start')), READY_MS);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /listening (\d+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    void exited.then(() => reject(new Error('the service process ended before it listened')));
  });
  const url = `http://${HOST}:${port}`;
  const envelope = createEnvelope(env.CHANNEL_KEY ?? DEMO_CHANNEL_KEY);
  return {
    url,
    envelope,
    /** A sealed POST of the retailer's service, answered with its status and its reply as sent. */
    async api(path: string, body: string, token?: string): Promise<{ status: number; text: string }> {
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const response = await fetch(`${url}/APIManager/api/${path}`, {
        method: 'POST',
        headers,
        body: envelope.encrypt(body),
      });
      return { status: response.status, text: await response.text() };
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A sign-up's request (`account/create`) as the app sends it, for a new customer. */
export const signUp = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    mobileNo: '9000000001',
    password: 'Ravi@2026',
    deviceType: 1,
    dateOfBirth: null,
    emailAddress: 'ravi@example.com',
    dateOfWedding: null,
    firstName: 'Ravi',
    lastName: 'Kumar',
    countryCode: '',
    tester: false,
    token: '',
    notification: false,
    version: '1.0.0',
    ...overrides,
  });

/** A plan registration's request as the app sends it, for the demo customer. */
export const registration = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    schemeCode: 'ZQ',
    groupCode: 'ZQ5K',
    firstName: 'Asha',
    lastName: 'Menon',
    salutation: 'MRS.',
    doorNo: '12/4',
    address1: 'Temple Road',
    address2: 'Round North',
    area: 'Poothole',
    city: 'Thrissur',
    state: '32',
    country: '91',
    pinCode: '680004',
    mobileNo: DEMO_MOBILE,
    email: 'asha.menon@example.com',
    dateOfBirth: Date.UTC(1990, 7, 12),
    weddingDate: null,
    amount: 5000.0,
    weight: 0.548,
    nomineeCode: 3,
    nomineeName: 'Vivek Menon',
    proofCode: 2,
    proofNo: 'abcde1234f',
    salManCode: '',
    locationCode: 0,
    acctHolderName: '',
    deviceType: 1,
    bankName: '',
    branchName: '',
    ifscCode: '',
    acctNo: '',
    panNo: '',
    ...overrides,
  });
