// The signed-in user's titles and borders, the pair a user wears, and saving a
// new pair: after a save the worn pair is read again, and the caller may close
// its dialog without waiting for that.

import { useCallback } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import { useServerWrite } from "../../core/network/serverWrite";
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
  const lists = useServerQuery({
    key: socialKeys.achievements("earned", userId ?? ""),
    languageIndependent: true,
    enabled: Boolean(userId),
    load: async (signal) => (await getAchievement({}, { signal })).data ?? {},
  });
  const worn = useWornAchievements(userId);
  // The save names what the user wears as the read it changes; the client tells a refusal.
  const { run } = useServerWrite({
    write: ({ title, border }: { title: AchievementTitle | null; border: AchievementBorder | null }, signal) =>
      postAchievementCurrent({ title: title?.title_id ?? null, border: border?.border_id ?? null }, { signal }),
    changes: [socialKeys.achievements("worn", userId ?? "")],
  });

  /** Resolves once the choice is saved; fails (the dialog stays) when it was not. */
  const save = useCallback(
    async (title: AchievementTitle | null, border: AchievementBorder | null) => {
      const outcome = await run({ title, border });
      if (outcome.status === "refused" || outcome.status === "failed") {
        logger.error("Failed to save achievements:", outcome.error);
        throw outcome.error;
      }
      if (outcome.status !== "done") throw new Error(`The achievements were not saved (${outcome.status})`);
      toast.success(translate("profile-achievements-saved"));
    },
    [run, translate],
  );

  return {
    ...worn,
    titles: Array.isArray(lists.data?.titles) ? lists.data.titles : NO_TITLES,
    borders: Array.isArray(lists.data?.borders) ? lists.data.borders : NO_BORDERS,
    listsRead: lists.data !== undefined,
    save,
  };
}
