/*
 * Pins the built-in taxonomy by its counts and by samples of its order, then checks the lookups
 * built on it. The lookup tests centre on names that stand in two categories and on languages the
 * taxonomy does not have.
 */
import { describe, expect, it } from "vitest";
import { getAdultOnlyTags, getNsfwKeywords, getTagNames, TAG_TAXONOMY } from "./tagTaxonomy";

describe("TAG_TAXONOMY", () => {
  it("holds 18 categories and 214 tags, 47 of them adult", () => {
    const categories = Object.values(TAG_TAXONOMY).flat();
    const tags = categories.flatMap((c) => c.tags);
    expect(categories).toHaveLength(18);
    expect(tags).toHaveLength(214);
    expect(tags.filter((t) => t.isAdult)).toHaveLength(47);
  });

  it("keeps the categories of each language in order", () => {
    expect(TAG_TAXONOMY.ja.map((c) => c.id)).toEqual(["ジャンル", "カップリング", "キャラタイプ", "アダルト"]);
    // Index 6 is the last of the seven Chinese categories.
    expect(TAG_TAXONOMY["zh-CN"][6].tags.at(-1)).toEqual({ name: "异种", isAdult: true });
    expect(TAG_TAXONOMY.en.at(-1)).toEqual({
      id: "scenario-settings",
      tags: [{ name: "scenario" }, { name: "historical" }, { name: "rpg" }, { name: "unlimited", isAdult: true }],
    });
  });
});

describe("tag lookups", () => {
  it("names each tag once, adult ones only on request", () => {
    const en = getTagNames("en");
    // This name stands in both the archetype and the popular-IP category.
    expect(en.filter((n) => n === "original-character")).toHaveLength(1);
    expect(en).not.toContain("nsfw");
    expect(getTagNames("en", true)).toContain("nsfw");
    // "BL", "TL" and "GL" are adult entries of the same category and are skipped, which brings
    // "NL" to the front.
    expect(getTagNames("ja").slice(0, 3)).toEqual(["NL", "二次創作", "同人"]);
  });

  it("keeps a name that is also ordinary out of the adult-only list", () => {
    const adultOnly = getAdultOnlyTags("zh-CN");
    expect(adultOnly).not.toContain("多人");
    expect(adultOnly).toContain("BL");
    // The Chinese lists hold 31 adult entries; "多人" drops out because it is also ordinary, leaving
    // 30.
    expect(adultOnly).toHaveLength(30);
  });

  // Lookup is by exact key, so "zh-TW" does not fall back to "zh-CN".
  it.each(["zh-TW", "fr", ""])("knows nothing of %j", (language) => {
    expect(getTagNames(language, true)).toEqual([]);
    expect(getAdultOnlyTags(language)).toEqual([]);
    expect(getNsfwKeywords(language)).toEqual([]);
  });

  it("gives the adult keywords per language", () => {
    expect(getNsfwKeywords("en")).toEqual(["nsfw", "smut", "unlimited"]);
    expect(getNsfwKeywords("ja")).toHaveLength(9);
  });
});
