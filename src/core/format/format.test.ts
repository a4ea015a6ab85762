/*
 * Pins what the formatters write for each interface language, from distances in words to dates,
 * clocks, numbers and labels. Fixed instants and an explicit `now` keep the results independent of
 * the day the tests run. Where a fixed UTC instant is written as a date, the zone is passed too;
 * the record styles instead build their dates in local time and read them back in it.
 */
import { formatDistanceStrict } from "date-fns";
import { formatDistanceToNow, getDateLocale } from "./dateWords";
import {
  formatLabelled,
  isLocaleTag,
  formatClock,
  formatDate,
  formatDateTime,
  formatDay,
  formatDayAndTime,
  formatNumber,
  formatRelativeTime,
  formatSentTime,
  formatTimeOfDay,
  readDate,
} from "./format";

const MINUTE = 60_000;
/**
 * Months count from 0, so this is 5 January.
 */
const AT = new Date(Date.UTC(2026, 0, 5, 14, 7, 0));
const UTC = { timeZone: "UTC" } as const;

describe("the formatting of each interface language", () => {
  // The "fr" row shows the two sources of words apart: distances fall back to English, since
  // `getDateLocale` knows no French, while dates and numbers follow French rules. "zh-Hant-HK"
  // must match the Traditional pattern first, or the plain "zh" check would make it Simplified.
  it.each([
    // language, 5 minutes ago (strict), 32 minutes ago, about 4 hours ago, a date, a grouped number
    ["en", "5 minutes ago", "32 minutes ago", "about 4 hours ago", "January 5, 2026", "12,345"],
    ["ja", "5分前", "32分前", "約4時間前", "2026年1月5日", "12,345"],
    ["zh-CN", "5 分钟前", "32 分钟前", "大约 4 小时前", "2026年1月5日", "12,345"],
    ["zh-TW", "5 分鐘前", "32 分鐘前", "大約 4 小時前", "2026年1月5日", "12,345"],
    ["zh-Hant-HK", "5 分鐘前", "32 分鐘前", "大約 4 小時前", "2026年1月5日", "12,345"],
    ["zh", "5 分钟前", "32 分钟前", "大约 4 小时前", "2026年1月5日", "12,345"],
    ["fr", "5 minutes ago", "32 minutes ago", "about 4 hours ago", "5 janvier 2026", "12 345"],
  ])("%s", (language, strict5, loose32, loose4h, date, grouped) => {
    const now = AT.getTime();
    expect(formatDistanceToNow(now - 5 * MINUTE, now, language, { strict: true })).toBe(strict5);
    // The library called directly with the same locale must agree, so the wrapper's strict form
    // adds nothing of its own.
    expect(formatDistanceStrict(now - 5 * MINUTE, now, { locale: getDateLocale({ language }), addSuffix: true })).toBe(
      strict5,
    );
    expect(formatDistanceToNow(now - 32 * MINUTE, now, language)).toBe(loose32);
    expect(formatDistanceToNow(now - 4 * 60 * MINUTE, now, language)).toBe(loose4h);
    expect(formatDate(AT, language, { ...UTC, dateStyle: "long" })).toBe(date);
    // French groups digits with a no-break kind of space, which `\s` matches; it is turned into a
    // plain one to compare.
    expect(formatNumber(12_345, language).replace(/\s/g, " ")).toBe(grouped);
  });

  it("writes an empty or absent language in the host's English", () => {
    // `toBe` asks for the very same locale object, not just an equal one.
    expect(getDateLocale({ language: "" })).toBe(getDateLocale({ language: "en" }));
    expect(getDateLocale({ language: null })).toBe(getDateLocale({ language: "en" }));
  });

  it("writes in the host's own locale when the language is no locale tag", () => {
    // `Intl` throws a RangeError on a malformed tag, so this text must not reach it as a locale;
    // the result has to equal the one for no language.
    expect(formatDate(AT, "not a tag!", UTC)).toBe(formatDate(AT, "", UTC));
    expect(formatNumber(12_345, "not a tag!")).toBe(formatNumber(12_345));
    expect([isLocaleTag("zh-TW"), isLocaleTag("not a tag!")]).toEqual([true, false]);
  });

  it("writes the time of day and the date with time in the language's own order", () => {
    // "h23" counts hours from 0 to 23, so 14:07 carries no afternoon mark in English.
    const time = { ...UTC, hour: "2-digit", minute: "2-digit", hourCycle: "h23" } as const;
    expect(formatTimeOfDay(AT, "en", time)).toBe("14:07");
    const dated = formatDateTime(AT, "zh-TW", { ...time, year: "numeric", month: "2-digit", day: "2-digit" });
    expect(dated.replace(/\s/g, " ")).toBe("2026/01/05 14:07");
  });
});

describe("the one style of days and times on records", () => {
  // Built from local parts and formatted without a zone, so 16:12 holds in whatever zone the host
  // runs. The 54 seconds show that the minute is cut, not rounded up to 16:13.
  const at = new Date(2027, 0, 3, 16, 12, 54);
  const morning = new Date(2027, 0, 3, 9, 5);
  it.each([
    ["en", "Jan 3, 2027", "16:12", "Jan 3, 2027, 16:12"],
    ["ja", "2027年1月3日", "16:12", "2027年1月3日 16:12"],
    ["zh-CN", "2027年1月3日", "16:12", "2027年1月3日 16:12"],
    ["zh-TW", "2027年1月3日", "16:12", "2027年1月3日 16:12"],
  ])("in %s: %s, %s, %s", (language, day, clock, both) => {
    expect(formatDay(at, language)).toBe(day);
    expect(formatClock(at, language)).toBe(clock);
    expect(formatDayAndTime(at, language)).toBe(both);
  });

  it("keeps the 24-hour clock's leading zero and never writes a morning mark", () => {
    expect(formatClock(morning, "zh-TW")).toBe("09:05");
    expect(formatClock(morning, "en")).toBe("09:05");
  });
});

describe("formatRelativeTime", () => {
  // Echoes the key and its options, so a case checks both the chosen text and the count handed to
  // it.
  const translate = (key: string, options?: Record<string, unknown>) =>
    options ? `${key} ${JSON.stringify(options)}` : key;
  const now = AT.getTime();
  // Each unit starts exactly at its boundary and counts whole units only: 23 hours 59 minutes is
  // still 23 hours, and 75 hours, 3.125 days, reads as 3.
  it.each([
    [0, "common:just-now"],
    [59 * MINUTE, "common:just-now"],
    [60 * MINUTE, 'common:hours-ago {"count":1}'],
    [23 * 60 * MINUTE + 59 * MINUTE, 'common:hours-ago {"count":23}'],
    [24 * 60 * MINUTE, 'common:days-ago {"count":1}'],
    [75 * 60 * MINUTE, 'common:days-ago {"count":3}'],
  ])("%d ms ago reads %s", (ago, text) => {
    expect(formatRelativeTime(now - ago, translate, now)).toBe(text);
    // An ISO string keeps the milliseconds, so it names the same instant as the number and must
    // read the same.
    expect(formatRelativeTime(new Date(now - ago).toISOString(), translate, now)).toBe(text);
  });
});

describe("a sent time", () => {
  // Text that holds no time comes back as it was given, while null and undefined become empty
  // text.
  it.each([
    ["2026-01-05T14:07:00Z", "2026-01-05"],
    [AT.getTime(), "2026-01-05"],
    ["not a time", "not a time"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%s is written as %s", (value, text) => {
    expect(formatSentTime(value, (date) => date.toISOString().slice(0, 10))).toBe(text);
  });

  it("reads no time from what holds none", () => {
    // An invalid Date is still a Date object, so its type alone does not prove that it holds a
    // time.
    expect(readDate(new Date(Number.NaN))).toBeNull();
    expect(readDate({})).toBeNull();
    expect(readDate("  ")).toBeNull();
    expect(readDate("2026-01-05T14:07:00Z")?.getTime()).toBe(AT.getTime());
  });
});

describe("formatLabelled", () => {
  // Chinese and Japanese take the full-width colon with no space after it. "jam" begins with "ja"
  // but is another language, so matching on the first two letters would give it the wrong colon.
  it.each([
    ["en", "Sort by", "Recommended", "Sort by: Recommended"],
    ["zh-TW", "排序方式", "推薦", "排序方式：推薦"],
    ["zh-CN", "排序方式", "推荐", "排序方式：推荐"],
    ["ja", "並べ替え", "おすすめ", "並べ替え：おすすめ"],
    ["", "Sort by", "Recommended", "Sort by: Recommended"],
    ["jam", "Sort by", "Recommended", "Sort by: Recommended"],
  ])("in %j", (language, label, value, written) => {
    expect(formatLabelled(label, value, language)).toBe(written);
  });
});
