/*
 * Checks how the loading ring gets its accessible name, and how the stepping ring keeps time. The
 * first part swaps in translation instances in different states of readiness. The second runs on
 * fake timers with a stubbed motion preference, so each turn can be checked to the millisecond by
 * reading the inline transform.
 */
import { render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { textsIn } from "../../test/renderUi";
import { Spinner, StepSpinner } from "./Spinner";

describe("Spinner", () => {
  it.each([
    ["en", undefined, "Loading..."],
    ["ja", undefined, "読み込み中"],
    ["ja", "送信中", "送信中"],
  ])("in %s with label %s is named %s", async (language, label, name) => {
    const i18n = await textsIn(language, ["common"]);
    render(
      <I18nextProvider i18n={i18n}>
        <Spinner label={label} />
      </I18nextProvider>,
    );
    expect(screen.getByRole("status", { name })).toBeInTheDocument();
  });

  it("shows at once while the catalogues are still on their way, without a name", () => {
    // An instance that was never initialised has no texts ready, which stands for catalogues still
    // loading.
    render(
      <I18nextProvider i18n={i18next.createInstance()}>
        <Spinner />
      </I18nextProvider>,
    );
    expect(screen.getByRole("status")).not.toHaveAttribute("aria-label");
  });
});

/**
 * Supplies just the parts of a media query result needed here. The answer is true solely for a
 * reduced-motion query, so asking about something else would not slow the ring.
 */
function mockReducedMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduced-motion"),
    media: query,
  }));
}

describe("StepSpinner", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { reduce: false, stepMs: 125 },
    { reduce: true, stepMs: 375 },
  ])(
    "turns a dot further every $stepMs ms (reduced motion: $reduce) and comes round after eight",
    ({ reduce, stepMs }) => {
      mockReducedMotion(reduce);
      render(<StepSpinner label="Loading" />);
      const ring = screen.getByRole("status", { name: "Loading" });
      expect(ring.querySelectorAll(".step-spinner__dot")).toHaveLength(8);
      // One millisecond short of the first step nothing has been drawn, so the transform is still
      // empty, not a zero rotation.
      vi.advanceTimersByTime(stepMs - 1);
      expect(ring.style.transform).toBe("");
      vi.advanceTimersByTime(1);
      expect(ring.style.transform).toBe("rotate(45deg)");
      // Seven more steps make eight, and 8 % 8 is 0, so the angle returns to 0 and does not reach
      // 360.
      vi.advanceTimersByTime(stepMs * 7);
      expect(ring.style.transform).toBe("rotate(0deg)");
    },
  );

  it("draws each step through the caller's schedule when one is given", () => {
    mockReducedMotion(false);
    const pending: Array<() => void> = [];
    render(<StepSpinner label="Loading" schedule={(draw) => pending.push(draw)} />);
    const ring = screen.getByRole("status", { name: "Loading" });
    // 250 ms are two steps of 125 ms. Both draws wait in the queue, and the ring has not moved.
    vi.advanceTimersByTime(250);
    expect(ring.style.transform).toBe("");
    // Each draw carries its own angle, 45 and then 90 degrees, so running them in order ends at
    // 90.
    for (const draw of pending.splice(0)) draw();
    expect(ring.style.transform).toBe("rotate(90deg)");
  });

  it("stops turning once it is gone", () => {
    mockReducedMotion(false);
    const { unmount } = render(<StepSpinner label="Loading" />);
    // The interval is the one timer the ring starts; a count of zero after unmounting shows that
    // it was cleared.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
