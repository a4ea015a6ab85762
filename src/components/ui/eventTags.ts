// The event tags: tags drawn with a look of their own on cards, chips and tag options.

/** Tags with a look of their own; the listed ones pulse while chosen. */
export const EVENT_TAG_NAMES = [
  "short-models",
  "summer-event",
  "august-ghost-event",
  "showbiz",
  "night-before-cosmic-xmas",
  "how-do-i-love-thee",
  "autumn-letters",
] as const;
/** The event tags whose look pulses slowly. */
export const PULSING_EVENT_TAGS: ReadonlySet<string> = new Set([
  "summer-event",
  "night-before-cosmic-xmas",
  "how-do-i-love-thee",
  "autumn-letters",
]);
