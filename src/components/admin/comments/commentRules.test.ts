/*
 * Pins down the pure rules behind the moderation list: how filters become request fields, how a
 * total becomes a page count, and in what order rows are shown. Each case calls the rule directly
 * with plain values, so no rendering or network is involved.
 */
import type { ModeratedComment } from "../../social/api";
import {
  commentListQuery,
  commentPageCount,
  EMPTY_COMMENT_FILTERS,
  newestFirst,
  type CommentFilters,
} from "./commentRules";

describe("the comment list query", () => {
  // Starts from the empty filters, so a case names only what it changes; page 3 and size 20 stay
  // fixed.
  const query = (change: Partial<CommentFilters>) => commentListQuery(3, 20, { ...EMPTY_COMMENT_FILTERS, ...change });

  it.each<[string, Partial<CommentFilters>, Record<string, unknown>]>([
    ["nothing set", {}, {}],
    ["the comment id is never sent", { commentId: "cm-1" }, {}],
    ["text filters are trimmed", { userId: " u-1 ", keyword: "  rain " }, { user_id: "u-1", keyword: "rain" }],
    ["blanks send nothing", { characterId: "   ", collectionId: "\t" }, {}],
    [
      "every id filter",
      { characterId: "c", sharedConversationId: "s", collectionId: "f", targetId: "t" },
      { character_id: "c", shared_conversation_id: "s", collection_id: "f", target_id: "t" },
    ],
    ["collections are sent as favorites", { targetType: "favorites" }, { target_type: "favorites" }],
    ["shared conversations", { targetType: "shared_conversation" }, { target_type: "shared_conversation" }],
    ["only shadowed", { shadow: "shadowed" }, { is_shadowed: true }],
    ["only visible", { shadow: "visible" }, { is_shadowed: false }],
  ])("%s", (_name, change, extra) => {
    // `toEqual` compares the whole object, so an unexpected extra field with a value fails the
    // case.
    expect(query(change)).toEqual({ page_num: 3, page_size: 20, ...extra });
  });
});

// Covers the edges: nothing still makes one page, and 21 at 20 spills onto a second.
it.each([
  [0, 20, 1],
  [20, 20, 1],
  [21, 20, 2],
  [95, 10, 10],
  [101, 50, 3],
])("a total of %i at %i a page makes %i pages", (total, size, pages) => {
  expect(commentPageCount(total, size)).toBe(pages);
});

it("orders rows newest first, equal and unreadable times keeping the answer's order", () => {
  const row = (id: string, created_at?: string) =>
    ({ _id: id, content: "", user_id: "u", created_at }) as ModeratedComment;
  // "same-a" and "same-b" share a time but are not adjacent, which shows that the sort is stable.
  const rows = [
    row("old", "2025-01-01T00:00:00Z"),
    row("same-a", "2025-03-01T00:00:00Z"),
    row("none"),
    row("new", "2025-06-01T00:00:00Z"),
    row("same-b", "2025-03-01T00:00:00Z"),
  ];
  expect(newestFirst(rows).map((r) => r._id)).toEqual(["new", "same-a", "same-b", "old", "none"]);
});
