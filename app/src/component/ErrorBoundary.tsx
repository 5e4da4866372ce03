import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorText } from './ErrorText';

/** The app's last line of defence: an unexpected exception shows "Error: " and its text, never a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render() {
    return this.state.failed ? <ErrorText error={this.state.error} /> : this.props.children;
  }
}
