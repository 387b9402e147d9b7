import { Toast } from '@base-ui/react/toast';
import { deferred, useDeferred } from './deferred';

// Snack bars: one messenger for the whole app, so a snack outlives the screen that showed it. Snacks take
// turns: one asked for while another shows waits until that one hides (its time runs out, it is closed or
// hidden), then shows for its own full time.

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
  /** Carries the "Close" action, a text button that hides the snack at once. */
  readonly closeAction?: boolean;
  /** Carries a close icon at its end, which hides the snack at once. */
  readonly closeIcon?: boolean;
  /** An action of the snack's own, shown before "Close". */
  readonly action?: SnackAction;
}

export interface SnackData {
  readonly tone: SnackTone;
  readonly closeAction: boolean;
  readonly closeIcon: boolean;
  readonly action?: SnackAction;
}

export const snackManager = Toast.createToastManager<SnackData>();

type SnackRequest = Parameters<typeof snackManager.add>[0];

// The line of snacks: the first is the one shown (once it has an id) or, before the messenger has
// arrived, the one to show first.
interface Turn {
  readonly request: SnackRequest;
  id?: string;
}

const line: Turn[] = [];
let messengerReady = false;

/** The snack-bar library's parts, run after the first screen or for the first snack. */
export const messengerParts = deferred(() => import('./snack-host'));

function showNext(): void {
  const next = line[0];
  if (!messengerReady || next === undefined || next.id !== undefined) return;
  next.id = snackManager.add({
    ...next.request,
    // Gone from the screen, exit animation and all: the next in line comes on, once the messenger has
    // finished taking this one off its list.
    onRemove: () => {
      if (line[0] !== next) return;
      line.shift();
      queueMicrotask(showNext);
    },
  });
}

/** The messenger calls this once it listens to `snackManager`; gives the function to call when it goes. */
export function attachMessenger(): () => void {
  messengerReady = true;
  showNext();
  return () => {
    messengerReady = false;
    // The snacks it showed or held went with it.
    line.length = 0;
  };
}

export function showSnack(text: string, options: SnackOptions = {}): void {
  line.push({
    request: {
      title: text,
      timeout: options.durationMs ?? SNACK_MS,
      data: {
        tone: options.tone ?? 'default',
        closeAction: options.closeAction ?? false,
        closeIcon: options.closeIcon ?? false,
        action: options.action,
      },
    },
  });
  if (!messengerReady) messengerParts.want();
  showNext();
}

/** red snack: a fixed text on red. */
export function showRedSnack(text: string, options: Omit<SnackOptions, 'tone'> = {}): void {
  showSnack(text, { ...options, tone: 'red' });
}

/** green snack: a fixed text on green, for success. */
export function showGreenSnack(text: string, options: Omit<SnackOptions, 'tone'> = {}): void {
  showSnack(text, { ...options, tone: 'green' });
}

/** hides the snack: the snack bar shown now, if any, goes at once; the next in line follows it. */
export function hideSnackBar(): void {
  const current = line[0];
  if (current === undefined) return;
  if (current.id !== undefined) {
    snackManager.close(current.id);
    return;
  }
  line.shift();
  showNext();
}

/** The messenger's place: the bottom of the app's column, above the safe area. */
export function SnackHost({ container }: { container?: HTMLElement | null }) {
  // Asked for by the navigator once the first screen stands, or by the first snack before that.
  const parts = useDeferred(messengerParts, false);
  return parts === null ? null : <parts.SnackHostView container={container} />;
}
