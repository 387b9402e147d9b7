import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import { attachMessenger, CLOSE_ICON_LABEL, CloseGlyph, snackManager } from './snacks';
import type { Messenger, SnackData } from './snacks';
import styles from './snacks.module.css';

// The snack-bar messenger, with the library that draws it, in a chunk loaded after the first screen.

const libraryMessenger: Messenger = {
  // Gone from the screen once the library has taken it off its list, exit animation and all.
  show: (request, gone) => snackManager.add({ ...request, onRemove: gone }),
  hide: (id) => snackManager.close(id),
};

/** After the provider: its effect runs once the provider listens to the manager. */
function Attach() {
  useEffect(() => attachMessenger(libraryMessenger), []);
  return null;
}

function SnackList() {
  const { toasts } = Toast.useToastManager<SnackData>();
  return toasts.map((toast) => (
    <Toast.Root
      key={toast.id}
      toast={toast}
      className={styles.snack}
      data-tone={toast.data?.tone ?? 'default'}
    >
      <Toast.Title className={styles.text} />
      {toast.data?.action !== undefined && (
        <Toast.Action
          className={styles.action}
          onClick={() => {
            snackManager.close(toast.id);
            toast.data?.action?.onPress();
          }}
        >
          {toast.data.action.label}
        </Toast.Action>
      )}
      {toast.data?.closeAction === true && (
        <Toast.Action className={styles.action} onClick={() => snackManager.close(toast.id)}>
          Close
        </Toast.Action>
      )}
      {toast.data?.closeIcon === true && (
        <Toast.Action
          className={styles.closeIcon}
          aria-label={CLOSE_ICON_LABEL}
          title={CLOSE_ICON_LABEL}
          onClick={() => snackManager.close(toast.id)}
        >
          <CloseGlyph />
        </Toast.Action>
      )}
    </Toast.Root>
  ));
}

export function SnackHostView({ container }: { container?: HTMLElement | null }) {
  return (
    <>
      <Toast.Provider toastManager={snackManager}>
        <Toast.Portal container={container ?? undefined}>
          <Toast.Viewport className={styles.viewport}>
            <SnackList />
          </Toast.Viewport>
        </Toast.Portal>
      </Toast.Provider>
      <Attach />
    </>
  );
}
