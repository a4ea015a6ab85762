// The one way dates, times and numbers are written: the host's date and number
// formatting (Intl) in the interface language's locale (an empty language, or
// one that is no locale tag, leaves the host's own). Distances in words and
// fixed patterns, which need the date library, are in `dateWords.ts`, so that
// screens that only write dates do not load it. A time that cannot be read is
// no date: callers get null (or their own text back), never "Invalid Date".

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/** A time read from a date, a number or a text; anything else, or an unreadable time, is none. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string" && typeof value !== "number") return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether the host's formatting takes the language as a locale tag. */
export function isLocaleTag(language: string): boolean {
  try {
    return Intl.getCanonicalLocales(language).length > 0;
  } catch {
    return false;
  }
}

/** Writes in the language, or in the host's own locale when the language is none or no locale tag. */
function inLocale(language: string | null | undefined, write: (locale: string | undefined) => string): string {
  if (!language) return write(undefined);
  try {
    return write(language);
  } catch (error) {
    if (error instanceof RangeError) return write(undefined);
    throw error;
  }
}

/** Date and time (the host's default fields unless options name their own). */
export function formatDateTime(date: Date, language?: string | null, options?: Intl.DateTimeFormatOptions): string {
  return inLocale(language, (locale) => date.toLocaleString(locale, options));
}

/** The date alone. */
export function formatDate(date: Date, language?: string | null, options?: Intl.DateTimeFormatOptions): string {
  return inLocale(language, (locale) => date.toLocaleDateString(locale, options));
}

/** The time of day alone. */
export function formatTimeOfDay(date: Date, language?: string | null, options?: Intl.DateTimeFormatOptions): string {
  return inLocale(language, (locale) => date.toLocaleTimeString(locale, options));
}

// The product's one style for days and times on its records (wallet, orders,
// transactions, the inbox): the month named or numbered as the language writes
// it, no padded digits, and the 24-hour clock.
const DAY: Intl.DateTimeFormatOptions = { year: "numeric", month: "short", day: "numeric" };
const CLOCK: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };

/** A day in the product's style: "Jan 3, 2027", "2027年1月3日". */
export function formatDay(date: Date, language?: string | null): string {
  return formatDate(date, language, DAY);
}

/** A time of day in the product's style: "09:05", "16:12". */
export function formatClock(date: Date, language?: string | null): string {
  return formatTimeOfDay(date, language, CLOCK);
}

/** A day and its time of day in the product's style: "Jan 3, 2027, 16:12", "2027年1月3日 16:12". */
export function formatDayAndTime(date: Date, language?: string | null): string {
  return formatDateTime(date, language, { ...DAY, ...CLOCK });
}

/**
 * A sent time written by one of the formatters above, or the text as it was sent
 * when it reads as no time (an absent one gives the empty text).
 */
export function formatSentTime(value: unknown, write: (date: Date) => string = (date) => formatDateTime(date)): string {
  const date = readDate(value);
  if (date) return write(date);
  return typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);
}

/** A number with the digit grouping of the language (12,345). */
export function formatNumber(value: number, language?: string | null, options?: Intl.NumberFormatOptions): string {
  return inLocale(language, (locale) => value.toLocaleString(locale, options));
}

/** Age in the catalogue's words: just now below an hour, then hours, then days. */
export function formatRelativeTime(date: Date | string | number, translate: Translate, now = Date.now()): string {
  const s = Math.floor((now - new Date(date).getTime()) / 1000);
  if (s < 3600) return translate("common:just-now");
  if (s < 86400) return translate("common:hours-ago", { count: Math.floor(s / 3600) });
  return translate("common:days-ago", { count: Math.floor(s / 86400) });
}

/**
 * A label and its value on one line: "Sort by: Recommended", "排序方式：推薦". Chinese and
 * Japanese write the full-width colon, with no space after it.
 */
export function formatLabelled(label: string, value: string, language?: string | null): string {
  return /^(zh|ja)(-|$)/i.test(language ?? "") ? `${label}：${value}` : `${label}: ${value}`;
}
