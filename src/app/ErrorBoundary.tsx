// Catches what a part of the tree throws while drawing, so one failing screen never blanks the app.
import React from 'react';

export interface ErrorBoundaryProps {
  /** Called once per failure, after the failing part is gone. */
  onError(error: unknown, componentStack: string): void;
  /** Drawn in place of the failed part; nothing by default. */
  fallback?: (retry: () => void) => React.ReactNode;
  children?: React.ReactNode;
}

// Errors a boundary caught: the renderer also writes them to the console, and the reporter, which
// reports them through the boundary, skips that line.
const caught = new WeakSet<object>();

export function wasCaught(error: unknown): boolean {
  return error !== null && typeof error === 'object' && caught.has(error);
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean } {
    if (error !== null && typeof error === 'object') caught.add(error);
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
