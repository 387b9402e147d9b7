import { Dialog } from '@base-ui/react/dialog';
import type { RouteEntry } from './navigation';
import { useNavigation } from './navigation';
import styles from './dialogs.module.css';

// How the navigator shows a dialog or drawer route: a modal layer over the screen beneath it. The Escape key
// is the back gesture; a tap outside closes only a dismissible route.
export function RouteOverlay({ entry, container }: { entry: RouteEntry; container: HTMLElement | null }) {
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

/** The panel of a side drawer route. */
export function DrawerPopup({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Dialog.Popup className={styles.drawer} aria-label={label}>
      {children}
    </Dialog.Popup>
  );
}
