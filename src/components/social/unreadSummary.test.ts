/*
 * Checks how a list of unread records is reduced to one flag and one preview per category, and how
 * those are read back by category name. The records are minimal, with metadata given only where
 * the preview depends on it. Malformed and unknown input is covered too, because it must give an
 * empty or partial summary without throwing.
 */
import { describe, expect, it } from "vitest";
import type { NotificationRecord } from "./api";
import { EMPTY_UNREAD_SUMMARY, summarizeUnread, unreadFlag, unreadPreview, type UnreadSummary } from "./unreadSummary";

const record = (type: string, metadata: Record<string, unknown> = {}): NotificationRecord => ({
  _id: `${type}-${Math.random()}`,
  type,
  created_at: "2026-01-01T00:00:00Z",
  read_at: null,
  metadata,
});
const comment = (content: string) => record("comment", { comment: { content } });

describe("summarizeUnread", () => {
  // Each row lists just the fields that differ from the empty summary.
  it.each<[string, NotificationRecord[], Partial<UnreadSummary>]>([
    ["nothing unread", [], {}],
    [
      "the later of two comments wins",
      [comment("first"), comment("second")],
      { hasUnreadComments: true, firstUnreadCommentContent: "second" },
    ],
    ["a gift sets nothing", [record("gift", { character: { name: "Mia" }, gift_count: 2 })], {}],
    ["an unknown type sets nothing", [record("poke")], {}],
    [
      "an announcement gives its title",
      [record("announcement", { title: "News" })],
      { hasUnreadAnnouncements: true, firstUnreadAnnouncementContent: "News" },
    ],
    [
      "created and updated characters count as following",
      [
        record("character_created", { character: { name: "A" } }),
        record("character_updated", { character: { name: "B" } }),
      ],
      { hasUnreadFollowing: true, firstUnreadFollowingContent: "B" },
    ],
    ["a like sets its flag with no text", [record("like", { users: [{ nickname: "x" }] })], { hasUnreadLike: true }],
    ["a system message sets its flag", [record("system")], { hasUnreadSystem: true }],
    [
      "a malformed comment still counts, without text",
      [record("comment", { comment: 5 })],
      { hasUnreadComments: true },
    ],
  ])("%s", (_name, records, expected) => {
    // The expectation is filled up to a whole summary, so a flag or text set for the wrong
    // category fails too.
    expect(summarizeUnread(records)).toEqual({ ...EMPTY_UNREAD_SUMMARY, ...expected });
  });

  it("reads a body that is not a list as nothing unread", () => {
    // The cast passes an object where a list is expected, as a server answer of another shape
    // would.
    expect(summarizeUnread({ items: [] } as unknown as NotificationRecord[])).toEqual(EMPTY_UNREAD_SUMMARY);
  });
});

describe("per-category readers", () => {
  const summary = summarizeUnread([record("like"), comment("hi")]);
  // "toString" exists on every plain object by inheritance, so it shows that the lookup accepts
  // own keys only. A like raises its flag with an empty text.
  it.each([
    ["gift_and_like", true, ""],
    ["comment", true, "hi"],
    ["system", false, ""],
    ["toString", false, ""],
    ["elsewhere", false, ""],
  ])("%s", (category, flag, text) => {
    expect(unreadFlag(summary, category)).toBe(flag);
    expect(unreadPreview(summary, category)).toBe(text);
  });
});
