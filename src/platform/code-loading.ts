// The app's own code that is fetched when it is first used: the screens, the parts they share, the
// libraries loaded after the first screen and the PDF drawing. A download that fails is never kept: each
// later use imports the file afresh, so that the code arrives once the network is back.

/**
 * The app's own code did not arrive. Its text is what the customer is told, with no exception name and no
 * address in it; the import's own failure is its cause, for the debug log.
 */
export class CodeLoadError extends Error {
  constructor(text: string, options: { cause: unknown }) {
    super(text, options);
    this.name = 'CodeLoadError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Imports the code now; a failure becomes a CodeLoadError that tells the customer `text`. */
export function loadCode<M>(importer: () => Promise<M>, text: string): Promise<M> {
  return importer().catch((cause: unknown) => {
    throw new CodeLoadError(text, { cause });
  });
}

/** The import, tried once more when the first try fails. */
export function onceMore<M>(importer: () => Promise<M>): () => Promise<M> {
  return () => importer().catch(() => importer());
}

/**
 * Takes a stylesheet of the app's own that did not download off the page, so that the next use of its
 * code adds it afresh: the code's loader, like the start-up's fetching ahead, takes a stylesheet that is
 * on the page for one that arrived, and the parts it styles (the drawer, the dialogs, a screen) would be
 * drawn without it until a reload. Gives the function that stops it.
 */
export function forgetFailedStylesheets(doc: Document = document): () => void {
  const onError = (event: Event) => {
    const { target } = event;
    if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') target.remove();
  };
  // Capturing: a load's error does not bubble up from its element.
  doc.addEventListener('error', onError, true);
  return () => doc.removeEventListener('error', onError, true);
}
