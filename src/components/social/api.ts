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

/** Every announcement at once, in the server's order. */
export const getNotificationAnnouncement = apiClient
  .path("/notification/announcement")
  .method("get")
  .create<Record<string, never>, { items?: Announcement[] }>();

/** Staff: a new announcement for one language ("zh-CN", "en" or "ja"). */
export const postNotificationAnnouncement = apiClient
  .path("/notification/announcement")
  .method("post")
  .create<{ title: string; content: string; language: string }, unknown>();

/** Staff: a new title and content; the language never changes. */
export const putNotificationAnnouncementById = apiClient
  .path("/notification/announcement/{announcement_id}")
  .method("put")
  .create<{ announcement_id: string; title: string; content: string }, unknown>();

export const deleteNotificationAnnouncementById = apiClient
  .path("/notification/announcement/{announcement_id}")
  .method("delete")
  .create<{ announcement_id: string }, unknown>();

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

// ---- Comments on characters ----

/** A comment as the server keeps it; a top-level comment's `sub_comments` hold its replies as one flat list. */
export interface Comment {
  _id: string;
  parent_comment_id: string | null;
  content: string;
  user_id: string;
  user?: {
    nickname?: string | null;
    avatar?: string | null;
    border?: AchievementBorder | null;
    title?: AchievementTitle | null;
  } | null;
  like_count?: number;
  unlike_count?: number;
  is_liked?: boolean;
  is_unliked?: boolean;
  spender_rank?: number | null;
  created_at: string;
  sub_comments?: Comment[];
}

export interface CommentPage {
  items?: Comment[] | null;
  total?: number | null;
}

export const COMMENT_PAGE_SIZE = 20;

/** The body every like and dislike request carries. */
export const COMMENT_VOTE_BODY = { character_id: null, shared_conversation_id: null, collection_id: null } as const;
type VotePayload = { comment_id: string } & typeof COMMENT_VOTE_BODY;

export const getCharacterComment = apiClient
  .path("/character/{character_id}/comment")
  .method("get")
  .create<{ character_id: string; page_num: number; page_size: number }, CommentPage>();

export const getCommentById = apiClient
  .path("/comment/{comment_id}")
  .method("get")
  .create<{ comment_id: string }, Comment>();

export const postCharacterComment = apiClient.path("/character/{character_id}/comment").method("post").create<
  {
    character_id: string;
    content: string;
    parent_comment_id: string | null;
    shared_conversation_id: null;
    collection_id: null;
  },
  Comment
>();

export const deleteCommentById = apiClient
  .path("/comment/{comment_id}")
  .method("delete")
  .create<{ comment_id: string }, unknown>();

export const postCommentLike = apiClient
  .path("/comment/{comment_id}/like")
  .method("post")
  .create<VotePayload, unknown>();
export const deleteCommentLike = apiClient
  .path("/comment/{comment_id}/like")
  .method("delete")
  .create<VotePayload, unknown>();
export const postCommentUnlike = apiClient
  .path("/comment/{comment_id}/unlike")
  .method("post")
  .create<VotePayload, unknown>();
export const deleteCommentUnlike = apiClient
  .path("/comment/{comment_id}/unlike")
  .method("delete")
  .create<VotePayload, unknown>();
