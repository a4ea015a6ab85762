// The featured configuration of the current language: its groups, topics and
// the topics the user hid. A return to the window reloads it unless the last
// load is less than 10 s old; a language switch empties it and loads the new one.

import { useCallback, useEffect, useMemo, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { fetchFeaturedConfig, type FeaturedCategory, type FeaturedGroup } from "./api";
import { logger } from "../../../core/logger";
import { homeKeys } from "../api";

/** A focus or visibility return reloads only an answer at least this old. */
export const FEATURED_CONFIG_FRESH_MS = 10_000;

export interface FeaturedConfigState {
  groups: FeaturedGroup[];
  categories: FeaturedCategory[];
  hiddenCategoryIds: string[];
  isLoading: boolean;
  /** The configuration has been answered for this language (or failed with nothing to show). */
  isLoaded: boolean;
  error: string | null;
  /** When the shown answer arrived (0 before any). */
  loadedAt: number;
  refresh: () => Promise<void>;
  setHiddenCategoryIds: (ids: string[]) => void;
}

const NONE: never[] = [];

export function featuredConfigKey(language: string) {
  return homeKeys.featuredConfig(language);
}

export function useFeaturedConfig(language: string): FeaturedConfigState {
  const { translate } = useTexts("featured");
  const query = useServerQuery({
    key: featuredConfigKey(language),
    staleTime: FEATURED_CONFIG_FRESH_MS,
    load: async (signal) => {
      try {
        return await fetchFeaturedConfig(language, false, signal);
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to load featured config:", error);
        throw error;
      }
    },
  });
  const { data, refetch, dataUpdatedAt } = query;

  // The preferences dialog edits the hidden ids in place; the next answer replaces them.
  const [localHidden, setLocalHidden] = useState<{ at: number; ids: string[] } | null>(null);
  useEffect(() => setLocalHidden(null), [dataUpdatedAt, language]);
  const setHiddenCategoryIds = useCallback((ids: string[]) => setLocalHidden({ at: Date.now(), ids }), []);

  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const failed = query.isError && !query.isFetching;
  return useMemo(
    () => ({
      groups: data?.groups ?? NONE,
      categories: data?.categories ?? NONE,
      hiddenCategoryIds: localHidden?.ids ?? data?.hidden_category_ids ?? NONE,
      isLoading: query.isFetching,
      isLoaded: data !== undefined || failed,
      error: failed ? translate("featured:load-failed") : null,
      loadedAt: dataUpdatedAt,
      refresh,
      setHiddenCategoryIds,
    }),
    [data, localHidden, query.isFetching, failed, translate, dataUpdatedAt, refresh, setHiddenCategoryIds],
  );
}
