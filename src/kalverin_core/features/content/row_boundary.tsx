// Keeps one row that shows outside data from blanking its list: a row that throws while it renders
// leaves an empty box in its place.
import { Component, type ReactNode } from 'react';

export class RowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-row-failed="" /> : this.props.children;
  }
}
