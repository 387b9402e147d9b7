// A first visit reads its empty token table without the SQLite engine, so the engine is fetched and
// started only once the log-in screen stands, at the UI thread's next idle moment: it never competes with
// that screen's own files and first frames, and a sign-in then finds it ready (one that comes sooner
// waits for it). A device that keeps the file has its engine started at the page's first moment instead
// (./start-engine).
import { LOGIN_ROUTE } from '../ui/common/failure';
import { whenIdle } from './idle';
import { whenScreenStands, type RouteSource } from './screen-stands';

export interface SignInPreparation {
  /** Settles once `prepare` has run to its end; never when the log-in screen does not stand. */
  readonly prepared: Promise<void>;
  stop(): void;
}

/**
 * Runs `prepare` once, when the UI thread is idle after the log-in screen first stands: its route is on
 * top and its code, which `loadScreen` waits for, has arrived (until then the page shows its loading
 * ring, and the screen's own files come first).
 */
export function prepareSignInOnceLoginStands(
  navigator: RouteSource,
  loadScreen: (route: string) => Promise<void>,
  prepare: () => Promise<void>,
): SignInPreparation {
  let cancelIdle = (): void => undefined;
  const login = whenScreenStands(navigator, loadScreen, (route) => route === LOGIN_ROUTE);
  const prepared = login.stands.then(
    () =>
      new Promise<void>((done) => {
        // A failure here is the sign-in's to tell, when it opens the file itself.
        cancelIdle = whenIdle(
          () =>
            void prepare()
              .catch(() => undefined)
              .then(done),
        );
      }),
  );
  return {
    prepared,
    stop: () => {
      login.stop();
      cancelIdle();
    },
  };
}
