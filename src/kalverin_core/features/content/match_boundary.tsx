// A view of the match screen that fails on its data shows as an empty box, never a blank app.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export class MatchViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The empty box is the whole report: one broken row must not take the match down.
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
