/*
 * Checks how `toNotificationView` turns a notification record into what a row shows: its texts,
 * avatar, read state and the path it opens. Most cases are rows of one table, each pairing a
 * record with the view fields that matter for it. The translator used here prints the text key and
 * its values, so an expected string shows both which key was chosen and what was passed to it. The
 * last test follows the fallback avatar one step further, through `resolveStorageUrl`.
 */
import { describe, expect, it } from "vitest";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import type { NotificationRecord } from "./api";
import { toNotificationView, type NotificationView } from "./notificationView";

// Shows the key and its values, so a row's texts are checked without a catalogue; a name set
// apart from the words around it (between U+2068 and U+2069) shows between ⟨ and ⟩.
const t = (key: string, values?: Record<string, unknown>) =>
  values
    ? `${key} ${JSON.stringify(values)
        .replace(/\u2068/g, "⟨")
        .replace(/\u2069/g, "⟩")}`
    : key;
/**
 * Id and creation time are the same for every record because no case depends on them. `read_at` is
 * null unless given; the announcement row passes a time and expects `isRead` to be true.
 */
const rec = (type: string, metadata: Record<string, unknown>, read_at: string | null = null): NotificationRecord => ({
  _id: "n1",
  type,
  created_at: "2026-01-01T00:00:00Z",
  read_at,
  metadata,
});
/**
 * Five names, so that the whole list goes past the three that a message spells out: it reads Ivy,
 * Jon, Kim and then "...", while the count stays 5. The comment row slices off the first two and
 * expects no dots.
 */
const likers = ["Ivy", "Jon", "Kim", "Lee", "Max"].map((nickname) => ({ nickname, avatar: "" }));
/**
 * Shared by the gift and character update rows; its `_id` is what ends up in the expected path,
 * "/character/c-luna".
 */
const luna = { _id: "c-luna", name: "Luna", avatar: "a.webp" };

describe("toNotificationView", () => {
  // Each row is a name, a record and the expected part of the view. Across the rows, `jumpTo` is a
  // path only for kinds of target the view knows: "../admin" as a target type gives null instead
  // of becoming part of a path, and an id is escaped, so "t 1" gives "/ticket/t%201". Names are
  // wrapped in isolating marks inside titles and messages but stay bare in `userName`.
  it.each<[string, NotificationRecord, Partial<NotificationView>]>([
    [
      "a like of a character with five likers: three names then ...",
      rec("like", { users: likers, total_likes: 5, target_type: "character", target_id: "c-luna" }),
      {
        title: 'home:notification-like-character {"count":5}',
        message: 'home:notification-like-character-message {"user_list":"⟨Ivy⟩, ⟨Jon⟩, ⟨Kim⟩...","count":5}',
        userName: "Ivy, Jon, Kim",
        userAvatar: "default-avatar.jpg",
        jumpTo: "/character/c-luna",
      },
    ],
    [
      "a like of a comment leads nowhere",
      rec("like", { users: likers.slice(0, 2), total_likes: 2, target_type: "comment", target_id: "cm" }),
      { message: 'home:notification-like-comment-message {"user_list":"⟨Ivy⟩, ⟨Jon⟩","count":2}', jumpTo: null },
    ],
    [
      "a comment on a character opens it",
      rec("comment", {
        user: { nickname: "Ivy", avatar: "i.webp" },
        comment: { content: "Hi", target_type: "character", target_id: "c-luna" },
      }),
      {
        title: 'home:notification-comment-from {"nickname":"⟨Ivy⟩"}',
        message: "Hi",
        userAvatar: "i.webp",
        jumpTo: "/character/c-luna",
      },
    ],
    [
      "a comment on an unknown kind of target leads nowhere",
      rec("comment", { user: {}, comment: { content: "x", target_type: "../admin", target_id: "1" } }),
      { userName: "common:anonymous", jumpTo: null },
    ],
    [
      "an unknown type reads as a comment",
      rec("poke", { user: { nickname: "Ivy" }, comment: { content: "?" } }),
      { title: 'home:notification-comment-from {"nickname":"⟨Ivy⟩"}', message: "?", jumpTo: null },
    ],
    [
      "an announcement on one line, with no avatar",
      rec("announcement", { title: "News", content: "a\nb", announcement_id: "a-1" }, "2026-01-02T00:00:00Z"),
      {
        title: "News",
        message: "a b",
        showAvatar: false,
        isRead: true,
        jumpTo: "/announcement/a-1",
        truncateMessage: true,
      },
    ],
    [
      "a gift opens its character",
      rec("gift", { character: luna, gift_count: 3 }),
      {
        title: "home:notification-gift",
        message: 'home:notification-gift-message {"character_name":"⟨Luna⟩","count":3}',
        jumpTo: "/character/c-luna",
      },
    ],
    [
      "an updated character",
      rec("character_updated", { character: luna }),
      { title: "home:notification-character-updated", userName: "Luna", jumpTo: "/character/c-luna" },
    ],
    [
      "an approved review",
      rec("system", { target_type: "review_result", state: "approved", target: { _id: "c-1", name: "Mia" } }),
      {
        title: "home:notification-system-review-approved",
        jumpTo: "/character/c-1",
        truncateMessage: false,
        showAvatar: false,
      },
    ],
    [
      "a rejected review with no reason",
      rec("system", { target_type: "review_result", state: "rejected", target: { _id: "c-1", name: "Mia" } }),
      { message: 'home:notification-system-review-rejected-message {"character_name":"⟨Mia⟩","reason":""}' },
    ],
    ["a ticket reply", rec("system", { target_type: "ticket_replied", target_id: "t 1" }), { jumpTo: "/ticket/t%201" }],
    [
      "a rejected CG",
      rec("system", {
        target_type: "cg_review_result",
        state: "no",
        target: { _id: "c-1", name: "Mia" },
        cg: { name: "Moon" },
        reason: "blur",
      }),
      {
        title: "home:notification-system-cg-review-rejected",
        message:
          'home:notification-system-cg-review-rejected-message {"character_name":"⟨Mia⟩","cg_name":"⟨Moon⟩","reason":"blur"}',
      },
    ],
    ["a system message of no known kind", rec("system", {}), { title: "home:notification-system", jumpTo: null }],
    ["a record without metadata", { ...rec("like", {}), metadata: null }, { userName: "", jumpTo: null }],
  ])("%s", (_name, record, expected) => {
    // `toMatchObject` compares only the fields a row lists, so a field left out of a row is not
    // checked there. To pin down a new field, add it to the rows that should guard it.
    expect(toNotificationView(t, record)).toMatchObject(expected);
  });

  it("puts the fallback avatar on the media host", () => {
    // The user has no avatar field at all, which makes the view fall back to the bare file name
    // "default-avatar.jpg", as in the first row of the table.
    const view = toNotificationView(t, rec("comment", { user: {}, comment: {} }));
    // The pattern leaves the host open, since that comes from `resolveStorageUrl`. It asks for an
    // absolute http or https address that ends in the file name, which a bare or relative name
    // would not match.
    expect(resolveStorageUrl(view.userAvatar)).toMatch(/^https?:\/\/.+\/default-avatar\.jpg$/);
  });
});
