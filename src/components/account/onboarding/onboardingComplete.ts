// What happens when a new user presses Done: onboarding is marked done at once,
// the server's recommendations and the user's settings are seeded, every home
// tab's stored filters are written so the feed opens on matching characters,
// and the answers are reported, taking at least two seconds so the waiting view
// is seen.

import { useCallback } from "react";
import { analytics } from "../../../core/analytics";
import { useUser } from "../../../core/session/UserProvider";
import { currentInterfaceLanguage } from "../../../core/session/texts";
import { localStore } from "../../../core/storage";
import { useFilterStrategy } from "../../discovery/filterStrategy";
import { SKIP_ONBOARDING_KEY } from "../../discovery/OnboardingProvider";
import { useRegion } from "../../discovery/region";
import { useSearch } from "../../discovery/SearchProvider";
import { SEARCH_FILTERS_KEY, type SearchFilters } from "../../discovery/searchFilterRecord";
import { fromStoredFilters, SEARCH_FILTERS_UPDATED_EVENT, useSearchFilters } from "../../discovery/searchFilters";
import { postRecommendationInit } from "../api";
import { logger } from "../../../core/logger";

export { SKIP_ONBOARDING_KEY };
export const ONBOARDING_CONTENT_TYPES = ["all", "role-play", "chat"] as const;
export const MIN_COMPLETION_MS = 2000;
export const FILTERS_EVENT_DELAY_MS = 300;

export type OnboardingGender = "female" | "male" | "unknown";

export interface OnboardingAnswers {
  userGender: OnboardingGender;
  attraction: OnboardingGender;
  isUnlimited: boolean;
  tags: string[];
  /** Only when the step showed its language picker. */
  language?: string;
  onClose: () => void;
}

/** The audience a user's own gender stands for in the recommendations. */
export function toRecommendationGender(gender: string | null | undefined): "male" | "female" | "other" {
  return gender === "male" || gender === "female" ? gender : "other";
}

/** The stored filter record that the answers give, before the traffic rules fill the rest. */
export function filtersFromAnswers(
  loaded: SearchFilters,
  {
    userGender,
    attraction,
    isUnlimited,
    tags,
  }: Pick<OnboardingAnswers, "userGender" | "attraction" | "isUnlimited" | "tags">,
): SearchFilters {
  const next: SearchFilters = { ...loaded, gender_orientation: toRecommendationGender(userGender), tags };
  if (isUnlimited) next.nsfw = true;
  if (attraction === "unknown") delete next.gender;
  else next.gender = attraction;
  return next;
}

/**
 * The two answers a guide finished earlier on this device gave, read back from the
 * filters it stored; null when no guide stored any. A guide that opens again after a
 * sign-up starts from them, so the newcomer is not asked the same questions afresh.
 */
export function answersGivenBefore(): Pick<OnboardingAnswers, "userGender" | "attraction"> | null {
  const stored = fromStoredFilters(localStore.getJson(SEARCH_FILTERS_KEY));
  const orientation = stored.gender_orientation;
  if (orientation !== "male" && orientation !== "female" && orientation !== "other") return null;
  const userGender: OnboardingGender = orientation === "other" ? "unknown" : orientation;
  const attraction: OnboardingGender =
    stored.gender === "male" || stored.gender === "female" ? stored.gender : "unknown";
  return { userGender, attraction };
}

export interface CompletionClock {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  nextFrame: (run: () => void) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

const SYSTEM_CLOCK: CompletionClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  nextFrame: (run) => void requestAnimationFrame(run),
  setTimeout: (run, ms) => setTimeout(run, ms),
};

export function useOnboardingComplete(answers: OnboardingAnswers, clock: CompletionClock = SYSTEM_CLOCK) {
  const { isSignedIn, updateUserSettings, pullUserInfo, pullUserSettings, setFirstVisit } = useUser();
  const { loadFilters, saveFilters } = useSearchFilters();
  const { applyStrategies } = useFilterStrategy();
  const { setFilters, setSort } = useSearch();
  const { browserLang } = useRegion();
  const { userGender, attraction, isUnlimited, tags, language, onClose } = answers;

  const complete = useCallback(async () => {
    const started = clock.now();
    logger.info("[onboarding] Completing onboarding...");
    try {
      localStore.set(SKIP_ONBOARDING_KEY, "true");
      const hasAccount = isSignedIn;
      const loaded = loadFilters();
      if (hasAccount) {
        try {
          await postRecommendationInit({ tags, gender_preference: attraction });
          // The answers are the user's own; they are kept even when seeding the recommendations fails.
        } catch (error) {
          logger.error("Failed to init recommendation:", error);
        }
        try {
          await updateUserSettings({ unlimited: isUnlimited, ...(language ? { lang: language } : {}) });
        } catch (error) {
          logger.error("Failed to save onboarding settings:", error);
        }
        try {
          await pullUserInfo();
          await pullUserSettings();
        } catch (error) {
          logger.error("Failed to pull user info:", error);
        }
      }
      const filters = {
        ...applyStrategies(
          "post-onboarding",
          filtersFromAnswers(loaded, { userGender, attraction, isUnlimited, tags }),
        ),
        sortBy: "recommend",
      };
      saveFilters(filters);
      for (const tab of ONBOARDING_CONTENT_TYPES) saveFilters(filters, tab);
      setFilters({
        gender_orientation: filters.gender_orientation || undefined,
        gender: filters.gender || undefined,
        tags: filters.tags ?? [],
        nsfw: filters.nsfw,
        only_dynamic_cover: filters.only_dynamic_cover ?? false,
        has_cg: filters.has_cg ?? false,
      });
      setSort("recommend");
      if (currentInterfaceLanguage().startsWith("ja")) setFirstVisit(true);
      clock.nextFrame(() => {
        clock.setTimeout(
          () => window.dispatchEvent(new CustomEvent(SEARCH_FILTERS_UPDATED_EVENT, { detail: {} })),
          FILTERS_EVENT_DELAY_MS,
        );
      });
      analytics.capture("mavoro_onboarding_complete", {
        user_gender: userGender,
        attraction,
        is_unlimited: isUnlimited,
        tags: tags.join(","),
        has_temp_account: hasAccount,
        app_lang: currentInterfaceLanguage(),
        browser_lang: browserLang,
        selected_language: language,
      });
    } catch (error) {
      logger.error("Error completing onboarding:", error);
    }
    const spent = clock.now() - started;
    if (spent < MIN_COMPLETION_MS) await clock.sleep(MIN_COMPLETION_MS - spent);
    onClose();
  }, [
    clock,
    isSignedIn,
    loadFilters,
    saveFilters,
    applyStrategies,
    setFilters,
    setSort,
    setFirstVisit,
    updateUserSettings,
    pullUserInfo,
    pullUserSettings,
    browserLang,
    userGender,
    attraction,
    isUnlimited,
    tags,
    language,
    onClose,
  ]);

  return { complete };
}
