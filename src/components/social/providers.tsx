// Providers of this area. The unread-notification poller is not built yet:
// `ServerNotificationProvider` offers "nothing unread" so the navigation bars
// and the inbox read a real context.

import { createContext, useContext, useMemo, type ReactNode } from "react";

export function NoticeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export type NotificationCategoryKey = "announcement" | "comment" | "following" | "gift_and_like" | "system";

export interface ServerNotificationContextValue {
  hasUnreadAnnouncements: boolean;
  hasUnreadComments: boolean;
  hasUnread: (category: NotificationCategoryKey | string) => boolean;
  firstUnreadContent: (category: NotificationCategoryKey | string) => string;
}

export const ServerNotificationContext = createContext<ServerNotificationContextValue | null>(null);
ServerNotificationContext.displayName = "ServerNotificationContext";

export function useServerNotification(): ServerNotificationContextValue {
  const value = useContext(ServerNotificationContext);
  if (!value) throw new Error("useServerNotification must be used within a ServerNotificationProvider");
  return value;
}

export function ServerNotificationProvider({ children }: { children: ReactNode }) {
  const value = useMemo<ServerNotificationContextValue>(
    () => ({
      hasUnreadAnnouncements: false,
      hasUnreadComments: false,
      hasUnread: () => false,
      firstUnreadContent: () => "",
    }),
    [],
  );
  return <ServerNotificationContext.Provider value={value}>{children}</ServerNotificationContext.Provider>;
}
