// Console times: local time in the Simplified Chinese form, whatever the
// interface language, as 2025/01/15 08:05:09.

import { formatDateTime, formatSentTime, readDate } from "../../core/format/format";

const ADMIN_TIME_FORMAT: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
};

/** The time in the console's form; a text that is no time is shown as it came. */
export function formatAdminTime(value: string): string {
  return formatSentTime(value, (date) => formatDateTime(date, "zh-CN", ADMIN_TIME_FORMAT));
}

const LOCALE_TIME_FORMAT: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
};

/**
 * The console's other time form, the locale's own fields: local time, month and
 * day without leading zeros, as 2025/3/1 09:05:07; "" when the text is no time.
 */
export function formatAdminLocaleTime(value: string | undefined | null): string {
  const date = readDate(value);
  return date ? formatDateTime(date, "zh-CN", LOCALE_TIME_FORMAT) : "";
}

const MINUTE_TIME_FORMAT: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
};

/** Local time to the minute, as 2025/03/01 14:05; "" when absent, a text that is no time as it came. */
export function formatAdminMinuteTime(value: string | null | undefined): string {
  return formatSentTime(value, (date) => formatDateTime(date, "zh-CN", MINUTE_TIME_FORMAT));
}
