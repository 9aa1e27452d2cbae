import { Component, type ErrorInfo, type ReactNode } from "react";

interface Props {
  fallback: (error: Error) => ReactNode;
  children?: ReactNode;
}

/** Replaces a view that throws while it is built; the rest of the screen keeps working. */
export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("View failed to build", error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}
