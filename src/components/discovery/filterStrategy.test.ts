/*
 * Exercises the default-filter rules from matching to the final record. The shipped rule sets are
 * checked by name, order and effect on sample filters, while made-up rules cover what the shipped
 * ones don't use: language conditions, overwriting, and matchers or patches that throw. The
 * context builder gets its own providers, so no real campaign or traffic source is read. Failures
 * are expected to be logged and skipped, never passed on to the caller.
 */
import { describe, expect, it } from "vitest";
import {
  applyFilterStrategies,
  buildFilterStrategyContext,
  FILTER_RULE_SETS,
  matchesLanguagePrefixes,
  ruleMatches,
  type FilterRecord,
  type FilterRule,
  type FilterStrategyContext,
} from "./filterStrategy";
import { emptyUtmParams } from "./utm";
import { expectLogged } from "../../test/logs";

/**
 * The defaults satisfy no shipped rule, so a case turns on just the condition it names.
 */
const context = (over: Partial<FilterStrategyContext> = {}): FilterStrategyContext => ({
  ...emptyUtmParams,
  appLang: "en",
  browserLang: "en-us",
  isMyAndroidTarget: false,
  ...over,
});

/**
 * Mixed case on purpose: the matcher lower-cases the source before comparing.
 */
const adsterra = context({ utm_source: "AdSterra" });
const myAndroid = context({ isMyAndroidTarget: true });

describe("FILTER_RULE_SETS", () => {
  // Order decides the result when two rules fill the same field, since the first to fill it wins.
  it("name their rules in the order they apply", () => {
    expect(FILTER_RULE_SETS["no-preference-default"].map((r) => r.name)).toEqual([
      "my-android-default-dynamic-cover",
      "utm-adsterra-default-dynamic-cover",
      "utm-adsterra-default-male-oriented",
      "utm-adsterra-default-nsfw",
    ]);
    expect(FILTER_RULE_SETS["post-onboarding"].map((r) => r.name)).toEqual([
      "my-android-default-dynamic-cover",
      "utm-adsterra-default-dynamic-cover",
      "utm-adsterra-default-nsfw",
    ]);
  });

  // In the third row the user chose only the orientation "female". The rule still adds `gender:
  // "female"`, because each field of a patch is decided separately.
  it.each<[string, string, FilterStrategyContext, FilterRecord, FilterRecord]>([
    ["no-preference-default", "plain traffic", context(), { tags: [] }, { tags: [] }],
    [
      "no-preference-default",
      "adsterra fills every gap",
      adsterra,
      { tags: [], gender_orientation: null },
      { tags: [], gender_orientation: "male", gender: "female", only_dynamic_cover: true, allow_nsfw: true },
    ],
    [
      "no-preference-default",
      "adsterra keeps the user's choices, false included",
      adsterra,
      { gender_orientation: "female", allow_nsfw: false, only_dynamic_cover: false },
      { gender_orientation: "female", gender: "female", allow_nsfw: false, only_dynamic_cover: false },
    ],
    ["no-preference-default", "the Android campaign", myAndroid, {}, { only_dynamic_cover: true }],
    [
      "post-onboarding",
      "onboarding leaves the orientation to the user",
      adsterra,
      {},
      { only_dynamic_cover: true, allow_nsfw: true },
    ],
    ["unknown-set", "an unknown set changes nothing", adsterra, { tags: ["a"] }, { tags: ["a"] }],
  ])("%s, %s", (set, _name, ctx, filters, expected) => {
    // A snapshot taken beforehand shows that the caller's record is left unchanged.
    const before = structuredClone(filters);
    expect(applyFilterStrategies(set, filters, ctx)).toEqual(expected);
    expect(filters).toEqual(before);
  });
});

describe("rules that fail or carry language conditions", () => {
  // The conditions are joined by "and". An absent browser language fails a list with entries but
  // passes an empty one, and a false predicate overrules a matching prefix.
  it.each([
    ["en", "en-us", { appLangPrefixes: ["EN"], browserLangPrefixes: ["en"] }, true],
    ["ja", "en-us", { appLangPrefixes: ["en"] }, false],
    ["en", null, { browserLangPrefixes: ["en"] }, false],
    ["en", null, { browserLangPrefixes: [] }, true],
    ["en", "en", { appLangPrefixes: ["en"], predicate: () => false }, false],
  ])("app %s, browser %s, %j → %s", (appLang, browserLang, when, expected) => {
    expect(ruleMatches({ name: "r", when, set: {}, description: "" }, context({ appLang, browserLang }))).toBe(
      expected,
    );
  });

  it("skips a rule whose matcher or patch throws and logs it by name", () => {
    const boom = () => {
      throw new Error("boom");
    };
    // The failing rules come first, so the result also proves that the loop goes on: `nsfw` is
    // never set, and the last rule still replaces "recommend" with "recent".
    const sets: Record<string, FilterRule[]> = {
      test: [
        { name: "bad-matcher", when: boom, set: { nsfw: true }, description: "" },
        { name: "bad-patch", apply: boom, description: "" },
        { name: "overwrite", set: { sortBy: "recent" }, mode: "overwrite", description: "" },
      ],
    };
    expect(applyFilterStrategies("test", { sortBy: "recommend" }, context(), sets)).toEqual({ sortBy: "recent" });
    expectLogged("warn", '[FilterStrategy] matcher for rule "bad-matcher" failed:', expect.any(Error));
    expectLogged("warn", '[FilterStrategy] rule "bad-patch" failed, skipping:', expect.any(Error));
  });

  it("builds the context from the providers in order, skipping one that fails", () => {
    // The failing provider sits between two working ones, so values from both before and after it
    // must survive.
    const built = buildFilterStrategyContext("ja", "ja-jp", [
      () => ({ isMyAndroidTarget: true }),
      () => {
        throw new Error("no storage");
      },
      () => ({ utm_source: "adsterra" }),
    ]);
    // A partial match, as the context also carries the remaining fields of the empty UTM
    // parameters.
    expect(built).toMatchObject({
      appLang: "ja",
      browserLang: "ja-jp",
      isMyAndroidTarget: true,
      utm_source: "adsterra",
    });
    expectLogged("warn", "[FilterStrategy] context provider failed:", expect.any(Error));
  });

  it("matches prefixes ignoring case", () => {
    expect(matchesLanguagePrefixes("ZH-cn", ["zh"])).toBe(true);
  });
});
