import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import type { DialogPopupProps } from './dialogs';
import type { RouteEntry } from './navigation';
import type { PlainPopupProps } from './overlay';
import { useNavigation } from './navigation';
import styles from './dialogs.module.css';

// The parts of dialog and drawer routes that need the dialog library, in a chunk loaded after the first
// screen. Screens use them through dialogs.tsx and overlay.tsx.

// How the navigator shows a dialog or drawer route: a modal layer over the screen beneath it. The Escape key
// is the back gesture; a tap outside closes only a dismissible route.
export function RouteOverlayView({ entry, container }: { entry: RouteEntry; container: HTMLElement | null }) {
  const navigation = useNavigation();
  return (
    <Dialog.Root
      open
      modal
      disablePointerDismissal={!entry.dismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        const onTop = navigation.routes.at(-1)?.key === entry.key;
        if (!onTop) return;
        if (details.reason === 'escape-key') void navigation.back();
        else if (details.reason === 'outside-press' && entry.dismissible) navigation.pop();
      }}
    >
      <Dialog.Portal container={container ?? undefined}>
        <Dialog.Backdrop className={styles.backdrop} />
        {entry.build?.()}
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function DialogPopupView({ title, children, actions, centred = false }: DialogPopupProps) {
  return (
    <Dialog.Popup className={styles.popup} data-centred={centred || undefined}>
      <Dialog.Title className={styles.title}>{title}</Dialog.Title>
      {children !== undefined && (
        <Dialog.Description className={styles.content} render={<div />}>
          {children}
        </Dialog.Description>
      )}
      <div className={styles.actions}>
        {actions.map((action) => (
          <button key={action.label} type="button" className={styles.action} onClick={action.onPress}>
            {action.label}
          </button>
        ))}
      </div>
    </Dialog.Popup>
  );
}

export function ProgressPopupView({ size }: { size: string | undefined }) {
  const box = size === undefined ? undefined : { width: size, height: size };
  return (
    <Dialog.Popup className={styles.progress} style={box} aria-label="Please wait">
      <span className={styles.spinner} style={box} role="progressbar" aria-label="Please wait" />
    </Dialog.Popup>
  );
}

/** A dialog panel of a screen's own look: the screen's class on it, its content inside. */
export function PlainPopupView({ className, label, children }: PlainPopupProps) {
  return (
    <Dialog.Popup className={className} aria-label={label}>
      {children}
    </Dialog.Popup>
  );
}

export function DrawerPopupView({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Dialog.Popup className={styles.drawer} aria-label={label}>
      {children}
    </Dialog.Popup>
  );
}
