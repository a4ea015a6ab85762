// Keeps a failing story-moment view from taking the conversation down with it:
// the failure is logged, the fallback shown, and the children are tried again
// once any of the reset keys changes.

import { Component, type ErrorInfo, type ReactNode } from "react";

export interface CgErrorBoundaryProps {
  children?: ReactNode;
  fallback?: ReactNode;
  resetKeys?: ReadonlyArray<unknown>;
}

interface State {
  failed: boolean;
  resetKeys: ReadonlyArray<unknown>;
}

const changed = (a: ReadonlyArray<unknown>, b: ReadonlyArray<unknown>) =>
  a.length !== b.length || a.some((value, i) => !Object.is(value, b[i]));

export class CgErrorBoundary extends Component<CgErrorBoundaryProps, State> {
  state: State = { failed: false, resetKeys: this.props.resetKeys ?? [] };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: CgErrorBoundaryProps, state: State): Partial<State> | null {
    const keys = props.resetKeys ?? [];
    if (changed(keys, state.resetKeys)) return { failed: false, resetKeys: keys };
    return null;
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("[CG] ErrorBoundary caught an error:", error, info);
  }

  render() {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
