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
