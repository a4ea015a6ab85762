// Providers of this area: the device-local notice flag and the unread summary
// of the server's notifications, polled while the app is in the foreground.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { readAuthorization } from "../../core/network/headers";
import { isAppInForeground, subscribeAppForeground } from "../../core/session/sessionStore";
import { useUser } from "../../core/session/UserProvider";
import { ForegroundPoller, type PollerTimers } from "./foregroundPoller";
import {
  NO_NOTICES,
  NoticeContext,
  ServerNotificationContext,
  type NoticeContextValue,
  type ServerNotificationState,
} from "./notificationContexts";
import {
  EMPTY_UNREAD_SUMMARY,
  hasAnyUnread,
  isSameSummary,
  summarizeUnread,
  UNREAD_FOLLOWUP_DELAY_MS,
  UNREAD_POLL_INTERVAL_MS,
  UNREAD_RESUME_MIN_AGE_MS,
  unreadFlag,
  unreadPreview,
  type UnreadSummary,
} from "./unreadSummary";
import { logger } from "../../core/logger";

// The bindings load with the first poll, which only a signed-in user makes.
const loadApi = () => import("./api");

export {
  NoticeContext,
  ServerNotificationContext,
  useServerNotification,
  type NoticeContextValue,
  type ServerNotificationState,
} from "./notificationContexts";

// ---- Notice flag ----

export const NOTICE_VERSION = 2;
export const NOTICE_VERSION_KEY = "notification_version";

/** Whether a stored notice version (or none) is older than the current one; text that does not parse is not. */
export function isNoticeUnread(stored: string | null): boolean {
  const version = Number.parseInt(stored ?? "0", 10);
  return version < NOTICE_VERSION;
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const { userInfo } = useUser();
  const userId = userInfo?._id;
  const [hasUnreadNotifications, setHasUnread] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  const refresh = useCallback(() => {
    if (userId) {
      try {
        setHasUnread(isNoticeUnread(window.localStorage.getItem(NOTICE_VERSION_KEY)));
      } catch (error) {
        logger.error("Failed to fetch notifications:", error);
      }
    }
    setIsLoading(false);
  }, [userId]);

  useEffect(refresh, [refresh]);

  const markAllAsRead = useCallback(() => {
    try {
      window.localStorage.setItem(NOTICE_VERSION_KEY, String(NOTICE_VERSION));
    } catch (error) {
      logger.error("Failed to fetch notifications:", error);
    }
    setHasUnread(false);
  }, []);

  const value = useMemo<NoticeContextValue>(
    () => ({ hasUnreadNotifications, isLoading, notices: NO_NOTICES, markAllAsRead, markAsRead: () => {}, refresh }),
    [hasUnreadNotifications, isLoading, markAllAsRead, refresh],
  );
  return <NoticeContext.Provider value={value}>{children}</NoticeContext.Provider>;
}

// ---- Unread summary of the server's notifications ----

/** What readers of the summary may rely on. */
export type ServerNotificationContextValue = ServerNotificationState;

/** The context value for a summary, for the provider and for tests that stand in for it. */
export function serverNotificationState(
  summary: UnreadSummary,
  refresh: () => Promise<void> = () => Promise.resolve(),
): ServerNotificationState {
  return {
    ...summary,
    hasUnread: (category) => unreadFlag(summary, category),
    firstUnreadContent: (category) => unreadPreview(summary, category),
    refresh,
  };
}

export interface ServerNotificationProviderProps {
  children: ReactNode;
  /** Clock and timers of the poller; tests pass fakes. */
  now?: () => number;
  timers?: PollerTimers;
}

export function ServerNotificationProvider({ children, now, timers }: ServerNotificationProviderProps) {
  const { isSignedIn, userInfo } = useUser();
  const userKey = isSignedIn ? (userInfo?._id ?? null) : null;
  const latestUserKey = useRef(userKey);
  latestUserKey.current = userKey;
  const [summary, setSummary] = useState<UnreadSummary>(EMPTY_UNREAD_SUMMARY);
  const pollerRef = useRef<ForegroundPoller<UnreadSummary> | null>(null);
  const clock = useRef({ now, timers });

  useEffect(() => {
    setSummary(EMPTY_UNREAD_SUMMARY);
    if (!userKey || !readAuthorization()) return;
    const isSameSignedInUser = () => Boolean(readAuthorization()) && latestUserKey.current === userKey;
    const poller = new ForegroundPoller<UnreadSummary>({
      fetch: async () => summarizeUnread((await (await loadApi()).getNotificationUnread({})).data),
      apply: (next) => {
        if (!isSameSignedInUser()) return;
        setSummary((previous) => (isSameSummary(previous, next) ? previous : next));
      },
      onError: (error) => logger.error("Failed to fetch unread notifications:", error),
      isForeground: isAppInForeground,
      intervalMs: UNREAD_POLL_INTERVAL_MS,
      resumeMinAgeMs: UNREAD_RESUME_MIN_AGE_MS,
      now: clock.current.now,
      timers: clock.current.timers,
    });
    pollerRef.current = poller;
    poller.start();
    const unsubscribe = subscribeAppForeground((foreground) => poller.setForeground(foreground));
    return () => {
      unsubscribe();
      poller.stop();
      if (pollerRef.current === poller) pollerRef.current = null;
    };
  }, [userKey]);

  const refresh = useCallback(async () => {
    const poller = pollerRef.current;
    if (!poller) return;
    const applied = await poller.refresh();
    // Items still unread after the user acted: look again soon.
    if (applied && hasAnyUnread(applied) && pollerRef.current === poller) poller.scheduleNext(UNREAD_FOLLOWUP_DELAY_MS);
  }, []);

  const value = useMemo(() => serverNotificationState(summary, refresh), [summary, refresh]);
  return <ServerNotificationContext.Provider value={value}>{children}</ServerNotificationContext.Provider>;
}
