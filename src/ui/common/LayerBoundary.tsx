import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { debugLog } from '../../platform/debug-log';

interface LayerBoundaryProps {
  /** What the layer is, for the debug log. */
  readonly layer: string;
  /** Closes the layer once a render error has taken it down. */
  readonly onFail?: () => void;
  /** A value other than the one it failed with builds the layer again. */
  readonly resetKey?: unknown;
  readonly children: ReactNode;
}

interface LayerBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * A layer over the pages (a dialog, the drawer, the snack bars): a render error inside it takes only that
 * layer down and goes to the debug log; the pages under it and the rest of the app go on.
 */
export class LayerBoundary extends Component<LayerBoundaryProps, LayerBoundaryState> {
  override state: LayerBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<LayerBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: LayerBoundaryProps,
    state: LayerBoundaryState,
  ): Partial<LayerBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`${this.props.layer} failed: ${String(error)}${info.componentStack ?? ''}`);
    this.props.onFail?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
