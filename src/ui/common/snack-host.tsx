import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import { attachMessenger, snackManager } from './snacks';
import type { SnackData } from './snacks';
import styles from './snacks.module.css';

// The snack-bar messenger, with the library that draws it, in a chunk loaded after the first screen.

/** The close icon's name, as assistive technology reads it. */
export const CLOSE_ICON_LABEL = 'Close';

/** After the provider: its effect runs once the provider listens to the manager. */
function Attach() {
  useEffect(() => attachMessenger(), []);
  return null;
}

function CloseGlyph() {
  return (
    <svg className={styles.closeGlyph} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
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
