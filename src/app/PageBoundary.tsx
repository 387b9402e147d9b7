import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { CodeLoadError } from '../platform/code-loading';
import { debugLog } from '../platform/debug-log';
import { SCREEN_LOAD_FAILED } from '../ui/common/lazy-part';
import { NavigationContext } from '../ui/common/navigation';
import type { Navigation, RouteEntry } from '../ui/common/navigation';
import { showSnack } from '../ui/common/snacks';
import styles from './PageBoundary.module.css';

export const PAGE_FAILED = 'This page could not be shown.';
export const PAGE_FAILED_BACK = 'Go back';
export const TRY_AGAIN = 'Try again';
export const APP_FAILED = 'Something went wrong on this screen.';
export const START_AGAIN = 'Start again';
const SPLASH_ROUTE = '/';

function hasPageBelow(navigation: Navigation, route: RouteEntry): boolean {
  return navigation.routes.some((entry) => entry.kind === 'page' && entry.key !== route.key);
}

/** Leaves a page that cannot go on: back to the page below it, or the start-up again when it stood alone. */
export function leavePage(navigation: Navigation, route: RouteEntry): void {
  if (hasPageBelow(navigation, route)) navigation.remove(route.key);
  else void navigation.clearAndPush(SPLASH_ROUTE);
}

/**
 * A page whose code did not arrive (its screen's, or a part's it shows): with a page below, the route goes
 * and the page below says why in a red snack; true then. A page alone stays, to offer another try.
 */
export function leaveUnloadedPage(navigation: Navigation, route: RouteEntry): boolean {
  if (!hasPageBelow(navigation, route)) return false;
  showSnack(SCREEN_LOAD_FAILED, { tone: 'redFailure' });
  navigation.remove(route.key);
  return true;
}

function FailureView({ text, action, onAction }: { text: string; action: string; onAction?: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p>{text}</p>
      {onAction !== undefined && (
        <button type="button" className={styles.back} onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

/** What a page alone on the stack shows when its code did not arrive: the reason and another try. */
export function UnloadedPage({ onRetry }: { onRetry: () => void }) {
  return <FailureView text={SCREEN_LOAD_FAILED} action={TRY_AGAIN} onAction={onRetry} />;
}

type PageFailure = 'render' | 'code' | null;

/**
 * One page's guard: a screen that fails while it renders is replaced by a short failure view with a way
 * back, and the pages under it go on working. Code that did not arrive is told as a screen's own code is.
 */
export class PageBoundary extends Component<
  { route: RouteEntry; children: ReactNode },
  { failed: PageFailure }
> {
  static override contextType = NavigationContext;
  declare context: Navigation | null;
  override state: { failed: PageFailure } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: PageFailure } {
    return { failed: error instanceof CodeLoadError ? 'code' : 'render' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const cause = error instanceof CodeLoadError ? `: ${String(error.cause)}` : '';
    debugLog(`page ${this.props.route.name} failed: ${String(error)}${cause}${info.componentStack ?? ''}`);
    if (error instanceof CodeLoadError && this.context !== null)
      leaveUnloadedPage(this.context, this.props.route);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (failed === 'code') return <UnloadedPage onRetry={() => this.setState({ failed: null })} />;
    const navigation = this.context;
    return (
      <FailureView
        text={PAGE_FAILED}
        action={PAGE_FAILED_BACK}
        onAction={navigation === null ? undefined : () => leavePage(navigation, this.props.route)}
      />
    );
  }
}

/**
 * The last guard, around the whole app: a render error that no page or layer caught goes to the debug log
 * and leaves a way to start again, never a blank page.
 */
export class RootBoundary extends Component<
  { navigation: Navigation; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`the app failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly startAgain = () => {
    void this.props.navigation.clearAndPush(SPLASH_ROUTE);
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailureView text={APP_FAILED} action={START_AGAIN} onAction={this.startAgain} />;
  }
}
