// One error page for the root boundary, the router's error element and each
// page's boundary. Its texts are built in so it shows even when no catalogue loads.

/* eslint-disable texts/no-written-words -- the error page reads no catalogue, so it shows even when none could be loaded. */
import { useEffect, useRef, useState } from "react";
import { isRouteErrorResponse, useRouteError } from "react-router";
import { entryAnalytics as analytics } from "../core/analyticsQueue";
import { clearAccountStorage } from "../core/accountStorage";
import { ERROR_REPORTING_DOMAINS } from "../core/config";
import { sessionStore } from "../core/storage";

export const AUTO_RELOAD_KEY = "error-page-auto-reload-at";
export const AUTO_RELOAD_WINDOW_MS = 60_000;
const COUNTDOWN_START = 5;

/**
 * Answers from the stored time alone and writes nothing; the time is recorded only when the
 * countdown ends, so an unmounted or abandoned countdown does not use up the minute.
 */
export function canAutoReloadErrorPage(now: number = Date.now()): boolean {
  const raw = sessionStore.get(AUTO_RELOAD_KEY);
  // An absent value becomes 0 and unreadable text such as "soon" becomes NaN, then 0; both fail
  // the test for a positive time and so allow the return.
  const t = raw === null ? 0 : Number(raw);
  const last = Number.isFinite(t) ? t : 0;
  // Only an age from 0 up to but not including 60,000 ms blocks: 59,000 blocks, 60,000 does not. A
  // time in the future gives a negative age and is ignored, so a clock set back cannot hold the
  // page.
  return !(last > 0 && now - last >= 0 && now - last < AUTO_RELOAD_WINDOW_MS);
}

export function recordErrorPageAutoReload(now: number = Date.now()): void {
  sessionStore.set(AUTO_RELOAD_KEY, String(now));
}

interface ErrorShape {
  status?: number;
  statusText?: string;
  message?: string;
  data?: unknown;
  stack?: string;
}

/**
 * Reduces whatever was thrown to one shape. Other objects pass through unchecked, so a thrown
 * object with status 404 also selects the not-found view, while a thrown string "boom" becomes the
 * message.
 */
function describe(error: unknown): ErrorShape | null {
  if (error === null || error === undefined) return null;
  if (isRouteErrorResponse(error)) return { status: error.status, statusText: error.statusText, data: error.data };
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  if (typeof error === "object") return error as ErrorShape;
  return { message: String(error) };
}

function isReportingHost(hostname: string): boolean {
  return hostname === "localhost" || ERROR_REPORTING_DOMAINS.some((d) => hostname.endsWith(d));
}

export interface ErrorPageNavigation {
  goHome: () => void;
  reload: () => void;
}

/**
 * Kept outside the component so its identity is stable: the countdown effect depends on it, and a
 * new object per render would keep restarting the interval.
 */
const browserNavigation: ErrorPageNavigation = {
  goHome: () => window.location.assign("/"),
  reload: () => window.location.reload(),
};

export function ErrorPage({
  error,
  navigation = browserNavigation,
}: {
  error?: unknown;
  navigation?: ErrorPageNavigation;
}) {
  const info = describe(error);
  const notFound = info?.status === 404;
  // Decided once: only a page served over https returns home by itself, at most once a minute per tab.
  const [autoReturn] = useState(() => window.location.protocol === "https:" && canAutoReloadErrorPage());
  const [countdown, setCountdown] = useState(COUNTDOWN_START);
  // Holds the last error sent. The info object is rebuilt on each render, so the reporting effect
  // reruns with each countdown tick and would otherwise send the same error again.
  const reported = useRef<unknown>(undefined);

  useEffect(() => {
    if (!autoReturn) return;
    // The interval counts in its own variable, because its closure would keep seeing the countdown
    // state of the render that started it.
    let n = COUNTDOWN_START;
    const timer = setInterval(() => {
      // Four ticks take n from 5 to 1, so the fifth enters here. The timer stops first, so the
      // return happens once, and the time is stored before navigation can unload the page.
      if (n <= 1) {
        clearInterval(timer);
        recordErrorPageAutoReload();
        setCountdown(0);
        navigation.goHome();
        return;
      }
      n -= 1;
      setCountdown(n);
    }, 1000);
    return () => clearInterval(timer);
  }, [autoReturn, navigation]);

  useEffect(() => {
    if (!info || notFound || reported.current === error) return;
    if (!isReportingHost(window.location.hostname)) return;
    reported.current = error;
    analytics.capture("frontend_error_page_reached", {
      error_status: info.status,
      error_message: info.message,
      error_statusText: info.statusText,
      error_data: info.data,
      error_stack: info.stack,
      timestamp: new Date().toISOString(),
    });
  }, [error, info, notFound]);

  return (
    <main className="error-page" role="alert">
      <h1 className={notFound ? "error-page__title" : "error-page__title error-page__title--crash"}>
        {notFound ? "Page Not Found" : "Oops!"}
      </h1>
      <p>
        {notFound ? "Sorry, we couldn't find the page you're looking for." : "Sorry, an unexpected error has occurred."}
      </p>
      {!notFound && (
        <p className="error-page__detail">
          <i>{info?.statusText || info?.message || "Unknown error"}</i>
        </p>
      )}
      <div className="error-page__actions">
        <button type="button" className="button button--primary" onClick={navigation.goHome}>
          Return Home
        </button>
        {!notFound && (
          <button
            type="button"
            className="button"
            onClick={() => {
              clearAccountStorage();
              navigation.reload();
            }}
          >
            Reset And Refresh
          </button>
        )}
      </div>
      {autoReturn && (
        <div className="error-page__countdown" aria-live="polite">
          <p>Auto-redirecting in {countdown} seconds...</p>
          <p>意外发生，将于{countdown}秒后自动返回主页</p>
          <p>予期せぬエラーが発生しました。{countdown}秒後に自動的にホームページに戻ります。</p>
        </div>
      )}
    </main>
  );
}

/**
 * Reads the error from the router's context, so it must be rendered as a route's error element;
 * the root fallback takes its error as a prop instead.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  return <ErrorPage error={error} />;
}

export function RootErrorFallback({ error }: { error: unknown }) {
  return <ErrorPage error={error} />;
}
