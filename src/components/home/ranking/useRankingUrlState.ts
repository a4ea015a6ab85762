// The chosen ranking range, its sub-types and the gender filter. The range and
// the sub-type that belongs to it live in the page's query, so a link can open
// a given ranking; the query is rewritten in place (no new history entry).
// The values are read from the query once: afterwards the state prevails.

import { useCallback, useContext, useEffect, useState } from "react";
import { UNSAFE_DataRouterContext, useLocation, useNavigate } from "react-router";
import { useUser } from "../../../core/session/UserProvider";
import {
  GIFT_SUB_TYPES,
  isCharacterAuthorRange,
  NEWLY_SUB_TYPES,
  RANKING_TYPES,
  URL_RANKING_RANGES,
  WANXIANG_SUB_TYPES,
  type GenderOrientationFilter,
  type GiftSubType,
  type NewlySubType,
  type RankingRange,
  type RankingType,
  type WanxiangSubType,
} from "./rankingConfig";

export interface RankingUrlValues {
  range: RankingRange;
  type: RankingType;
  newlySubType: NewlySubType;
  giftSubType: GiftSubType;
  wanxiangSubType: WanxiangSubType;
}

/** An older name of the essay-contest range that links may still carry. */
const LEGACY_ESSAY_CONTEST_RANGE = "cg-wanxiang";

const SUB_TYPE_KEYS = ["type", "subType", "giftSubType", "wanxiangSubType"] as const;

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

export function readRankingUrlValues(params: URLSearchParams): RankingUrlValues {
  const raw = params.get("range");
  const range = raw === LEGACY_ESSAY_CONTEST_RANGE ? "essay-contest" : raw;
  return {
    range: oneOf(range, URL_RANKING_RANGES, "newly"),
    type: oneOf(params.get("type"), RANKING_TYPES, "character"),
    newlySubType: oneOf(params.get("subType"), NEWLY_SUB_TYPES, "star"),
    giftSubType: oneOf(params.get("giftSubType"), GIFT_SUB_TYPES, "accumulation"),
    wanxiangSubType: oneOf(params.get("wanxiangSubType"), WANXIANG_SUB_TYPES, "total"),
  };
}

/** The query for the values: "range" and the one sub-type key of that range; other keys stay. */
export function rankingQueryFor(search: string, values: RankingUrlValues): string {
  const params = new URLSearchParams(search);
  params.set("range", values.range);
  const own: Partial<Record<(typeof SUB_TYPE_KEYS)[number], string>> = isCharacterAuthorRange(values.range)
    ? { type: values.type }
    : values.range === "newly"
      ? { subType: values.newlySubType }
      : values.range === "gift"
        ? { giftSubType: values.giftSubType }
        : values.range === "essay-contest"
          ? { wanxiangSubType: values.wanxiangSubType }
          : {};
  for (const key of SUB_TYPE_KEYS) {
    const value = own[key];
    if (value === undefined) params.delete(key);
    else params.set(key, value);
  }
  return `?${params.toString()}`;
}

/** Users are shown the other orientation blurred by default. */
export function genderFilterFor(gender: unknown): GenderOrientationFilter | null {
  if (gender === "female") return "hide-male";
  if (gender === "male") return "hide-female";
  return null;
}

/**
 * `writeQuery` false leaves the address alone (a screen that is about to send
 * the user elsewhere must not write its query back over the new address).
 */
export function useRankingUrlState({ writeQuery = true }: { writeQuery?: boolean } = {}) {
  const location = useLocation();
  const navigate = useNavigate();
  const { userInfo } = useUser();
  const [initial] = useState(() => readRankingUrlValues(new URLSearchParams(location.search)));
  const [currentRankingRange, setRange] = useState<RankingRange>(initial.range);
  const [currentRankingType, setCurrentRankingType] = useState<RankingType>(initial.type);
  const [currentNewlySubType, setCurrentNewlySubType] = useState<NewlySubType>(initial.newlySubType);
  const [currentGiftSubType, setCurrentGiftSubType] = useState<GiftSubType>(initial.giftSubType);
  const [currentWanxiangSubType, setCurrentWanxiangSubType] = useState<WanxiangSubType>(initial.wanxiangSubType);
  const gender = userInfo?.gender;
  const [genderOrientationFilter, setGenderOrientationFilter] = useState<GenderOrientationFilter>(
    () => genderFilterFor(gender) ?? "all",
  );
  // The profile may arrive after the screen opened.
  useEffect(() => {
    const filter = genderFilterFor(gender);
    if (filter) setGenderOrientationFilter(filter);
  }, [gender]);

  const setCurrentRankingRange = useCallback((range: RankingRange) => {
    setRange(range);
    // Only the popularity ranges have creators; going back to them starts on characters.
    if (!isCharacterAuthorRange(range)) setCurrentRankingType("character");
  }, []);

  const router = useContext(UNSAFE_DataRouterContext)?.router;

  useEffect(() => {
    if (!writeQuery) return;
    // A tap elsewhere (a bar link) may have moved the address on while this screen
    // still shows, the next screen's code being on its way: the query is then
    // not written back over the new address.
    if (router && router.state.location.pathname !== location.pathname) return;
    const next = rankingQueryFor(location.search, {
      range: currentRankingRange,
      type: currentRankingType,
      newlySubType: currentNewlySubType,
      giftSubType: currentGiftSubType,
      wanxiangSubType: currentWanxiangSubType,
    });
    const current = location.search.startsWith("?") ? location.search : `?${location.search}`;
    if (next === current) return;
    void navigate(
      { pathname: location.pathname, search: next, hash: location.hash },
      { replace: true, state: location.state },
    );
  }, [
    writeQuery,
    router,
    navigate,
    location.pathname,
    location.search,
    location.hash,
    location.state,
    currentRankingRange,
    currentRankingType,
    currentNewlySubType,
    currentGiftSubType,
    currentWanxiangSubType,
  ]);

  return {
    currentRankingRange,
    currentRankingType,
    currentNewlySubType,
    currentGiftSubType,
    currentWanxiangSubType,
    genderOrientationFilter,
    setCurrentRankingRange,
    setCurrentRankingType,
    setCurrentNewlySubType,
    setCurrentGiftSubType,
    setCurrentWanxiangSubType,
    setGenderOrientationFilter,
    handleRankingRangeChange: setCurrentRankingRange,
  };
}

export type RankingUrlState = ReturnType<typeof useRankingUrlState>;
