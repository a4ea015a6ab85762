/*
 * Checks the trigger review endpoints by sending real Request objects to an in-memory demo
 * backend, with no server running. Each test starts from a new backend, so decisions made in one
 * do not reach the next. `call` builds a request with an optional token, body and scope, and
 * `list` uses it to read a page of a queue as the admin. The tests cover access, paging, filters,
 * decisions and the separation of scopes.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { PENDING_TRIGGER_COUNT, POST_REVIEW_TRIGGER_COUNT, sharedTriggerQueue, VANISHED_OWNER } from "./triggerReview";

let backend: DemoBackend;
// The tests approve and reject seeded triggers by fixed ids, so they need an undecided queue each
// time.
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * A null token sends no authorization header at all, which is a different case from an unknown
 * token. Without a scope the request works on the backend's default queue.
 */
function call(method: string, path: string, token: string | null, body?: unknown, scope?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  if (scope) headers["x-demo-scope"] = scope;
  return backend.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * Does not check the status, so use it only for queries that are expected to succeed.
 */
async function list(query: string, scope?: string) {
  const answer = await call("GET", `/nft/admin/triggers/reviews?${query}`, "token-admin", undefined, scope);
  return (await answer.json()) as { items: Array<Record<string, unknown>>; total: number };
}

/**
 * The actions name triggers that wait in the matching stage; an already decided one would answer
 * 409 where the admin case expects 200.
 */
const ENDPOINTS: Array<[string, string, unknown?]> = [
  ["GET", "/nft/admin/triggers/reviews?skip=0&limit=20&review_stage=pre"],
  ["POST", "/nft/admin/triggers/trig-pre-01/approve", {}],
  ["POST", "/nft/admin/triggers/trig-pre-02/reject", { reason: "Blurry" }],
  ["POST", "/nft/admin/triggers/trig-post-01/post-review/complete", {}],
  ["POST", "/nft/admin/triggers/trig-post-02/post-review/reject", { reason: "Taken down" }],
];

describe("the trigger review endpoints", () => {
  // Five endpoints times four callers make 20 cases. The body stands last in each row because it
  // is optional.
  it.each(
    ENDPOINTS.flatMap(([method, path, body]) => [
      [method, path, "no token", null, 401, body],
      [method, path, "an unknown token", "token-nobody", 401, body],
      [method, path, "an ordinary user", "token-alice", 403, body],
      [method, path, "an admin", "token-admin", 200, body],
    ]),
  )("%s %s with %s answers %s", async (method, path, _who, token, status, body) => {
    expect((await call(method as string, path as string, token as string | null, body)).status).toBe(status);
  });

  it("pages each stage's queue by offset, with the count of all that match", async () => {
    const first = await list("skip=0&limit=20&review_stage=pre");
    // The total counts every match, not the 20 items of the page.
    expect(first.total).toBe(PENDING_TRIGGER_COUNT);
    expect(first.items).toHaveLength(20);
    expect(new Set(first.items.map((t) => (t.content as { tp: string }).tp))).toEqual(
      new Set(["background", "picture", "cg", "theme"]),
    );
    // Skipping 40 leaves numbers 41 to 45, which shows both the order and that a short last page
    // is returned as it is.
    const last = await list("skip=40&limit=20&review_stage=pre");
    expect(last.items.map((t) => t._id)).toEqual([
      "trig-pre-41",
      "trig-pre-42",
      "trig-pre-43",
      "trig-pre-44",
      "trig-pre-45",
    ]);
    expect((await list("skip=0&limit=20&review_stage=post")).total).toBe(POST_REVIEW_TRIGGER_COUNT);
  });

  it("filters by type, by the language's base and by ids", async () => {
    const cg = await list("skip=0&limit=50&review_stage=pre&content_type=cg");
    expect(cg.items.every((t) => (t.content as { tp: string }).tp === "cg")).toBe(true);
    // The base "zh" must find both regional forms, so an exact comparison of the language would
    // fail here.
    const zh = await list("skip=0&limit=50&review_stage=pre&lang=zh");
    expect(new Set(zh.items.map((t) => t.language))).toEqual(new Set(["zh-CN", "zh-TW"]));
    expect((await list("skip=0&limit=50&review_stage=pre&trigger_id=trig-pre-07")).items.map((t) => t._id)).toEqual([
      "trig-pre-07",
    ]);
    // Triggers can outlive their owner: the queue still lists them while the user lookup answers
    // 404.
    const vanished = await list(`skip=0&limit=50&review_stage=pre&owner_id=${VANISHED_OWNER}`);
    expect(vanished.total).toBeGreaterThan(0);
    expect((await call("GET", `/user/${VANISHED_OWNER}`, "token-admin")).status).toBe(404);
  });

  it("moves a decided trigger out of its queue, refuses a second decision and a reject without reason", async () => {
    // A reason of spaces counts as none. The refusal must also leave the trigger undecided, or the
    // approval that follows could not succeed.
    expect((await call("POST", "/nft/admin/triggers/trig-pre-01/reject", "token-admin", { reason: "  " })).status).toBe(
      422,
    );
    expect((await call("POST", "/nft/admin/triggers/trig-pre-01/approve", "token-admin", {})).status).toBe(200);
    expect((await call("POST", "/nft/admin/triggers/trig-pre-01/approve", "token-admin", {})).status).toBe(409);
    // This trigger is approved but not waiting for a post review, so completing one is refused as
    // well.
    expect((await call("POST", "/nft/admin/triggers/trig-pre-01/post-review/complete", "token-admin", {})).status).toBe(
      409,
    );
    // One less, although four requests were sent: only the approval took effect.
    expect((await list("skip=0&limit=20&review_stage=pre")).total).toBe(PENDING_TRIGGER_COUNT - 1);
    await call("POST", "/nft/admin/triggers/trig-post-01/post-review/reject", "token-admin", { reason: "Off topic" });
    expect((await list("skip=0&limit=20&review_stage=post")).total).toBe(POST_REVIEW_TRIGGER_COUNT - 1);
    // Read from the state directly, because a rejected trigger no longer appears in the post
    // queue.
    expect(sharedTriggerQueue(backend.state).triggers.find((t) => t._id === "trig-post-01")).toMatchObject({
      mode: "rejected",
      review_reason: "Off topic",
      post_review_required: false,
    });
  });

  // All four calls go to the same backend, so only the scope header can keep the queues apart. The
  // approval in scope-a must show up neither in scope-b nor in the default queue.
  it("gives each test scope a queue of its own", async () => {
    await call("POST", "/nft/admin/triggers/trig-pre-01/approve", "token-admin", {}, "scope-a");
    expect((await list("skip=0&limit=20&review_stage=pre", "scope-a")).total).toBe(PENDING_TRIGGER_COUNT - 1);
    expect((await list("skip=0&limit=20&review_stage=pre", "scope-b")).total).toBe(PENDING_TRIGGER_COUNT);
    expect((await list("skip=0&limit=20&review_stage=pre")).total).toBe(PENDING_TRIGGER_COUNT);
  });
});
