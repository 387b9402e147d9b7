// The messages between the page and the database worker (./sqlite.worker), and both ends of them: the
// worker serves the files it holds (`serveSqliteFiles`), the page reaches them through `SqliteWorker`.
// Each request carries a number that its reply names; a failure travels as its message and whether it
// was one of the database's platform, so that the page raises the same kind of error as an engine of its
// own would, and whether the worker's engine could not start, so that the page asks a new worker.
import type { SqlJsStatic } from 'sql.js';
import {
  DatabasePlatformError,
  EngineLoadError,
  SqliteFile,
  type SqliteFileLink,
  type Statement,
} from './sqlite-file';

export type ChannelRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'run'; readonly file: number; readonly statement: Statement }
  | { readonly id: number; readonly op: 'close'; readonly file: number };

export type ChannelReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly platform: boolean;
      readonly engineLost: boolean;
      readonly message: string;
    };

/** What the worker's global scope offers: messages in and out. */
export interface ChannelPort {
  onmessage: ((event: MessageEvent<ChannelRequest>) => void) | null;
  postMessage(reply: ChannelReply): void;
}

/** The worker's end: opens, runs and closes files on the engine that `engine` gives. */
export function serveSqliteFiles(port: ChannelPort, engine: () => Promise<SqlJsStatic>): void {
  const files = new Map<number, SqliteFile>();
  let nextFile = 1;
  const handle = async (request: ChannelRequest): Promise<unknown> => {
    if (request.op === 'open') {
      const file = await SqliteFile.open(await engine(), request.path);
      const id = nextFile++;
      files.set(id, file);
      return { file: id, kept: file.kept };
    }
    const file = files.get(request.file);
    if (file === undefined) throw new DatabasePlatformError('database file is not open');
    if (request.op === 'close') {
      files.delete(request.file);
      return file.close();
    }
    return file.run(request.statement);
  };
  port.onmessage = (event) => {
    const request = event.data;
    handle(request).then(
      (value) => port.postMessage({ id: request.id, ok: true, value }),
      (error: unknown) =>
        port.postMessage({
          id: request.id,
          ok: false,
          platform: error instanceof DatabasePlatformError,
          engineLost: error instanceof EngineLoadError,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  };
}

/** What the page needs of a worker: the standard Worker's messaging. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<ChannelReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: ChannelRequest): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The page's end: files held by the worker. A worker that fails fails every request, then and later. */
export class SqliteWorker {
  private readonly pending = new Map<number, Pending>();
  private nextRequest = 1;
  private broken: DatabasePlatformError | undefined;
  private engineLost = false;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        waiting.resolve(reply.value);
        return;
      }
      if (reply.engineLost) this.retire();
      waiting.reject(reply.platform ? new DatabasePlatformError(reply.message) : new Error(reply.message));
    };
    worker.onerror = () => {
      this.broken = new DatabasePlatformError('the database worker failed');
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    };
  }

  /** The worker has failed: nothing more can be asked of it. */
  get failed(): boolean {
    return this.broken !== undefined;
  }

  /** The worker's engine could not start and never will there; a new worker may do better. */
  get spent(): boolean {
    return this.engineLost;
  }

  private retire(): void {
    this.engineLost = true;
    this.worker.terminate();
  }

  async open(path: string): Promise<SqliteFileLink> {
    const { file, kept } = (await this.send({ op: 'open', path })) as { file: number; kept: boolean };
    return {
      kept,
      run: (statement) => this.send({ op: 'run', file, statement }),
      close: async () => {
        await this.send({ op: 'close', file });
      },
    };
  }

  private send(request: DistributiveOmit<ChannelRequest, 'id'>): Promise<unknown> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextRequest++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as ChannelRequest);
    });
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
