/*
 * Sends whole HTTP requests to the demo backend and checks who may call the staff routes, how
 * characters and their assets change, and how comments are moderated. A new backend is built
 * before each test, so a test may delete or change seeded records without disturbing the next.
 * Requests mostly go through `call`, which signs in as the admin unless told otherwise; some tests
 * then read `backend.state` to see what was really stored.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { createModerationComments } from "./commentModeration";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * Leaving `token` out means the admin, while an explicit null sends no authorization header at
 * all. An undefined body sends none, but null is sent as the JSON text null. An empty answer gives
 * `data` undefined, since parsing an empty text would throw.
 */
async function call(method: string, path: string, token: string | null = "token-admin", body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await backend.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  const text = await response.text();
  return { status: response.status, data: text ? JSON.parse(text) : undefined };
}

const character = (id: string) => backend.state.characters.find((c) => c._id === id)!;

// Each row runs on its own backend, so the row that deletes the cg-1 asset cannot break the one
// that changes its mode.
it.each([
  ["GET", "/character/all?page_number=1&page_size=20&q="],
  ["PUT", "/character/c-luna/sfw", {}],
  ["DELETE", "/character/c-luna/push-to-telegram"],
  ["PUT", "/character/c-luna/fields", { name: "x" }],
  ["PUT", "/character/c-luna/visibility", { visibility: "private", lock: false }],
  ["GET", "/nft/admin/triggers?character_id=c-console-01&limit=50"],
  ["PUT", "/nft/admin/triggers/asset-c-console-01-cg-1/mode", "developer"],
  ["DELETE", "/nft/admin/triggers/asset-c-console-01-cg-1/delete"],
  ["GET", "/admin/comment?page_num=1&page_size=20"],
  ["GET", "/admin/comment/cm-mod-01"],
  ["POST", "/comment/cm-mod-01/shadow", { moderation_label: null }],
])("%s %s is for staff only", async (method, path, body?: unknown) => {
  // The order matters for the deleting rows: had a refused call removed the asset, the admin's
  // call would find nothing and answer 404 instead of 200.
  expect((await call(method, path, null, body)).status).toBe(401);
  expect((await call(method, path, "token-alice", body)).status).toBe(403);
  expect((await call(method, path, "token-admin", body)).status).toBe(200);
});

describe("characters", () => {
  it("filters by the SFW mark and lists a visibility that is neither public nor private", async () => {
    const sfw = await call("GET", "/character/all?page_number=1&page_size=100&q=&is_sfw=true");
    expect(sfw.data.items.map((c: { _id: string }) => c._id)).toEqual(["c-console-01", "c-console-02"]);
    // The lower-case query has to bring up Vex, the seeded c-console-03, as the first item.
    const all = await call("GET", "/character/all?page_number=1&page_size=100&q=vex");
    expect(all.data.items[0].visibility).toBe("unlisted");
  });

  // The SFW and NSFW marks are separate flags: setting one does not clear the other, so both are
  // true here until the SFW mark is deleted.
  it("sets and removes the marks", async () => {
    await call("PUT", "/character/c-luna/sfw", "token-admin", {});
    await call("PUT", "/character/c-luna/nsfw", "token-admin", {});
    await call("DELETE", "/character/c-luna/chosen");
    expect(character("c-luna")).toMatchObject({ is_sfw: true, is_nsfw: true, is_chosen: false });
    await call("DELETE", "/character/c-luna/sfw");
    expect(character("c-luna").is_sfw).toBe(false);
  });

  it("a character made private for good cannot be made public again", async () => {
    const path = "/character/c-luna/visibility";
    await call("PUT", path, "token-admin", { visibility: "private", lock: true });
    // `lock: false` does not lift the earlier lock, and the refused call must leave the stored
    // visibility private.
    expect((await call("PUT", path, "token-admin", { visibility: "public", lock: false })).status).toBe(409);
    expect(character("c-luna").visibility).toBe("private");
  });

  // Null and the empty text differ: the null name stays Luna, while the empty gender is stored.
  it("a null field is left as it was", async () => {
    const before = character("c-luna");
    await call("PUT", "/character/c-luna/fields", "token-admin", {
      name: null,
      gender: "",
      gender_orientation: null,
      tags: null,
      is_nsfw: true,
    });
    expect(character("c-luna")).toMatchObject({ name: "Luna", gender: "", tags: before.tags, is_nsfw: true });
  });
});

describe("a character's assets", () => {
  it("lists them with the limit, changes a mode sent as a JSON string and deletes one", async () => {
    const list = await call("GET", "/nft/admin/triggers?character_id=c-console-01&limit=3");
    expect(list.data.items).toHaveLength(3);
    // The total counts the character's seven assets before the limit cuts the list to three.
    expect(list.data.total).toBe(7);
    const changed = await call("PUT", "/nft/admin/triggers/asset-c-console-01-bg-1/mode", "token-admin", "developer");
    expect(changed.data).toMatchObject({ _id: "asset-c-console-01-bg-1", mode: "developer" });
    expect(
      (await call("PUT", "/nft/admin/triggers/asset-c-console-01-bg-1/mode", "token-admin", { mode: "x" })).status,
    ).toBe(422);
    expect((await call("DELETE", "/nft/admin/triggers/asset-c-console-01-bg-1/delete")).data).toBe(true);
    // The same deletion a second time finds nothing to remove, hence 404.
    expect((await call("DELETE", "/nft/admin/triggers/asset-c-console-01-bg-1/delete")).status).toBe(404);
  });

  // The request carries no token and names an asset that does not exist, so the 403 can come only
  // from the added fault, which is answered ahead of the route's own checks.
  it("an empty fault body answers no body at all", async () => {
    backend.control.add({ kind: "status", status: 403, body: "", path: "/nft/admin/triggers/" });
    const response = await backend.handle(
      new Request("http://demo.local/nft/admin/triggers/x/mode", { method: "PUT", body: '"developer"' }),
    );
    expect(response.status).toBe(403);
    expect(await response.text()).toBe("");
  });
});

describe("comment moderation", () => {
  it.each([
    ["target_type=favorites", ["cm-mod-06"]],
    ["target_type=shared_conversation&is_shadowed=true", ["cm-mod-05"]],
    ["character_id=c-console-01&is_shadowed=false", ["cm-mod-01", "cm-mod-02"]],
    ["collection_id=col-moderation", ["cm-mod-06"]],
    ["user_id=u-sora&keyword=RETURN", ["cm-mod-03"]],
  ])("filters by %s", async (query, ids) => {
    // The list may hold other comments too, so the ids are narrowed to the cm-mod ones before
    // comparing.
    const answer = await call("GET", `/admin/comment?page_num=1&page_size=50&${query}`);
    expect(
      answer.data.items.map((c: { _id: string }) => c._id).filter((id: string) => id.startsWith("cm-mod")),
    ).toEqual(ids);
  });

  it("answers a comment with its parent chain, oldest first, and its thread", async () => {
    const { data } = await call("GET", "/admin/comment/cm-mod-03");
    expect(data).toMatchObject({
      target_type: "character",
      target_name: "Hana",
      parent_comment_content: expect.any(String),
    });
    // The chain stops short of the comment asked for; the thread includes it.
    expect(data.parent_chain.map((c: { _id: string }) => c._id)).toEqual(["cm-mod-01", "cm-mod-02"]);
    expect(data.thread_comments.map((c: { _id: string }) => c._id)).toEqual(["cm-mod-01", "cm-mod-02", "cm-mod-03"]);
  });

  it("shadows with a label and unshadows; the author may delete their comment", async () => {
    const [id] = createModerationComments(backend.state, "marker");
    const shadowed = await call("POST", `/comment/${id}/shadow`, "token-admin", { moderation_label: "rude" });
    expect(shadowed.data).toMatchObject({ is_shadowed: true, moderation_label: "rude" });
    expect(shadowed.data.moderated_at).toEqual(expect.any(String));
    const back = await call("POST", `/comment/${id}/unshadow`, "token-admin", { moderation_label: null });
    expect(back.data).toMatchObject({ is_shadowed: false, moderation_label: null });
    // This call is made with mika's token rather than the admin's, so it tests the author's own
    // right to delete.
    expect((await call("DELETE", `/comment/${id}`, "token-mika")).status).toBe(200);
  });
});
