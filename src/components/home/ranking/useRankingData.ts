// Loads the lists of one ranking range. The calls of a range go out together
// and are awaited together; the signed-in creator's own entry is asked for
// only with a session, and its failure costs only the own row.

import { useMemo } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import type { ApiOperation } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import {
  getAccumulatedGiftRanking,
  getDailyCharacterRanking,
  getDailyGiftRanking,
  getEventCharacterRanking,
  getMonthlyAuthorRanking,
  getMonthlyCharacterRanking,
  getMonthlySelfRanking,
  getNewlyCharacterRanking,
  getNewlyWhisperRanking,
  getWeeklyAuthorRanking,
  getWeeklyCharacterRanking,
  getWeeklySelfRanking,
  type RankingQuery,
} from "./api";
import {
  isEventRange,
  type DailyRankingEntry,
  type GiftRankingEntry,
  type NewlySubType,
  type RankingAuthor,
  type RankingAuthorEntry,
  type RankingData,
  type RankingRange,
  type RankingSelfEntry,
} from "./rankingConfig";
import { logger } from "../../../core/logger";
import { homeKeys } from "../api";

export interface UseRankingDataOptions {
  rankingRange: RankingRange;
  newlySubType?: NewlySubType;
  eventTag?: string;
  isMobile?: boolean;
  enabled?: boolean;
}

export type RankingLists = Omit<RankingData, "isLoading">;

/**
 * Serves as the loader's starting point and as the hook's result before data arrives. Its arrays
 * are shared by all of these uses, so replace a field with a new array and never push into one.
 */
export const EMPTY_RANKING_LISTS: RankingLists = {
  character: [],
  author: [],
  selfAuthorRanking: null,
  newlyCharacter: [],
  whisperCharacter: [],
  dailyCharacter: [],
  howDoILoveThee: [],
  giftAccumulation: [],
  giftDaily: [],
};

// ---- Reading the answers ----
// A malformed entry is left out rather than breaking the whole list.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Accepts numbers and numeric strings, so "12" becomes 12, while "abc", null, a missing field or
 * an infinite value becomes 0. A 0 can therefore mean that the value was unreadable.
 */
const asNumber = (value: unknown): number => {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Only a non-empty string _id is verified. The cast takes the other fields on trust, so their
 * types are not checked here.
 */
function asCharacter(value: unknown): Character | null {
  return isRecord(value) && typeof value._id === "string" && value._id !== "" ? (value as Character) : null;
}

/**
 * Copies just the three known fields. A missing id rejects the author, but a nickname or avatar of
 * the wrong type merely becomes undefined.
 */
function asAuthor(value: unknown): RankingAuthor | null {
  if (!isRecord(value) || typeof value._id !== "string" || value._id === "") return null;
  return {
    _id: value._id,
    nickname: typeof value.nickname === "string" ? value.nickname : undefined,
    avatar: typeof value.avatar === "string" ? value.avatar : undefined,
  };
}

const listOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

export function readCharacters(data: unknown): Character[] {
  // An item that reads as null turns into an empty array, which flatMap removes; the others keep
  // their order, and with it their rank.
  return listOf(data).flatMap((item) => asCharacter(item) ?? []);
}

export function readAuthorEntries(data: unknown): RankingAuthorEntry[] {
  return listOf(data).flatMap((item) => {
    const user = isRecord(item) ? asAuthor(item.user) : null;
    // A user already implies a record, but the compiler does not carry that link over, so isRecord
    // is repeated to narrow item for the next line.
    if (!isRecord(item) || !user) return [];
    return [{ user, score: asNumber(item.score), character_count: asNumber(item.character_count) }];
  });
}

/** The own entry; an empty answer (or one without a user) means there is none. */
export function readSelfEntry(data: unknown): RankingSelfEntry | null {
  const user = isRecord(data) ? asAuthor(data.user) : null;
  if (!isRecord(data) || !user) return null;
  return {
    user,
    ranking: asNumber(data.ranking),
    score: asNumber(data.score),
    character_count: asNumber(data.character_count),
  };
}

export function readDailyEntries(data: unknown): DailyRankingEntry[] {
  return listOf(data).flatMap((item) => {
    const character = isRecord(item) ? asCharacter(item.character) : null;
    return character && isRecord(item) ? [{ character, score: asNumber(item.score) }] : [];
  });
}

/**
 * Gift answers have the same entry shape as daily ones, so this reuses that reader and its rule of
 * dropping entries without a character, then lifts the author's name out of the character.
 */
export function readGiftEntries(data: unknown): GiftRankingEntry[] {
  return readDailyEntries(data).map(({ character, score }) => ({
    character,
    author_name: character.author_name,
    score,
  }));
}

// ---- Loading ----

export interface RankingLoadInput {
  rankingRange: RankingRange;
  newlySubType: NewlySubType;
  eventTag?: string;
  isMobile: boolean;
  language: string;
  /** Whether to ask for the own entry (there is a session). */
  withSelf: boolean;
  signal: AbortSignal;
}

/** The lists of one range. A failed list call fails the load; the own entry fails alone. */
export async function loadRankingLists(input: RankingLoadInput): Promise<RankingLists> {
  const { rankingRange: range, language, signal } = input;
  const query: RankingQuery = { language };
  // Sends the language and the abort signal and keeps only the response body. The event calls
  // below cannot use it because their query also needs an event_tag.
  const read = async (operation: ApiOperation<RankingQuery, unknown>) => (await operation(query, { signal })).data;
  // A shallow copy: the branches below assign whole new arrays to its fields, which leaves the
  // shared empty arrays untouched.
  const lists: RankingLists = { ...EMPTY_RANKING_LISTS };

  if (range === "newly") {
    if (input.isMobile) {
      const chosen = input.newlySubType === "star" ? getNewlyCharacterRanking : getNewlyWhisperRanking;
      lists.character = readCharacters(await read(chosen));
    } else {
      const [star, whisper] = await Promise.all([read(getNewlyCharacterRanking), read(getNewlyWhisperRanking)]);
      lists.newlyCharacter = readCharacters(star);
      lists.whisperCharacter = readCharacters(whisper);
    }
  } else if (range === "essay-contest") {
    // "essay-contest" is also an event range, so its branch must stay ahead of the isEventRange
    // test. Otherwise the answer would land in "character", while its layout reads howDoILoveThee.
    // The tag is fixed here and input.eventTag is ignored.
    const answer = await getEventCharacterRanking({ language, event_tag: "how-do-i-love-thee" }, { signal });
    lists.howDoILoveThee = readCharacters(answer.data);
  } else if (isEventRange(range)) {
    // An empty tag falls back to the range as a missing one does, which ?? would not do.
    const answer = await getEventCharacterRanking({ language, event_tag: input.eventTag || range }, { signal });
    lists.character = readCharacters(answer.data);
  } else if (range === "gift") {
    const [accumulation, daily] = await Promise.all([read(getAccumulatedGiftRanking), read(getDailyGiftRanking)]);
    lists.giftAccumulation = readGiftEntries(accumulation);
    lists.giftDaily = readGiftEntries(daily);
  } else if (range === "daily") {
    lists.dailyCharacter = readDailyEntries(await read(getDailyCharacterRanking));
    // The layout for daily reads plain characters, so they are unwrapped in the same order; the
    // scores remain only in dailyCharacter.
    lists.character = lists.dailyCharacter.map((entry) => entry.character);
  } else {
    // Only weekly and monthly get this far, so anything that is not weekly is monthly.
    const weekly = range === "weekly";
    // The rejection handler is attached before the promise joins Promise.all, so a failed
    // own-entry call arrives there as null and cannot reject the lists. A call that was aborted is
    // expected to fail and is not logged.
    const self = input.withSelf
      ? read(weekly ? getWeeklySelfRanking : getMonthlySelfRanking).then(readSelfEntry, (error: unknown) => {
          if (!signal.aborted) logger.error("Failed to load the own ranking entry:", error);
          return null;
        })
      : Promise.resolve(null);
    // Waits for all three at once. The author and character calls have no handler of their own, so
    // a failure in either rejects the whole load. The names on the left must keep the order of the
    // array.
    const [authors, characters, own] = await Promise.all([
      read(weekly ? getWeeklyAuthorRanking : getMonthlyAuthorRanking),
      read(weekly ? getWeeklyCharacterRanking : getMonthlyCharacterRanking),
      self,
    ]);
    lists.author = readAuthorEntries(authors);
    lists.character = readCharacters(characters);
    lists.selfAuthorRanking = own;
  }
  return lists;
}

export function useRankingData({
  rankingRange,
  newlySubType = "star",
  eventTag,
  isMobile = false,
  enabled = true,
}: UseRankingDataOptions): RankingData {
  const { translate } = useTexts("common");
  const { isSignedIn } = useUser();
  const language = translate("common:mavoro-language-code");
  // Only the phone layout of "newly" loads one list per sub-type.
  const subTypeKey = rankingRange === "newly" && isMobile ? newlySubType : "";
  // The key holds each input that changes the answer. Signing in changes it, so the own entry gets
  // asked for, and so does a new language code. The newly sub-type counts only on phones, because
  // desktop loads both lists and a switch there needs no new load.
  const query = useServerQuery({
    key: homeKeys.ranking(rankingRange, subTypeKey, eventTag ?? "", isMobile, language, isSignedIn),
    enabled,
    load: async (signal) => {
      try {
        return await loadRankingLists({
          rankingRange,
          newlySubType,
          eventTag,
          isMobile,
          language,
          withSelf: isSignedIn,
          signal,
        });
      } catch (error) {
        // An aborted load is not worth a log line, but the error is thrown on in either case so
        // that the query does not take the load for a success.
        if (!signal.aborted) logger.error("Failed to load rankings:", error);
        throw error;
      }
    },
  });
  const { data, isLoading } = query;
  // Until there is data, callers get empty lists and never undefined. The memo returns the same
  // object while data and isLoading are unchanged, so it can be used as a hook dependency.
  return useMemo(() => ({ ...(data ?? EMPTY_RANKING_LISTS), isLoading }), [data, isLoading]);
}
