import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import { attachMessenger, snackManager } from './snacks';
import type { SnackData } from './snacks';
import styles from './snacks.module.css';

// The snack-bar messenger, with the library that draws it, in a chunk loaded after the first screen.

/** After the provider: its effect runs once the provider listens to the manager. */
function Attach() {
  useEffect(() => attachMessenger(), []);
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
    </Toast.Root>
  ));
}

export function SnackHostView({ container }: { container?: HTMLElement | null }) {
  return (
    <>
      <Toast.Provider toastManager={snackManager} limit={1}>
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
