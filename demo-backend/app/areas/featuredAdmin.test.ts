/*
 * Sends requests through a whole demo backend and checks the status, the JSON answer or the state
 * left behind. One table of endpoints is run against three kinds of caller to cover access; the
 * other tests cover group edits, partial personalisation updates and role library imports. Many
 * expected values come straight from the seeds, so changing a seed can break a test here.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
// Several cases delete or overwrite seeded records, so each one, `it.each` rows included, starts
// from a newly seeded backend.
beforeEach(() => {
  backend = createDemoBackend();
});

function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  // An undefined body has to stay undefined: `Request` throws when a GET carries a body, and the
  // GET rows have none.
  return backend.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * Method, path and optional body. The admin case expects 200, so ids such as `fg-en-worlds` must
 * exist in the seeds for the region in the query; otherwise the answer would be 404.
 */
const ENDPOINTS: Array<[string, string, unknown?]> = [
  ["GET", "/featured/admin/groups?region=EN"],
  ["POST", "/featured/admin/groups", { payload: { region: "EN", group_id: "x", sort_order: 9, is_active: true } }],
  ["PUT", "/featured/admin/groups/fg-en-worlds?region=EN", { payload: { sort_order: 5 } }],
  ["DELETE", "/featured/admin/groups/fg-en-archive?region=EN"],
  ["GET", "/featured/admin/categories?region=JA"],
  ["POST", "/featured/admin/categories", { payload: { region: "CN", category_id: "y", sort_order: 9 } }],
  ["PUT", "/featured/admin/categories/fc-cn-anime?region=CN", { payload: { is_active: false } }],
  ["DELETE", "/featured/admin/categories/fc-ja-romance?region=JA"],
  ["GET", "/featured/admin/personalization-config?region=CN"],
  ["PUT", "/featured/admin/personalization-config?region=CN", { payload: { alpha: 4 } }],
];

describe("the featured editor's endpoints", () => {
  // Ten endpoints times three callers make thirty cases. A null token leaves out the authorization
  // header.
  it.each(
    ENDPOINTS.flatMap(([method, path, body]) => [
      [method, path, "no token", null, 401, body],
      [method, path, "an ordinary user", "token-alice", 403, body],
      [method, path, "an admin", "token-admin", 200, body],
    ]),
  )("%s %s with %s answers %s", async (method, path, _who, token, status, body) => {
    expect((await call(method as string, path as string, token as string | null, body)).status).toBe(status);
  });

  it("answers a create with its _id, and writes change what is read", async () => {
    const admin = "token-admin";
    const payload = { region: "JA", group_id: "spotlight", sort_order: 0, is_active: true, category_ids: [] };
    const created = (await (await call("POST", "/featured/admin/groups", admin, { payload })).json()) as {
      _id: string;
    };
    expect(created._id).toEqual(expect.any(String));
    await call("PUT", `/featured/admin/groups/${created._id}?region=JA`, admin, { payload: { sort_order: 7 } });
    await call("DELETE", "/featured/admin/groups/fg-ja-archive?region=JA", admin);
    const read = await call("GET", "/featured/admin/groups?region=JA", admin);
    const groups = (await read.json()) as Array<{ _id: string; sort_order: number }>;
    expect(groups.find((g) => g._id === created._id)?.sort_order).toBe(7);
    expect(groups.some((g) => g._id === "fg-ja-archive")).toBe(false);
    // Another region's list is its own.
    const en = (await (await call("GET", "/featured/admin/groups?region=EN", admin)).json()) as unknown[];
    // Five is the seeded count for one region. A list that ignored the region would hold all
    // fifteen.
    expect(en).toHaveLength(5);
  });

  it("changes only the personalisation parameters given", async () => {
    const admin = "token-admin";
    const put = await call("PUT", "/featured/admin/personalization-config?region=JA", admin, { payload: { beta: 2 } });
    // JA is the third region, so its seeded `alpha` is 10 - 2 = 8.
    expect(await put.json()).toMatchObject({ beta: 2, w_gender: 10, alpha: 8 });
  });

  it.each([
    // Replaced by two ids it held and one unknown id: both known ones count.
    ["replace", 2, ["c-feed-10", "c-feed-11"]],
    // Appended: only the id it did not hold yet counts.
    ["append", 1, null],
  ])("a %s import answers the entries it wrote (%s)", async (mode, imported, library) => {
    const admin = "token-admin";
    const before = backend.state.featured.roleLibrary.EN.map((e) => e.character_id);
    expect(before).toEqual(expect.arrayContaining(["c-feed-10", "c-feed-11"]));
    // EN already holds both feed ids, so this picks `c-mio`. The append case counts it only if the
    // demo characters include it.
    const fresh = ["c-feed-10", "c-feed-11", "c-mio", "c-kai"].find((id) => !before.includes(id) && id !== "c-feed-10");
    const ids = mode === "replace" ? ["c-feed-10", "c-feed-11", "no-such-character"] : ["c-feed-10", fresh];
    const items = ids.map((character_id) => ({ character_id }));
    const answer = await call("POST", "/featured/admin/role-library/import?region=EN", admin, {
      payload: { mode, items },
    });
    expect(await answer.json()).toEqual({ imported });
    const after = backend.state.featured.roleLibrary.EN.map((e) => e.character_id);
    // Null stands for the append case: the old order is kept and the new id comes last.
    expect(after).toEqual(library ?? [...before, fresh]);
  });
});
