import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { debugLog } from '../platform/debug-log';
import { NavigationContext } from '../ui/common/navigation';
import type { Navigation, RouteEntry } from '../ui/common/navigation';
import styles from './PageBoundary.module.css';

export const PAGE_FAILED = 'This page could not be shown.';
export const PAGE_FAILED_BACK = 'Go back';
const SPLASH_ROUTE = '/';

/** Leaves a page that cannot go on: back to the page below it, or the start-up again when it stood alone. */
export function leavePage(navigation: Navigation, route: RouteEntry): void {
  const pagesBelow = navigation.routes.some((entry) => entry.kind === 'page' && entry.key !== route.key);
  if (pagesBelow) navigation.remove(route.key);
  else void navigation.clearAndPush(SPLASH_ROUTE);
}

/**
 * One page's guard: a screen that fails while it renders is replaced by a short failure view with a way
 * back, and the pages under it go on working.
 */
export class PageBoundary extends Component<{ route: RouteEntry; children: ReactNode }, { failed: boolean }> {
  static override contextType = NavigationContext;
  declare context: Navigation | null;
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`page ${this.props.route.name} failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const navigation = this.context;
    return (
      <div className={styles.failure} role="alert">
        <p>{PAGE_FAILED}</p>
        {navigation !== null && (
          <button
            type="button"
            className={styles.back}
            onClick={() => leavePage(navigation, this.props.route)}
          >
            {PAGE_FAILED_BACK}
          </button>
        )}
      </div>
    );
  }
}

/** The 45 px ring that holds a page's place while its screen's code downloads. */
export function PageLoading() {
  return (
    <div className={styles.loading}>
      <span className={styles.ring} role="progressbar" aria-label="Loading" />
    </div>
  );
}
