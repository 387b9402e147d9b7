// What the screens after the splash need, fetched while the start-up's checks are under way, in turns
// that never hold up the screen a first visit shows next: first that screen's own styles (its code
// comes with the page), then, each turn once the one before it has arrived and at low priority, the
// dialog and snack-bar libraries (a failure needs them even once the network has gone), then the other
// screens' code and styles. The pictures come last, into the HTTP cache (prefetch) once the UI thread
// is idle, when the first screen has what it set going (`prefetchPictures`). A page that the service
// worker answers has every file at hand: it asks only for the other screens' code and styles, at once,
// so that they are compiled and applied while the start-up waits for its requests, and the screen it
// leads to shows without waiting for them; the rest would only take the UI thread's time when the
// start-up needs it. Nothing is run: the code goes
// into the page's module map (modulepreload) and the styles are added once they have arrived (their
// rules match only the screens' own elements). The build lists what to fetch in a data block of
// index.html; a page without it (the dev server) fetches nothing.

import { whenIdle } from './idle';

export const NEXT_SCREENS_ID = 'next-screens';

/** Code and styles asked for together. */
export interface PrefetchTurn {
  readonly modules: readonly string[];
  readonly styles: readonly string[];
}

/** Addresses of what the next screens need, as the build lists them. */
export interface NextScreens {
  /** In order: the first screen's, then each later turn once the one before it has arrived. */
  readonly turns: readonly PrefetchTurn[];
  readonly pictures: readonly string[];
}

/** How long a turn waits for the one before it: a file that neither arrives nor fails holds up no more. */
export const TURN_WAIT_MS = 5_000;

function readList(doc: Document): NextScreens | undefined {
  const text = doc.getElementById(NEXT_SCREENS_ID)?.textContent;
  if (text === undefined || text === null || text === '') return undefined;
  return JSON.parse(text) as NextScreens;
}

type Priority = 'auto' | 'low';

interface LinkKind {
  readonly rel: string;
  readonly as?: string;
  /** In the request mode of the module and style loaders, so that they take it instead of asking again. */
  readonly cors: boolean;
}

const MODULE: LinkKind = { rel: 'modulepreload', cors: true };
const STYLE: LinkKind = { rel: 'preload', as: 'style', cors: true };
const PICTURE: LinkKind = { rel: 'prefetch', as: 'image', cors: false };

/** Adds the link unless the page already has one for the address; gives the link added, if any. */
function addLink(doc: Document, kind: LinkKind, href: string, priority: Priority) {
  if (doc.head.querySelector(`link[href="${CSS.escape(href)}"]`) !== null) return undefined;
  const link = doc.createElement('link');
  link.rel = kind.rel;
  if (kind.as !== undefined) link.setAttribute('as', kind.as);
  if (kind.cors) link.crossOrigin = '';
  if (priority === 'low') link.setAttribute('fetchpriority', 'low');
  link.href = href;
  doc.head.append(link);
  return link;
}

/**
 * A style, applied once it has arrived. The loader of a screen's code takes a stylesheet already on the
 * page as loaded, and shows the screen without waiting for it; a style still on its way as a preload
 * it asks for itself, which takes the preload's answer, and waits for it. So a screen never shows
 * before its styles, however late they arrive.
 */
function addStyle(doc: Document, href: string, priority: Priority) {
  const link = addLink(doc, STYLE, href, priority);
  link?.addEventListener(
    'load',
    () => {
      link.rel = 'stylesheet';
    },
    { once: true },
  );
  return link;
}

/** Settles once every link has loaded or failed, or after `waitMs`, whichever comes first. */
function arrived(links: readonly HTMLLinkElement[], waitMs: number): Promise<void> {
  const each = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return Promise.race([Promise.all(each), late]).then(() => clearTimeout(timer));
}

function askFor(doc: Document, turn: PrefetchTurn, priority: Priority): HTMLLinkElement[] {
  return [
    ...turn.modules.map((href) => addLink(doc, MODULE, href, priority)),
    ...turn.styles.map((href) => addStyle(doc, href, priority)),
  ].filter((link): link is HTMLLinkElement => link !== undefined);
}

/** The service worker answers for this page: it holds every file of the build in its cache already. */
export function underServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null;
}

const turnsOf = new WeakMap<Document, Promise<void>>();

async function fetchTurns(doc: Document, kept: boolean): Promise<void> {
  const next = readList(doc);
  if (next === undefined) return;
  if (kept) {
    const last = next.turns.at(-1);
    if (last !== undefined) askFor(doc, last, 'low');
    return;
  }
  for (const [index, turn] of next.turns.entries()) {
    await arrived(askFor(doc, turn, index === 0 ? 'auto' : 'low'), TURN_WAIT_MS);
  }
}

/**
 * Fetches the turns one after another, once for the page; settles once the last has arrived. Where the
 * service worker keeps the files (`kept`), asks only for the other screens' code and styles.
 */
export function prefetchNextScreens(doc: Document = document, kept = underServiceWorker()): Promise<void> {
  let turns = turnsOf.get(doc);
  if (turns === undefined) {
    turns = fetchTurns(doc, kept);
    turnsOf.set(doc, turns);
  }
  return turns;
}

/** Asks for the pictures once the turns have arrived and the UI thread is idle; settles once it has. */
export async function prefetchPictures(doc: Document = document, kept = underServiceWorker()): Promise<void> {
  await prefetchNextScreens(doc, kept);
  const next = readList(doc);
  if (next === undefined || kept) return;
  await new Promise<void>((resolve) => whenIdle(resolve));
  for (const href of next.pictures) addLink(doc, PICTURE, href, 'low');
}
