import { createContext, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

// What a screen sees of the app's stack navigator. The navigator itself lives in src/app; screens and shared
// parts only know this interface, so they never reach up into the app layer.

/** A system back answer: true lets the route pop, false refuses the gesture. */
export type BackHandler = () => boolean | Promise<boolean>;

export type RouteKind = 'page' | 'dialog' | 'drawer';

export interface RouteEntry {
  readonly key: number;
  /** The route name asked for; directly built pages carry a descriptive name of their own. */
  readonly name: string;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly restorable: boolean;
  /** Dialogs and drawers: whether a tap outside closes them. */
  readonly dismissible: boolean;
  /** Directly built pages, dialogs and drawers; named pages come from the route table. */
  readonly build?: () => ReactNode;
}

export interface OverlayOptions {
  /** A tap outside closes it (true) or is ignored (false, the default). */
  readonly dismissible?: boolean;
  /** The overlay's own answer to the system back gesture; absent: back closes it. */
  readonly onBack?: BackHandler;
}

export interface Navigation {
  /** pushes X: X goes on top; the promise gives the value it is popped with. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** pushes X (restorable): as push, and X is recorded so that a reload rebuilds the stack. */
  pushRestorable<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** pops: removes the top route (a dialog, a drawer or the screen itself). */
  pop(result?: unknown): void;
  /** pops and pushes X. */
  popAndPush<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** replaces itself by X: X is pushed and the route below it removed. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** clears the stack and pushes X: X becomes the only route. */
  clearAndPush<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes a screen built directly, not through the route table. */
  pushPage<T = unknown>(name: string, build: () => ReactNode, args?: unknown): Promise<T | undefined>;
  /** Replaces the top route by a screen built directly. */
  replacePage<T = unknown>(name: string, build: () => ReactNode, args?: unknown): Promise<T | undefined>;
  /** Opens a dialog as a route on the same stack; popping it closes it. */
  showDialog<T = unknown>(
    name: string,
    build: () => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** Opens a side drawer as a route; a tap outside or back closes it. */
  showDrawer(build: () => ReactNode): Promise<unknown>;
  /** Removes one route wherever it stands (a dialog that something else has come over). */
  remove(key: number): void;
  canPop(): boolean;
  /**
   * Loads the code of the screen a route shows, so that a push of it shows the screen at once; fails, in
   * the customer's words, when that code does not arrive. Work that cannot be undone once its screen is
   * to show (a payment started) asks for the code first.
   */
  prepare(name: string): Promise<void>;
  /** The system back gesture: asks the top route's back handler, then pops when allowed. */
  back(): Promise<void>;
  /** Installs the back handler of one route; gives the function that removes it. */
  setBackHandler(key: number, handler: BackHandler): () => void;
  readonly routes: readonly RouteEntry[];
}

export const NavigationContext = createContext<Navigation | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
/** Whether the page being built is the top route, with no dialog or drawer over it. */
export const OnTopContext = createContext(true);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useNavigation outside the app navigator');
  return navigation;
}

/** The route the calling screen (or dialog) was built for. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute outside a route');
  return route;
}

/** Whether the calling screen is what the customer sees now: the top route, nothing over it. */
export function useOnTop(): boolean {
  return useContext(OnTopContext);
}

/** The argument the calling screen was pushed with (undefined when none was given). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useRoute().args as T | undefined;
}

/**
 * The calling route's answer to the system back gesture (the browser's back button). The latest handler
 * given is the one asked; it is removed when the screen closes.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigation.setBackHandler(key, () => latest.current()), [navigation, key]);
}

/** back refusal: the gesture does nothing. */
export const preventBack: BackHandler = async () => false;
