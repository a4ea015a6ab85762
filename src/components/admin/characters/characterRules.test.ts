/*
 * Fixes the edge values of the character list's pure rules: page numbers from the address and the
 * jump field, the query and chips built from the filters, and the edit form on its way in and out.
 * Nothing is rendered or requested; each case feeds plain values to one rule. The page cases rest
 * on a page size of 20, and the filter cases start from the defaults and change only what they
 * name.
 */
import {
  characterFieldsBody,
  characterListQuery,
  checkJump,
  DEFAULT_CHARACTER_FILTERS,
  editFormOf,
  filterChips,
  formatCharacterCreatedAt,
  hasNextCharacterPage,
  readPageParam,
  withAddedTag,
  type CharacterFilters,
} from "./characterRules";

// Reading stops at the first character that is not part of a whole number, so "2.7" is 2 and
// "3abc" is 3. Values below 1 and text without a leading number fall back to page 1.
describe("the page in the address", () => {
  it.each([
    [null, 1],
    ["", 1],
    ["0", 1],
    ["-3", 1],
    ["abc", 1],
    ["2.7", 2],
    ["3abc", 3],
    ["12", 12],
  ])("%j reads as page %i", (value, page) => {
    expect(readPageParam(value)).toBe(page);
  });

  // 40 / 20 is exactly 2 pages, so page 2 is the last; 41 / 20 rounds up to 3, so page 2 has a
  // successor.
  it.each([
    [40, 1, true],
    [40, 2, false],
    [41, 2, true],
    [41, 3, false],
    [0, 1, false],
  ])("with a total of %i, page %i has a next page: %s", (total, page, next) => {
    expect(hasNextCharacterPage(total, page)).toBe(next);
  });
});

describe("the jump field", () => {
  // A total of 45 makes 3 pages, so 3 passes and 4 is too large; 61 makes 4 pages and lets 4
  // through. With a total of 0 there is no upper limit, hence 99 passes. Unlike the address, bad
  // text gives an error here and not page 1.
  it.each([
    ["0", 45, { error: "invalid_page_number" }],
    ["", 45, { error: "invalid_page_number" }],
    ["-2", 45, { error: "invalid_page_number" }],
    ["x3", 45, { error: "invalid_page_number" }],
    ["3abc", 45, { page: 3 }],
    ["3", 45, { page: 3 }],
    ["4", 45, { error: "page_number_too_large" }],
    ["4", 61, { page: 4 }],
    ["99", 0, { page: 99 }],
  ])("%j with a total of %i gives %j", (text, total, result) => {
    expect(checkJump(text, total)).toEqual(result);
  });
});

describe("the list query", () => {
  const filters = (change: Partial<CharacterFilters>): CharacterFilters => ({
    ...DEFAULT_CHARACTER_FILTERS,
    ...change,
  });

  // A filter at "all" adds no field, while "no" sends an explicit false; the two ask for different
  // lists. `q` is sent even when empty.
  it.each<[string, Partial<CharacterFilters>, Record<string, unknown>]>([
    ["no filter", {}, {}],
    ["SFW yes", { sfw: "yes" }, { is_sfw: true }],
    ["SFW no", { sfw: "no" }, { is_sfw: false }],
    ["NSFW yes", { nsfw: "yes" }, { is_nsfw: true }],
    ["NSFW no", { nsfw: "no" }, { is_nsfw: false }],
    ["Japanese", { language: "ja" }, { language: "ja" }],
    ["public only", { visibility: "public" }, { is_public: true }],
    ["chosen no", { chosen: "no" }, { is_chosen: false }],
  ])("%s", (_name, change, extra) => {
    expect(characterListQuery(2, "", filters(change))).toEqual({ page_number: 2, page_size: 20, q: "", ...extra });
  });

  it("sends the search text as typed and the fields in their fixed order", () => {
    const query = characterListQuery(1, " Luna ", {
      sfw: "yes",
      nsfw: "no",
      language: "zh",
      visibility: "public",
      chosen: "yes",
    });
    // Entries are compared as a list because toEqual on objects ignores key order. The spaces
    // around "Luna" must survive too.
    expect(Object.entries(query)).toEqual([
      ["page_number", 1],
      ["page_size", 20],
      ["q", " Luna "],
      ["is_sfw", true],
      ["is_nsfw", false],
      ["language", "zh"],
      ["is_public", true],
      ["is_chosen", true],
    ]);
  });
});

describe("the chips of a closed panel", () => {
  const ids = (f: Partial<CharacterFilters>) =>
    filterChips({ ...DEFAULT_CHARACTER_FILTERS, ...f }).map((chip) => chip.id);

  // Chips follow the panel's order, not the order of the keys given: `chosen` is named first in
  // the second case but comes after `sfw`. "clear" closes a list with chips, and "none" stands
  // alone.
  it.each<[Partial<CharacterFilters>, string[]]>([
    [{}, ["none"]],
    [{ chosen: "no", sfw: "yes" }, ["sfw", "chosen", "clear"]],
    [{ language: "en", visibility: "public", nsfw: "no" }, ["nsfw", "language", "visibility", "clear"]],
  ])("%j shows %j", (f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  it("words each chip with its prefix or label and value", () => {
    // NSFW stays at "all" and adds no chip, so the language chip is at index 1.
    const chips = filterChips({ ...DEFAULT_CHARACTER_FILTERS, sfw: "no", language: "ja" });
    expect(chips[0]).toMatchObject({ prefix: "SFW:", value: { fallback: "否" } });
    expect(chips[1]).toMatchObject({ label: { fallback: "语言" }, value: { fallback: "日文" } });
  });
});

describe("the edit form", () => {
  it("fills absent values as empty, none and false", () => {
    // An empty gender becomes null, while a missing name becomes "", which suits a text field.
    expect(editFormOf({ _id: "c1", gender: "", tags: null })).toEqual({
      name: "",
      gender: null,
      genderOrientation: null,
      tags: [],
      isNsfw: false,
    });
  });

  // The body turns only a blank name and an empty tag list into null. An empty orientation passes
  // through as ""; turning it into null is the work of editFormOf.
  it.each([
    [
      "a blank name and no tags go as null",
      { name: "   ", gender: null, genderOrientation: "", tags: [], isNsfw: true },
      { name: null, gender: null, gender_orientation: "", tags: null, is_nsfw: true },
    ],
    [
      "the name is trimmed, the rest unchanged",
      { name: " Luna ", gender: "female", genderOrientation: "both", tags: ["a"], isNsfw: false },
      { name: "Luna", gender: "female", gender_orientation: "both", tags: ["a"], is_nsfw: false },
    ],
  ])("%s", (_name, form, body) => {
    expect(characterFieldsBody(form)).toEqual(body);
  });

  // Null means nothing was added, so a caller can tell that from a new list. The text is trimmed
  // before it is compared with the tags.
  it.each([
    [["a"], " b ", ["a", "b"]],
    [["a"], "a", null],
    [["a"], "   ", null],
  ])("adding %j to %j gives %j", (tags, text, result) => {
    expect(withAddedTag(tags, text)).toEqual(result);
  });
});

it("writes the creation time in the console's form, or nothing", () => {
  // Month 2 is March. The date is built from local parts and formatted in local time, so 14:05
  // holds in any time zone.
  expect(formatCharacterCreatedAt(new Date(2025, 2, 1, 14, 5).toISOString())).toBe("2025/03/01 14:05");
  expect(formatCharacterCreatedAt(undefined)).toBe("");
  expect(formatCharacterCreatedAt("not a time")).toBe("not a time");
});
