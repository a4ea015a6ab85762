// The signed-in user's titles and borders, the pair a user wears, and saving a
// new pair: after a save the worn pair is read again, and the caller may close
// its dialog without waiting for that.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerDataKey, useServerQuery } from "../../core/network/serverData";
import {
  getAchievement,
  getAchievementCurrent,
  postAchievementCurrent,
  type AchievementBorder,
  type AchievementTitle,
  type WornAchievements,
  socialKeys,
} from "./api";
import { logger } from "../../core/logger";

const NOTHING_WORN: WornAchievements = { title: null, border: null };

/** The pair `userId` wears (nothing while unknown). */
export function useWornAchievements(userId: string | null | undefined): WornAchievements {
  const worn = useServerQuery({
    key: socialKeys.achievements("worn", userId ?? ""),
    languageIndependent: true,
    enabled: Boolean(userId),
    load: async (signal) => (await getAchievementCurrent({ user_id: userId! }, { signal })).data ?? {},
  });
  return worn.data ? { title: worn.data.title ?? null, border: worn.data.border ?? null } : NOTHING_WORN;
}

export interface Achievements extends WornAchievements {
  titles: AchievementTitle[];
  borders: AchievementBorder[];
  /** Whether the earned lists have been read: until then their counts are not known. */
  listsRead: boolean;
  /** Wears the pair; fails (after logging) when the server refuses, so a dialog can stay open. */
  save: (title: AchievementTitle | null, border: AchievementBorder | null) => Promise<void>;
}

const NO_TITLES: AchievementTitle[] = [];
const NO_BORDERS: AchievementBorder[] = [];

/** What the signed-in user `userId` earned and wears. */
export function useAchievements(userId: string | null | undefined): Achievements {
  const { translate } = useTexts("home");
  const client = useQueryClient();
  const lists = useServerQuery({
    key: socialKeys.achievements("earned", userId ?? ""),
    languageIndependent: true,
    enabled: Boolean(userId),
    load: async (signal) => (await getAchievement({}, { signal })).data ?? {},
  });
  const worn = useWornAchievements(userId);
  const wornKey = useServerDataKey(socialKeys.achievements("worn", userId ?? ""), true);

  const save = useCallback(
    async (title: AchievementTitle | null, border: AchievementBorder | null) => {
      try {
        await postAchievementCurrent({ title: title?.title_id ?? null, border: border?.border_id ?? null });
      } catch (error) {
        logger.error("Failed to save achievements:", error);
        throw error;
      }
      toast.success(translate("profile-achievements-saved"));
      void client.invalidateQueries({ queryKey: wornKey, exact: true });
    },
    [client, translate, wornKey],
  );

  return {
    ...worn,
    titles: Array.isArray(lists.data?.titles) ? lists.data.titles : NO_TITLES,
    borders: Array.isArray(lists.data?.borders) ? lists.data.borders : NO_BORDERS,
    listsRead: lists.data !== undefined,
    save,
  };
}
