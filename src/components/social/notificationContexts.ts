// The contexts of this area's app-wide providers (`providers.tsx`) and their accessor.
// The providers arrive after the first screen; until then nothing reads as unread,
// and what is asked of them waits for them.

import { createContext, useContext } from "react";
import { standIn, type StandIn } from "../../core/lateProvider";
import type { NotificationCategory } from "./notificationCategories";

/** One flag and one preview text per notification category (`unreadSummary.ts` reads them). */
export interface UnreadSummary {
  hasUnreadAnnouncements: boolean;
  hasUnreadComments: boolean;
  hasUnreadFollowing: boolean;
  hasUnreadLike: boolean;
  hasUnreadSystem: boolean;
  firstUnreadAnnouncementContent: string;
  firstUnreadCommentContent: string;
  firstUnreadFollowingContent: string;
  firstUnreadLikeContent: string;
  firstUnreadSystemContent: string;
}

export const EMPTY_UNREAD_SUMMARY: Readonly<UnreadSummary> = Object.freeze({
  hasUnreadAnnouncements: false,
  hasUnreadComments: false,
  hasUnreadFollowing: false,
  hasUnreadLike: false,
  hasUnreadSystem: false,
  firstUnreadAnnouncementContent: "",
  firstUnreadCommentContent: "",
  firstUnreadFollowingContent: "",
  firstUnreadLikeContent: "",
  firstUnreadSystemContent: "",
});

export interface NoticeContextValue {
  hasUnreadNotifications: boolean;
  isLoading: boolean;
  notices: readonly never[];
  markAllAsRead: () => void;
  markAsRead: (id?: string) => void;
  refresh: () => void;
}

export const NoticeContext = createContext<NoticeContextValue | null>(null);
NoticeContext.displayName = "NoticeContext";

export const NO_NOTICES: readonly never[] = [];

export interface ServerNotificationState extends UnreadSummary {
  hasUnread: (category: NotificationCategory | string) => boolean;
  firstUnreadContent: (category: NotificationCategory | string) => string;
  /** A poll now; never rejects. */
  refresh: () => Promise<void>;
}

export const ServerNotificationContext = createContext<ServerNotificationState | null>(null);
ServerNotificationContext.displayName = "ServerNotificationContext";

export function useServerNotification(): ServerNotificationState {
  const value = useContext(ServerNotificationContext);
  if (!value) throw new Error("useServerNotification must be used within a ServerNotificationProvider");
  return value;
}

/** The notice flag until its provider is in: still loading, its operations passed on. */
export const noticeStandIn = (): StandIn<NoticeContextValue | null> =>
  standIn(NoticeContext, { hasUnreadNotifications: false, isLoading: true, notices: NO_NOTICES }, [
    "markAllAsRead",
    "markAsRead",
    "refresh",
  ]);

/** The unread summary until its provider is in: nothing unread, a refresh passed on. */
export const serverNotificationStandIn = (): StandIn<ServerNotificationState | null> =>
  standIn(
    ServerNotificationContext,
    { ...EMPTY_UNREAD_SUMMARY, hasUnread: () => false, firstUnreadContent: () => "" },
    ["refresh"],
  );
