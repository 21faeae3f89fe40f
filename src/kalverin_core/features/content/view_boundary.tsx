// A view that fails to build on its data (a block, a row, a card) shows as an empty box, never a blank app.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export class ViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The empty box is the whole report: one broken view must not take the page down.
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
