import { afterEach, describe, expect, it, vi } from "vitest";
import { ANALYTICS_QUEUE_LIMIT, entryAnalytics, installAnalytics, resetAnalyticsQueueForTests } from "./analyticsQueue";

afterEach(resetAnalyticsQueueForTests);

describe("the entry's analytics before their module arrives", () => {
  it("keeps the reports in order and hands each over once, then reports straight through", () => {
    entryAnalytics.capture("app_launch", { platform: "web" });
    entryAnalytics.capture("guest_mobile_nav_click", { href: "/chat" });
    const analytics = { capture: vi.fn() };

    installAnalytics(analytics);
    entryAnalytics.capture("frontend_error_page_reached");

    expect(analytics.capture.mock.calls).toEqual([
      ["app_launch", { platform: "web" }],
      ["guest_mobile_nav_click", { href: "/chat" }],
      ["frontend_error_page_reached", undefined],
    ]);
    // A module installed again (a second evaluation) is not handed the early reports twice.
    const again = { capture: vi.fn() };
    installAnalytics(again);
    expect(again.capture).not.toHaveBeenCalled();
  });

  it("keeps at most its limit of reports while the module never comes", () => {
    for (let n = 0; n < ANALYTICS_QUEUE_LIMIT + 5; n++) entryAnalytics.capture(`event_${n}`);
    const analytics = { capture: vi.fn() };

    installAnalytics(analytics);

    expect(analytics.capture).toHaveBeenCalledTimes(ANALYTICS_QUEUE_LIMIT);
    expect(analytics.capture.mock.calls.at(-1)).toEqual([`event_${ANALYTICS_QUEUE_LIMIT - 1}`, undefined]);
  });
});
