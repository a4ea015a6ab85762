// The ranking endpoints. Each answers the list itself, in ranking order; the
// own-entry reads answer one entry, or nothing when the user has none.

import { apiClient } from "../../../core/network/apiClient";

export interface RankingQuery {
  /** The language code the server expects ("common:mavoro-language-code"). */
  language: string;
}

const rankingRead = (path: string) => apiClient.path(path).method("get").create<RankingQuery, unknown>();

export const getWeeklyCharacterRanking = rankingRead("/ranking/weekly/characters");
export const getWeeklyAuthorRanking = rankingRead("/ranking/weekly/authors");
export const getWeeklySelfRanking = rankingRead("/ranking/weekly/self");
export const getMonthlyCharacterRanking = rankingRead("/ranking/monthly/characters");
export const getMonthlyAuthorRanking = rankingRead("/ranking/monthly/authors");
export const getMonthlySelfRanking = rankingRead("/ranking/monthly/self");
export const getNewlyCharacterRanking = rankingRead("/ranking/newly/characters");
export const getNewlyWhisperRanking = rankingRead("/ranking/newly/whisper-characters");
export const getAccumulatedGiftRanking = rankingRead("/ranking/accumulation/gifts");
export const getDailyGiftRanking = rankingRead("/ranking/daily/gifts");
export const getDailyCharacterRanking = rankingRead("/ranking/daily/characters");

export const getEventCharacterRanking = apiClient
  .path("/ranking/event/{event_tag}/characters")
  .method("get")
  .create<RankingQuery & { event_tag: string }, unknown>();
