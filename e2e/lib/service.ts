// The demo service as a child process on a free loopback port, with a database of its own in a fresh
// temporary folder and its test routes switched on. Used by the browser tests and the bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOOPBACK = '127.0.0.1';
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const START_SCRIPT = fileURLToPath(new URL('./serve.ts', import.meta.url));
const READY_MS = 30_000;
const STOP_MS = 5_000;
const POLL_MS = 100;
/** The last lines the service wrote, shown when it fails to start. */
const KEPT_OUTPUT = 4_000;

/** Settings handed to the service as environment variables (ACCESS_TTL, STORE_VERSION, ...). */
export type ServiceEnv = Record<string, string>;

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, LOOPBACK, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface ServiceOptions {
  /** The built app the service serves beside its API. */
  readonly distDir: string;
  /** Settings beyond the harness's own (PORT, DATA_DIR, TEST_ROUTES). */
  readonly env?: ServiceEnv;
}

export class DemoService {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'marevan-e2e-data-'));
  private child: ChildProcess | undefined;
  private port = 0;
  private output = '';
  private env: ServiceEnv;

  constructor(private readonly options: ServiceOptions) {
    this.env = { ...options.env };
  }

  /** The page origin, e.g. http://127.0.0.1:41234; the same for the life of this object. */
  get url(): string {
    if (this.port === 0) throw new Error('the demo service has not been started');
    return `http://${LOOPBACK}:${this.port}`;
  }

  get running(): boolean {
    return this.child !== undefined && this.child.exitCode === null;
  }

  /** The settings the service runs with now (the harness's own included). */
  get settings(): Readonly<ServiceEnv> {
    return { ...this.env };
  }

  async start(): Promise<void> {
    if (this.running) return;
    if (this.port === 0) this.port = await freePort();
    this.output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', START_SCRIPT], {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        ...this.env,
        PORT: String(this.port),
        DATA_DIR: this.dataDir,
        APP_DIR: this.options.distDir,
        TEST_ROUTES: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer): void => {
      this.output = (this.output + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.child = child;
    const deadline = Date.now() + READY_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      if (await answers(`${this.url}/`)) return;
      await delay(POLL_MS);
    }
    await this.stop();
    throw new Error(`the demo service did not start on ${this.url}:\n${this.output}`);
  }

  /** Stops the service (by the pid this object started); the port and the data folder are kept. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const stopped = await Promise.race([exited.then(() => true), delay(STOP_MS).then(() => false)]);
    if (!stopped) {
      child.kill('SIGKILL');
      await exited;
    }
  }

  /**
   * Starts the service again on the same port and with the same database, with these settings
   * added to (or, with undefined, removed from) the current ones.
   */
  async restart(changes: Record<string, string | undefined> = {}): Promise<void> {
    await this.stop();
    const next: ServiceEnv = { ...this.env };
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) delete next[name];
      else next[name] = value;
    }
    this.env = next;
    await this.start();
  }

  /** Stops the service and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** What the service wrote to its output lately (for a failing test's message). */
  get recentOutput(): string {
    return this.output;
  }
}
