import { Toast } from '@base-ui/react/toast';
import styles from './snacks.module.css';

// Snack bars: one messenger for the whole app, so a snack outlives the screen that showed it.

/** How long a snack bar stays unless a screen gives another duration. */
export const SNACK_MS = 4000;

/** `brand`: on the brand colour (the checkout page's outcome). */
export type SnackTone = 'default' | 'red' | 'green' | 'redFailure' | 'darkRedFailure' | 'brand';

/** A text button of the snack ("OPEN"): pressing it hides the snack, then runs `onPress`. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackOptions {
  readonly tone?: SnackTone;
  readonly durationMs?: number;
  /** Carries the "Close" action, which hides the snack at once. */
  readonly closeAction?: boolean;
  /** An action of the snack's own, shown before "Close". */
  readonly action?: SnackAction;
}

interface SnackData {
  readonly tone: SnackTone;
  readonly closeAction: boolean;
  readonly action?: SnackAction;
}

export const snackManager = Toast.createToastManager<SnackData>();

export function showSnack(text: string, options: SnackOptions = {}): void {
  snackManager.add({
    title: text,
    timeout: options.durationMs ?? SNACK_MS,
    data: {
      tone: options.tone ?? 'default',
      closeAction: options.closeAction ?? false,
      action: options.action,
    },
  });
}

/** red snack: a fixed text on red. */
export function showRedSnack(text: string, options: Omit<SnackOptions, 'tone'> = {}): void {
  showSnack(text, { ...options, tone: 'red' });
}

/** green snack: a fixed text on green, for success. */
export function showGreenSnack(text: string, options: Omit<SnackOptions, 'tone'> = {}): void {
  showSnack(text, { ...options, tone: 'green' });
}

/** hides the snack: the snack bar shown now, if any, goes at once. */
export function hideSnackBar(): void {
  snackManager.close();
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

/** The messenger's place: the bottom of the app's column, above the safe area. */
export function SnackHost({ container }: { container?: HTMLElement | null }) {
  return (
    <Toast.Provider toastManager={snackManager} limit={1}>
      <Toast.Portal container={container ?? undefined}>
        <Toast.Viewport className={styles.viewport}>
          <SnackList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
