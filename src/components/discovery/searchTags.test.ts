/*
 * Checks the ordering and grouping of search tags, the cached fetching of them, and the promise
 * cache underneath. The ordering tests share one generated list whose counts and positions the
 * expectations rely on. The fetch tests replace the global fetch with a demo backend and count the
 * requests it recorded, so sharing and repeating of requests can be seen. The cache is also tested
 * alone, with a clock the test moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { TtlPromiseCache } from "../../core/ttlPromiseCache";
import {
  DEFAULT_TAG_CATEGORY,
  fetchSearchTags,
  organizeSearchTags,
  searchTagsCache,
  type SearchTag,
} from "./searchTags";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to fetch search tags:"]]);

// 40 admitted tags given out of order (sort_order 400 … 10), two of them
// sharing an order, plus 3 adult tags; every fifth tag has no category.
function fortyTags(): SearchTag[] {
  const tags: SearchTag[] = [];
  for (let i = 40; i >= 1; i--) {
    // Counting down gives t40 order 400 and t1 order 10, so the list starts in reverse and has to
    // be sorted.
    const tag: SearchTag = { tag_name: `t${i}`, sort_order: i * 10, unlimited: false };
    // t1 goes to cat-1, t2 to cat-2, t3 to cat-0, and t5 is the first without a category. The
    // expected group order below follows from this.
    if (i % 5 !== 0) tag.category = `cat-${i % 3}`;
    tags.push(tag);
  }
  tags.push({ tag_name: "t20b", sort_order: 200, unlimited: false, category: "cat-0" });
  tags.splice(0, 1); // t40 goes, t20b takes its place: still 40 ordinary tags
  // The adult orders are picked for their places: 5 sorts before everything, 205 falls right after
  // the two tags at 200, and 999 comes last.
  tags.push(
    { tag_name: "adult-1", sort_order: 5, unlimited: true, category: "cat-x" },
    { tag_name: "adult-2", sort_order: 205, unlimited: true },
    { tag_name: "adult-3", sort_order: 999, unlimited: true, category: "cat-x" },
  );
  return tags;
}

describe("organizeSearchTags", () => {
  it("offers the 33 lowest orders as quick tags and keeps all 40", () => {
    const organized = organizeSearchTags(fortyTags(), false);
    expect(organized.allTags).toHaveLength(40);
    expect(organized.availableTags).toHaveLength(33);
    expect(organized.availableTags.slice(0, 3)).toEqual(["t1", "t2", "t3"]);
    // Equal orders keep the server's order: t20 was given before t20b.
    expect(organized.allTags.slice(19, 21)).toEqual(["t20", "t20b"]);
    // The 33 quick tags are t1 to t32 plus t20b, so the last one is t32 and not t33.
    expect(organized.availableTags.at(-1)).toBe("t32");
    expect(organized.allTags).not.toContain("adult-1");
  });

  it("admits adult tags for unlimited users, in their order", () => {
    const organized = organizeSearchTags(fortyTags(), true);
    expect(organized.allTags).toHaveLength(43);
    expect(organized.availableTags[0]).toBe("adult-1");
    expect(organized.allTags.indexOf("adult-2")).toBe(organized.allTags.indexOf("t20b") + 1);
  });

  it("groups by category in the order of each group's first tag; a tag without one lands in the default group", () => {
    // The limit of 10 shortens only the quick tags; the groups still hold all 40.
    const { advancedCategories } = organizeSearchTags(fortyTags(), false, 10);
    expect(advancedCategories.map((c) => c.id)).toEqual(["cat-1", "cat-2", "cat-0", DEFAULT_TAG_CATEGORY]);
    const fallback = advancedCategories.find((c) => c.id === DEFAULT_TAG_CATEGORY)!;
    expect(fallback.tags[0]).toEqual({ name: "t5", isAdult: false });
    // toEqual ignores properties that are undefined, so the absence of the key needs its own
    // check.
    expect(fallback.tags[0]).not.toHaveProperty("category");
    expect(advancedCategories.flatMap((c) => c.tags)).toHaveLength(40);
  });
});

describe("fetchSearchTags", () => {
  let backend: DemoBackend;
  const tagRequests = () => backend.state.requests.filter((r) => r.path.startsWith("/tag/search-tags"));

  beforeEach(() => {
    // The cache lives at module level and outlasts a test, so entries left by an earlier one would
    // hide requests counted here.
    searchTagsCache.clear();
    backend = createDemoBackend();
    vi.stubGlobal("fetch", backend.fetch);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("shares one request per sign-in and language", async () => {
    const [a, b] = await Promise.all([fetchSearchTags("en"), fetchSearchTags("en")]);
    // Identity, not equality: both callers get the very array that one request produced.
    expect(a).toBe(b);
    expect(a.map((t) => t.tag_name)).toContain("romantic");
    await fetchSearchTags("ja");
    // The token is part of the cache key, so "en" is requested again although it was already
    // cached for the signed-out state.
    localStorage.setItem("token", "token-alice");
    await fetchSearchTags("en");
    expect(tagRequests().map((r) => r.path)).toEqual([
      "/tag/search-tags?language=en",
      "/tag/search-tags?language=ja",
      "/tag/search-tags?language=en",
    ]);
  });

  it("asks again when fresh is set, and after a failure", async () => {
    await fetchSearchTags("zh");
    await fetchSearchTags("zh", { fresh: true });
    expect(tagRequests()).toHaveLength(2);

    // The failure applies to one request only, and "ja" has not been asked for yet in this test.
    // The second call can succeed only if the rejected promise was not kept.
    backend.control.add({ method: "GET", path: "/tag/search-tags", kind: "status", status: 400, times: 1 });
    await expect(fetchSearchTags("ja")).rejects.toThrow(/^Failed to fetch search tags: /);
    expect(await fetchSearchTags("ja")).toHaveLength(8);
  });
});

describe("TtlPromiseCache", () => {
  it("expires entries, evicts the oldest key when full, and forgets a failed load", async () => {
    let now = 0;
    // Lifetime 1000, room for two keys, and a clock that reads the local variable.
    const cache = new TtlPromiseCache<number>(1000, 2, () => now);
    const load = vi.fn(async () => 1);
    await cache.get("a", load);
    await cache.get("a", load);
    expect(load).toHaveBeenCalledTimes(1);
    // An entry whose age equals the lifetime has already expired, so the boundary itself triggers
    // a reload.
    now = 1000;
    await cache.get("a", load);
    expect(load).toHaveBeenCalledTimes(2);

    await cache.get("b", load);
    await cache.get("c", load);
    expect(cache.size).toBe(2);
    // Adding "c" pushed out "a", so this loads again: two earlier loads of "a", one each of "b"
    // and "c", and this one make five.
    await cache.get("a", load);
    expect(load).toHaveBeenCalledTimes(5);

    await expect(cache.get("d", () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    // The new loader runs and gives 7, which it could not do if the rejection were still cached.
    expect(await cache.get("d", async () => 7)).toBe(7);
  });
});
