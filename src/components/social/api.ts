// Bindings of the notification endpoints: one operation per endpoint, shared by every caller.

import { apiClient } from "../../core/network/apiClient";
import type { NotificationCategory } from "./notificationCategories";

/** A notification as the server keeps it; `metadata` depends on `type`. */
export interface NotificationRecord {
  _id: string;
  type: string;
  created_at: string;
  read_at: string | null;
  metadata?: Record<string, unknown> | null;
}

export interface NotificationPage {
  items?: NotificationRecord[];
  total?: number;
}

export interface NotificationPageRequest {
  type: NotificationCategory;
  skip: number;
  limit: number;
  only_unread: boolean;
}

export interface Announcement {
  _id: string;
  title: string;
  content: string;
  language?: string;
  created_at: string;
}

export const getNotificationUnread = apiClient
  .path("/notification/unread")
  .method("get")
  .create<Record<string, never>, NotificationRecord[]>();

export const getNotification = apiClient
  .path("/notification")
  .method("get")
  .create<NotificationPageRequest, NotificationPage>();

export const putNotificationRead = apiClient
  .path("/notification/{notification_id}/read")
  .method("put")
  .create<{ notification_id: string }, unknown>();

export const putNotificationReadAll = apiClient
  .path("/notification/read-all")
  .method("put")
  .create<{ type: NotificationCategory }, unknown>();

export const getNotificationAnnouncementById = apiClient
  .path("/notification/announcement/{announcement_id}")
  .method("get")
  .create<{ announcement_id: string }, Announcement | null>();
