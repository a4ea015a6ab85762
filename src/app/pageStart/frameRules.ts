// Rules every first frame of the page's start-up script keeps.

/** The page's pictures and frames go at the latest after this long, whatever the app does. */
export const FIRST_FRAME_LIMIT_MS = 10_000;

/** The events with which the reader takes the page in hand: a frame lying still goes with the first. */
export const READER_EVENTS = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

/** A server value as a text: "" for anything else. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
