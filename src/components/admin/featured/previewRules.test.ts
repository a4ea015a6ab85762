/*
 * Pins the display rules of the preview with small tables and hand-made answers: rank changes,
 * number texts, gender gates, category order, score rounding, rank labels and the reading of
 * malformed data. The functions are pure, so each test passes values in and compares the result,
 * with no mocks or set-up.
 */
import {
  computeRankDelta,
  formatPreviewNumber,
  idWithRank,
  orderVisibleCategories,
  orientationGate,
  rankLabel,
  recomputeCategoryScore,
  recomputeGroupScore,
  toPersonalizationPreview,
  userGenderGate,
  type PreviewCategory,
} from "./previewRules";

// Positions count from the top, so going from 5 to 2 is a rise of 3. Without a reference even
// position 0 is new.
it.each([
  [2, 5, "↑3"],
  [5, 2, "↓3"],
  [4, 4, "="],
  [0, undefined, "NEW"],
])("computeRankDelta(%s, %s) is %s", (current, reference, delta) => {
  expect(computeRankDelta(current, reference)).toBe(delta);
});

// null and an empty text count as 0, but undefined is shown as a dash, and a text that spells no
// number is shown unchanged.
it.each([
  [12, "12"],
  [0.5, "0.50"],
  [3.14159, "3.14"],
  [null, "0"],
  [undefined, "-"],
  ["7", "7"],
  ["", "0"],
  [true, "1"],
  ["abc", "abc"],
])("formatPreviewNumber(%j) is %s", (value, shown) => {
  expect(formatPreviewNumber(value)).toBe(shown);
});

describe("the gates", () => {
  it.each([
    ["unset", "female", true],
    ["not_specified", "male", true],
    ["male", "female", false],
    ["female", "female", true],
  ])("user gender %s against a card of %s passes: %s", (user, card, passes) => {
    expect(userGenderGate(user, card)).toBe(passes);
  });

  // "both" is compared as a plain word and does not admit "male".
  it.each([
    ["unset", "unknown", true],
    ["male", "unknown", false],
    ["male", "male", true],
    ["both", "male", false],
  ])("preference %s against orientation %s passes: %s", (pref, orientation, passes) => {
    expect(orientationGate(pref, orientation)).toBe(passes);
  });
});

describe("orderVisibleCategories", () => {
  // Covers entries with both ids, with the database id only, and with none.
  const list: PreviewCategory[] = [
    { category_id: "romance", category_db_id: "db-r", top_cards: [] },
    { category_id: "anime", category_db_id: "db-a", top_cards: [] },
    { category_db_id: "db-only", top_cards: [] },
    { top_cards: [] },
    { category_id: "fantasy", category_db_id: "db-f", top_cards: [] },
  ];
  const ids = (l: PreviewCategory[]) => l.map((c) => c.category_id ?? c.category_db_id ?? "?");

  it("hides by either id and never hides a category without ids", () => {
    expect(ids(orderVisibleCategories(list, new Set(["db-r", "anime"]), new Set()))).toEqual([
      "db-only",
      "?",
      "fantasy",
    ]);
  });

  it("prefers only by the first present id", () => {
    // "db-f" has no effect because fantasy is looked up by its `category_id`; the entry "fantasy"
    // is what moves it. The third entry has no `category_id`, so its database id counts.
    expect(ids(orderVisibleCategories(list, new Set(), new Set(["db-f", "fantasy", "db-only"])))).toEqual([
      "db-only",
      "fantasy",
      "romance",
      "anime",
      "?",
    ]);
    // anime is looked up as "anime", so preferring "db-a" leaves the order alone.
    expect(ids(orderVisibleCategories(list, new Set(), new Set(["db-a"])))).toEqual(ids(list));
  });
});

it("recomputes group and category scores with half-up rounding", () => {
  // 0.8 × (10 + 5.5) is 12.4, which rounds to 12; below, 7.5 rounds up to 8 and missing factors
  // count as 0.
  expect(recomputeGroupScore({ beta_ratio: 0.8, pool_top_sum: 10, categories_top_sum: 5.5, categories: [] })).toBe(12);
  expect(recomputeCategoryScore({ alpha_ratio: 1, top_sum: 7.5, top_cards: [] })).toBe(8);
  expect(recomputeCategoryScore({ top_cards: [] })).toBe(0);
});

// An empty id is shown as a dash but keeps its rank, while a missing or negative position drops
// the rank.
it.each([
  [-1, "-", "x", "x"],
  [undefined, "-", "", "-"],
  [0, "#1", "g", "g (#1)"],
  [2, "#3", "", "- (#3)"],
])("rank of %s is %s; idWithRank(%j) is %s", (position, label, id, withRank) => {
  expect(rankLabel(position)).toBe(label);
  expect(idWithRank(id, position)).toBe(withRank);
});

it("reads a malformed answer as empty lists and keeps final_display_cards only when it is a list", () => {
  const preview = toPersonalizationPreview({
    config: "x",
    personas: [
      { groups: [{ group_id: "g", categories: [{ category_id: "c", top_cards: "x", final_display_cards: [] }, {}] }] },
      "x",
    ],
    character_map: { a: { _id: "a" }, b: 3 },
  });
  expect(preview.config).toBeNull();
  expect(preview.personas).toHaveLength(1);
  const [first, second] = preview.personas[0].groups[0].categories;
  expect(first.top_cards).toEqual([]);
  expect(first.final_display_cards).toEqual([]);
  // Tests for the key itself, since a key holding undefined would still count as present.
  expect("final_display_cards" in second).toBe(false);
  expect(Object.keys(preview.character_map)).toEqual(["a"]);
  expect(toPersonalizationPreview(null).personas).toEqual([]);
});
