// Dates in words and fixed patterns, on the date library with the interface
// language's locale: Traditional Chinese (Taiwan, Hong Kong, Macao, "Hant") writes
// with its own locale, every other Chinese with the Simplified one, Japanese with
// the Japanese, any other language with US English.

import { format, formatDistance, formatDistanceStrict, type Locale } from "date-fns";
import { enUS, ja, zhCN, zhTW } from "date-fns/locale";

const TRADITIONAL_CHINESE = /^zh-(tw|hk|mo|hant)\b/;

/** The date library's locale of the interface language (of a catalogue instance, or as given). */
export function getDateLocale(texts: { language?: string | null }): Locale {
  const code = (texts.language ?? "").toLowerCase();
  if (TRADITIONAL_CHINESE.test(code)) return zhTW;
  if (code.startsWith("zh")) return zhCN;
  if (code.startsWith("ja")) return ja;
  return enUS;
}

/** Local time in a fixed pattern of the date library ("yyyy-MM-dd HH:mm"), the same in every language. */
export function formatPattern(date: Date | number, pattern: string): string {
  return format(date, pattern);
}

/** The distance from `date` to `now` in words of the language, with its suffix ("5 minutes ago"). */
export function formatDistanceToNow(
  date: Date | number,
  now: Date | number,
  language: string | null | undefined,
  options: { strict?: boolean; includeSeconds?: boolean; addSuffix?: boolean } = {},
): string {
  const { strict = false, includeSeconds = false, addSuffix = true } = options;
  const locale = getDateLocale({ language });
  return strict
    ? formatDistanceStrict(date, now, { locale, addSuffix })
    : formatDistance(date, now, { locale, addSuffix, includeSeconds });
}
