// What a voice reads when the author tries it: the quoted lines of the
// character's opening (its own words), else the start of the opening.

export const VOICE_TRIAL_MAX_LENGTH = 100;
export const VOICE_TRIAL_FALLBACK_KEY = "default-opening-message-for-voice";

/** Opening and closing marks of a quoted passage, tried in this order at each position. */
const QUOTE_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['"', '"'],
  ["'", "'"],
  ["「", "」"],
  ["『", "』"],
];

/** Every quoted passage in reading order; an unclosed mark opens nothing. */
export function quotedPassages(text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    const pair = QUOTE_PAIRS.find(([open, close]) => text[at] === open && text.indexOf(close, at + 1) >= 0);
    if (!pair) {
      at += 1;
      continue;
    }
    const end = text.indexOf(pair[1], at + 1);
    pieces.push(text.slice(at + 1, end));
    at = end + 1;
  }
  return pieces;
}

/** `fallback` is the text of the "default-opening-message-for-voice" key. */
export function buildVoiceTrialText(opening: string, fallback: string): string {
  let text = quotedPassages(opening).join(" ");
  if (text === "") text = opening.slice(0, VOICE_TRIAL_MAX_LENGTH);
  if (text === "") text = fallback;
  return text.slice(0, VOICE_TRIAL_MAX_LENGTH);
}
