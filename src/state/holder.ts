// The base of the state holders that screens share. A holder is a plain object: its operations change
// its fields and then notify; React reads it through useSyncExternalStore (./use-holder), with the
// version counter as the snapshot, so a notification re-renders exactly the components that listen.

export type Listener = () => void;

export abstract class Holder {
  readonly #listeners = new Set<Listener>();
  #version = 0;

  /** Adds a listener; gives the function that removes it. Bound, so React can take it as it is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes with every notification and only then. */
  readonly getSnapshot = (): number => this.#version;

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
