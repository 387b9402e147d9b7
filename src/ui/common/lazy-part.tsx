import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { CodeLoadError, onceMore } from '../../platform/code-loading';
import { deferred } from './deferred';

/** What the customer is told when the code of a screen, or of a part that it shows, did not arrive. */
export const SCREEN_LOAD_FAILED = 'Unable to open this page. Please check your connection and try again.';

/**
 * A part of a screen whose code is fetched when a screen first shows it (the drop-down field and its list
 * library, say); `Placeholder` holds its place meanwhile. A download that fails twice takes the page down
 * the way a screen's own code that did not arrive does: it reaches the page's boundary as a CodeLoadError.
 * The next showing of the part imports its code afresh.
 */
export function lazyPart<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): ComponentType<P> {
  const code = deferred(onceMore(importer));
  return function LazyPart(props: P) {
    const Loaded = useSyncExternalStore(code.subscribe, code.current, code.current);
    const [failure, setFailure] = useState<{ readonly cause: unknown } | null>(null);
    useEffect(() => {
      if (Loaded !== null) return;
      let live = true;
      code.load().catch((cause: unknown) => {
        if (live) setFailure({ cause });
      });
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failure !== null) throw new CodeLoadError(SCREEN_LOAD_FAILED, failure);
    return Loaded === null ? <Placeholder {...props} /> : <Loaded {...props} />;
  };
}
