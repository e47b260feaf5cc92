import { Component, type ErrorInfo, type ReactNode } from "react";
import { MyLog } from "../utils/my_log.ts";

interface State {
  failed: boolean;
}

/** Keeps one broken page from taking the whole app down; the error becomes a warning line. */
export class ErrorBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    MyLog.warn(`UI error: ${error.message}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
