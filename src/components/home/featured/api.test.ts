/*
 * Checks how server answers are read and how requests are built. The first half feeds hand-made
 * answers, some of them malformed, to the converting functions. The second half sends requests
 * through a stubbed fetch, which notes each one before passing it to the demo backend, and then
 * inspects the notes. Both are set up anew before each test, so seen[0] is that test's first
 * request.
 */
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import {
  fetchFeaturedConfig,
  fetchRoleLibrary,
  groupCategories,
  roleLibraryQuery,
  saveFeaturedPreferences,
  toFeaturedCharacterItem,
  toFeaturedConfig,
  toPoolPage,
} from "./api";

let backend: DemoBackend;
let seen: Array<{ url: string; method: string; body: unknown }>;

beforeEach(() => {
  backend = createDemoBackend();
  seen = [];
  // The request is noted before it is forwarded, so it can be inspected even if the backend
  // refuses it.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({
      url: String(input),
      method: init?.method ?? "GET",
      body: init?.body ? JSON.parse(String(init.body)) : null,
    });
    return backend.fetch(input, init);
  });
  localStorage.setItem("token", "token-alice");
});

describe("toFeaturedCharacterItem", () => {
  it("fills missing texts with empty ones and keeps the record and source", () => {
    const record = { _id: "c1", name: "Nia" };
    expect(toFeaturedCharacterItem(record, "tail")).toEqual({
      id: "c1",
      name: "Nia",
      description: "",
      authorName: "",
      avatar: "",
      cover: "",
      dynamicCover: "",
      entity: record,
      source: "tail",
    });
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own check.
    expect(toFeaturedCharacterItem(record)).not.toHaveProperty("source");
  });
});

describe("reading answers", () => {
  it("treats missing lists as empty and drops malformed records", () => {
    // The record without a group_id is dropped, while the group without topics stays and gets an
    // empty list.
    expect(toFeaturedConfig({ groups: [{ group_id: "a" }, { nope: 1 }], categories: null })).toEqual({
      groups: [{ group_id: "a", category_ids: [] }],
      categories: [],
      hidden_category_ids: [],
    });
    expect(toPoolPage({ items: [{ character: { _id: "x" } }, { character: null }, "junk"], after: "" })).toEqual({
      items: [{ character: { _id: "x" }, source: undefined }],
      after: null,
    });
  });

  it.each([
    ["keeps the group's order and drops unknown topics", ["b", "zz", "a"], ["b", "a"]],
    ["gives nothing for a group without topics", [], []],
  ])("groupCategories %s", (_name, ids, expected) => {
    // The categories are listed as a, b but the first case expects b, a: the order comes from the
    // group's ids, and "zz" matches nothing.
    const categories = [
      { _id: "a", category_id: "anime" },
      { _id: "b", category_id: "drama" },
    ];
    expect(groupCategories({ group_id: "g", category_ids: ids }, categories).map((c) => c._id)).toEqual(expected);
    expect(groupCategories(undefined, categories)).toEqual([]);
  });
});

describe("requests", () => {
  it("asks for hidden topics only from the preferences dialog", async () => {
    await fetchFeaturedConfig("en");
    await fetchFeaturedConfig("en", true);
    expect(seen.map((r) => new URL(r.url).search)).toEqual(["?language=en", "?language=en&include_hidden=true"]);
  });

  it("sends the preferences under payload with the language in the query", async () => {
    await saveFeaturedPreferences({ hidden_category_ids: ["fc-anime"], gender_pref: "both" }, "en");
    // toMatchObject ignores the noted url, which is compared separately below.
    expect(seen[0]).toMatchObject({
      method: "PUT",
      body: { payload: { hidden_category_ids: ["fc-anime"], gender_pref: "both" } },
    });
    expect(new URL(seen[0]!.url).search).toBe("?language=en");
  });

  it("maps role-library options to query keys and leaves missing ones out", async () => {
    expect(roleLibraryQuery()).toEqual({});
    // The null q is left out but the offset of 0 is sent, so a falsy value must not be mistaken
    // for a missing one.
    expect(roleLibraryQuery({ region: "EN", sortBy: "name", characterIds: "a,b", offset: 0, q: null })).toEqual({
      region: "EN",
      sort_by: "name",
      character_ids: "a,b",
      offset: 0,
    });
    // The outcome is of no interest here; swallowing a rejection lets the test go on to the
    // address that was asked for.
    await fetchRoleLibrary().catch(() => {});
    expect(new URL(seen[0]!.url).search).toBe("");
  });
});
