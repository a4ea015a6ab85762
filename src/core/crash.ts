// Crash reporting. With no DSN set (the default) nothing is sent anywhere and
// the reporter's code is never loaded, but the error boundaries still catch and
// show the error page. With a DSN the reporter's library is loaded once the
// page has loaded, off the path of the first screen; what goes wrong before it
// is in (boundary catches, uncaught errors and rejections) is kept and sent
// when it starts.

import { Component, type ErrorInfo, type ReactNode } from "react";
import { CRASH_REPORTER_DSN } from "./config";
import { logger } from "./logger";

export type CrashReporterLibrary = typeof import("@sentry/react");
type Reporter = CrashReporterLibrary;

/** Errors kept while the reporter loads; beyond this the oldest go. */
export const CRASH_QUEUE_LIMIT = 20;

interface PendingCrash {
  error: unknown;
  componentStack?: string;
}

let started = false;
let reporter: Reporter | null = null;
let pending: PendingCrash[] = [];
let stopEarlyListeners: (() => void) | null = null;

export interface CrashReporterOptions {
  /** Loads the reporter's library (tests hand in a fake). */
  load?: () => Promise<Reporter>;
  /** Runs `begin` once the page has loaded (tests run it at once). */
  afterPageLoad?: (begin: () => void) => void;
}

function runAfterPageLoad(begin: () => void): void {
  if (document.readyState === "complete") setTimeout(begin, 0);
  else window.addEventListener("load", () => setTimeout(begin, 0), { once: true });
}

function keep(crash: PendingCrash) {
  pending.push(crash);
  if (pending.length > CRASH_QUEUE_LIMIT) pending.shift();
}

function send(target: Reporter, { error, componentStack }: PendingCrash) {
  if (componentStack) target.captureException(error, { contexts: { react: { componentStack } } });
  else target.captureException(error);
}

/** Until the reporter has its own handlers, uncaught errors and rejections are kept for it. */
function listenEarly(): () => void {
  const onError = (event: ErrorEvent) => keep({ error: event.error ?? event.message });
  const onRejection = (event: PromiseRejectionEvent) => keep({ error: event.reason });
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}

export function startCrashReporter(
  dsn: string = CRASH_REPORTER_DSN,
  { load = () => import("@sentry/react"), afterPageLoad = runAfterPageLoad }: CrashReporterOptions = {},
): boolean {
  if (!dsn || started) return started;
  started = true;
  stopEarlyListeners = listenEarly();
  afterPageLoad(() => {
    load().then(
      (loaded) => {
        loaded.init({ dsn, integrations: [], environment: "production", replaysOnErrorSampleRate: 1 });
        stopEarlyListeners?.();
        stopEarlyListeners = null;
        reporter = loaded;
        const kept = pending;
        pending = [];
        kept.forEach((crash) => send(loaded, crash));
      },
      (error: unknown) => logger.warn("[Crash] the crash reporter could not be loaded:", error),
    );
  });
  return true;
}

export function reportCrash(error: unknown, componentStack?: string): void {
  if (!started) return;
  if (reporter) send(reporter, { error, componentStack });
  else keep({ error, componentStack });
}

/** Forgets the reporter's state (tests only). */
export function resetCrashReporterForTests(): void {
  stopEarlyListeners?.();
  stopEarlyListeners = null;
  started = false;
  reporter = null;
  pending = [];
}

export interface CrashFallbackProps {
  error: unknown;
  resetError: () => void;
}

export interface CrashBoundaryProps {
  children?: ReactNode;
  fallback: ReactNode | ((props: CrashFallbackProps) => ReactNode);
  onError?: (error: unknown, componentStack: string) => void;
}

interface CrashBoundaryState {
  caught: { error: unknown } | null;
}

/** The crash reporter's error boundary: reports what its children throw and shows the fallback instead. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  state: CrashBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): CrashBoundaryState {
    return { caught: { error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? "";
    reportCrash(error, componentStack);
    this.props.onError?.(error, componentStack);
  }

  private resetError = () => this.setState({ caught: null });

  render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === "function" ? fallback({ error: caught.error, resetError: this.resetError }) : fallback;
  }
}
