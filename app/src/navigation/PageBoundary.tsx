import { Component, type ErrorInfo, type ReactNode } from 'react';

/** What a page shows in its place when it failed: the error, and the way to build it again. */
export type PageErrorView = (error: unknown, retry: () => void) => ReactNode;

/**
 * Keeps a failure inside the page it happened in (its code could not be downloaded, or it threw):
 * the page shows `view`, the pages below it and the app around it stay as they were.
 */
export class PageBoundary extends Component<
  { view: PageErrorView; children: ReactNode },
  { failed: boolean; error: unknown }
> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false, error: undefined });

  override render() {
    return this.state.failed ? this.props.view(this.state.error, this.retry) : this.props.children;
  }
}
