// What the announcements screen checks and shows: the title and content rule
// of a send or a save, a language code's name, the list's language choices and
// the text of a failure.

import { ApiError } from "../../../core/network/apiClient";
import type { Announcement } from "../../social/api";

export const ANNOUNCEMENT_LANGUAGES: ReadonlyArray<{ value: string; label: string }> = [
  { value: "zh-CN", label: "简体中文" },
  { value: "en", label: "English" },
  { value: "ja", label: "日本語" },
];

export function announcementLanguageLabel(code: string | null | undefined): string {
  if (!code) return "未知";
  return ANNOUNCEMENT_LANGUAGES.find((l) => l.value === code)?.label ?? code;
}

export type AnnouncementCheck =
  { ok: true; title: string; content: string } | { ok: false; error: "title" | "content" };

/** Both texts trimmed at their ends (inner line breaks stay); the first one left empty is the error. */
export function checkAnnouncement(title: string, content: string): AnnouncementCheck {
  const trimmedTitle = title.trim();
  const trimmedContent = content.trim();
  if (!trimmedTitle) return { ok: false, error: "title" };
  if (!trimmedContent) return { ok: false, error: "content" };
  return { ok: true, title: trimmedTitle, content: trimmedContent };
}

/** The distinct non-empty languages of the list, in the order they first appear. */
export function languageChoices(items: readonly Announcement[]): string[] {
  const seen: string[] = [];
  for (const item of items) {
    if (item.language && !seen.includes(item.language)) seen.push(item.language);
  }
  return seen;
}

/** A refusal's status text, or the host's network error text; "" when there is none. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

/** Only a refusal's own text; any other failure takes the fixed text. */
export function apiFailureMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : "";
}

export function readAnnouncements(data: unknown): Announcement[] {
  const items = typeof data === "object" && data !== null ? (data as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (a): a is Announcement => typeof a === "object" && a !== null && typeof (a as Announcement)._id === "string",
  );
}
