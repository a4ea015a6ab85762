// Crash reporting. With no DSN set (the default) nothing is sent anywhere, but
// the error boundaries still catch and show the error page.

import * as Sentry from "@sentry/react";
import { CRASH_REPORTER_DSN } from "./config";

let started = false;

export function startCrashReporter(dsn: string = CRASH_REPORTER_DSN): boolean {
  if (!dsn || started) return started;
  Sentry.init({
    dsn,
    integrations: [],
    environment: "production",
    replaysOnErrorSampleRate: 1,
  });
  started = true;
  return true;
}

export function reportCrash(error: unknown): void {
  if (started) Sentry.captureException(error);
}

export const CrashBoundary = Sentry.ErrorBoundary;
