// The bindings against the demo backend, in process: each case is one well-formed
// call of a binding, and the server must not refuse it as malformed. A page test
// that mocks its area's bindings cannot see a binding and the server disagree on
// where a field travels (a DELETE's body the server never reads, a query field
// sent in the body); this table can. Every DELETE and every binding that places a
// field in the query of a body method has a case here, and each area some.

import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import type { DemoState } from "../../demo-backend/app/state";
import { boundOperations, type ApiOperation } from "../core/network/apiClient";
import { inProcessFetch } from "./inProcessFetch";

// Vitest hoists this call above the imports, so a module loaded here that imports toast from
// sonner gets these silent functions. The toast is callable itself and also carries error, success
// and warning.
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn(), warning: vi.fn() }) }));

// Binding every area's operations.
import.meta.glob(
  ["../components/**/api.ts", "../components/**/*Api.ts", "../core/**/api.ts", "../core/network/*Api.ts"],
  {
    eager: true,
  },
);

/**
 * One row of the table: call finds the operation in byCall, as becomes the stored token, and
 * payload builds the argument the operation is called with.
 */
interface Case {
  /** The binding, as "METHOD template". */
  call: string;
  /** The account that makes the call. */
  as: string;
  /**
   * Runs inside the test, once beforeEach has made the backend, so it can read ids from the seeded
   * state or first create a record. A promise is awaited before the binding is called.
   */
  payload: (state: DemoState, backend: DemoBackend) => object | undefined | Promise<object>;
}

/**
 * Spread into like and unlike payloads whose target is a comment or a character, so these two ids
 * are present as null instead of being left out.
 */
const NO_VOTE = { shared_conversation_id: null, collection_id: null };

/**
 * A backend is created for each test, so a row need not care what an earlier one removed:
 * conv-alice-luna is deleted in one row and used again in later ones. The call text must match the
 * operation's method in capitals, a space and its template exactly, because it is the lookup key.
 */
const CASES: Case[] = [
  // ---- every DELETE ----
  { call: "DELETE /character/{character_id}/sfw", as: "token-admin", payload: () => ({ character_id: "c-luna" }) },
  { call: "DELETE /character/{character_id}/nsfw", as: "token-admin", payload: () => ({ character_id: "c-luna" }) },
  { call: "DELETE /character/{character_id}/chosen", as: "token-admin", payload: () => ({ character_id: "c-luna" }) },
  {
    call: "DELETE /character/{character_id}/push-to-telegram",
    as: "token-admin",
    payload: () => ({ character_id: "c-luna" }),
  },
  {
    call: "DELETE /user/creator/levels/{level_id}",
    as: "token-admin",
    // Takes the last seeded level, so the seed needs at least one; with an empty list the payload
    // throws before a request is made.
    payload: (s) => ({ level_id: s.creators.levels.at(-1)!._id }),
  },
  {
    call: "DELETE /nft/admin/triggers/{trigger_id}/delete",
    as: "token-admin",
    payload: () => ({ trigger_id: "asset-c-console-01-cg-1" }),
  },
  { call: "DELETE /admin/gray/decisions/{decision_id}", as: "token-admin", payload: () => ({ decision_id: "gd-002" }) },
  { call: "DELETE /ticket/admin/topics/{topic_id}", as: "token-admin", payload: () => ({ topic_id: "topic-02" }) },
  {
    call: "DELETE /payment/product/{product_id}",
    as: "token-admin",
    payload: (s) => ({ product_id: s.wallet.products[0]._id }),
  },
  {
    call: "DELETE /admin/achievements/titles/{title_id}",
    as: "token-admin",
    payload: () => ({ title_id: "top_creator" }),
  },
  {
    call: "DELETE /admin/achievements/borders/{border_id}",
    as: "token-admin",
    payload: () => ({ border_id: "flame_keeper" }),
  },
  { call: "DELETE /admin/banners/{banner_id}", as: "token-admin", payload: () => ({ banner_id: "banner-expired" }) },
  {
    call: "DELETE /featured/admin/groups/{group_id}",
    as: "token-admin",
    // The template has a slot for group_id only, so region has to travel outside the path, and the
    // server must look for it where the binding puts it.
    payload: () => ({ group_id: "fg-en-archive", region: "EN" }),
  },
  {
    call: "DELETE /featured/admin/categories/{category_id}",
    as: "token-admin",
    payload: () => ({ category_id: "fc-ja-romance", region: "JA" }),
  },
  {
    call: "DELETE /featured/admin/role-library/by-character/{character_id}",
    as: "token-admin",
    payload: () => ({ character_id: "c-luna", region: "EN" }),
  },
  {
    call: "DELETE /notification/announcement/{announcement_id}",
    as: "token-admin",
    payload: (s) => ({ announcement_id: s.notifications.announcements[0]._id }),
  },
  { call: "DELETE /comment/{comment_id}", as: "token-ren", payload: () => ({ comment_id: "cm-luna-01-r1" }) },
  {
    call: "DELETE /comment/{comment_id}/like",
    as: "token-session",
    payload: () => ({ comment_id: "cm-luna-02", character_id: null, ...NO_VOTE }),
  },
  {
    call: "DELETE /comment/{comment_id}/unlike",
    as: "token-session",
    payload: () => ({ comment_id: "cm-luna-02", character_id: null, ...NO_VOTE }),
  },
  {
    call: "DELETE /collection/{collection_id}",
    as: "token-alice",
    payload: (s) => ({ collection_id: ownCollection(s, "u-alice")._id }),
  },
  {
    call: "DELETE /collection/{collection_id}/character",
    as: "token-alice",
    payload: (s) => {
      const collection = ownCollection(s, "u-alice");
      // ownCollection picks only a collection that holds a character, so index 0 exists and the
      // call names a real member.
      return { collection_id: collection._id, character_id: collection.character_ids[0] };
    },
  },
  {
    call: "DELETE /collection/{collection_id}/like",
    as: "token-alice",
    // The collection is the target here, so the other three ids are written out. Spreading NO_VOTE
    // last, as the other like rows do, would overwrite collection_id with null.
    payload: (s) => ({
      collection_id: s.characterSocial.collections[0]._id,
      comment_id: null,
      character_id: null,
      shared_conversation_id: null,
    }),
  },
  {
    call: "DELETE /character/{character_id}/like",
    as: "token-session",
    payload: () => ({ character_id: "c-luna", comment_id: null, ...NO_VOTE }),
  },
  { call: "DELETE /character/{character_id}", as: "token-alice", payload: () => ({ character_id: "c-mio" }) },
  { call: "DELETE /user/{user_id}", as: "token-admin", payload: () => ({ user_id: "u-dir-03", reason: "spam" }) },
  {
    call: "DELETE /relationship/block",
    as: "token-alice",
    // The blocked user is the "to" side of a block that u-alice made. Without such a block in the
    // seed, reading "to" throws and the case fails before the request.
    payload: (s) => ({ user_id: s.relationships.blocks.find((b) => b.from === "u-alice")!.to }),
  },
  {
    call: "DELETE /relationship/follow",
    as: "token-alice",
    payload: (s) => ({ user_id: s.relationships.follows.find((f) => f.from === "u-alice")!.to }),
  },
  {
    call: "DELETE /admin/redemption-codes/{code_id}",
    as: "token-admin",
    payload: (s) => ({ code_id: s.redemption.codes[0]._id }),
  },
  {
    call: "DELETE /theme-share/{code}",
    as: "token-alice",
    // The code is known only once a share has been made, hence the async payload. The share is
    // made with the same token that then deletes it.
    payload: async (_s, b) => ({ code: await newThemeShare(b, "token-alice") }),
  },
  {
    call: "DELETE /conversation/{conversation_id}",
    as: "token-alice",
    payload: () => ({ conversation_id: "conv-alice-luna" }),
  },
  {
    call: "DELETE /conversation/{conversation_id}/memory",
    as: "token-alice",
    // Index 1 is the second memory entry of this conversation, so the seed must hold at least two.
    payload: (s) => ({ conversation_id: "conv-alice-luna", key: s.chatActions.memory["conv-alice-luna"][1].key }),
  },
  { call: "DELETE /user/self/search-history", as: "token-alice", payload: () => ({}) },
  {
    call: "DELETE /user/self/search-history/batch",
    as: "token-alice",
    payload: () => ({ keywords: ["luna"] }),
  },
  { call: "DELETE /nft/triggers/{trigger_id}", as: "token-admin", payload: () => ({ trigger_id: "trig-cg-seed-12" }) },

  // ---- every body method with query fields ----
  {
    call: "PUT /featured/admin/groups/{group_id}",
    as: "token-admin",
    // The inner payload is one field of the argument, beside the path id and the region; it is not
    // the row's own payload function.
    payload: () => ({ group_id: "fg-en-worlds", region: "EN", payload: { sort_order: 5 } }),
  },
  {
    call: "PUT /featured/admin/categories/{category_id}",
    as: "token-admin",
    payload: () => ({ category_id: "fc-cn-anime", region: "CN", payload: { is_active: false } }),
  },
  {
    call: "PUT /featured/admin/personalization-config",
    as: "token-admin",
    payload: () => ({ region: "CN", payload: { alpha: 4 } }),
  },
  {
    call: "POST /featured/admin/role-library/import",
    as: "token-admin",
    payload: () => ({ region: "EN", payload: { mode: "append", items: [] } }),
  },
  {
    call: "POST /recommendation/feedback/dislike",
    as: "token-alice",
    payload: () => ({ character_id: "c-luna", reason: "general-dislike" }),
  },
  {
    call: "PUT /featured/preferences",
    as: "token-alice",
    payload: () => ({ language: "en", payload: { hidden_category_ids: [] } }),
  },

  // ---- a sample of each area ----
  {
    call: "PUT /ticket/admin/topics/{topic_id}",
    as: "token-admin",
    payload: () => ({ topic_id: "topic-02", concern_content: "Refunds", enabled: true }),
  },
  { call: "POST /wallet/{user_id}/coin", as: "token-admin", payload: () => ({ user_id: "u-alice", amount: 10 }) },
  { call: "PUT /notification/read-all", as: "token-alice", payload: () => ({ type: "comment" }) },
  {
    call: "POST /payment/order",
    as: "token-alice",
    payload: (s) => ({ product_id: s.wallet.products[0]._id, coupon: null }),
  },
  {
    call: "POST /character/{character_id}/like",
    as: "token-session",
    payload: () => ({ character_id: "c-luna", comment_id: null, ...NO_VOTE }),
  },
  {
    call: "GET /user/{user_id}/like/character",
    as: "token-alice",
    payload: () => ({ user_id: "u-alice", page_num: 1, page_size: 20 }),
  },
  { call: "GET /relationship/block", as: "token-alice", payload: () => ({ page_num: 1, page_size: 20 }) },
  { call: "GET /theme-share/mine", as: "token-alice", payload: () => ({ limit: 30 }) },
  {
    call: "PUT /conversation/{conversation_id}/sync-character",
    as: "token-alice",
    payload: () => ({ conversation_id: "conv-alice-luna" }),
  },
  {
    call: "POST /character/{character_id}/conversation",
    as: "token-alice",
    payload: () => ({ character_id: "c-luna", force: true }),
  },
  { call: "POST /ticket/open", as: "token-alice", payload: () => ({ title: "Help", type: "support" }) },
];

/**
 * Returns the first collection that the user owns and that is not empty, since one row goes on to
 * read its first character. If the seed has none it throws with the user's id, so no undefined id
 * reaches a request.
 */
function ownCollection(state: DemoState, userId: string) {
  const found = state.characterSocial.collections.find((c) => c.owner_id === userId && c.character_ids.length > 0);
  if (!found) throw new Error(`no seeded collection of ${userId}`);
  return found;
}
/**
 * Creates a share by calling the backend directly, so the DELETE case does not depend on another
 * binding. The sign-in and content type headers are therefore written by hand.
 */
async function newThemeShare(backend: DemoBackend, token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
  const made = await backend.fetch("/theme-share", { method: "POST", headers, body: JSON.stringify({ theme: {} }) });
  return ((await made.json()) as { code: string }).code;
}

/**
 * Filled once as the module loads, after the eager glob has loaded the api modules. Method
 * "delete" with template "/comment/{comment_id}" gives the key "DELETE /comment/{comment_id}".
 */
const byCall = new Map<string, ApiOperation>();
for (const operation of boundOperations())
  byCall.set(`${operation.method.toUpperCase()} ${operation.template}`, operation);

let backend: DemoBackend;
// The backend whose state a payload reads is the same one that answers fetch, so the ids it picks
// exist there.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
});
afterEach(() => vi.unstubAllGlobals());

describe("the bindings against the demo backend", () => {
  it.each(CASES)("$call is answered, not refused", async ({ call, as, payload }) => {
    const operation = byCall.get(call);
    // Names the missing binding when a row's call text matches no key, before the operation is
    // used.
    expect(operation, `no binding for ${call}`).toBeDefined();
    // Set before the operation runs, so the call is made as this row's account; it replaces the
    // token of the row before.
    localStorage.setItem("token", as);
    // Both endings become text, so a failed comparison shows what the server said: a resolved 404
    // gives "404", and a rejection with status 422 gives "422: " and its data as JSON. The payload
    // is awaited first, so an error thrown while building it fails the test as itself.
    const outcome = await operation!(await payload(backend.state, backend)).then(
      (answer) => (answer.status < 400 ? "answered" : `${answer.status}`),
      (failure: { status?: number; data?: unknown }) => `${failure.status}: ${JSON.stringify(failure.data)}`,
    );
    expect(outcome).toBe("answered");
  });

  // Guards the table itself: a newly bound DELETE fails here until it has a row.
  it("holds a case for every DELETE and every binding with query fields on a body method", () => {
    const covered = new Set(CASES.map((c) => c.call));
    // A DELETE is owed a case whatever its places hold; another method except GET is owed one only
    // when some value in places is true, which marks a query field.
    const owed = boundOperations()
      .filter((op) => op.method === "delete" || (op.method !== "get" && Object.values(op.places).includes(true)))
      .map((op) => `${op.method.toUpperCase()} ${op.template}`);
    // Comparing the uncovered calls with an empty list makes a failure print them. Rows that are
    // not owed, such as the samples of each area, are allowed.
    expect(owed.filter((call) => !covered.has(call))).toEqual([]);
  });
});
