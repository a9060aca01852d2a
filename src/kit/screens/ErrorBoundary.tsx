import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Shown in place of the children once one of them has failed to render (or to load). */
  fallback: ReactNode;
  /** What failed, for the console. */
  what: string;
  children: ReactNode;
}

/** Keeps a failure below it from taking the whole app down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`${this.props.what} failed to load`, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
