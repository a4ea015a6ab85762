/*
 * Checks the chosen locale through the text it writes, including the English fallback for
 * unsupported and empty languages.
 */
import { formatDistanceStrict } from "date-fns";
import { getDateLocale } from "./dateLocale";

describe("getDateLocale", () => {
  it.each([
    ["en", "5 minutes ago"],
    ["zh-CN", "5 分钟前"],
    ["zh-TW", "5 分钟前"],
    ["ja", "5分前"],
    ["fr", "5 minutes ago"],
    ["", "5 minutes ago"],
  ])("writes a distance for %s as %s", (language, text) => {
    const locale = getDateLocale({ language });
    // The first time is five minutes before the second, hence "ago".
    expect(formatDistanceStrict(0, 5 * 60_000, { locale, addSuffix: true })).toBe(text);
  });
});
