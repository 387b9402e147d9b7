// How the pages of the app open in one browser (its tabs) tell one another that something they share has
// changed. A message carries nothing: each page reads what changed from where it is kept, so no value
// that is kept sealed ever travels here. Where the browser has no BroadcastChannel nothing is told, and
// pages learn of a change only when they read it themselves.

export interface TabChannel {
  /** Whether this page is told of the other pages' changes at all (false where the browser cannot). */
  readonly hears: boolean;
  /** Tells the other pages; this page is not told. */
  tell(): void;
  /** Calls `listener` whenever another page tells; gives the function that stops it. */
  listen(listener: () => void): () => void;
  close(): void;
}

const SILENT: TabChannel = {
  hears: false,
  tell: () => undefined,
  listen: () => () => undefined,
  close: () => undefined,
};

export function openTabChannel(name: string): TabChannel {
  if (typeof BroadcastChannel === 'undefined') return SILENT;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<() => void>();
  channel.onmessage = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    hears: true,
    tell: () => channel.postMessage(null),
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close: () => channel.close(),
  };
}
