/*
 * Exercises the filter hook against real localStorage records: loading, saving, clearing and
 * replacing tags. Each test renders the hook inside a fixed English region, takes its operations
 * out and calls them directly. Records are then read back raw, since the stored form differs from
 * the loaded one in its nulls and filled-in defaults. Tabs and the shared record use separate
 * keys, and several tests check that one leaves the other untouched.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { RegionContextProvider } from "./region";
import { useSearchFilters } from "./searchFilters";
import { UTM_STORAGE_KEY } from "./utm";
import { expectLogged } from "../../test/logs";

/**
 * Every call mounts the hook afresh and returns its operations, which can then be called outside a
 * render. The wrapper fixes the region to a non-Japanese English one.
 */
function filters() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegionContextProvider value={{ appLang: "en", browserLang: "en-us", isJapan: false }}>
      {children}
    </RegionContextProvider>
  );
  return renderHook(() => useSearchFilters(), { wrapper }).result.current;
}

/**
 * A missing key gives null instead of a parse error, because the text "null" is parsed in its
 * place.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

describe("useSearchFilters", () => {
  it.each([
    ["only", true],
    ["yes", false],
    [1, true],
  ])("loads a stored only_dynamic_cover %j as %s", (value, expected) => {
    // The record holds just this one field; the loader fills in the others, so only the flag's
    // conversion is under test.
    localStorage.setItem("search_filters_all", JSON.stringify({ only_dynamic_cover: value }));
    expect(filters().loadFilters("all").only_dynamic_cover).toBe(expected);
  });

  it("loads a missing or unreadable record as the default, logging the unreadable one", () => {
    // The optional fields are absent from the loaded default rather than false, which leaves them
    // open to the strategies.
    expect(filters().loadFilters("chat")).toEqual({ tags: [], nsfw: false, sortBy: "recommend" });
    localStorage.setItem("search_filters_chat", "{oops");
    expect(filters().loadFilters("chat")).toEqual({ tags: [], nsfw: false, sortBy: "recommend" });
    expectLogged("error", "Error loading filters:", expect.any(SyntaxError));
  });

  it("gives adsterra traffic its defaults until the first save writes them down", () => {
    localStorage.setItem(UTM_STORAGE_KEY, JSON.stringify({ utm_source: "adsterra" }));
    const ops = filters();
    const loaded = ops.loadFilters("all");
    expect(loaded).toMatchObject({
      only_dynamic_cover: true,
      allow_nsfw: true,
      gender_orientation: "male",
      gender: "female",
    });
    // Saving the whole loaded record turns the strategy's values into stored ones. has_cg was
    // never set, so it is written as false.
    ops.saveFilters({ ...loaded, allow_nsfw: false }, "all");
    expect(stored("search_filters_all")).toEqual({
      gender_orientation: "male",
      gender: "female",
      tags: [],
      nsfw: false,
      sortBy: "recommend",
      only_dynamic_cover: true,
      has_cg: false,
      allow_nsfw: false,
    });
    // With the traffic source gone, the false read next has to come from the saved record.
    localStorage.removeItem(UTM_STORAGE_KEY);
    expect(filters().loadFilters("all").allow_nsfw).toBe(false);
  });

  it("writes empty texts as null and leaves an unchosen allow_nsfw out", () => {
    // An empty sortBy becomes "recommend" rather than null, and the absent orientation is written
    // as null just like the empty gender.
    filters().saveFilters({ gender: "", tags: ["romantic"], nsfw: true, sortBy: "" });
    expect(stored("search_filters")).toEqual({
      gender_orientation: null,
      gender: null,
      tags: ["romantic"],
      nsfw: true,
      sortBy: "recommend",
      only_dynamic_cover: false,
      has_cg: false,
    });
  });

  it("clears the shared record only", () => {
    const ops = filters();
    ops.saveFilters({ tags: ["a"] });
    ops.saveFilters({ tags: ["b"] }, "all");
    // clearFilters takes no tab and removes the one shared key, so the "all" record must survive.
    ops.clearFilters();
    expect(localStorage.getItem("search_filters")).toBeNull();
    expect(stored("search_filters_all").tags).toEqual(["b"]);
  });

  it("replaces the tags of the named tab's record and leaves the shared record alone", () => {
    const ops = filters();
    ops.saveFilters({ tags: ["shared"], sortBy: "recent" });
    ops.saveFilters({ tags: ["romantic", "gone"], sortBy: "trending", has_cg: true }, "role-play");
    // The tab's record is loaded, given the new tags and saved whole, which is why its sort order
    // and has_cg have to come through unchanged.
    ops.saveFilteredTags(["romantic"], "role-play");
    expect(stored("search_filters_role-play")).toMatchObject({ tags: ["romantic"], sortBy: "trending", has_cg: true });
    expect(stored("search_filters")).toMatchObject({ tags: ["shared"], sortBy: "recent" });
  });
});
