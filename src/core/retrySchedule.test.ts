/*
 * Pins down how long the app waits between repeated attempts, and how often a request is repeated
 * at all. The first part feeds each schedule fixed random draws and compares the waits with
 * numbers written out by hand, so changing one of the imported delay tables or jitter shares shows
 * up here. The second part runs `callApi` on a fake clock, where a failing read is repeated and a
 * failing purchase is not.
 */
import { QUEUE_RETRY_DELAYS_MS } from "../components/chat/engine/streamErrors";
import { callApi } from "./network/callApi";
import { doublingSchedule, retryWait, stepSchedule, type RetrySchedule } from "./retrySchedule";
import { PROFILE_RETRY_DELAYS_MS, PROFILE_RETRY_JITTER } from "./session/sessionStore";
import { UPDATE_CHECK_BASE_DELAY_MS, UPDATE_CHECK_JITTER, UPDATE_CHECK_MAX_DELAY_MS } from "./updates/updateState";

/**
 * Steps count from 0, and each gets the same draw, so a whole row sits at one edge or in the
 * middle of the jitter range.
 */
const waits = (schedule: RetrySchedule, steps: number, random: () => number) =>
  Array.from({ length: steps }, (_, step) => retryWait(schedule, step, random));

describe("the retry schedules", () => {
  // The draw moves a wait evenly around its base: 2000 ms with a quarter either way gives 1500,
  // 2000 and 2500. Past the end of a table its last entry repeats. Jitter comes after the cap, so
  // the update check's 300,000 ms can reach 360,000.
  it.each<[string, RetrySchedule, number[], number[], number[]]>([
    // name, schedule, waits with the lowest random draw, the middle one, the highest
    [
      "a request: one second each time",
      stepSchedule([1000]),
      [1000, 1000, 1000],
      [1000, 1000, 1000],
      [1000, 1000, 1000],
    ],
    [
      "the reply queue: its table, half either way",
      stepSchedule(QUEUE_RETRY_DELAYS_MS, 0.5),
      [0, 1000, 2000, 4000, 7500, 7500],
      [0, 2000, 4000, 8000, 15_000, 15_000],
      [0, 3000, 6000, 12_000, 22_500, 22_500],
    ],
    [
      "a profile load: its table, a quarter either way",
      stepSchedule(PROFILE_RETRY_DELAYS_MS, PROFILE_RETRY_JITTER),
      [1500, 3750, 11_250, 22_500, 45_000, 90_000, 90_000],
      [2000, 5000, 15_000, 30_000, 60_000, 120_000, 120_000],
      [2500, 6250, 18_750, 37_500, 75_000, 150_000, 150_000],
    ],
    [
      "an update check: 5 s doubling to 5 min, a fifth either way",
      doublingSchedule(UPDATE_CHECK_BASE_DELAY_MS, UPDATE_CHECK_MAX_DELAY_MS, UPDATE_CHECK_JITTER),
      [4000, 8000, 16_000, 32_000, 64_000, 128_000, 240_000, 240_000],
      [5000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000],
      [6000, 12_000, 24_000, 48_000, 96_000, 192_000, 360_000, 360_000],
    ],
  ])("%s", (_name, schedule, low, middle, high) => {
    expect(waits(schedule, low.length, () => 0)).toEqual(low);
    expect(waits(schedule, middle.length, () => 0.5)).toEqual(middle);
    // `Math.random` stays below 1, so a draw of 1 marks the upper bound. Rounding removes
    // floating-point remainders from the multiplication.
    expect(waits(schedule, high.length, () => 1).map(Math.round)).toEqual(high);
  });

  it("an empty table waits nothing", () => {
    expect(retryWait(stepSchedule([]), 3)).toBe(0);
  });
});

describe("a request's repeats on a fake clock", () => {
  // Vitest's fake timers replace `Date` as well, so `Date.now()` inside the request advances with
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a read is tried four times, a second apart, and its last failure passes on", async () => {
    const startedAt: number[] = [];
    const request = vi.fn(() => {
      startedAt.push(Date.now());
      return Promise.reject(new TypeError("Failed to fetch"));
    });
    const onError = vi.fn();
    // The handler is attached before the clock moves, so the final rejection is caught when it
    // happens and becomes a value to inspect.
    const outcome = callApi(request, { method: "GET" }, onError).catch((error: unknown) => error);
    // At 2999 ms the attempts at 0, 1000 and 2000 have started; one more millisecond brings the
    // fourth and last.
    await vi.advanceTimersByTimeAsync(2999);
    expect(request).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(startedAt.map((at) => at - startedAt[0])).toEqual([0, 1000, 2000, 3000]);
    // Four attempts failed, yet the error callback hears of it once.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("a purchase that got no answer is never repeated", async () => {
    const request = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    const outcome = callApi(request, { method: "POST" }, () => {}).catch((error: unknown) => error);
    // Ten seconds is well past the three a read needs for all its repeats, so a second attempt
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
