// Name placeholders of character texts, length rules of form fields and the
// wordings of a rate limit's wait.

import { twoDigits } from "../clock";

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * Rewrites the accepted spellings to the single-brace form and fills in no names: "{{User}} meets
 * <char>" becomes "{user} meets {char}". Single-brace text passes through unchanged.
 */
export function normalizeNamePlaceholders(text: string): string {
  if (!text) return "";
  return text
    .replace(/\{\{User\}\}|\{\{user\}\}|<user>/g, "{user}")
    .replace(/\{\{Char\}\}|\{\{char\}\}|<char>/g, "{char}");
}

/**
 * The names go in through replacer functions because `replace` gives `$` sequences in a
 * replacement string a special meaning. A user called "A$&B" therefore appears exactly as typed.
 */
export function substituteNamePlaceholders(text: string, userName: string, characterName: string): string {
  if (!text) return "";
  // An empty name falls back to a plain word, so the sentence still reads.
  const user = userName || "you";
  const char = characterName || "character";
  // Double-brace forms first, so "{{user}}" never leaves stray braces behind.
  return text
    .replace(/\{\{User\}\}|\{\{user\}\}/g, () => user)
    .replace(/\{\{Char\}\}|\{\{char\}\}/g, () => char)
    .replace(/<User>|<user>|\{user\}/g, () => user)
    .replace(/<Char>|<char>|\{char\}/g, () => char);
}

export function substituteNamePlaceholdersInList(
  list: readonly string[] | null | undefined,
  userName: string,
  characterName: string,
): string[] {
  // A missing or empty list gives one empty string rather than an empty array, so callers can
  // count on a first entry.
  if (!list || list.length === 0) return [""];
  return list.map((t) => substituteNamePlaceholders(t, userName, characterName));
}

/**
 * Shows at most two neighbouring units and rounds down. 93,900 seconds is 1 day, 2 hours and 5
 * minutes: the day branch prints days and hours and drops the minutes.
 */
export function formatRateLimitRemaining(seconds: number, translate: Translate): string {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const parts: string[] = [];
  if (days > 0) {
    parts.push(translate("home:ratelimit-days", { count: days }), translate("home:ratelimit-hours", { count: hours }));
  } else if (hours > 0) {
    parts.push(
      translate("home:ratelimit-hours", { count: hours }),
      translate("home:ratelimit-minutes", { count: minutes }),
    );
  } else {
    // Below an hour the minutes never fall under 1, so a wait of 20 seconds, or of 0, still reads
    // as one minute.
    parts.push(translate("home:ratelimit-minutes", { count: Math.max(1, minutes) }));
  }
  return translate("home:ratelimit-remaining", { time: parts.join(" ") });
}

/**
 * Prints the moment in the device's local time zone. `now` is in milliseconds and `seconds` is
 * not, hence the factor 1000; passing `now` makes the result repeatable.
 */
export function formatRateLimitNextAvailable(seconds: number, translate: Translate, now = Date.now()): string {
  // Written by hand: the date library would come into the first screen's code for this one line.
  const d = new Date(now + seconds * 1000);
  // `getMonth` counts from 0, so January needs the added 1.
  const datetime = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  return translate("home:ratelimit-next-available", { datetime });
}

function languageFactor(translate: Translate): { factor: number; english: boolean } {
  const code = translate("common:mavoro-language-code");
  // Limits are multiplied by 1 for Chinese, 2 for Japanese and 6 for English; any other code is
  // treated like Chinese.
  const factor = code === "zh" ? 1 : code === "ja" ? 2 : code === "en" ? 6 : 1;
  return { factor, english: code === "en" };
}

export interface LengthRules {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
}

export interface FormRules {
  required?: { value: true; message: string };
  minLength?: { value: number; message: string };
  maxLength?: { value: number; message: string };
}

/**
 * With a minimum of 10 and a maximum of 100, Chinese gets 10 and 100, Japanese 20 and 200, English
 * 10 and 600. The message receives the scaled number, so the text and the enforced limit agree.
 */
export function buildFormRules(translate: Translate, rules: LengthRules): FormRules {
  const { factor, english } = languageFactor(translate);
  const out: FormRules = {};
  if (rules.required) out.required = { value: true, message: translate("common:field-required") };
  // Tested against `undefined` rather than for truthiness, so a limit of 0 still produces a rule.
  if (rules.minLength !== undefined) {
    const length = rules.minLength * (english ? 1 : factor);
    out.minLength = { value: length, message: translate("common:min-length", { length }) };
  }
  if (rules.maxLength !== undefined) {
    const length = rules.maxLength * factor;
    out.maxLength = { value: length, message: translate("common:max-length", { length }) };
  }
  return out;
}

export function scaleLengthRules<T extends LengthRules>(
  translate: Translate,
  rules: T | null | undefined,
): T | undefined {
  if (!rules) return undefined;
  const { factor } = languageFactor(translate);
  // Scaling works on a shallow copy. Writing to `rules` itself would multiply the limits again on
  // each call with the same object.
  const copy = { ...rules };
  if (copy.minLength !== undefined) copy.minLength = Math.round(copy.minLength * factor);
  if (copy.maxLength !== undefined) copy.maxLength = Math.round(copy.maxLength * factor);
  return copy;
}
