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

// ---- Achievements: titles and avatar borders ----

/** What operators set for a title or a border; users read its picture and names. */
export interface AchievementConfig {
  name_cn?: string | null;
  name_en?: string | null;
  name_ja?: string | null;
  image_uri?: string | null;
  supported_regions?: { CN?: boolean; EN?: boolean; JA?: boolean } | null;
  enabled?: boolean;
  priority?: number;
  description?: string | null;
}

export interface AchievementTitle {
  title_id: string;
  config?: AchievementConfig | null;
  created_at?: string;
}

export interface AchievementBorder {
  border_id: string;
  config?: AchievementConfig | null;
  created_at?: string;
}

export interface AchievementLists {
  titles?: AchievementTitle[] | null;
  borders?: AchievementBorder[] | null;
}

export interface WornAchievements {
  title: AchievementTitle | null;
  border: AchievementBorder | null;
}

export const getAchievement = apiClient
  .path("/achievement")
  .method("get")
  .create<Record<string, never>, AchievementLists>();

export const getAchievementCurrent = apiClient
  .path("/achievement/current/{user_id}")
  .method("get")
  .create<{ user_id: string }, Partial<WornAchievements> | null>();

export const postAchievementCurrent = apiClient
  .path("/achievement/current")
  .method("post")
  .create<{ title: string | null; border: string | null }, unknown>();
