// The service worker (built by vite-plugin-pwa) keeps every file of the app, so that later starts load none
// of them from the network. Its first install fetches them all, one after another: about 900 KB as sent,
// with a round trip for each of some 200 files. Registered with the page, as the plugin's own loader
// would, on a phone's network it shares the link with what the first screen and the customer's first
// steps need. So the page registers it only once the first screen after the splash stands, what that
// screen set going has arrived (the SQLite engine, on a first visit's log-in screen), and no file of the
// page has arrived for a moment. A later start, which the worker already answers, registers it the same
// way; the browser then only looks for a newer one.
import { whenIdle } from './idle';

/** How long no file of the page may arrive for its network to count as quiet. */
export const QUIET_MS = 1_000;
/** The worker answers for the whole app. */
const SCOPE = '/';

/** Calls `arrived` whenever a file of the page has finished loading; gives the function that stops it. */
export type ArrivalWatch = (arrived: () => void) => () => void;

const resourceArrivals: ArrivalWatch = (arrived) => {
  if (typeof PerformanceObserver !== 'function') return () => undefined;
  const observer = new PerformanceObserver(() => arrived());
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
};

/** Settles once no file of the page has arrived for `quietMs`, at the UI thread's next idle moment. */
export function networkQuiet(quietMs = QUIET_MS, watch: ArrivalWatch = resourceArrivals): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = (): void => {
      stopWatching();
      whenIdle(resolve);
    };
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(quiet, quietMs);
    };
    const stopWatching = watch(arm);
    arm();
  });
}

/** What the page needs of the browser's service-worker container. */
export interface WorkerContainer {
  register(url: string, options: RegistrationOptions): Promise<unknown>;
}

function container(): WorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

/**
 * Registers the worker at `url` once `after` has settled and the network is then quiet. Nothing where
 * there is no worker (the dev server, `url` empty) or the browser gives none; a refusal changes nothing.
 */
export function registerOfflineWorker(
  url: string,
  after: Promise<unknown>,
  {
    workers = container(),
    quiet = () => networkQuiet(),
  }: { workers?: WorkerContainer; quiet?: () => Promise<void> } = {},
): Promise<void> {
  if (url === '' || workers === undefined) return Promise.resolve();
  return after
    .catch(() => undefined)
    .then(quiet)
    .then(() => workers.register(url, { scope: SCOPE }))
    .then(
      () => undefined,
      () => undefined,
    );
}
