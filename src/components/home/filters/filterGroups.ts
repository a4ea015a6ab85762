// The filter groups of the home tabs, shared by the filter panel, the filter
// bars and the advanced sheets, and the rules that turn the display
// preferences ("All", CG, GIF) into the two stored flags.

import type { SelectionGroup } from "../../ui/selectionEvents";

export const SORT_FILTER_GROUP: SelectionGroup = {
  key: "sortBy",
  labelKey: "home:search-sort-by",
  style: "radio-pills",
  mode: "single",
  options: [
    { value: "trending", labelKey: "home:search-sort-trending" },
    { value: "recent", labelKey: "home:search-sort-recent" },
    { value: "recommend", labelKey: "home:search-sort-recommend" },
  ],
};

export const GENDER_ORIENTATION_FILTER_GROUPS: SelectionGroup[] = [
  {
    key: "gender_orientation",
    label: "Gender Orientation",
    labelKey: "home:search-filter-gender-orientation",
    style: "dropdown-menu",
    mode: "single",
    options: [
      { value: "female", labelKey: "home:search-filter-gender-orientation-female" },
      { value: "male", labelKey: "home:search-filter-gender-orientation-male" },
      { value: "both", labelKey: "home:search-filter-gender-orientation-both" },
      { value: "other", labelKey: "home:search-filter-gender-orientation-other" },
    ],
  },
];

export const GENDER_FILTER_GROUP: SelectionGroup = {
  key: "gender",
  labelKey: "home:search-filter-gender",
  style: "grid",
  mode: "single",
  options: [
    { value: "female", labelKey: "home:search-filter-gender-female" },
    { value: "male", labelKey: "home:search-filter-gender-male" },
    { value: "unknown", labelKey: "home:search-filter-gender-other" },
  ],
};

export const TAGS_FILTER_GROUP = { label: "Tags", labelKey: "home:search-include-tags" } as const;

export const NSFW_FILTER_GROUP: SelectionGroup = {
  key: "nsfw",
  labelKey: "home:search-filter-nsfw",
  style: "switch",
  mode: "boolean",
  options: [{ value: "nsfw", labelKey: "home:search-filter-nsfw-unlimited", needSignIn: true }],
};

export const DISPLAY_PREFERENCE_FILTER_GROUP: SelectionGroup = {
  key: "display_preference",
  labelKey: "home:search-filter-display-preference",
  style: "dropdown-menu-multi",
  mode: "multiple",
  options: [
    { value: "all", labelKey: "home:search-filter-display-all" },
    { value: "has_cg", labelKey: "home:search-filter-only-cg" },
    { value: "only_dynamic_cover", labelKey: "home:search-filter-only-dynamic-cover" },
  ],
};

/** The heading key of a gender-orientation group, made from its label. */
export function orientationHeadingKey(group: SelectionGroup): string {
  return `home:search-filter-${(group.label ?? "").toLowerCase().replace(" ", "-")}`;
}

export interface DisplayPreference {
  allChosen: boolean;
  has_cg: boolean;
  only_dynamic_cover: boolean;
}

/** What the display-preference control shows. */
export function displayPreferenceValue({ allChosen, has_cg, only_dynamic_cover }: DisplayPreference): string[] {
  const value: string[] = [];
  if (has_cg) value.push("has_cg");
  if (only_dynamic_cover) value.push("only_dynamic_cover");
  if (value.length === 0 && allChosen) value.push("all");
  return value;
}

/**
 * A new choice of display preferences: "All" clears both flags; a flag chosen
 * while "All" shows replaces it.
 */
export function nextDisplayPreference(list: readonly string[], allChosen: boolean): DisplayPreference {
  const others = list.filter((value) => value !== "all");
  if (list.includes("all") && !(allChosen && others.length > 0)) {
    return { allChosen: true, has_cg: false, only_dynamic_cover: false };
  }
  return {
    allChosen: false,
    has_cg: others.includes("has_cg"),
    only_dynamic_cover: others.includes("only_dynamic_cover"),
  };
}

export interface PanelHeightInput {
  visualViewportHeight?: number | null;
  innerHeight?: number | null;
  rootClientHeight?: number | null;
  /** The viewport's real scale; 1 when unknown. */
  scale?: number | null;
  safeAreaBottom?: number | null;
}

/** The filter panel's height: the viewport less a reserve for the bars, the inset and a breathing space. */
export function filterPanelHeight(input: PanelHeightInput): number {
  const positive = [input.visualViewportHeight, input.innerHeight, input.rootClientHeight].filter(
    (h): h is number => typeof h === "number" && h > 0,
  );
  const viewport = positive.length > 0 ? Math.min(...positive) : (input.innerHeight ?? input.rootClientHeight ?? 0);
  const scale = input.scale && input.scale > 0 ? input.scale : 1;
  const breathing = Math.min(120, Math.max(24, Math.round(viewport * 0.12)));
  const reserved = Math.round(112 * scale) + (input.safeAreaBottom ?? 0) * scale + breathing;
  return Math.max(0, Math.floor(viewport - reserved));
}
