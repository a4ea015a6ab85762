/*
 * Checks the character feed, the text search and the search tags through their public endpoints,
 * without signing in. Each `get` builds its own demo backend, so no state passes between two
 * calls, and a cursor from one answer has to work on a backend that never issued it. The paging
 * test relies on this, as do the comparisons between two separately fetched lists.
 */
import { describe, expect, it } from "vitest";
import { createDemoBackend } from "../backend";

async function get(path: string) {
  const backend = createDemoBackend();
  const response = await backend.fetch(`http://demo.local${path}`);
  return {
    status: response.status,
    body: (await response.json()) as { items: Array<Record<string, unknown>>; after: string | null },
  };
}

const page = (query: string) => get(`/character?language=en&q=&${query}`);

describe("the demo character feed", () => {
  it("pages by cursor until the list ends", async () => {
    const first = await page("page_size=24&sort_by=recent");
    expect(first.body.items).toHaveLength(24);
    // The cursor carries the position reached, here 24 items, and is sent back unchanged as
    // `after`.
    expect(first.body.after).toBe("feed-24");
    const rest = await page("page_size=50&sort_by=recent&after=feed-24");
    expect(rest.body.after).toBeNull();
    const seen = [...first.body.items, ...rest.body.items].map((c) => c._id);
    // An id served on both pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).not.toContain("c-draft");
    expect((await page("after=elsewhere")).status).toBe(400);
  });

  // Each query is paired with a check that every returned character must pass. The last check
  // accepts anything, so that row only shows that the list is not empty.
  it.each([
    ["tags=romantic&tags=fantasy", (c: Record<string, unknown>) => (c.tags as string[]).includes("fantasy")],
    ["gender=male", (c: Record<string, unknown>) => c.gender === "male"],
    ["only_dynamic_cover=true", (c: Record<string, unknown>) => typeof c.dynamic_cover === "string"],
    ["has_cg=true", (c: Record<string, unknown>) => c.has_cg === true],
    ["model_type=short", (c: Record<string, unknown>) => c.model_type === "short"],
    ["allow_nsfw=true&page_size=100", () => true],
  ])("filters by %s", async (query, holds) => {
    const { body } = await page(query);
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items.every(holds)).toBe(true);
  });

  it("shows adult characters only when asked", async () => {
    const withAdult = (await page("allow_nsfw=true&page_size=100")).body.items;
    const without = (await page("page_size=100")).body.items;
    expect(withAdult.some((c) => c.is_nsfw)).toBe(true);
    expect(without.some((c) => c.is_nsfw)).toBe(false);
  });

  it("gives a first visit the editors' choices, and searches by text on the second endpoint", async () => {
    const featured = (await page("user_first_visit=true&page_size=50")).body;
    // A null cursor shows that the choices fit on one page, so the next check covers them all.
    expect(featured.after).toBeNull();
    expect(featured.items.every((c) => c.is_chosen)).toBe(true);
    // Calls `get` directly, as `page` is tied to the first endpoint and sends an empty `q`.
    const found = (await get("/v2/character?q=luna&language=en&sort_by=trending&page_size=24")).body;
    expect(found.items.map((c) => c._id)).toEqual(["c-luna"]);
  });

  it("serves the search tags of each language", async () => {
    const backend = createDemoBackend();
    const tags = async (lang: string) =>
      (await (await backend.fetch(`http://demo.local/tag/search-tags?language=${lang}`)).json()) as Array<{
        tag_name: string;
      }>;
    expect((await tags("en")).map((t) => t.tag_name)).toContain("romantic");
    expect((await tags("zh")).map((t) => t.tag_name)).toContain("校园");
    expect((await tags("ja")).map((t) => t.tag_name)).toContain("異世界");
    // An unknown language answers an empty list, not an error.
    expect(await tags("xx")).toEqual([]);
  });
});
