/*
 * Pins down the value rules behind the featured editor's records: how weights change scale, how
 * moves and clamps treat input out of range, and how a record becomes a staged configuration.
 * Several blocks are tables of inputs and expected results run through one function, while the
 * staging tests build their records from a small base group. The clock, the random source and the
 * translation function are passed in as stubs, so no result depends on time or chance. The last
 * block reads the real admin catalogues instead and ties them to the parameter table.
 */
import {
  clampConfigValue,
  decodeNodeTraitWeights,
  decodeTraitWeights,
  decodeWeight,
  dedupeTrimmed,
  encodeWeight,
  groupLabel,
  makeTempId,
  moveItem,
  PERSONALIZATION_FIELDS,
  personaKey,
  toStagedCardConfig,
  type FeaturedCategory,
  type FeaturedGroup,
} from "./records";
import english from "../../../locales/en/admin.json";
import japanese from "../../../locales/ja/admin.json";
import simplified from "../../../locales/zh-CN/admin.json";
import traditional from "../../../locales/zh-TW/admin.json";

describe("the weight encoding", () => {
  // Magnitudes above 1 are divided by ten before the clamp: 15 becomes 1.5 and is capped at 1, and
  // -3 becomes -0.3 and is raised to 0.
  it.each([
    [7, 0.7],
    [15, 1],
    [-3, 0],
    [0.25, 0.3],
    [1, 1],
    [10, 1],
    [0.5, 0.5],
    ["x", 0],
  ])("decodes %s as %s", (stored, edited) => expect(decodeWeight(stored)).toBe(edited));

  it.each([
    [0.7, 7],
    [0.25, 3],
    [1.4, 10],
    [1, 10],
    [Number.NaN, 0],
  ])("encodes %s as %s", (edited, stored) => expect(encodeWeight(edited)).toBe(stored));

  // Starts at 2 because a stored 1 is read as already being on the editing scale.
  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10])("gives the stored integer %s back after a round trip", (n) => {
    expect(encodeWeight(decodeWeight(n))).toBe(n);
  });

  it("keeps only plain maps with named entries, and decoding twice changes nothing", () => {
    const decoded = decodeTraitWeights({ gender: { male: 7, "": 3 }, "": { a: 1 }, list: [1], n: 4 });
    expect(decoded).toEqual({ gender: { male: 0.7 } });
    expect(decodeTraitWeights(decoded)).toEqual(decoded);
    expect(decodeNodeTraitWeights({ c1: 5, c2: { gender: { f: 10 } } })).toEqual({ c1: {}, c2: { gender: { f: 1 } } });
    expect(decodeTraitWeights([1, 2])).toEqual({});
  });
});

describe("moveItem", () => {
  // The target index counts in the list after the item is taken out: from 0 to 2, A leaves B, C, D
  // behind and goes in before D. A source of 7 is outside the list, so nothing moves.
  it.each([
    [0, 2, "BCAD"],
    [3, 1, "ADBC"],
    [0, 4, "BCDA"],
    [1, 1, "ABCD"],
    [7, 0, "ABCD"],
  ])("moves [A, B, C, D] from %s to %s: %s", (from, to, result) => {
    expect(moveItem(["A", "B", "C", "D"], from, to).join("")).toBe(result);
  });
});

describe("clampConfigValue", () => {
  // Only a value that gives no number takes the fallback. A number out of range goes to the nearer
  // bound, so 0 in 1 … 10 becomes 1 and not the fallback 3.
  it.each([
    ["7.5", 0, 10, 5, 8],
    [12, 0, 10, 5, 10],
    ["abc", 0, 10, 5, 5],
    [0, 1, 10, 3, 1],
    [2.5, 0, 10, 0, 3],
    [undefined, 0, 10, 10, 10],
  ])("turns %s (range %s…%s, fallback %s) into %s", (value, min, max, fallback, result) => {
    expect(clampConfigValue(value, min, max, fallback)).toBe(result);
  });
});

describe("toStagedCardConfig", () => {
  const group = (fields: Partial<FeaturedGroup>): FeaturedGroup => ({
    _id: "g1",
    region: "EN",
    group_id: "stories",
    sort_order: 0,
    ...fields,
  });

  it("stages a limit of 0 with an empty list as 16, and keeps 0 with a list", () => {
    expect(toStagedCardConfig(group({ official_limit: 0, official_list: [] })).official_limit).toBe(16);
    expect(toStagedCardConfig(group({ official_limit: 0, official_list: ["c1"] })).official_limit).toBe(0);
    expect(toStagedCardConfig(group({})).official_limit).toBe(16);
  });

  it("reads missing fields by their rules and decodes the weights", () => {
    const staged = toStagedCardConfig(group({ official_list: ["a"], trait_weights: { g: { m: 7 } } }));
    expect(staged).toMatchObject({
      tail_strategy: "trending",
      orderedCardIds: ["a"],
      include_tags: [],
      allow_nsfw: false,
      trait_weights: { g: { m: 0.7 } },
      category_trait_weights: {},
    });
    const category: FeaturedCategory = { _id: "c", region: "EN", category_id: "x", sort_order: 0 };
    expect(toStagedCardConfig(category).category_trait_weights).toEqual({});
    expect(
      toStagedCardConfig(group({ category_trait_weights: { c: { g: { f: 10 } } } })).category_trait_weights,
    ).toEqual({
      c: { g: { f: 1 } },
    });
  });

  it("gives a fresh copy of the defaults without a record", () => {
    const a = toStagedCardConfig(null);
    a.orderedCardIds.push("x");
    // The pushed "x" would turn up here if the calls shared the arrays of the defaults.
    expect(toStagedCardConfig(undefined).orderedCardIds).toEqual([]);
  });
});

describe("small helpers", () => {
  it("makes temporary ids from the clock and a random fraction", () => {
    expect(
      makeTempId(
        "group",
        () => 1700000000000,
        () => 0.5,
      ),
    ).toBe("tmp_group_1700000000000_800000");
    // Checks the shape alone: the hexadecimal digits of this fraction run on past six and have to
    // be cut.
    expect(
      makeTempId(
        "category",
        () => 5,
        () => 0.123456789,
      ),
    ).toMatch(/^tmp_category_5_[0-9a-f]{6}$/);
  });

  it("trims and de-duplicates lists, and keys personas", () => {
    expect(dedupeTrimmed([" a", "a ", "", "b"])).toEqual(["a", "b"]);
    expect(personaKey({ user_gender: "", gender_pref: "female" })).toBe("unset::female");
    expect(personaKey({ user_gender: "male", gender_pref: "both" })).toBe("male::both");
  });

  it("names a group by its catalogue text, else by its id", () => {
    // Acts as a catalogue with a single text and answers other keys with the fallback, which
    // groupLabel sets to the id.
    const t = (key: string, fallback?: unknown) =>
      key === "featured:group-spotlight" ? "Spotlight" : String(fallback);
    expect(groupLabel(t, "spotlight")).toBe("Spotlight");
    expect(groupLabel(t, "other")).toBe("other");
  });
});

describe("the personalisation parameters' texts", () => {
  const catalogues: Array<[string, Record<string, string>]> = [
    ["en", english],
    ["ja", japanese],
    ["zh-CN", simplified],
    ["zh-TW", traditional],
  ];
  it.each(catalogues)("every label and help text is written in %s", (_language, catalogue) => {
    for (const field of PERSONALIZATION_FIELDS) {
      // The second argument is the message of a failure, so a missing text is reported by its key.
      // The pattern also refuses a text made of blanks.
      expect(catalogue[field.labelKey], field.labelKey).toMatch(/\S/);
      expect(catalogue[field.descKey], field.descKey).toMatch(/\S/);
    }
  });
});
