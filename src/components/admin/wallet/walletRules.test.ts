// The day's range depends on the time zone: each block runs under its own TZ,
// set before any date is made and put back afterwards.
import { checkAnswer, freeChatCardView, localDayRange, localToday, readAmount } from "./walletRules";

/**
 * Shanghai is eight hours ahead of UTC, so its 15 January begins at 16:00 UTC on the 14th, and
 * 17:00 UTC is already 01:00 on the 16th there. New York is five hours behind in January, so its
 * day ends on the 16th in UTC.
 */
const ZONES = [
  ["Asia/Shanghai", "2025-01-14T16:00:00.000Z", "2025-01-15T15:59:59.999Z", "2025-01-16"],
  ["America/New_York", "2025-01-15T05:00:00.000Z", "2025-01-16T04:59:59.999Z", "2025-01-15"],
  ["UTC", "2025-01-15T00:00:00.000Z", "2025-01-15T23:59:59.999Z", "2025-01-15"],
] as const;

describe.each(ZONES)("under TZ=%s", (zone, start, end, todayAtFivePmUtc) => {
  beforeAll(() => {
    vi.stubEnv("TZ", zone);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it(`the day 2025-01-15 runs from ${start} to ${end}`, () => {
    expect(localDayRange("2025-01-15")).toEqual({ start_time: start, end_time: end });
  });

  it(`at 2025-01-15 17:00 UTC today is ${todayAtFivePmUtc} on the local calendar`, () => {
    expect(localToday(new Date("2025-01-15T17:00:00.000Z"))).toBe(todayAtFivePmUtc);
  });
});

describe("the chosen day", () => {
  // "2025-1-5" fails the digit pattern, while "2025-02-30" passes it and is refused only because
  // the built date lands in March.
  it.each(["", "2025-1-5", "2025-02-30", "tomorrow"])("%j gives no range, so nothing is read", (day) => {
    expect(localDayRange(day)).toBeNull();
  });
});

describe("a free-chat card entry", () => {
  const now = Date.parse("2025-01-15T12:00:00.000Z");
  // Both ends of the period count as active, so a card can be active with 0 days left. Days run to
  // the end even before the start: noon on the 15th to midnight on the 20th is 4.5, shown as 5.
  it.each([
    ["runs now, 2.5 days left", "2025-01-10T00:00:00Z", "2025-01-18T00:00:00Z", "0.8", true, 3, "0.8"],
    ["starts this very moment", "2025-01-15T12:00:00.000Z", "2025-01-16T12:00:00Z", "0.5", true, 1, "0.5"],
    ["ends this very moment", "2025-01-01T00:00:00Z", "2025-01-15T12:00:00.000Z", "0", true, 0, null],
    ["has ended", "2025-01-01T00:00:00Z", "2025-01-14T00:00:00Z", "0", false, 0, null],
    ["has not begun", "2025-01-16T00:00:00Z", "2025-01-20T00:00:00Z", 0, false, 5, null],
  ] as const)("that %s", (_case, start_at, end_at, discount, active, remainingDays, shown) => {
    expect(freeChatCardView({ model: "chat_all", start_at, end_at, discount } as never, now)).toEqual({
      active,
      remainingDays,
      discount: shown,
    });
  });
});

describe("typed amounts", () => {
  it.each([
    ["", 0],
    ["-50", -50],
    ["0.5", 0.5],
    ["abc", NaN],
  ])("%j reads as %d", (text, amount) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(readAmount(text)).toBe(amount);
  });

  // The text "false" is truthy, so the answer can't be read by plain truthiness.
  it.each([
    [true, true],
    ["true", true],
    [false, false],
    ["false", false],
    [null, false],
  ])("a message check answering %j reads %s", (answer, yes) => {
    expect(checkAnswer(answer)).toBe(yes);
  });
});
