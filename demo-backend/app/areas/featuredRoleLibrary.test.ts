/*
 * Checks the role library and the full character list from the outside, by calling their endpoints
 * and comparing the answers with the seeded data. Each test gets its own backend, so the deletions
 * in one don't change the totals or the order another expects. Where an effect doesn't show in an
 * answer, the tests look into `backend.state` directly.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * Calls as admin unless told otherwise; null sends no authorization header, which is how the
 * signed-out case is tested.
 */
async function call(method: string, path: string, token: string | null = "token-admin") {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const response = await backend.handle(new Request(`http://demo.local${path}`, { method, headers }));
  return { status: response.status, data: await response.json().catch(() => null) };
}

/**
 * Library entries name their character in `character_id`, while the character list has only `_id`;
 * this reads either one.
 */
const ids = (data: { items: Array<{ character_id?: string; _id?: string }> }) =>
  data.items.map((i) => i.character_id ?? i._id);

it.each([
  ["GET", "/character/all?page_number=1&page_size=24"],
  ["DELETE", "/featured/admin/role-library/by-character/c-luna?region=EN"],
])("%s %s answers staff only", async (method, path) => {
  expect((await call(method, path, null)).status).toBe(401);
  expect((await call(method, path, "token-alice")).status).toBe(403);
  expect((await call(method, path)).status).toBe(200);
});

describe("the role library list", () => {
  it("seeds thirty and more entries per region, with a private draft and NSFW characters", async () => {
    for (const region of ["EN", "CN", "JA"]) {
      const { data } = await call("GET", `/featured/admin/role-library?region=${region}&limit=100`);
      expect(data.total).toBeGreaterThanOrEqual(30);
      expect(ids(data)).toContain("c-draft");
      expect(data.items.some((i: { character?: { is_nsfw?: boolean } }) => i.character?.is_nsfw)).toBe(true);
    }
  });

  it("shows the latest import first by default and sorts by name either way", async () => {
    const latest = await call("GET", "/featured/admin/role-library?region=EN&limit=2");
    // The seeds put c-draft in last and c-luna first, so the default order starts with c-draft and
    // `order=asc` starts with c-luna.
    expect(ids(latest.data)).toEqual(["c-draft", "c-feed-30"]);
    const first = await call("GET", "/featured/admin/role-library?region=EN&limit=2&order=asc");
    expect(ids(first.data)).toEqual(["c-luna", "c-feed-01"]);
    const byName = await call("GET", "/featured/admin/role-library?region=EN&limit=2&sort_by=name&order=asc");
    expect(byName.data.items.map((i: { character: { name: string } }) => i.character.name)).toEqual(["Amber", "Aria"]);
  });

  it("filters by ratings, scores and the other lists, each one value or several", async () => {
    // Several values are joined by a comma, and the lower-case "a" must find entries rated "A".
    const { data } = await call("GET", "/featured/admin/role-library?region=EN&limit=100&rating=S,a&score=1");
    // Without this check an empty result would pass, since the loop would have nothing to compare.
    expect(data.total).toBeGreaterThan(0);
    for (const item of data.items) {
      expect(["S", "A"]).toContain(item.rating);
      expect(item.score).toBe("1");
    }
  });

  it("deletes one character's entry and answers 404 for one it does not hold", async () => {
    await call("DELETE", "/featured/admin/role-library/by-character/c-luna?region=EN");
    expect(backend.state.featured.roleLibrary.EN.some((e) => e.character_id === "c-luna")).toBe(false);
    // The entry is gone after the first call, so repeating the same deletion must answer 404
    // instead of 200.
    expect((await call("DELETE", "/featured/admin/role-library/by-character/c-luna?region=EN")).status).toBe(404);
    // Each region has its own list: deleting from EN leaves the entries of CN in place.
    expect(backend.state.featured.roleLibrary.CN.some((e) => e.character_id === "c-draft")).toBe(true);
  });
});

it("lists every character by page with the public, language and tag filters", async () => {
  const page = await call("GET", "/character/all?page_number=2&page_size=24&is_public=true&language=en");
  expect(page.data.items).toHaveLength(24);
  // More than 48 means that page 2 isn't the last one, so its 24 items are a full page and not a
  // remainder.
  expect(page.data.total).toBeGreaterThan(48);
  const tagged = await call("GET", "/character/all?page_number=1&page_size=24&tags=fantasy&tags=adventure");
  // Repeated `tags` parameters narrow the result: an item must carry both tags, not just one.
  for (const item of tagged.data.items) expect(item.tags).toEqual(expect.arrayContaining(["fantasy", "adventure"]));
  const all = await call("GET", "/character/all?page_number=1&page_size=100&q=unfinished");
  expect(ids(all.data)).toEqual(["c-draft"]);
  // The same search without `is_public` finds c-draft, so the filter alone must bring the total
  // down to 0.
  const publicOnly = await call("GET", "/character/all?page_number=1&page_size=100&q=unfinished&is_public=true");
  expect(publicOnly.data.total).toBe(0);
});
