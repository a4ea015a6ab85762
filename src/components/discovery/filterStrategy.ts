// Default filters by region and traffic source. Each rule in use fills a field
// only while the user has made no choice for it (absent or null); a false value
// or an empty list is a choice and stays.

import { useMemo } from "react";
import { isCampaignTarget } from "./campaignTarget";
import { useRegion } from "./region";
import type { SearchFilters } from "./searchFilterRecord";
import { emptyUtmParams, resolveUtmParams, type UtmParams } from "./utm";
import { logger } from "../../core/logger";

/**
 * Everything a rule may decide on. It is built once and passed to each rule, so matchers and
 * patches should only read it.
 */
export interface FilterStrategyContext extends UtmParams {
  appLang: string;
  /**
   * Null until the region provider has mounted; a rule with browser prefixes can't match before
   * then.
   */
  browserLang: string | null;
  isMyAndroidTarget: boolean;
}

export type FilterRecord = Partial<SearchFilters>;

/**
 * The parts given must all hold, and a part left out holds by itself, so `{}` matches everyone.
 */
export interface LanguageCondition {
  appLangPrefixes?: readonly string[];
  browserLangPrefixes?: readonly string[];
  predicate?: (context: FilterStrategyContext) => boolean;
}

/**
 * A rule without `when` applies to everyone. If both `apply` and `set` are given, `apply` is used
 * and `set` is ignored.
 */
export interface FilterRule {
  name: string;
  when?: ((context: FilterStrategyContext) => boolean) | LanguageCondition;
  set?: FilterRecord;
  /**
   * Returns only the fields to add, not the whole record. It sees the filters as earlier rules
   * left them.
   */
  apply?: <F extends FilterRecord>(filters: F, context: FilterStrategyContext) => FilterRecord;
  /**
   * Absent means "fill". "overwrite" replaces even a value the user chose.
   */
  mode?: "fill" | "overwrite";
  description: string;
}

export type FilterRuleSetName = "no-preference-default" | "post-onboarding";

/**
 * Ignores case, so "AdSterra" and "adsterra" both match; an absent source compares as undefined
 * and doesn't.
 */
const isAdsterra = (context: FilterStrategyContext) => context.utm_source?.toLowerCase() === "adsterra";

/**
 * `satisfies` checks every entry against `FilterRule` but keeps the literal keys, so a misspelt
 * `RULES.` name below fails to compile.
 */
const RULES = {
  myAndroidDynamicCover: {
    name: "my-android-default-dynamic-cover",
    when: (context) => context.isMyAndroidTarget,
    set: { only_dynamic_cover: true },
    description: "Users of the regional Android campaign start with animated covers only.",
  },
  adsterraDynamicCover: {
    name: "utm-adsterra-default-dynamic-cover",
    when: isAdsterra,
    set: { only_dynamic_cover: true },
    description: "Adsterra traffic starts with animated covers only.",
  },
  adsterraMaleOriented: {
    name: "utm-adsterra-default-male-oriented",
    when: isAdsterra,
    set: { gender_orientation: "male", gender: "female" },
    description: "Adsterra traffic starts with female characters for a male audience.",
  },
  adsterraNsfw: {
    name: "utm-adsterra-default-nsfw",
    when: isAdsterra,
    set: { allow_nsfw: true },
    description: "Adsterra traffic starts with adult characters included.",
  },
} satisfies Record<string, FilterRule>;

/**
 * Rules run in list order. Both dynamic-cover rules set the same field to the same value, so a
 * user matching both gets it from the first and the second changes nothing.
 */
export const FILTER_RULE_SETS: Readonly<Record<FilterRuleSetName, readonly FilterRule[]>> = {
  "no-preference-default": [
    RULES.myAndroidDynamicCover,
    RULES.adsterraDynamicCover,
    RULES.adsterraMaleOriented,
    RULES.adsterraNsfw,
  ],
  "post-onboarding": [RULES.myAndroidDynamicCover, RULES.adsterraDynamicCover, RULES.adsterraNsfw],
};

/** An empty or absent list always matches; an absent language never matches a non-empty list. */
export function matchesLanguagePrefixes(
  language: string | null | undefined,
  prefixes: readonly string[] | undefined,
): boolean {
  if (!prefixes || prefixes.length === 0) return true;
  if (!language) return false;
  const lower = language.toLowerCase();
  // A plain prefix test: "zh" matches "zh-cn", but it would equally match any longer tag starting
  // with those letters.
  return prefixes.some((prefix) => lower.startsWith(prefix.toLowerCase()));
}

/**
 * Never throws because of a rule's own function: a matcher or predicate that fails is logged and
 * counts as no match, so one broken rule can't stop the rest.
 */
export function ruleMatches(rule: FilterRule, context: FilterStrategyContext): boolean {
  const when = rule.when;
  if (!when) return true;
  if (typeof when === "function") {
    try {
      return Boolean(when(context));
    } catch (error) {
      logger.warn(`[FilterStrategy] matcher for rule "${rule.name}" failed:`, error);
      return false;
    }
  }
  // The cheap prefix checks come first, so the predicate runs only for users whose languages
  // already fit.
  if (!matchesLanguagePrefixes(context.appLang, when.appLangPrefixes)) return false;
  if (!matchesLanguagePrefixes(context.browserLang, when.browserLangPrefixes)) return false;
  if (!when.predicate) return true;
  try {
    return Boolean(when.predicate(context));
  } catch (error) {
    logger.warn(`[FilterStrategy] predicate for rule "${rule.name}" failed:`, error);
    return false;
  }
}

export function applyFilterStrategies<F extends FilterRecord>(
  ruleSetName: string,
  filters: F,
  context: FilterStrategyContext,
  ruleSets: Readonly<Record<string, readonly FilterRule[]>> = FILTER_RULE_SETS,
): F {
  // The copy keeps the caller's record intact but is shallow: a `tags` array is still the
  // caller's, so `apply` must return a new list instead of changing this one.
  let current: F = { ...filters };
  // An unknown set name yields no rules, and the filters come back as an equal copy.
  for (const rule of ruleSets[ruleSetName] ?? []) {
    if (!ruleMatches(rule, context)) continue;
    let patch: FilterRecord | undefined;
    try {
      // `current` already holds the earlier rules' values. For an Adsterra visitor with no
      // filters, the NSFW rule sees `only_dynamic_cover`, `gender_orientation` and `gender` filled
      // in.
      patch = rule.apply ? rule.apply(current, context) : rule.set;
    } catch (error) {
      logger.warn(`[FilterStrategy] rule "${rule.name}" failed, skipping:`, error);
      continue;
    }
    if (!patch) continue;
    // Typed loosely because fields are written by name, which the generic `F` doesn't allow; the
    // cast below restores the type.
    const next: Record<string, unknown> = { ...current };
    for (const [field, value] of Object.entries(patch)) {
      if (rule.mode === "overwrite" || next[field] === undefined || next[field] === null) next[field] = value;
    }
    current = next as F;
  }
  return current;
}

/**
 * Contributes part of the context. It gets just the two languages, not what earlier providers
 * found.
 */
type ContextProvider = (base: { appLang: string; browserLang: string | null }) => Partial<FilterStrategyContext>;

/**
 * Merged in order, so a later provider wins where two return the same field.
 */
export const STRATEGY_CONTEXT_PROVIDERS: readonly ContextProvider[] = [
  () => ({ isMyAndroidTarget: isCampaignTarget({ filterByLanguage: true }) }),
  () => resolveUtmParams(),
];

export function buildFilterStrategyContext(
  appLang: string,
  browserLang: string | null,
  providers: readonly ContextProvider[] = STRATEGY_CONTEXT_PROVIDERS,
): FilterStrategyContext {
  // Every field starts with a neutral value, so a provider that fails leaves its fields at "no
  // campaign, no source" and the context is still complete.
  const context: Record<string, unknown> = { ...emptyUtmParams, appLang, browserLang, isMyAndroidTarget: false };
  for (const provide of providers) {
    try {
      // The provider finishes before anything is merged, so one that throws adds nothing and
      // leaves earlier results in place.
      Object.assign(context, provide({ appLang, browserLang }));
    } catch (error) {
      logger.warn("[FilterStrategy] context provider failed:", error);
    }
  }
  return context as unknown as FilterStrategyContext;
}

export interface FilterStrategy {
  applyStrategies: <F extends FilterRecord>(ruleSetName: FilterRuleSetName, filters: F) => F;
  context: FilterStrategyContext;
}

/**
 * Must be called under `RegionProvider`, since `useRegion` throws without one.
 */
export function useFilterStrategy(): FilterStrategy {
  const { appLang, browserLang } = useRegion();
  // Campaign and traffic source are read here and kept until a language changes. That includes the
  // moment after mounting when the browser language goes from null to its value, so the first
  // context may be replaced soon after.
  return useMemo(() => {
    const context = buildFilterStrategyContext(appLang, browserLang);
    return {
      context,
      applyStrategies: <F extends FilterRecord>(name: FilterRuleSetName, filters: F) =>
        applyFilterStrategies(name, filters, context),
    };
  }, [appLang, browserLang]);
}
