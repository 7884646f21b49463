import { Component, Fragment, type ReactNode } from 'react';
import { forgetFailedStyles, isLoadFailure, retryNeedsReload } from '../utils/load_failures';

export interface LoadBoundaryProps {
  /** What to show while a piece could not be loaded; `retry` loads it again. */
  readonly failed: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/**
 * Catches a piece of code that could not be loaded (see `isLoadFailure`) and
 * shows `failed` in its place until `retry`. Any other error is a crash and
 * goes on to the boundary above.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly retry = () => {
    // Back online after a module failed to arrive: only a fresh page loads it. The session and
    // every request are kept, so the app comes back where the customer was signed in.
    if (retryNeedsReload() && navigator.onLine !== false) {
      window.location.reload();
      return;
    }
    forgetFailedStyles();
    this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));
  };

  override render() {
    const { error, attempt } = this.state;
    if (error !== null) {
      if (!isLoadFailure(error)) throw error;
      return this.props.failed(this.retry);
    }
    // A new attempt draws the piece anew, so it loads again.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
