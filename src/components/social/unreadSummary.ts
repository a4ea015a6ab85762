// The unread summary: one flag and one preview text per notification category,
// taken from the list of unread records the server holds.

import type { NotificationRecord } from "./api";
import type { NotificationCategory } from "./notificationCategories";
import { asText } from "../../core/guards";
import { EMPTY_UNREAD_SUMMARY, type UnreadSummary } from "./notificationContexts";

export { EMPTY_UNREAD_SUMMARY, type UnreadSummary } from "./notificationContexts";

/**
 * Two minutes between regular polls.
 */
export const UNREAD_POLL_INTERVAL_MS = 120_000;
export const UNREAD_RESUME_MIN_AGE_MS = 15_000;
/**
 * Used after a manual refresh that still found unread items, in place of the regular interval.
 */
export const UNREAD_FOLLOWUP_DELAY_MS = 5_000;

/**
 * Maps each key to itself when its value is a boolean and to never otherwise; indexing by all keys
 * then leaves the union of the flag names.
 */
type Flag = { [K in keyof UnreadSummary]: UnreadSummary[K] extends boolean ? K : never }[keyof UnreadSummary];
type Text = Exclude<keyof UnreadSummary, Flag>;

/**
 * Being a Record over the category type, this fails to compile when a category is added without
 * its pair of fields. The two derived key types also stop a flag and a text from being swapped.
 */
const BY_CATEGORY: Record<NotificationCategory, { flag: Flag; text: Text }> = {
  announcement: { flag: "hasUnreadAnnouncements", text: "firstUnreadAnnouncementContent" },
  comment: { flag: "hasUnreadComments", text: "firstUnreadCommentContent" },
  following: { flag: "hasUnreadFollowing", text: "firstUnreadFollowingContent" },
  gift_and_like: { flag: "hasUnreadLike", text: "firstUnreadLikeContent" },
  system: { flag: "hasUnreadSystem", text: "firstUnreadSystemContent" },
};

/**
 * Gives undefined for null and primitives, so nested reads can be chained: a comment of 5 yields
 * no content and, in the end, an empty preview.
 */
function field(value: unknown, key: string): unknown {
  return value && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string {
  return asText(value);
}

/** The category a record type counts under, with its preview text; none for types that count nowhere ("gift"). */
function classify(record: NotificationRecord): { category: NotificationCategory; preview: string } | null {
  const metadata = record.metadata;
  switch (record.type) {
    case "announcement":
      return { category: "announcement", preview: text(field(metadata, "title")) };
    case "comment":
      return { category: "comment", preview: text(field(field(metadata, "comment"), "content")) };
    case "character_created":
    case "character_updated":
      return { category: "following", preview: text(field(field(metadata, "character"), "name")) };
    // A like has no preview text, so its category only raises the flag.
    case "like":
      return { category: "gift_and_like", preview: "" };
    case "system":
      return { category: "system", preview: "" };
    default:
      return null;
  }
}

export function summarizeUnread(records: readonly NotificationRecord[] | null | undefined): UnreadSummary {
  // A fresh copy, because the loop writes into it and the empty summary is a shared constant.
  const summary: UnreadSummary = { ...EMPTY_UNREAD_SUMMARY };
  // A missing or non-list body counts as nothing unread.
  if (!Array.isArray(records)) return summary;
  for (const record of records) {
    // One broken entry is skipped without losing the rest of the list.
    if (!record || typeof record !== "object") continue;
    const found = classify(record);
    if (!found) continue;
    // Flag and text are written together, so a later record without text also clears an earlier
    // preview: "hi" followed by a malformed comment leaves the flag true and the text empty.
    const { flag, text: textField } = BY_CATEGORY[found.category];
    summary[flag] = true;
    // The last record of a category gives its preview.
    summary[textField] = found.preview;
  }
  return summary;
}

/**
 * Compares by value over the keys of the empty summary. The provider uses it to keep the previous
 * object when a poll brings nothing new, which spares its readers a render.
 */
export function isSameSummary(a: UnreadSummary, b: UnreadSummary): boolean {
  return (Object.keys(EMPTY_UNREAD_SUMMARY) as (keyof UnreadSummary)[]).every((key) => a[key] === b[key]);
}

/**
 * Lists the flags by hand, so a new category has to be added here too, or a manual refresh will
 * not schedule its early follow-up for it.
 */
export function hasAnyUnread(summary: UnreadSummary): boolean {
  return (
    summary.hasUnreadAnnouncements ||
    summary.hasUnreadComments ||
    summary.hasUnreadFollowing ||
    summary.hasUnreadLike ||
    summary.hasUnreadSystem
  );
}

/**
 * Takes any string, so the own-key check is needed to keep inherited names such as "toString" from
 * being taken for a category.
 */
function entryOf(category: string): { flag: Flag; text: Text } | undefined {
  return Object.hasOwn(BY_CATEGORY, category) ? BY_CATEGORY[category as NotificationCategory] : undefined;
}

/**
 * An unknown category reads as not unread instead of throwing.
 */
export function unreadFlag(summary: UnreadSummary, category: string): boolean {
  const entry = entryOf(category);
  return entry ? summary[entry.flag] : false;
}

/**
 * An empty result does not mean nothing is unread: likes and system messages never carry a
 * preview, so ask unreadFlag for that.
 */
export function unreadPreview(summary: UnreadSummary, category: string): string {
  const entry = entryOf(category);
  return entry ? summary[entry.text] : "";
}
