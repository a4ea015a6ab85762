/*
 * Checks that reports made through entryAnalytics before a module is installed are held, replayed
 * in order and capped. Both cases act on the queue's module-level state: they report first,
 * install a fake second, then look at what the fake received.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ANALYTICS_QUEUE_LIMIT, entryAnalytics, installAnalytics, resetAnalyticsQueueForTests } from "./analyticsQueue";

// The first case leaves its fake installed; without this reset the second case's reports would go
// straight to that fake and never fill the queue.
afterEach(resetAnalyticsQueueForTests);

describe("the entry's analytics before their module arrives", () => {
  it("keeps the reports in order and hands each over once, then reports straight through", () => {
    const calls: unknown[][] = [];
    // Every fake writes to the one calls array, so order can be compared across the three methods.
    const fake = () => ({
      capture: vi.fn((...args: unknown[]) => void calls.push(["capture", ...args])),
      identify: vi.fn((...args: unknown[]) => void calls.push(["identify", ...args])),
      startSessionRecording: vi.fn((...args: unknown[]) => void calls.push(["startSessionRecording", ...args])),
    });
    entryAnalytics.capture("app_launch", { platform: "web" });
    entryAnalytics.identify("u-1");
    entryAnalytics.startSessionRecording(true);
    entryAnalytics.capture("guest_mobile_nav_click", { href: "/chat" });

    installAnalytics(fake());
    entryAnalytics.capture("frontend_error_page_reached");

    expect(calls).toEqual([
      ["capture", "app_launch", { platform: "web" }],
      ["identify", "u-1", undefined],
      ["startSessionRecording", true],
      ["capture", "guest_mobile_nav_click", { href: "/chat" }],
      ["capture", "frontend_error_page_reached", undefined],
    ]);
    // A module installed again (a second evaluation) is not handed the early reports twice.
    calls.length = 0;
    installAnalytics(fake());
    expect(calls).toEqual([]);
  });

  it("keeps at most its limit of reports while the module never comes", () => {
    // With a limit of 100 this offers 105 reports: event_0 to event_99 are kept and the last five
    // dropped.
    for (let n = 0; n < ANALYTICS_QUEUE_LIMIT + 5; n++) entryAnalytics.capture(`event_${n}`);
    const analytics = { capture: vi.fn(), identify: vi.fn(), startSessionRecording: vi.fn() };

    installAnalytics(analytics);

    expect(analytics.capture).toHaveBeenCalledTimes(ANALYTICS_QUEUE_LIMIT);
    expect(analytics.capture.mock.calls.at(-1)).toEqual([`event_${ANALYTICS_QUEUE_LIMIT - 1}`, undefined]);
  });
});
