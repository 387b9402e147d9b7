import type { ReactNode } from 'react';
import { exitApp } from '../../platform/exit';
import type { Navigation, OverlayOptions } from './navigation';
import { preventBack, useBackHandler, useNavigation } from './navigation';
import { useDeferred } from './deferred';
import { dialogParts } from './overlay';

// The dialogs every screen shares. Each one is a route on the navigator's stack: "pops" closes it.

export const EXIT_QUESTION = 'Are you sure to exit?';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

export type DialogPopupProps = {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** Title and buttons centred (the one-button success dialogs). */
  centred?: boolean;
};

/** A centred dialog: a title, optional content and text buttons at the right. */
export function DialogPopup(props: DialogPopupProps) {
  const parts = useDeferred(dialogParts);
  return parts === null ? null : <parts.DialogPopupView {...props} />;
}

export interface ConfirmOptions extends OverlayOptions {
  /** "Yes" stands before "No" (the account deletion asks this way round). */
  readonly yesFirst?: boolean;
}

/** A dialog with "No" (closes it) and "Yes"; a tap outside does not dismiss it. */
export function showConfirmDialog(
  navigation: Navigation,
  title: string,
  onYes: () => void,
  { yesFirst = false, ...options }: ConfirmOptions = {},
): Promise<unknown> {
  const no: DialogAction = { label: 'No', onPress: () => navigation.pop() };
  const yes: DialogAction = { label: 'Yes', onPress: onYes };
  return navigation.showDialog(
    title,
    () => <DialogPopup title={title} actions={yesFirst ? [yes, no] : [no, yes]} />,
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

function ProgressPopup({ size }: { size: string | undefined }) {
  const parts = useDeferred(dialogParts);
  return parts === null ? null : <parts.ProgressPopupView size={size} />;
}

export interface ProgressHandle {
  /** Closes this progress dialog; does nothing when it has already gone. */
  close(): void;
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
