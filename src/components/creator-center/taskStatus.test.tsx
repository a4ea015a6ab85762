/*
 * Checks how a task's times, billing state and status badge read to the user. The time and billing
 * cases call plain functions, while the badge cases render the component and wait for its text.
 * Translators for English and Simplified Chinese are loaded once before the tests, and relative
 * ages are measured from a fixed moment, so no result depends on the clock.
 */
import { screen } from "@testing-library/react";
import type { Translate } from "../../core/format/format";
import { renderUi, textsIn as readersIn } from "../../test/renderUi";
import {
  billingDisplay,
  formatEventTime,
  formatRelativeTimeZh,
  formatTaskDateTime,
  TaskStatusBadge,
} from "./taskStatus";

const AT = "2025-03-07T09:05:30Z";
const NOW = Date.parse(AT);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

/**
 * The it.each tables are built before beforeAll runs, so the rows hold plain strings and each test
 * looks up its translator in its own body.
 */
const readers = new Map<string, Translate>();
beforeAll(async () => {
  for (const language of ["en", "zh-CN"]) {
    const i18n = await readersIn(language);
    const t = i18n.getFixedT(language);
    // A fixed translator stays bound to its language, so one test can read English and Chinese
    // side by side.
    readers.set(language, (key, options) => t(key, options as never) as unknown as string);
  }
});
const textsIn = (language: string): Translate => readers.get(language)!;

describe("the task time forms", () => {
  // A local time, so that the expected texts hold in any time zone.
  const LOCAL = new Date(2027, 0, 3, 16, 12, 54).toISOString();
  // The seconds (54) are dropped, not rounded: 16:12:54 reads 16:12.
  it.each([
    ["en", "Jan 3, 2027, 16:12"],
    ["ja", "2027年1月3日 16:12"],
    ["zh-CN", "2027年1月3日 16:12"],
    ["zh-TW", "2027年1月3日 16:12"],
  ])("a task's and a record's times are written in the interface language's style: %s %s", (language, expected) => {
    expect(formatTaskDateTime(LOCAL, language)).toBe(expected);
    expect(formatEventTime(LOCAL, language)).toBe(expected);
  });

  // Each unit is rounded down, so the rows sit on both sides of each limit. One millisecond short
  // of 24 hours is 1439 whole minutes, hence 23 hours. A future time gives negative minutes and
  // falls under "just now".
  it.each([
    ["a time in the future", new Date(NOW + 5 * MIN).toISOString(), "Just now", "刚刚"],
    ["59 seconds", ago(59_000), "Just now", "刚刚"],
    ["one minute", ago(MIN), "1 minute ago", "1 分钟前"],
    ["59 minutes", ago(59 * MIN + 59_000), "59 minutes ago", "59 分钟前"],
    ["60 minutes", ago(60 * MIN), "1 hour ago", "1 小时前"],
    ["23 hours 59", ago(24 * 60 * MIN - 1), "23 hours ago", "23 小时前"],
    ["one day", ago(24 * 60 * MIN), "1 day ago", "1 天前"],
    ["six days", ago(7 * 24 * 60 * MIN - 1), "6 days ago", "6 天前"],
  ])("relative time: %s reads %s, in Chinese %s", (_name, time, english, chinese) => {
    expect(formatRelativeTimeZh(time, textsIn("en"), "en", NOW)).toBe(english);
    expect(formatRelativeTimeZh(time, textsIn("zh-CN"), "zh-CN", NOW)).toBe(chinese);
  });

  it("gives the full date in the interface's style from seven days on", () => {
    // Exactly seven days is the first age that gets a date. The expected text comes from the
    // formatter itself, because the written day and hour depend on the machine's time zone.
    const time = ago(7 * 24 * 60 * MIN);
    expect(formatRelativeTimeZh(time, textsIn("en"), "en", NOW)).toBe(formatTaskDateTime(time, "en"));
  });

  it.each([
    ["absent", undefined, ""],
    ["unreadable", "yesterday-ish", "yesterday-ish"],
  ])("an %s time never reads Invalid Date", (_name, time, expected) => {
    expect(formatTaskDateTime(time, "en")).toBe(expected);
    expect(formatRelativeTimeZh(time, textsIn("en"), "en", NOW)).toBe(expected);
  });
});

describe("the billing tag", () => {
  // An absent status reads as pending, but a status outside the table reads as unknown rather than
  // borrowing a known one.
  it.each([
    [undefined, "billing-pending-status"],
    ["pending", "billing-pending-status"],
    ["charged", "billing-charged-status"],
    ["failed", "billing-failed-status"],
    ["refunded", "billing-refunded-status"],
    ["disputed", "billing-unknown-status"],
  ])("%s reads %s", (status, key) => {
    expect(billingDisplay(status).labelKey).toBe(key);
  });
});

describe("TaskStatusBadge", () => {
  // Pending spins as well, although its icon is a clock and not the loader.
  it.each([
    ["pending", "Pending", true],
    ["generating", "Generating", true],
    ["success", "Generation completed", false],
    ["failed", "Generation failed", false],
  ])("%s reads %s, spinning: %s", async (status, label, spins) => {
    const view = await renderUi(<TaskStatusBadge status={status} />);
    expect(await screen.findByText(label)).toBeInTheDocument();
    // The icon is hidden from assistive technology, so the spin is checked through its class.
    expect(view.container.querySelector(".task-status__icon--spin") !== null).toBe(spins);
  });

  it("shows a status outside the table as itself", async () => {
    // The small size with text takes the separate pill branch, which the rows above, at the
    // default size, don't reach.
    await renderUi(<TaskStatusBadge status="queued_elsewhere" size="sm" />);
    expect(await screen.findByText("queued_elsewhere")).toBeInTheDocument();
  });
});
