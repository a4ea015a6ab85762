// Keeps a failing story-moment view from taking the conversation down with it:
// the failure is logged and reported, the fallback (or nothing) is shown, and
// the children are tried again once one of the reset keys changes.

import { Component, type ErrorInfo, type ReactNode } from "react";
import { cgErrorAnalytics } from "./analytics";
import { logger } from "../../../core/logger";

export interface CgErrorBoundaryProps {
  children?: ReactNode;
  fallback?: ReactNode;
  resetKeys?: ReadonlyArray<unknown>;
}

interface State {
  hasError: boolean;
  error: unknown;
}

const REPORTED_STACK_LENGTH = 500;

/** Both missing: unchanged; one missing or another length: changed; else any position differing under `Object.is`. */
export function resetKeysChanged(
  previous: ReadonlyArray<unknown> | undefined,
  next: ReadonlyArray<unknown> | undefined,
): boolean {
  if (!previous && !next) return false;
  if (!previous || !next || previous.length !== next.length) return true;
  return previous.some((value, i) => !Object.is(value, next[i]));
}

export class CgErrorBoundary extends Component<CgErrorBoundaryProps, State> {
  state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack ?? "";
    logger.error("[CG] ErrorBoundary caught an error:", error, stack);
    cgErrorAnalytics.trackError("CgErrorBoundary", error, {
      component_stack: stack.slice(0, REPORTED_STACK_LENGTH),
      error_boundary: true,
    });
  }

  componentDidUpdate(previous: CgErrorBoundaryProps): void {
    if (this.state.hasError && resetKeysChanged(previous.resetKeys, this.props.resetKeys)) {
      this.setState({ hasError: false, error: null });
    }
  }

  render() {
    if (this.state.hasError) return this.props.fallback ?? null;
    return this.props.children;
  }
}
