/**
 * @vitest-environment-options {"url": "https://app.mavoro.test/crashed"}
 */
// Served over https the error page returns home by itself, at most once a minute per tab.
import { act, render, screen } from "@testing-library/react";
import { AUTO_RELOAD_KEY, AUTO_RELOAD_WINDOW_MS, canAutoReloadErrorPage, ErrorPage } from "./ErrorPage";

const START = new Date("2025-06-01T12:00:00Z").getTime();

beforeEach(() => {
  // The faked clock drives both the interval and Date.now, so advancing five seconds also moves
  // the recorded time to START + 5000. Storage is cleared because a time left by an earlier test
  // would suppress the countdown.
  vi.useFakeTimers({ now: START });
  sessionStorage.clear();
});
afterEach(() => vi.useRealTimers());

function renderPage() {
  const navigation = { goHome: vi.fn(), reload: vi.fn() };
  render(<ErrorPage error={new Error("boom")} navigation={navigation} />);
  return navigation;
}

const countdownText = () => screen.queryByText(/^Auto-redirecting in/)?.textContent ?? null;

describe("ErrorPage over https", () => {
  it("counts down 5, 4, 3, 2, 1 and goes home at the fifth second, recording the time", () => {
    const navigation = renderPage();
    // The first text is read before any tick and gives 5; the four one-second advances then give
    // 4, 3, 2 and 1.
    const seen = [countdownText()];
    for (let s = 1; s <= 4; s++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(countdownText());
    }
    expect(seen).toEqual([5, 4, 3, 2, 1].map((n) => `Auto-redirecting in ${n} seconds...`));
    expect(navigation.goHome).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(AUTO_RELOAD_KEY)).toBe(String(START + 5000));
  });

  it("a second crash within a minute stays put; one after a minute counts down again", () => {
    // This time is 59,999 ms old at START, one millisecond inside the window, so the page mounts
    // without a countdown.
    sessionStorage.setItem(AUTO_RELOAD_KEY, String(START - AUTO_RELOAD_WINDOW_MS + 1));
    const navigation = renderPage();
    expect(countdownText()).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(navigation.goHome).not.toHaveBeenCalled();

    // One millisecond later the age is exactly 60,000 ms, which the strict comparison no longer
    // blocks.
    expect(canAutoReloadErrorPage(START + 1)).toBe(true);
  });

  it.each([
    ["nothing stored", null, true],
    ["an unreadable value", "soon", true],
    ["a time in the future", String(START + 5000), true],
    ["a time 59 s ago", String(START - 59_000), false],
    ["a time exactly 60 s ago", String(START - 60_000), true],
  ])("with %s the page may return home: %s", (_case, stored, allowed) => {
    // A null row leaves the key absent instead of storing the text "null".
    if (stored !== null) sessionStorage.setItem(AUTO_RELOAD_KEY, stored);
    expect(canAutoReloadErrorPage(START)).toBe(allowed);
  });

  it("unmounting stops the countdown", () => {
    const navigation = { goHome: vi.fn(), reload: vi.fn() };
    const view = render(<ErrorPage error={new Error("boom")} navigation={navigation} />);
    act(() => vi.advanceTimersByTime(2000));
    // Two of the five ticks have passed, so without the effect's cleanup the remaining three would
    // fire within the next ten seconds.
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(navigation.goHome).not.toHaveBeenCalled();
  });
});
