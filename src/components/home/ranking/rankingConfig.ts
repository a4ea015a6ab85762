// What the ranking page and the search landing's ranking panel share: the
// ranges, their sub-types and the query keys that carry them, the range tabs,
// how each range lays out its lists and which text explains it.

import type { Character } from "../../../core/network/characterApi";

/**
 * "as const" keeps the tags as literal types, so this one list yields both the EventRankingRange
 * type and the run-time check in isEventRange. A tag added here also widens RankingRange, and
 * RANKING_LAYOUT_CONFIG then stops compiling until the new range has a layout.
 * RANKING_DESCRIPTION_KEYS is keyed by plain strings, so the compiler gives no such reminder
 * there.
 */
export const EVENT_RANKING_RANGES = [
  "summer-event",
  "august-ghost-event",
  "showbiz",
  "essay-contest",
  "night-before-cosmic-xmas",
  "how-do-i-love-thee",
  "autumn-letters",
] as const;

export type EventRankingRange = (typeof EVENT_RANKING_RANGES)[number];
export type RankingRange = "weekly" | "monthly" | "newly" | "gift" | "daily" | EventRankingRange;

export const CHARACTER_AUTHOR_RANGES = ["weekly", "monthly"] as const;

/** The ranges the query key "range" may name. */
export const URL_RANKING_RANGES: readonly RankingRange[] = [
  "weekly",
  "monthly",
  "daily",
  "newly",
  "showbiz",
  "essay-contest",
  "night-before-cosmic-xmas",
  "how-do-i-love-thee",
  "autumn-letters",
  "gift",
];

export type RankingType = "character" | "author";
export type NewlySubType = "star" | "whisper";
export type GiftSubType = "accumulation" | "daily";
export type WanxiangSubType = "total" | "new" | "how-do-i-love-thee";

/**
 * These arrays are the run-time side of the sub-type unions: currentSubTypeOf lets a string
 * through to a setter only when the matching array contains it.
 */
export const RANKING_TYPES: readonly RankingType[] = ["character", "author"];
export const NEWLY_SUB_TYPES: readonly NewlySubType[] = ["star", "whisper"];
export const GIFT_SUB_TYPES: readonly GiftSubType[] = ["accumulation", "daily"];
export const WANXIANG_SUB_TYPES: readonly WanxiangSubType[] = ["total", "new", "how-do-i-love-thee"];

export type GenderOrientationFilter = "all" | "hide-male" | "hide-female";

/** The gender filter's choices, as the ranking screens offer them. */
export const GENDER_FILTER_CHOICES: ReadonlyArray<{ value: GenderOrientationFilter; labelKey: string }> = [
  { value: "all", labelKey: "home:ranking-filter-all" },
  { value: "hide-male", labelKey: "home:ranking-filter-hide-male" },
  { value: "hide-female", labelKey: "home:ranking-filter-hide-female" },
];

/**
 * The cast widens the tuple to plain strings, because includes on the literal tuple would accept
 * only values already known to be event tags. A true answer narrows the caller's string to
 * EventRankingRange.
 */
export function isEventRange(value: string): value is EventRankingRange {
  return (EVENT_RANKING_RANGES as readonly string[]).includes(value);
}

export function isCharacterAuthorRange(range: string): range is "weekly" | "monthly" {
  return range === "weekly" || range === "monthly";
}

/** A ranked character is hidden (blurred, not openable) when the filter hides its orientation. */
export function isHiddenByFilter(character: Pick<Character, "gender_orientation">, filter: GenderOrientationFilter) {
  // The match is exact, so "all" hides nothing, and a character whose orientation is absent or
  // neither "male" nor "female" stays visible under each filter.
  return (
    (filter === "hide-male" && character.gender_orientation === "male") ||
    (filter === "hide-female" && character.gender_orientation === "female")
  );
}

// ---- Records ----

export interface RankingAuthor {
  _id: string;
  nickname?: string;
  avatar?: string;
}

/**
 * There is no position field: an author's rank is the entry's place in the array, so code that
 * handles the list must keep its order.
 */
export interface RankingAuthorEntry {
  user: RankingAuthor;
  score: number;
  character_count: number;
}

/**
 * This entry is read on its own and not out of the author list, so it has to carry its position
 * itself.
 */
export interface RankingSelfEntry {
  user: RankingAuthor;
  /** The 1-based position. */
  ranking: number;
  score: number;
  character_count: number;
}

export interface DailyRankingEntry {
  character: Character;
  score: number;
}

export interface GiftRankingEntry {
  character: Character;
  author_name?: string;
  score: number;
}

/**
 * One shape serves all ranges. The loader fills only the fields its range uses and leaves the
 * others empty, so an empty list can also mean that the range never loads it. The field
 * "character" is shared by several ranges: weekly, monthly, daily, the phone form of "newly" and
 * the event ranges other than "essay-contest".
 */
export interface RankingData {
  character: Character[];
  author: RankingAuthorEntry[];
  /**
   * Null covers several cases alike: no session, no entry for the user, a failed own-entry call,
   * or a range that has no own entry.
   */
  selfAuthorRanking: RankingSelfEntry | null;
  newlyCharacter: Character[];
  whisperCharacter: Character[];
  dailyCharacter: DailyRankingEntry[];
  howDoILoveThee: Character[];
  giftAccumulation: GiftRankingEntry[];
  giftDaily: GiftRankingEntry[];
  isLoading: boolean;
}

/** The fields of `RankingData` that hold a list; the layout table names them. */
export type RankingDataKey = Exclude<keyof RankingData, "isLoading" | "selfAuthorRanking">;
export type RankingListComponent = "character" | "author" | "gift";

// ---- Tabs ----

export interface RankingTabConfig {
  id: string;
  /** A key of the "home" texts. */
  labelKey: string;
  /**
   * "event" is the one value here that is not itself a range; rankingRangeOfTab swaps it for the
   * tab's eventTag.
   */
  type: "weekly" | "monthly" | "newly" | "event" | "gift" | "daily";
  eventTag?: string;
  enabled: boolean;
  /** When present, the tab shows only for these interface languages. */
  supportedLanguages?: readonly string[];
}

/** The autumn-letters contest closes at this moment; the tab is decided once, when the table is built. */
export const AUTUMN_LETTERS_END = Date.UTC(2026, 9, 17, 16, 0, 0);

/**
 * The time is a parameter so that the table can be built for a chosen moment. Only the
 * autumn-letters tab depends on it: one millisecond before AUTUMN_LETTERS_END it is enabled, and
 * at that exact moment it no longer is.
 */
export function buildRankingTabs(now: number): RankingTabConfig[] {
  return [
    { id: "weekly", labelKey: "ranking-weekly", type: "weekly", enabled: true },
    { id: "monthly", labelKey: "ranking-monthly", type: "monthly", enabled: true },
    { id: "newly", labelKey: "ranking-newly", type: "newly", enabled: true },
    {
      id: "night-before-cosmic-xmas",
      labelKey: "ranking-night-before-cosmic-xmas",
      type: "event",
      eventTag: "night-before-cosmic-xmas",
      enabled: false,
    },
    {
      id: "how-do-i-love-thee",
      labelKey: "ranking-how-do-i-love-thee",
      type: "event",
      eventTag: "how-do-i-love-thee",
      enabled: false,
    },
    {
      id: "autumn-letters",
      labelKey: "ranking-autumn-letters",
      type: "event",
      eventTag: "autumn-letters",
      enabled: now < AUTUMN_LETTERS_END,
      supportedLanguages: ["zh-CN", "zh"],
    },
    {
      id: "essay-contest",
      labelKey: "ranking-wanxiang",
      type: "event",
      eventTag: "essay-contest",
      enabled: false,
      supportedLanguages: ["zh-CN", "zh"],
    },
    { id: "gift", labelKey: "ranking-gift", type: "gift", enabled: true },
    { id: "daily", labelKey: "ranking-daily", type: "daily", enabled: false },
  ];
}

/**
 * Evaluated when the module is first imported, so a page kept open across the closing moment still
 * holds the old table until it is reloaded.
 */
export const RANKING_TABS: readonly RankingTabConfig[] = buildRankingTabs(Date.now());

/** Tabs that are on and offered in the language, in table order. */
export function visibleRankingTabs(tabs: readonly RankingTabConfig[], language: string): RankingTabConfig[] {
  // Languages are compared as whole strings, with no fallback from a regional code to its base: a
  // tab listing "zh-CN" and "zh" stays hidden for "zh-TW". Leaving supportedLanguages out offers
  // the tab everywhere, whereas an empty array would hide it everywhere.
  return tabs.filter(
    (tab) => tab.enabled !== false && (!tab.supportedLanguages || tab.supportedLanguages.includes(language)),
  );
}

/** The range a tab loads: an event tab's tag when it names an event range, else the tab's type. */
export function rankingRangeOfTab(tab: Pick<RankingTabConfig, "type" | "eventTag">): RankingRange | null {
  // An event tab tagged "autumn-letters" gives that range; one with a missing or unknown tag gives
  // null, which callers have to handle. Past this line the type can no longer be "event", so the
  // types that remain are all ranges in their own right.
  if (tab.type === "event") return tab.eventTag && isEventRange(tab.eventTag) ? tab.eventTag : null;
  return tab.type;
}

// ---- Layouts ----

export interface RankingSubTab {
  /**
   * For the setter from currentSubTypeOf to accept an id, it must be one of that range's
   * sub-types, as "accumulation" and "daily" are for gifts. Other ids are ignored.
   */
  id: string;
  labelKey: string;
  supportedLanguages?: readonly string[];
}

export interface RankingMobileLayout {
  /**
   * The value decides which optional field matters: "subtabs" goes with subTabs and "single" with
   * singleTabLabelKey, while "character-author" needs neither. The type does not enforce this
   * pairing, so a new layout has to keep it by hand.
   */
  subTabType: "subtabs" | "character-author" | "single";
  subTabs?: readonly RankingSubTab[];
  singleTabLabelKey?: string;
  content: {
    /** The list component for a sub-type. */
    component: (subType: string) => RankingListComponent;
    /** The `RankingData` field for a sub-type. */
    dataKey: (subType: string) => RankingDataKey;
    showScore: boolean;
  };
}

/**
 * A column names its data field directly where the phone layout uses functions, because each
 * desktop column shows one fixed list and has no sub-type to choose by.
 */
export interface RankingColumn {
  dataKey: RankingDataKey;
  titleKey: string;
  component: RankingListComponent;
  showScore: boolean;
}

export interface RankingDesktopLayout {
  layout: "two-column" | "single-column";
  columns: readonly RankingColumn[];
}

export interface RankingLayoutConfig {
  mobile: RankingMobileLayout;
  desktop: RankingDesktopLayout;
}

/**
 * Builds phone content that ignores the sub-type. This suits "newly" as well, although it has two
 * sub-tabs: on phones the loader puts whichever list was chosen into "character", so the field to
 * read stays the same.
 */
const characterList = (dataKey: RankingDataKey, showScore = false): RankingMobileLayout["content"] => ({
  component: () => "character",
  dataKey: () => dataKey,
  showScore,
});

/**
 * The text key is derived from the tag, so "showbiz" needs a text called "ranking-showbiz", used
 * for both the phone tab and the desktop title. The layout reads "character" because that is where
 * the loader puts event answers; "essay-contest" is loaded into another field and therefore has
 * its own layout below.
 */
function eventLayout(range: EventRankingRange): RankingLayoutConfig {
  const key = `ranking-${range}`;
  return {
    mobile: { subTabType: "single", singleTabLabelKey: key, content: characterList("character") },
    desktop: {
      layout: "single-column",
      columns: [{ dataKey: "character", titleKey: key, component: "character", showScore: false }],
    },
  };
}

/**
 * Weekly and monthly point at this same object, so an edit here changes both ranges.
 */
const CHARACTER_AUTHOR_LAYOUT: RankingLayoutConfig = {
  mobile: {
    subTabType: "character-author",
    content: {
      // This test and the one for dataKey have to agree, since the component must suit the entries
      // it is given: "author" selects author rows over author entries, and any other sub-type
      // falls back to characters for both.
      component: (subType) => (subType === "author" ? "author" : "character"),
      dataKey: (subType) => (subType === "author" ? "author" : "character"),
      showScore: false,
    },
  },
  desktop: {
    layout: "two-column",
    columns: [
      { dataKey: "character", titleKey: "ranking-character", component: "character", showScore: false },
      { dataKey: "author", titleKey: "ranking-author", component: "author", showScore: false },
    ],
  },
};

/**
 * Keyed by RankingRange, so leaving out a range is a compile error. What the compiler cannot check
 * is that each dataKey names a field loadRankingLists fills for that range and screen size; a
 * mismatch would show an empty list. "newly" is the case to watch: phones read "character", while
 * desktop reads newlyCharacter and whisperCharacter.
 */
export const RANKING_LAYOUT_CONFIG: Record<RankingRange, RankingLayoutConfig> = {
  gift: {
    mobile: {
      subTabType: "subtabs",
      subTabs: [
        { id: "accumulation", labelKey: "ranking-gift-accumulation" },
        { id: "daily", labelKey: "ranking-gift-daily" },
      ],
      content: {
        component: () => "gift",
        // Both gift lists are loaded on phones too, so changing the sub-tab only changes which
        // field is read. Any sub-type other than "daily" reads the accumulated list.
        dataKey: (subType) => (subType === "daily" ? "giftDaily" : "giftAccumulation"),
        showScore: false,
      },
    },
    desktop: {
      layout: "two-column",
      columns: [
        { dataKey: "giftAccumulation", titleKey: "ranking-gift-accumulation", component: "gift", showScore: false },
        { dataKey: "giftDaily", titleKey: "ranking-gift-daily", component: "gift", showScore: false },
      ],
    },
  },
  newly: {
    mobile: {
      subTabType: "subtabs",
      subTabs: [
        { id: "star", labelKey: "ranking-character" },
        { id: "whisper", labelKey: "ranking-whisper" },
      ],
      content: characterList("character"),
    },
    desktop: {
      layout: "two-column",
      columns: [
        { dataKey: "newlyCharacter", titleKey: "ranking-character", component: "character", showScore: false },
        { dataKey: "whisperCharacter", titleKey: "ranking-whisper", component: "character", showScore: false },
      ],
    },
  },
  weekly: CHARACTER_AUTHOR_LAYOUT,
  monthly: CHARACTER_AUTHOR_LAYOUT,
  daily: {
    mobile: { subTabType: "single", singleTabLabelKey: "ranking-character", content: characterList("character", true) },
    desktop: {
      layout: "single-column",
      columns: [{ dataKey: "character", titleKey: "ranking-character", component: "character", showScore: true }],
    },
  },
  "essay-contest": {
    mobile: {
      subTabType: "subtabs",
      subTabs: [
        {
          id: "how-do-i-love-thee",
          labelKey: "ranking-how-do-i-love-thee",
          supportedLanguages: ["zh-CN", "zh", "ja", "en"],
        },
      ],
      content: characterList("howDoILoveThee"),
    },
    desktop: {
      layout: "single-column",
      columns: [
        { dataKey: "howDoILoveThee", titleKey: "ranking-how-do-i-love-thee", component: "character", showScore: false },
      ],
    },
  },
  "summer-event": eventLayout("summer-event"),
  "august-ghost-event": eventLayout("august-ghost-event"),
  showbiz: eventLayout("showbiz"),
  "night-before-cosmic-xmas": eventLayout("night-before-cosmic-xmas"),
  "how-do-i-love-thee": eventLayout("how-do-i-love-thee"),
  "autumn-letters": eventLayout("autumn-letters"),
};

/** The phone sub-tabs offered in the language, in table order. */
export function visibleSubTabs(subTabs: readonly RankingSubTab[] | undefined, language: string): RankingSubTab[] {
  // A layout without sub-tabs gives an empty array. Languages follow the same whole-string rule as
  // visibleRankingTabs.
  return (subTabs ?? []).filter((tab) => !tab.supportedLanguages || tab.supportedLanguages.includes(language));
}

/** The "home" text that explains a range or a tab type. */
export const RANKING_DESCRIPTION_KEYS: Readonly<Record<string, string>> = {
  weekly: "ranking-description-weekly",
  monthly: "ranking-description-monthly",
  daily: "ranking-description-daily",
  newly: "ranking-description-newly",
  gift: "ranking-description-gift",
  event: "ranking-description-event",
  "summer-event": "ranking-description-event",
  "august-ghost-event": "ranking-description-event",
  showbiz: "ranking-description-event",
  "night-before-cosmic-xmas": "ranking-description-event",
  "essay-contest": "ranking-description-wanxiang",
  "how-do-i-love-thee": "ranking-description-how-do-i-love-thee",
  "autumn-letters": "ranking-description-autumn-letters",
};

// ---- Sub-types ----

export interface RankingSubTypes {
  /**
   * Weekly and monthly share this one value, so a switch between them keeps the character or
   * author choice.
   */
  type: RankingType;
  newlySubType: NewlySubType;
  giftSubType: GiftSubType;
  wanxiangSubType: WanxiangSubType;
}

export interface RankingSubTypeSetters {
  setCurrentRankingType: (value: RankingType) => void;
  setCurrentNewlySubType: (value: NewlySubType) => void;
  setCurrentGiftSubType: (value: GiftSubType) => void;
  setCurrentWanxiangSubType: (value: WanxiangSubType) => void;
}

/** The sub-type shown for a range and its setter; ranges without a choice are always "character". */
export function currentSubTypeOf(
  range: RankingRange,
  values: RankingSubTypes,
  setters: RankingSubTypeSetters,
): { subType: string; setSubType: (value: string) => void } {
  // Wraps a typed setter so that it can take a plain string, such as a tab id. For the gift range,
  // "daily" reaches setCurrentGiftSubType, while "star" is dropped without an error and the state
  // stays as it was. The includes check is what makes the cast to T hold.
  const pick =
    <T extends string>(allowed: readonly T[], set: (value: T) => void) =>
    (value: string) => {
      if ((allowed as readonly string[]).includes(value)) set(value as T);
    };
  if (isCharacterAuthorRange(range))
    return { subType: values.type, setSubType: pick(RANKING_TYPES, setters.setCurrentRankingType) };
  if (range === "newly")
    return { subType: values.newlySubType, setSubType: pick(NEWLY_SUB_TYPES, setters.setCurrentNewlySubType) };
  if (range === "gift")
    return { subType: values.giftSubType, setSubType: pick(GIFT_SUB_TYPES, setters.setCurrentGiftSubType) };
  if (range === "essay-contest")
    return {
      subType: values.wanxiangSubType,
      setSubType: pick(WANXIANG_SUB_TYPES, setters.setCurrentWanxiangSubType),
    };
  // Daily and the remaining event ranges end here. The setter does nothing, so callers can call it
  // without first asking whether the range has a choice.
  return { subType: "character", setSubType: () => {} };
}
