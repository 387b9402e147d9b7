import { Toast } from '@base-ui/react/toast';
import { deferred, useDeferred } from './deferred';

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

export interface SnackData {
  readonly tone: SnackTone;
  readonly closeAction: boolean;
  readonly action?: SnackAction;
}

export const snackManager = Toast.createToastManager<SnackData>();

type SnackRequest = Parameters<typeof snackManager.add>[0];

// Snacks asked for before the messenger has arrived wait here, and are shown, in order, once it has.
const waiting: SnackRequest[] = [];
let messengerReady = false;

/** The messenger calls this once it listens to `snackManager`; gives the function to call when it goes. */
export function attachMessenger(): () => void {
  messengerReady = true;
  for (const request of waiting.splice(0)) snackManager.add(request);
  return () => {
    messengerReady = false;
  };
}

function add(request: SnackRequest): void {
  if (messengerReady) snackManager.add(request);
  else waiting.push(request);
}

export function showSnack(text: string, options: SnackOptions = {}): void {
  add({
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
  waiting.length = 0;
  snackManager.close();
}

/** The snack-bar library's parts, loaded after the first screen (the navigator asks for them at start). */
export const messengerParts = deferred(() => import('./snack-host'));

/** The messenger's place: the bottom of the app's column, above the safe area. */
export function SnackHost({ container }: { container?: HTMLElement | null }) {
  const parts = useDeferred(messengerParts);
  return parts === null ? null : <parts.SnackHostView container={container} />;
}
