// Leaving the app. A page can close only a window that a script opened; otherwise the app is taken down and
// a closed state is left behind that cannot be used any more.

type Teardown = () => void;

let teardown: Teardown | undefined;

/** The app registers how it is taken down (unmounting its view tree). */
export function onAppExit(handler: Teardown): void {
  teardown = handler;
}

function leave(): void {
  try {
    window.close();
  } catch {
    // Some browsers throw instead of ignoring the call.
  }
  if (window.closed) return;
  teardown?.();
  teardown = undefined;
  const closed = document.createElement('main');
  closed.setAttribute('aria-label', 'Closed');
  closed.className = 'app-closed';
  closed.textContent = 'Marevan Jewellery is closed.';
  document.body.replaceChildren(closed);
}

/** Ends the app at once, as an exit with status 0 would. */
export function exitApp(): void {
  leave();
}

/** Asks the platform to close the app's window (the update screen's way out). */
export function closeAppWindow(): void {
  leave();
}
