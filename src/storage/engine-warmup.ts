// The SQLite engine warmed up off the UI thread. V8 compiles a WebAssembly function on its first call, so
// the first statements of a fresh page spend most of their time compiling SQLite, on the UI thread, while
// the start-up's checks wait for it. A worker started at the first moment of the page compiles the
// engine and runs the kinds of statement the database layer issues once against a throw-away in-memory
// database; it hands the compiled module back, and the UI thread's engine is made from it, sharing the
// code that the worker compiled. Without workers (or when the worker fails) the engine compiles itself.

let warmed: Promise<WebAssembly.Module | undefined> | undefined;

/** Starts the worker once; later calls do nothing. */
export function warmUpSqliteEngine(): void {
  if (warmed !== undefined || typeof Worker === 'undefined') return;
  warmed = new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./engine-warmup.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const done = (module: WebAssembly.Module | undefined): void => {
      worker.terminate();
      resolve(module);
    };
    worker.onmessage = (event: MessageEvent<unknown>) =>
      done(event.data instanceof WebAssembly.Module ? event.data : undefined);
    worker.onerror = () => done(undefined);
  });
}

/** The compiled engine from the worker, or undefined when none was started or it failed. */
export function warmedSqliteEngine(): Promise<WebAssembly.Module | undefined> {
  return warmed ?? Promise.resolve(undefined);
}

/** The engine's way to instantiate a module that is already compiled. */
export function instantiateFrom(module: WebAssembly.Module) {
  return (imports: WebAssembly.Imports, ready: (instance: WebAssembly.Instance) => void): undefined => {
    void WebAssembly.instantiate(module, imports).then(ready);
    return undefined;
  };
}
