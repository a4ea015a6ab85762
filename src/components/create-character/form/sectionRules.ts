// The rules of the details sections that do not depend on a screen: the tag
// toggle, the preset tags offered, the autumn event window and the model switch.

/** Event tags an author may neither add nor remove once the character exists. */
export const EDIT_LOCKED_EVENT_TAGS: readonly string[] = [
  "summer-event",
  "showbiz",
  "night-before-cosmic-xmas",
  "how-do-i-love-thee",
  "autumn-letters",
];

/** A retired event tag that never stays on a character. */
export const RETIRED_TAG = "showbiz";
export const AUTUMN_LETTERS_TAG = "autumn-letters";

/** The autumn letters event takes entries from its start (inclusive) to its end (exclusive). */
export const AUTUMN_LETTERS_WINDOW = Object.freeze({
  start: Date.parse("2026-09-30T12:00:00Z"),
  end: Date.parse("2026-10-07T16:00:00Z"),
});

/** The element id of the edit form's CG display block. */
export const DEFAULT_CG_SECTION_ID = "default-cg-section";

/** Whether now lies in the event window for an interface language that takes part in it. */
export function isWithinAutumnWindow(now: number, interfaceLanguage: string): boolean {
  if (interfaceLanguage !== "zh-CN" && interfaceLanguage !== "zh") return false;
  return now >= AUTUMN_LETTERS_WINDOW.start && now < AUTUMN_LETTERS_WINDOW.end;
}

/** The tags after a toggle of one tag, or null when nothing may change. */
export function toggleTag(tags: readonly string[], tag: string, isEditingMode: boolean): string[] | null {
  if (isEditingMode && EDIT_LOCKED_EVENT_TAGS.includes(tag)) return null;
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/** The preset tags the field offers: the search's tags, the autumn event's first while it counts. */
export function presetTagKeysFor(
  availableTags: readonly string[],
  options: { isEditingMode: boolean; tags: readonly string[]; withinAutumnWindow: boolean },
): string[] {
  const autumnFirst = options.isEditingMode ? options.tags.includes(AUTUMN_LETTERS_TAG) : options.withinAutumnWindow;
  if (!autumnFirst) return [...availableTags];
  return [AUTUMN_LETTERS_TAG, ...availableTags.filter((t) => t !== AUTUMN_LETTERS_TAG)];
}

/** Where the opening goes when the model type changes; null when nothing moves. */
export function switchModelOpenings(
  from: string,
  to: string,
  values: { opening: string; opening_short: readonly string[] },
): { opening: string; opening_short: string[] } | null {
  if (from === "short" && to === "normal") {
    return { opening: values.opening_short.join("\n"), opening_short: [""] };
  }
  if (from === "normal" && to === "short") {
    return { opening: "", opening_short: values.opening.split("\n") };
  }
  return null;
}
