// Catches what a part of the tree throws while drawing, so one failing screen never blanks the app.
import React from 'react';

export interface ErrorBoundaryProps {
  /** Called once per failure, after the failing part is gone. */
  onError(error: unknown, componentStack: string): void;
  /** Drawn in place of the failed part; nothing by default. */
  fallback?: (retry: () => void) => React.ReactNode;
  children?: React.ReactNode;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    try {
      this.props.onError(error, info.componentStack ?? '');
    } catch {
      // The handler's own failure must not take the boundary down with it.
    }
  }

  retry = (): void => this.setState({ failed: false });

  override render(): React.ReactNode {
    if (this.state.failed) return this.props.fallback?.(this.retry) ?? null;
    return this.props.children;
  }
}
