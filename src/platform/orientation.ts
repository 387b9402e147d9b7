// Portrait-up only. Browsers allow the lock mostly in full-screen or installed apps; elsewhere the layout
// itself stays a phone-width portrait column, so a refusal is not an error.

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait-primary');
  } catch {
    // Not allowed here (not full-screen, desktop browser): the column layout stands in.
  }
}
