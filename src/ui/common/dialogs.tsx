import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { exitApp } from '../../platform/exit';
import type { Navigation, OverlayOptions } from './navigation';
import { preventBack, useBackHandler, useNavigation } from './navigation';
import styles from './dialogs.module.css';

// The dialogs every screen shares. Each one is a route on the navigator's stack: "pops" closes it.

export const EXIT_QUESTION = 'Are you sure to exit?';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** A centred dialog: a title, optional content and text buttons at the right. */
export function DialogPopup({
  title,
  children,
  actions,
  centred = false,
}: {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** Title and buttons centred (the one-button success dialogs). */
  centred?: boolean;
}) {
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

/** A dialog with "No" (closes it) and "Yes"; a tap outside does not dismiss it. */
export function showConfirmDialog(
  navigation: Navigation,
  title: string,
  onYes: () => void,
  options: OverlayOptions = {},
): Promise<unknown> {
  return navigation.showDialog(
    title,
    () => (
      <DialogPopup
        title={title}
        actions={[
          { label: 'No', onPress: () => navigation.pop() },
          { label: 'Yes', onPress: onYes },
        ]}
      />
    ),
    options,
  );
}

/** A dialog with a text and one "OK" button that closes it. */
export function showMessageDialog(
  navigation: Navigation,
  title: string,
  text: string,
  options: OverlayOptions = {},
): Promise<unknown> {
  return navigation.showDialog(
    title,
    () => (
      <DialogPopup title={title} actions={[{ label: 'OK', onPress: () => navigation.pop() }]}>
        {text}
      </DialogPopup>
    ),
    options,
  );
}

/** exit dialog: "No" closes it; "Yes" ends the app at once. */
export function showExitDialog(navigation: Navigation): Promise<unknown> {
  return showConfirmDialog(navigation, EXIT_QUESTION, exitApp);
}

/** The answer to the back gesture of a screen with an exit dialog: open it, and never leave the screen. */
export function exitDialogOnBack(navigation: Navigation): () => boolean {
  return () => {
    void showExitDialog(navigation);
    return !navigation.canPop();
  };
}

/** Gives the calling screen the exit dialog as its answer to the back gesture. */
export function useExitDialog(): void {
  const navigation = useNavigation();
  useBackHandler(exitDialogOnBack(navigation));
}

export interface ProgressHandle {
  /** Closes this progress dialog; does nothing when it has already gone. */
  close(): void;
}

function ProgressPopup({ size }: { size: string | undefined }) {
  const box = size === undefined ? undefined : { width: size, height: size };
  return (
    <Dialog.Popup className={styles.progress} style={box} aria-label="Please wait">
      <span className={styles.spinner} style={box} role="progressbar" aria-label="Please wait" />
    </Dialog.Popup>
  );
}

/**
 * blocking progress dialog: a tap outside never closes it; with back refusal the back gesture does not either.
 * The operation's handlers close it through the handle, which removes this dialog only, even when another
 * route has come over it or the back gesture already closed it.
 */
export function showProgressDialog(
  navigation: Navigation,
  /** `size`: the spinner box as a CSS length (45 x 45 px when absent). */
  options: { backRefusal?: boolean; size?: string } = {},
): ProgressHandle {
  void navigation.showDialog('progress', () => <ProgressPopup size={options.size} />, {
    dismissible: false,
    onBack: options.backRefusal === true ? preventBack : undefined,
  });
  const key = navigation.routes.at(-1)?.key;
  return {
    close() {
      if (key === undefined) return;
      if (navigation.routes.at(-1)?.key === key) navigation.pop();
      else if (navigation.routes.some((route) => route.key === key)) navigation.remove(key);
    },
  };
}
