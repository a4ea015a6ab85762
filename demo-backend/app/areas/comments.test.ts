/*
 * Exercises paging, deletion and voting on comments by sending requests to an in-memory backend.
 * Each test, and each row of the deletion table, makes its own backend, so a deletion or vote
 * cannot affect another case. Results are checked in the answers or, for deletions, in the
 * backend's stored comments. The tokens decide who is acting, which is what the permission and
 * vote cases turn on.
 */
import { createDemoBackend } from "../backend";
import { SEEDED_TOP_LEVEL_COMMENTS, THREAD_COMMENT } from "./comments";

/**
 * The body stays undefined unless one is given, because the Request constructor throws for a GET
 * that has a body.
 */
const call = (
  demo: ReturnType<typeof createDemoBackend>,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) =>
  demo.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );

describe("comments", () => {
  it("pages the top-level comments newest first, each with all its replies in one flat list", async () => {
    const demo = createDemoBackend();
    const page = async (n: number) =>
      (await (
        await call(demo, "token-session", "GET", `/character/c-luna/comment?page_num=${n}&page_size=20`)
      ).json()) as {
        items: Array<{ _id: string; sub_comments: Array<{ parent_comment_id: string }> }>;
        total: number;
      };
    const [first, second] = [await page(1), await page(2)];
    // The 21 seeded top-level comments split into 20 and 1; replies are not in the total.
    expect([first.items.length, second.items.length, first.total]).toEqual([20, 1, SEEDED_TOP_LEVEL_COMMENTS]);
    expect(first.items[0]._id).toBe(THREAD_COMMENT);
    // Replies are listed by time, not by nesting. The second and fifth entries answer other
    // replies yet sit in the same flat list.
    expect(first.items[0].sub_comments.map((r) => r.parent_comment_id)).toEqual([
      THREAD_COMMENT,
      "cm-luna-01-r1",
      THREAD_COMMENT,
      THREAD_COMMENT,
      "cm-luna-01-r3",
    ]);
  });

  it.each([
    ["another user", "token-session", 403],
    ["the author", "token-ren", 200],
    ["the character's author", "token-alice", 200],
    ["an operator", "token-admin", 200],
  ])("a delete by %s answers %s, and a deleted comment takes its replies along", async (_name, token, status) => {
    const demo = createDemoBackend();
    // Ren wrote this reply and Alice is the author of Luna, the character, so both may delete it,
    // each for a different reason.
    const answer = await call(demo, token, "DELETE", "/comment/cm-luna-01-r1");
    expect(answer.status).toBe(status);
    const left = demo.state.comments.comments.map((c) => c._id);
    // r2 answers r1, so a refused request must leave both of them in place.
    expect(left.includes("cm-luna-01-r1") && left.includes("cm-luna-01-r2")).toBe(status !== 200);
  });

  it("an operator deletes a comment on a target that is not a character", async () => {
    const demo = createDemoBackend();
    // This comment is on a shared conversation, so there is no character whose author could allow
    // the deletion; the operator's role has to be enough.
    expect((await call(demo, "token-admin", "DELETE", "/comment/cm-mod-05")).status).toBe(200);
    expect(demo.state.comments.comments.some((c) => c._id === "cm-mod-05")).toBe(false);
  });

  it("counts likes per user, and a like replaces the same user's dislike", async () => {
    const demo = createDemoBackend();
    const read = async (token: string) =>
      (await (await call(demo, token, "GET", `/comment/cm-luna-02`)).json()) as Record<string, unknown>;
    // Read first because the comment starts with seeded likes, so only the difference can be
    // checked.
    const before = (await read("token-session")).like_count as number;
    // One dislike followed by two likes must end as a single like.
    await call(demo, "token-session", "POST", "/comment/cm-luna-02/unlike", {});
    await call(demo, "token-session", "POST", "/comment/cm-luna-02/like", {});
    await call(demo, "token-session", "POST", "/comment/cm-luna-02/like", {});
    expect(await read("token-session")).toMatchObject({ like_count: before + 1, is_liked: true, is_unliked: false });
    // The count is the same for all viewers, while `is_liked` depends on who asks.
    expect(await read("token-alice")).toMatchObject({ like_count: before + 1, is_liked: false });
    await call(demo, "token-session", "DELETE", "/comment/cm-luna-02/like", {});
    expect(await read("token-session")).toMatchObject({ like_count: before, is_liked: false });
  });
});
