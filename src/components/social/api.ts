// Bindings of the social endpoints (notifications, achievements, comments,
// favourite collections, other users' profiles): one operation per endpoint,
// shared by every caller.

import { isRecord, asText } from "../../core/guards";
import { apiClient } from "../../core/network/apiClient";
import type { Character } from "../../core/network/characterApi";
import type { NotificationCategory } from "./notificationCategories";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const socialKeys = {
  achievements: readKey("achievements"),
  announcement: readKey("announcement"),
  comments: readKey("comments"),
  /** One collection with its characters. */
  favoriteCollection: readKey("favorite-collection"),
  favoriteCollectionEdit: readKey("favorite-collection-edit"),
  /** The lists of collections: a user's own or liked ones (`favoriteCollections(mode, userId)`), a creator page's. */
  favoriteCollections: readKey("favorite-collections"),
  /** A creator page's list of the creator's collections (its count on the tab): one of the lists above. */
  creatorFavoriteCollections: readKey("favorite-collections", "creator"),
  notifications: readKey("notifications"),
};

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

// ---- Comment moderation (staff) ----

/** What a comment is about: a character, a shared conversation or a favourite collection. */
export type CommentTargetType = "character" | "shared_conversation" | "favorites";

/** A comment that the admin calls answer, with the fields of its moderation. */
export interface ModeratedComment extends Omit<Comment, "parent_comment_id" | "created_at"> {
  parent_comment_id?: string | null;
  created_at?: string;
  target_type?: CommentTargetType | string;
  target_id?: string;
  target_name?: string | null;
  parent_comment_content?: string | null;
  moderated_at?: string | null;
  is_shadowed?: boolean;
  moderation_label?: string | null;
  /** Detail only: the comments above this one, as the server orders them. */
  parent_chain?: ModeratedCommentEntry[] | null;
  /** Detail only: the comments of the same thread. */
  thread_comments?: ModeratedCommentEntry[] | null;
}

export interface ModeratedCommentEntry {
  _id: string;
  user?: { nickname?: string | null } | null;
  created_at?: string;
  content?: string;
}

export interface AdminCommentQuery {
  page_num: number;
  page_size: number;
  user_id?: string;
  character_id?: string;
  shared_conversation_id?: string;
  collection_id?: string;
  target_id?: string;
  target_type?: CommentTargetType;
  keyword?: string;
  is_shadowed?: boolean;
}

export const getAdminComment = apiClient
  .path("/admin/comment")
  .method("get")
  .create<AdminCommentQuery, { items?: ModeratedComment[] | null; total?: number | null }>();

export const getAdminCommentById = apiClient
  .path("/admin/comment/{comment_id}")
  .method("get")
  .create<{ comment_id: string }, ModeratedComment | null>();

export const postCommentShadow = apiClient
  .path("/comment/{comment_id}/shadow")
  .method("post")
  .create<{ comment_id: string; moderation_label: string | null }, ModeratedComment | null>();

export const postCommentUnshadow = apiClient
  .path("/comment/{comment_id}/unshadow")
  .method("post")
  .create<{ comment_id: string; moderation_label: string | null }, ModeratedComment | null>();

export const postCommentLike = apiClient
  .path("/comment/{comment_id}/like")
  .method("post")
  .create<VotePayload, unknown>();
export const deleteCommentLike = apiClient
  .path("/comment/{comment_id}/like")
  .method("delete")
  .create<VotePayload, unknown>({ character_id: "body", shared_conversation_id: "body", collection_id: "body" });
export const postCommentUnlike = apiClient
  .path("/comment/{comment_id}/unlike")
  .method("post")
  .create<VotePayload, unknown>();
export const deleteCommentUnlike = apiClient
  .path("/comment/{comment_id}/unlike")
  .method("delete")
  .create<VotePayload, unknown>({ character_id: "body", shared_conversation_id: "body", collection_id: "body" });

// ---- Favourite collections ----

/** A favourite collection as the server keeps it; each screen reads the fields it needs. */
export interface FavoriteCollection {
  _id: string;
  title: string;
  description?: string;
  is_public?: boolean;
  owner_id?: string;
  characters?: Array<{ character_id?: string; [field: string]: unknown }>;
  /** The most recent characters, for a card's preview row. */
  latest_characters?: Array<{ cover?: string; name?: string; [field: string]: unknown }>;
  total_characters_count?: number;
  [field: string]: unknown;
}

/** What the create and edit form sends. */
export interface FavoriteCollectionValues {
  title: string;
  description: string;
  is_public: boolean;
}

/** The collections `user_id` owns; another user sees only the public ones. */
export const getUserFavoriteCollections = apiClient
  .path("/user/{user_id}/collection")
  .method("get")
  .create<{ user_id: string }, unknown>();

/** {`items`}: the collections `user_id` liked. */
export const getLikedFavoriteCollections = apiClient
  .path("/user/{user_id}/like/collection")
  .method("get")
  .create<{ user_id: string }, unknown>();

/** One collection with its characters as full records; 403 when it is someone else's and private, 404 once deleted. */
export const getFavoriteCollection = apiClient
  .path("/collection/{collection_id}")
  .method("get")
  .create<{ collection_id: string }, unknown>();

export const createFavoriteCollection = apiClient
  .path("/collection")
  .method("post")
  .create<FavoriteCollectionValues & { character_id: string | null }, { _id?: string } | null>();

export const updateFavoriteCollection = apiClient
  .path("/collection/{collection_id}")
  .method("put")
  .create<FavoriteCollectionValues & { collection_id: string }, unknown>();

export const deleteCollection = apiClient
  .path("/collection/{collection_id}")
  .method("delete")
  .create<{ collection_id: string }, unknown>();

export const addCharacterToCollection = apiClient
  .path("/collection/{collection_id}/character")
  .method("post")
  .create<{ collection_id: string; character_id: string }, unknown>();

export const removeCharacterFromCollection = apiClient
  .path("/collection/{collection_id}/character")
  .method("delete")
  .create<{ collection_id: string; character_id: string }, unknown>({ character_id: "body" });

interface CollectionLikeBody {
  collection_id: string;
  comment_id: null;
  character_id: null;
  shared_conversation_id: null;
}

export const likeCollection = apiClient
  .path("/collection/{collection_id}/like")
  .method("post")
  .create<CollectionLikeBody, unknown>();

export const unlikeCollection = apiClient
  .path("/collection/{collection_id}/like")
  .method("delete")
  .create<CollectionLikeBody, unknown>({ comment_id: "body", character_id: "body", shared_conversation_id: "body" });

export const collectionLikeBody = (collectionId: string): CollectionLikeBody => ({
  collection_id: collectionId,
  comment_id: null,
  character_id: null,
  shared_conversation_id: null,
});

/** The popular public collections that hold a character. */
export const listPopularCollections = apiClient
  .path("/character/{character_id}/collection")
  .method("get")
  .create<{ character_id: string }, unknown>();

/** The collections of an answer that can be shown; entries without an id or title are left out. */
export function toCollections(data: unknown): FavoriteCollection[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (c): c is FavoriteCollection =>
      isRecord(c) && typeof c._id === "string" && c._id !== "" && typeof c.title === "string",
  );
}

/** A collection as its page shows it: the characters that can be drawn as cards. */
export interface CollectionDetail {
  title: string;
  description: string;
  is_public: boolean;
  liked: boolean;
  characters: Character[];
}

export function toCollectionDetail(data: unknown): CollectionDetail {
  const record = isRecord(data) ? data : {};
  const characters = Array.isArray(record.characters)
    ? record.characters.filter((c): c is Character => isRecord(c) && typeof c._id === "string" && c._id !== "")
    : [];
  return {
    title: asText(record.title),
    description: asText(record.description),
    is_public: record.is_public !== false,
    liked: record.liked === true,
    characters,
  };
}

// ---- Other users' profiles ----

/** Another user's public profile; each screen reads the fields it needs. */
export interface UserProfile {
  _id?: string;
  nickname?: string;
  avatar?: string;
  bio?: string;
  follower_count?: number;
  following_count?: number;
  [field: string]: unknown;
}

export const getUserById = apiClient
  .path("/user/{user_id}")
  .method("get")
  .create<{ user_id: string }, UserProfile | null>();

export type CreatorSort = "recent" | "popularity";

export interface UserCharactersRequest {
  user_id: string;
  /** Left out when empty. */
  q?: string;
  skip: number;
  limit: number;
  sort_by: CreatorSort;
}

export const getUserCharacters = apiClient
  .path("/user/{user_id}/character")
  .method("get")
  .create<UserCharactersRequest, { items?: Character[]; total?: number } | null>();
