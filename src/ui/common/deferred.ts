import { useEffect, useSyncExternalStore } from 'react';

// A module loaded after the first screen rather than with it (the dialog and snack-bar libraries). Parts
// that need it render nothing until it has arrived, and re-render when it does.

export interface Deferred<M> {
  /** The module once it has arrived; null before. */
  current(): M | null;
  /** Asks for the module; a download that fails is forgotten, so that the next ask tries again. */
  load(): Promise<M>;
  /** Asks for it without waiting for it: a failure shows only as the module's absence. */
  want(): void;
  subscribe(listener: () => void): () => void;
}

export function deferred<M>(loader: () => Promise<M>): Deferred<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const load = (): Promise<M> => {
    loading ??= loader().then(
      (module) => {
        loaded = module;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  return {
    current: () => loaded,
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
