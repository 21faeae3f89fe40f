// The design system's error boundary: a view that fails to build on its data (a row, a card, a tile,
// a block) shows as an empty box and leaves its neighbours and the app standing.
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** A view whose build fails shows as an empty box, never as an error screen. */
export class EmptyOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The empty box is the whole report: one broken view must not take the screen down.
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
