// The rules of comment moderation: the filters and the list query they make,
// the page count, the order of the rows and the time form.

import type { AdminCommentQuery, CommentTargetType, ModeratedComment } from "../../social/api";
import { formatSentTime } from "../../../core/format/format";

export const COMMENT_PAGE_SIZES = [10, 20, 30, 50] as const;
export const DEFAULT_COMMENT_PAGE_SIZE = 20;

export type ShadowFilter = "all" | "shadowed" | "visible";

export interface CommentFilters {
  commentId: string;
  userId: string;
  characterId: string;
  sharedConversationId: string;
  collectionId: string;
  targetId: string;
  /** "" for every kind. */
  targetType: "" | CommentTargetType;
  keyword: string;
  shadow: ShadowFilter;
}

export const EMPTY_COMMENT_FILTERS: CommentFilters = {
  commentId: "",
  userId: "",
  characterId: "",
  sharedConversationId: "",
  collectionId: "",
  targetId: "",
  targetType: "",
  keyword: "",
  shadow: "all",
};

const TEXT_FILTERS = [
  ["userId", "user_id"],
  ["characterId", "character_id"],
  ["sharedConversationId", "shared_conversation_id"],
  ["collectionId", "collection_id"],
  ["targetId", "target_id"],
  ["keyword", "keyword"],
] as const;

/**
 * The list request: "page_num" (not "page") and the size, then each text filter
 * trimmed and only when something is left, the target kind unless "all", and
 * the shadow state only for its two states. The comment id is never sent: it
 * opens that comment instead.
 */
export function commentListQuery(page: number, pageSize: number, filters: CommentFilters): AdminCommentQuery {
  const query: AdminCommentQuery = { page_num: page, page_size: pageSize };
  for (const [field, name] of TEXT_FILTERS) {
    const value = filters[field].trim();
    if (value !== "") query[name] = value;
  }
  if (filters.targetType !== "") query.target_type = filters.targetType;
  if (filters.shadow !== "all") query.is_shadowed = filters.shadow === "shadowed";
  return query;
}

export function commentPageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(Math.max(0, total) / pageSize));
}

function timeOf(comment: ModeratedComment): number {
  const time = comment.created_at ? Date.parse(comment.created_at) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Newest first; equal (or unreadable) times keep the answer's order. */
export function newestFirst(items: ModeratedComment[]): ModeratedComment[] {
  return items
    .map((comment, index) => ({ comment, index, time: timeOf(comment) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time - a.time))
    .map((entry) => entry.comment);
}

/** The browser's own local date-time form; a text that is no time shows as it came. */
export function formatCommentTime(value: string | null | undefined): string {
  return formatSentTime(value);
}
