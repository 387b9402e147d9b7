import { Toast } from '@base-ui/react/toast';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { deferred, useDeferred, useDeferredFailed } from './deferred';
import { LayerBoundary } from './LayerBoundary';
import { dialogParts } from './overlay';
import styles from './snacks.module.css';

// Snack bars: one messenger for the whole app, so a snack outlives the screen that showed it. Snacks take
// turns: one asked for while another shows waits until that one hides (its time runs out, it is closed or
// hidden), then shows for its own full time.

/** How long a snack bar stays unless a screen gives another duration. */
export const SNACK_MS = 4000;
/** The close icon's name, as assistive technology reads it. */
export const CLOSE_ICON_LABEL = 'Close';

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

/** What puts the snack bars on the screen: the snack-bar library's messenger, or the plain one. */
export interface Messenger {
  /** Shows the snack; `gone` is called once it has left the screen. Gives the id to hide it by. */
  show(request: SnackRequest, gone: () => void): string;
  hide(id: string): void;
}

// The line of snacks: the first is the one shown (once it has an id) or, before a messenger is there, the
// one to show first.
interface Turn {
  readonly request: SnackRequest;
  id?: string;
}

const line: Turn[] = [];
let messenger: Messenger | null = null;
// A snack layer taken down by a render error comes back, built anew, with the next snack asked for.
let layerDown = false;
let layerBuild = 0;
const layerListeners = new Set<() => void>();

/** The snack-bar library's parts, run after the first screen or for the first snack. */
export const messengerParts = deferred(() => import('./snack-host'));

function showNext(): void {
  const next = line[0];
  if (messenger === null || next === undefined || next.id !== undefined) return;
  next.id = messenger.show(next.request, () => {
    // Gone from the screen, exit animation and all: the next in line comes on.
    if (line[0] !== next) return;
    line.shift();
    queueMicrotask(showNext);
  });
}

function attach(shown: Messenger, forgetOnDetach: boolean): () => void {
  messenger = shown;
  showNext();
  return () => {
    if (messenger !== shown) return;
    messenger = null;
    if (forgetOnDetach) line.length = 0;
    else for (const turn of line) turn.id = undefined;
  };
}

/**
 * The snack-bar library's messenger calls this once it listens to `snackManager`; gives the function to call
 * when it goes. The snacks it showed or held go with it.
 */
export function attachMessenger(shown: Messenger): () => void {
  return attach(shown, true);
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
  if (layerDown) {
    layerDown = false;
    layerBuild += 1;
    for (const listener of [...layerListeners]) listener();
  }
  // Either library may have failed to download before: each snack asks for them again until they are in.
  if (messengerParts.current() === null) messengerParts.want();
  if (dialogParts.current() === null) dialogParts.want();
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
    messenger?.hide(current.id);
    return;
  }
  line.shift();
  showNext();
}

function subscribeLayer(listener: () => void): () => void {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
}

const currentLayerBuild = () => layerBuild;

/** The messenger's place: the bottom of the app's column, above the safe area. */
export function SnackHost({ container }: { container?: HTMLElement | null }) {
  // Asked for by the navigator once the first screen stands, or by the first snack before that.
  const parts = useDeferred(messengerParts, false);
  const unavailable = useDeferredFailed(messengerParts);
  const build = useSyncExternalStore(subscribeLayer, currentLayerBuild, currentLayerBuild);
  return (
    <LayerBoundary layer="snack bar" resetKey={build} onFail={() => (layerDown = true)}>
      {parts !== null ? (
        <parts.SnackHostView container={container} />
      ) : (
        unavailable && <PlainSnackHost container={container} />
      )}
    </LayerBoundary>
  );
}

export function CloseGlyph() {
  return (
    <svg className={styles.closeGlyph} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

interface PlainSnack {
  readonly request: SnackRequest;
  readonly end: () => void;
}

/**
 * Stands in for the snack-bar library while its code cannot be had, so that a failure is still told: the
 * same snacks, drawn without the library, until the library arrives and takes the line over.
 */
function PlainSnackHost({ container }: { container?: HTMLElement | null }) {
  const [shown, setShown] = useState<PlainSnack | null>(null);
  useEffect(() => {
    const timers = new Map<string, ReturnType<typeof setTimeout>>();
    const ends = new Map<string, () => void>();
    let count = 0;
    const detach = attach(
      {
        show(request, gone) {
          count += 1;
          const id = `plain-${count}`;
          const end = () => {
            if (!ends.delete(id)) return;
            clearTimeout(timers.get(id));
            setShown(null);
            gone();
          };
          ends.set(id, end);
          timers.set(id, setTimeout(end, request.timeout));
          setShown({ request, end });
          return id;
        },
        hide: (id) => ends.get(id)?.(),
      },
      false,
    );
    // The library, arriving, shows the line from its first snack again.
    return () => {
      detach();
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);
  const data = shown?.request.data;
  const view = (
    <div className={styles.viewport}>
      {shown !== null && (
        <div className={styles.snack} data-tone={data?.tone ?? 'default'} role="status">
          <p className={styles.text}>{shown.request.title}</p>
          {data?.action !== undefined && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                shown.end();
                data.action?.onPress();
              }}
            >
              {data.action.label}
            </button>
          )}
          {data?.closeAction === true && (
            <button type="button" className={styles.action} onClick={shown.end}>
              Close
            </button>
          )}
          {data?.closeIcon === true && (
            <button
              type="button"
              className={styles.closeIcon}
              aria-label={CLOSE_ICON_LABEL}
              title={CLOSE_ICON_LABEL}
              onClick={shown.end}
            >
              <CloseGlyph />
            </button>
          )}
        </div>
      )}
    </div>
  );
  return createPortal(view, container ?? document.body);
}
