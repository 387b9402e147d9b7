// The screens that the start-up leads to, fetched while its requests are under way so that the one it
// chooses can show at once, and the dialog and snack-bar libraries, which a failure needs even once the
// network has gone. Nothing is run: the code goes into the page's module map (modulepreload) and
// the styles are added (their rules match only the screens' own elements). The pictures go into the HTTP
// cache (prefetch) once the UI thread is idle, so that they never hold up a start-up step, unless the
// service worker answers for the page: it keeps them in its own cache. The build
// lists what to fetch in a data block of index.html; a page without it (the dev server) fetches nothing.

import { whenIdle } from './idle';

export const NEXT_SCREENS_ID = 'next-screens';

/** Addresses of what the next screens need, as the build lists them. */
export interface NextScreens {
  readonly modules: readonly string[];
  readonly styles: readonly string[];
  readonly pictures: readonly string[];
}

function readList(doc: Document): NextScreens | undefined {
  const text = doc.getElementById(NEXT_SCREENS_ID)?.textContent;
  if (text === undefined || text === null || text === '') return undefined;
  return JSON.parse(text) as NextScreens;
}

function addLink(doc: Document, rel: string, href: string, as?: string): void {
  if (doc.head.querySelector(`link[href="${CSS.escape(href)}"]`) !== null) return;
  const link = doc.createElement('link');
  link.rel = rel;
  if (as === undefined) {
    // The request mode of the module and style loaders, so that they take these instead of asking again.
    link.crossOrigin = '';
  } else {
    link.setAttribute('as', as);
  }
  link.href = href;
  doc.head.append(link);
}

/** The service worker answers for this page: it holds the build's pictures in its cache already. */
function underServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null;
}

export function prefetchNextScreens(doc: Document = document, picturesKept = underServiceWorker()): void {
  const next = readList(doc);
  if (next === undefined) return;
  for (const href of next.modules) addLink(doc, 'modulepreload', href);
  for (const href of next.styles) addLink(doc, 'stylesheet', href);
  // Asking the worker for each of them would only take the UI thread's time during the start-up.
  if (picturesKept) return;
  whenIdle(() => {
    for (const href of next.pictures) addLink(doc, 'prefetch', href, 'image');
  });
}
