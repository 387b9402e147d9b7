import type { ReactNode } from 'react';
import type { BackHandler, Navigation, OverlayOptions, RouteEntry, RouteKind } from '../ui/common/navigation';

// Our own stack navigator: pages and dialogs are routes on one stack. The browser's back button plays the
// phone's back gesture: a sentinel history entry is kept on top, and each popstate is answered by the top
// route's back handler instead of leaving the page.

/** The restoration scope under which restorable pushes are recorded. */
export const RESTORATION_SCOPE = 'app';
export const INITIAL_ROUTE = '/';

const SENTINEL = 'marevan-back';

interface Slot {
  readonly entry: RouteEntry;
  readonly resolve: (value: unknown) => void;
  backHandler: BackHandler | undefined;
}

interface Recorded {
  readonly name: string;
  readonly args?: unknown;
}

export interface NavigatorOptions {
  /** Where restorable pushes are recorded; absent: nothing is recorded or restored. */
  readonly storage?: Storage;
  /** The window whose history plays the back gesture; absent: back comes only through `back()`. */
  readonly window?: Window;
  /** What the back gesture does when nothing is left to pop. */
  readonly onLeave?: () => void;
  /** The first route when nothing is restored; "/" by default. */
  readonly initialRoute?: { readonly name: string; readonly args?: unknown };
  /** Loads the code of the screen a route shows (`prepare`); absent: there is nothing to load. */
  readonly loadScreen?: (name: string) => Promise<void>;
}

export class StackNavigator implements Navigation {
  private slots: Slot[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private readonly storage: Storage | undefined;
  private readonly win: Window | undefined;
  private readonly onLeave: (() => void) | undefined;
  private readonly loadScreen: (name: string) => Promise<void>;
  private armed = false;
  /** True when the stack was rebuilt from the record of an earlier page load. */
  readonly restored: boolean;

  constructor(options: NavigatorOptions = {}) {
    this.storage = options.storage;
    this.win = options.window;
    this.onLeave = options.onLeave;
    this.loadScreen = options.loadScreen ?? (() => Promise.resolve());
    const restored = this.readRecord();
    this.restored = restored.length > 0;
    if (restored.length > 0) {
      for (const { name, args } of restored) this.slots.push(this.slot(name, args, 'page', true));
    } else {
      const initial = options.initialRoute ?? { name: INITIAL_ROUTE };
      this.slots.push(this.slot(initial.name, initial.args, 'page', false));
    }
    this.publish();
  }

  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Starts answering the browser's back button. */
  attach(): () => void {
    const win = this.win;
    if (win === undefined) return () => undefined;
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      this.armed = false;
      void this.answerBack();
    };
    win.addEventListener('popstate', onPopState);
    // After a reload the page still stands on the sentinel it pushed before.
    this.armed = isSentinel(win.history.state);
    this.arm();
    return () => win.removeEventListener('popstate', onPopState);
  }

  push<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.add(this.slot(name, args, 'page', false));
  }

  pushRestorable<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.add(this.slot(name, args, 'page', true));
  }

  pop(result?: unknown): void {
    const top = this.slots.pop();
    if (top === undefined) return;
    top.resolve(result);
    this.publish();
  }

  popAndPush<T>(name: string, args?: unknown): Promise<T | undefined> {
    const top = this.slots.pop();
    top?.resolve(undefined);
    return this.push<T>(name, args);
  }

  replace<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.replaceTop(this.slot(name, args, 'page', false));
  }

  clearAndPush<T>(name: string, args?: unknown): Promise<T | undefined> {
    const removed = this.slots;
    this.slots = [];
    for (const slot of removed.reverse()) slot.resolve(undefined);
    return this.push<T>(name, args);
  }

  pushPage<T>(name: string, build: () => ReactNode, args?: unknown): Promise<T | undefined> {
    return this.add(this.slot(name, args, 'page', false, false, build));
  }

  replacePage<T>(name: string, build: () => ReactNode, args?: unknown): Promise<T | undefined> {
    return this.replaceTop(this.slot(name, args, 'page', false, false, build));
  }

  showDialog<T>(name: string, build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const slot = this.slot(name, undefined, 'dialog', false, options.dismissible ?? false, build);
    slot.backHandler = options.onBack;
    return this.add(slot);
  }

  showDrawer(build: () => ReactNode): Promise<unknown> {
    return this.add(this.slot('drawer', undefined, 'drawer', false, true, build));
  }

  /** Puts a page under every route: the page that a stack rebuilt after a reload stands on. */
  putUnder(name: string): void {
    this.slots.unshift(this.slot(name, undefined, 'page', false));
    this.publish();
  }

  remove(key: number): void {
    const index = this.slots.findIndex((slot) => slot.entry.key === key);
    if (index < 0) return;
    const [removed] = this.slots.splice(index, 1);
    removed?.resolve(undefined);
    this.publish();
  }

  prepare(name: string): Promise<void> {
    return this.loadScreen(name);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  async back(): Promise<void> {
    await this.answerBack();
  }

  setBackHandler(key: number, handler: BackHandler): () => void {
    const slot = this.slots.find((candidate) => candidate.entry.key === key);
    if (slot === undefined) return () => undefined;
    slot.backHandler = handler;
    return () => {
      if (slot.backHandler === handler) slot.backHandler = undefined;
    };
  }

  private async answerBack(): Promise<void> {
    const top = this.slots.at(-1);
    if (top === undefined) return;
    let allowed = true;
    if (top.backHandler !== undefined) {
      allowed = await top.backHandler();
      // The route may have gone while its handler was deciding.
      if (this.slots.at(-1) !== top) allowed = false;
    }
    if (allowed && !this.canPop()) {
      this.leave();
      return;
    }
    if (allowed) this.pop();
    this.arm();
  }

  /** Nothing is left to pop: the back gesture leaves the app, as on the phone. */
  private leave(): void {
    if (this.onLeave !== undefined) {
      this.onLeave();
      this.arm();
      return;
    }
    const win = this.win;
    if (win === undefined) return;
    // From the sentinel's popstate the page stands on its first entry and one step leaves it; called
    // directly, the step lands on that entry and its popstate comes back here to leave.
    this.armed = false;
    win.history.back();
  }

  private arm(): void {
    const win = this.win;
    if (win === undefined || this.armed) return;
    win.history.pushState({ [SENTINEL]: true }, '');
    this.armed = true;
  }

  private slot(
    name: string,
    args: unknown,
    kind: RouteKind,
    restorable: boolean,
    dismissible = false,
    build?: () => ReactNode,
  ): Slot {
    if (restorable) assertRecordable(name, args);
    const entry: RouteEntry = { key: this.nextKey++, name, args, kind, restorable, dismissible, build };
    return { entry, resolve: () => undefined, backHandler: undefined };
  }

  private add<T>(slot: Slot): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      (slot as { resolve: (value: unknown) => void }).resolve = resolve as (value: unknown) => void;
    });
    this.slots.push(slot);
    this.arm();
    this.publish();
    return result;
  }

  private replaceTop<T>(slot: Slot): Promise<T | undefined> {
    const previous = this.slots.pop();
    const result = this.add<T>(slot);
    previous?.resolve(undefined);
    return result;
  }

  private publish(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    this.writeRecord();
    for (const listener of [...this.listeners]) listener();
  }

  private readRecord(): Recorded[] {
    const raw = this.storage?.getItem(RESTORATION_SCOPE);
    if (raw === null || raw === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (item): item is Recorded =>
          typeof item === 'object' && item !== null && typeof (item as Recorded).name === 'string',
      );
    } catch {
      return [];
    }
  }

  private writeRecord(): void {
    if (this.storage === undefined) return;
    const recorded: Recorded[] = this.slots
      .filter((slot) => slot.entry.restorable)
      .map(({ entry }) =>
        entry.args === undefined ? { name: entry.name } : { name: entry.name, args: entry.args },
      );
    try {
      if (recorded.length === 0) this.storage.removeItem(RESTORATION_SCOPE);
      else this.storage.setItem(RESTORATION_SCOPE, JSON.stringify(recorded));
    } catch {
      // A store that stops taking writes (its quota spent) costs only the rebuild after a reload.
    }
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

function isJsonValue(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  if (typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.values(value).every(isJsonValue);
}

function assertRecordable(name: string, args: unknown): void {
  if (args !== undefined && !isJsonValue(args)) {
    throw new TypeError(`restorable route ${name} needs a JSON argument`);
  }
}
