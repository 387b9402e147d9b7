import { useEffect, useSyncExternalStore } from 'react';

// A module loaded after the first screen rather than with it (the dialog and snack-bar libraries, the
// parts screens show later). Parts that need it render nothing until it has arrived, and re-render when
// it does.

export interface Deferred<M> {
  /** The module once it has arrived; null before. */
  current(): M | null;
  /** True from a download that failed until one succeeds. */
  failed(): boolean;
  /** Asks for the module; a download that fails is forgotten, so that the next ask imports it afresh. */
  load(): Promise<M>;
  /** Asks for it without waiting for it: a failure shows only as the module's absence. */
  want(): void;
  subscribe(listener: () => void): () => void;
}

export function deferred<M>(loader: () => Promise<M>): Deferred<M> {
  let loaded: M | null = null;
  let failed = false;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const load = (): Promise<M> => {
    loading ??= loader().then(
      (module) => {
        loaded = module;
        failed = false;
        tell();
        return module;
      },
      (failure: unknown) => {
        loading = null;
        failed = true;
        tell();
        throw failure;
      },
    );
    return loading;
  };
  return {
    current: () => loaded,
    failed: () => failed,
    load,
    want: () => void load().catch(() => undefined),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The module, asked for on first use unless `ask` is false (a part that shows only once something else
 * has asked for it); null until it has arrived.
 */
export function useDeferred<M>(module: Deferred<M>, ask = true): M | null {
  const current = useSyncExternalStore(module.subscribe, module.current, module.current);
  useEffect(() => {
    if (ask && current === null) module.want();
  }, [module, current, ask]);
  return current;
}

/** Whether the module's last download failed (and none has succeeded since). */
export function useDeferredFailed(module: Deferred<unknown>): boolean {
  return useSyncExternalStore(module.subscribe, module.failed, module.failed);
}
