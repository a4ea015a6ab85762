// The chat view's own read: the intimacy level shown in the header's heart.

import { apiClient } from "../../../../core/network/apiClient";

export interface AchievementIntimacy {
  level?: number | string | null;
}

export const getAchievementIntimacy = apiClient
  .path("/achievement/intimacy/{character_id}/")
  .method("get")
  .create<{ character_id: string }, AchievementIntimacy | null>();

/** The heart's text: the level when the answer has one, else "0". */
export function intimacyText(answer: AchievementIntimacy | null | undefined): string {
  const level = answer?.level;
  return level === null || level === undefined || level === "" ? "0" : String(level);
}
