/*
 * Tests the plain functions behind a comment thread: building the reply tree, paging, local edits,
 * the right to delete, votes and relative times. Nothing is rendered or fetched; records go in and
 * the returned values are compared. Trees are written as short strings through `shape`, so a wrong
 * parent or order shows at once in a failed test. Paging tests pass the pages returned by one
 * function on to the next.
 */
import type { Comment } from "./api";
import {
  addReply,
  addTopLevelComment,
  applyVote,
  buildCommentTree,
  canDeleteComment,
  formatCommentTime,
  nextCommentPage,
  removeComment,
  threadComments,
  toThreadItem,
  toThreadPage,
  type CommentNode,
  type ThreadPage,
} from "./commentTree";

/**
 * `extra` is spread last, so a test can replace any default, including the author, or add replies
 * in `sub_comments`.
 */
const comment = (id: string, parent: string | null = null, extra: Partial<Comment> = {}): Comment => ({
  _id: id,
  parent_comment_id: parent,
  content: `text of ${id}`,
  user_id: "u-1",
  created_at: "2025-01-01T00:00:00Z",
  ...extra,
});

/** The tree as ids: "a(b(c),d)". */
const shape = (node: CommentNode): string =>
  node.sub_comments.length ? `${node._id}(${node.sub_comments.map(shape).join(",")})` : node._id;

describe("buildCommentTree", () => {
  // Each entry reads "id:parent" and stands in list order. In the last row "a" appears twice,
  // under "top" and under "b": the walk goes top, a, b and stops before "a" would repeat, giving
  // "top(a(b))" and not an endless tree.
  it.each([
    ["a reply to a reply stands under its direct target", ["r1:top", "r2:r1", "r3:top"], "top(r1(r2),r3)"],
    ["a reply whose parent is not in the list is not shown", ["r1:top", "r5:r4", "r3:top"], "top(r1,r3)"],
    ["replies keep the list's order", ["r3:top", "r1:top", "r2:r3"], "top(r3(r2),r1)"],
    ["replies that point in a circle stop where they would repeat", ["a:top", "b:a", "a:b"], "top(a(b))"],
  ])("%s", (_name, entries, expected) => {
    const flat = entries.map((entry) => {
      const [id, parent] = entry.split(":");
      return comment(id, parent);
    });
    expect(shape(buildCommentTree(comment("top"), flat))).toBe(expected);
  });

  it("shows the first three replies of a page's comment and offers the rest", () => {
    // Five flat replies, of which only r1, r2 and r3 are within the first three. They are cut
    // before the tree is built, so r2 finds no parent and drops out.
    const flat = [
      comment("r1", "top"),
      comment("r2", "r9"),
      comment("r3", "top"),
      comment("r4", "top"),
      comment("r9", "top"),
    ];
    const item = toThreadItem(comment("top", null, { sub_comments: flat }));
    // r2 answers r9, which lies beyond the first three: it waits for all replies.
    expect(shape(item)).toBe("top(r1,r3)");
    expect(item.show_load_more).toBe(true);
    // Exactly three replies leave nothing to load, so the flag is absent.
    expect(toThreadItem(comment("top", null, { sub_comments: flat.slice(0, 3) })).show_load_more).toBeUndefined();
  });
});

describe("paging and local edits", () => {
  // 21 top-level comments on the server, the first 20 loaded; c1 has two replies.
  const firstPage = (): ThreadPage[] => [
    toThreadPage({
      items: Array.from({ length: 20 }, (_, i) =>
        comment(`c${i + 1}`, null, i === 0 ? { sub_comments: [comment("r1", "c1"), comment("r2", "r1")] } : {}),
      ),
      total: 21,
    }),
  ];

  // The columns are the id removed, the new total, the next page and the first thread's shape.
  // Removing r1 takes its reply r2 along but leaves the total at 21, which counts top-level
  // comments only. Removing c5 leaves 19 loaded of 20, so page 2 is still due.
  it.each([
    ["deleting a reply leaves the total alone and still asks for page 2", "r1", 21, 2, "c1"],
    ["deleting a top-level comment lowers the total, and page 2 is still due", "c5", 20, 2, "c1(r1(r2))"],
  ])("%s", (_name, id, total, next, firstShape) => {
    const pages = removeComment(firstPage(), id);
    expect(pages[0].total).toBe(total);
    expect(nextCommentPage(pages)).toBe(next);
    expect(shape(threadComments(pages)[0])).toBe(firstShape);
  });

  it("asks for nothing more once every comment is loaded", () => {
    // 20 loaded of a total of 20 means there is no next page, told by undefined.
    expect(nextCommentPage([{ ...firstPage()[0], total: 20 }])).toBeUndefined();
  });

  it("keeps a comment that moved to the next page where it was first seen", () => {
    // Page 2 repeats c20, as happens when a newer comment pushes the list down by one. The 22
    // records hold 21 different ids, so c20 is shown once and the total of 21 counts as reached.
    const pages = [...firstPage(), toThreadPage({ items: [comment("c20"), comment("c21")], total: 21 })];
    const ids = threadComments(pages).map((c) => c._id);
    expect(ids).toHaveLength(21);
    expect(ids.slice(-2)).toEqual(["c20", "c21"]);
    expect(nextCommentPage(pages)).toBeUndefined();
  });

  it("puts a new comment first and counts it, and a reply last under its direct target", () => {
    // The total goes from 21 to 22 and c1 moves to second place, which is why the next shape is
    // read at index 1.
    let pages = addTopLevelComment(firstPage(), comment("new"));
    expect(threadComments(pages)[0]._id).toBe("new");
    expect(pages[0].total).toBe(22);
    // The second argument is the comment being answered. r3 lands after r2 under r1, and the total
    // stays at 22 because replies are not counted.
    pages = addReply(pages, "r1", comment("r3", "r1"));
    expect(shape(threadComments(pages)[1])).toBe("c1(r1(r2,r3))");
    expect(pages[0].total).toBe(22);
  });

  it("drops malformed records and a nonsense total", () => {
    // A record without `_id` is dropped and a negative total becomes 0; a null answer gives an
    // empty page instead of an error.
    const page = toThreadPage({ items: [comment("ok"), { content: "no id" } as unknown as Comment], total: -3 });
    expect(page.items.map((c) => c._id)).toEqual(["ok"]);
    expect(page.total).toBe(0);
    expect(toThreadPage(null)).toEqual({ items: [], total: 0 });
  });
});

describe("canDeleteComment", () => {
  it.each([
    ["an operator", { _id: "u-op", role: "admin" }, true],
    ["the comment's author", { _id: "u-writer", role: "user" }, true],
    ["the character's author", { _id: "u-maker", role: "user" }, true],
    ["anyone else", { _id: "u-other", role: "user" }, false],
    ["a user without an id", { role: "user" }, false],
    ["nobody signed in", null, false],
  ])("%s: %s", (_name, viewer, allowed) => {
    // The comment is by "u-writer" and the character by "u-maker", so each of the two author rows
    // passes for one reason only. A viewer without an id must match neither.
    expect(canDeleteComment(viewer, { user_id: "u-writer" }, "u-maker")).toBe(allowed);
  });
});

describe("applyVote", () => {
  // The columns are the current state, the button pressed, the fields to change and the action to
  // send. A press on the other button moves the vote: likes 2 to 3, dislikes 5 to 4. The dislike
  // button's action is named "unlike", missing counts start at 0, and undoing a dislike at 0 stays
  // at 0.
  it.each([
    ["like a fresh comment", {}, "like", { is_liked: true, like_count: 1 }, "like"],
    [
      "like a liked comment",
      { is_liked: true, like_count: 4 },
      "like",
      { is_liked: false, like_count: 3 },
      "cancel like",
    ],
    [
      "like a disliked comment",
      { is_unliked: true, like_count: 2, unlike_count: 5 },
      "like",
      { is_liked: true, like_count: 3, is_unliked: false, unlike_count: 4 },
      "like",
    ],
    [
      "dislike a liked comment",
      { is_liked: true, like_count: 1, unlike_count: 0 },
      "dislike",
      { is_unliked: true, unlike_count: 1, is_liked: false, like_count: 0 },
      "unlike",
    ],
    [
      "undo a dislike",
      { is_unliked: true, unlike_count: 0 },
      "dislike",
      { is_unliked: false, unlike_count: 0 },
      "cancel unlike",
    ],
  ] as const)("%s", (_name, current, button, fields, action) => {
    expect(applyVote(current, button)).toEqual({ fields, action });
  });
});

describe("formatCommentTime", () => {
  // A fixed present keeps the ages the same whenever the tests run.
  const now = Date.parse("2025-06-10T12:00:00Z");
  // "Six days old" is really 5 days and 23 hours, so the age is rounded and not cut down. At eight
  // days the text is a plain date, and the expected value is built by the same locale call so that
  // it holds in any time zone. An unreadable date gives an empty string.
  it.each([
    ["a minute old", "2025-06-10T11:59:00Z", "1 minute ago"],
    ["ten seconds old", "2025-06-10T11:59:50Z", "less than 20 seconds ago"],
    ["six days old", "2025-06-04T13:00:00Z", "6 days ago"],
    ["eight days old", "2025-06-02T12:00:00Z", new Date("2025-06-02T12:00:00Z").toLocaleDateString()],
    ["no date", "soon", ""],
  ])("%s", (_name, createdAt, text) => {
    expect(formatCommentTime(createdAt, "en", now)).toBe(text);
  });

  // The same one-minute age in each language; the two Chinese rows differ in one character, so a
  // mix-up of the two scripts would fail.
  it.each([
    ["zh-CN", "1 分钟前"],
    ["zh-TW", "1 分鐘前"],
    ["ja", "1分前"],
  ])("writes a recent time in %s as %s", (language, text) => {
    expect(formatCommentTime("2025-06-10T11:59:00Z", language, now)).toBe(text);
  });
});
