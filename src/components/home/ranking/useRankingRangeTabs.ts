// The range tabs of the ranking page that are on and offered in the interface language.

import { useMemo } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { RANKING_TABS, visibleRankingTabs, type RankingRange } from "./rankingConfig";

export interface RankingRangeTab {
  id: RankingRange;
  label: string;
}

export function useRankingRangeTabs(): RankingRangeTab[] {
  const { translate, interfaceLanguage } = useTexts("home");
  return useMemo(
    () =>
      visibleRankingTabs(RANKING_TABS, interfaceLanguage).map((tab) => ({
        // Every tab of the page's table is named after its range.
        id: tab.id as RankingRange,
        label: translate(`home:${tab.labelKey}`),
      })),
    [translate, interfaceLanguage],
  );
}
