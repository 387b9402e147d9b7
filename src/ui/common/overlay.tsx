import type { ReactNode } from 'react';
import { deferred, useDeferred } from './deferred';
import type { RouteEntry } from './navigation';

/** The dialog library's parts, run after the first screen or for the first dialog or drawer. */
export const dialogParts = deferred(() => import('./dialog-parts'));

// How the navigator shows a dialog or drawer route: a modal layer over the screen beneath it. The Escape key
// is the back gesture; a tap outside closes only a dismissible route.
export function RouteOverlay({ entry, container }: { entry: RouteEntry; container: HTMLElement | null }) {
  const parts = useDeferred(dialogParts);
  return parts === null ? null : <parts.RouteOverlayView entry={entry} container={container} />;
}

/** The panel of a side drawer route. */
export function DrawerPopup({ label, children }: { label: string; children: ReactNode }) {
  const parts = useDeferred(dialogParts);
  return parts === null ? null : <parts.DrawerPopupView label={label}>{children}</parts.DrawerPopupView>;
}

export interface PlainPopupProps {
  readonly className?: string;
  /** The panel's name for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
}

/** A dialog route's panel of a screen's own look (the class carries it). */
export function PlainPopup({ className, label, children }: PlainPopupProps) {
  const parts = useDeferred(dialogParts);
  return parts === null ? null : (
    <parts.PlainPopupView className={className} label={label}>
      {children}
    </parts.PlainPopupView>
  );
}
