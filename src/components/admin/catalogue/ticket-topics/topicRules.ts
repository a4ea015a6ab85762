// The limits of a topic's text and the colours of its counters. Lengths are
// counted in UTF-16 units, as the server stores them: an emoji counts 2.

export const TOPIC_MAX_LENGTH = 200;
export const TOPIC_MIN_LENGTH = 2;
export const TOPIC_PAGE_SIZE = 20;

export type CounterColour = "grey" | "yellow" | "red";

export const topicLength = (text: string): number => text.length;

/** The "n/200" counter: red above 180, yellow above 140. */
export function lengthColour(length: number): CounterColour {
  if (length > 180) return "red";
  if (length > 140) return "yellow";
  return "grey";
}

/** The remaining count in the box's corner: red at 200, yellow above 160. */
export function remainingColour(length: number): CounterColour {
  if (length >= TOPIC_MAX_LENGTH) return "red";
  if (length > 160) return "yellow";
  return "grey";
}

export type TopicTextProblem = "required" | "too_short" | null;

/** Checked on the trimmed text; the text itself is sent as typed. */
export function topicTextProblem(text: string): TopicTextProblem {
  const trimmed = text.trim();
  if (trimmed === "") return "required";
  if (topicLength(trimmed) < TOPIC_MIN_LENGTH) return "too_short";
  return null;
}

export function topicPageCount(total: number): number {
  return Math.max(1, Math.ceil(total / TOPIC_PAGE_SIZE));
}
