/*
 * Exercises the guide tour through its public hooks and components, with a probe inside the
 * provider that hands the guide's controls to the test body. Tests start tours through that handle
 * within act and then read the overlay from the page. Layout has to be faked, because the test DOM
 * computes no boxes: elements or the HTMLElement prototype get a fixed rectangle. Step callbacks
 * run in a timer, so tests either hold the timers and release them or wait for the result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { renderUi } from "../../test/renderUi";
import { GuideAnchor, GuideProvider, useGuide, useGuideAnchor, type GuideStep } from "./GuideProvider";

/**
 * Written by Probe on each of its renders, so after an act it holds the values of the latest
 * render. Read it afresh instead of keeping a copy.
 */
let guide: ReturnType<typeof useGuide>;
function Probe() {
  guide = useGuide();
  return null;
}

/**
 * Registers a plain div through the hook's ref, the way a screen would without the GuideAnchor
 * wrapper.
 */
function AnchorBox({ id }: { id: string }) {
  const { ref } = useGuideAnchor(id);
  return <div ref={ref} data-testid={id} />;
}

/**
 * Overrides the method on this one element only. The provider reads just top, left, width and
 * height, so the remaining fields can be zero.
 */
function rectOf(element: Element, rect: { top: number; left: number; width: number; height: number }) {
  element.getBoundingClientRect = () => ({ ...rect, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) });
}

/**
 * All steps point at anchor "a" unless extra says otherwise, because extra is spread last.
 */
const step = (id: string, extra: Partial<GuideStep> = {}): GuideStep => ({
  id,
  anchorId: "a",
  title: `Title ${id}`,
  ...extra,
});

// One test switches to fake timers; restoring them here keeps the later tests, which wait on real
// ones, from hanging.
afterEach(() => vi.useRealTimers());

describe("GuideProvider", () => {
  it("fails outside a provider", () => {
    expect(() => render(<Probe />)).toThrow("useGuideContext must be used within a GuideProvider");
  });

  it("starting a tour over a running one exits the old step at once and cancels the old tour in a timer", async () => {
    await renderUi(
      <GuideProvider>
        <Probe />
      </GuideProvider>,
    );
    // Switched on after the awaited render, so only the timers set by the tours are held back.
    vi.useFakeTimers();
    const events: string[] = [];
    act(() =>
      guide.startGuide("first", [step("s1", { onExit: () => events.push("exit s1") })], {
        onCancel: () => events.push("cancel first"),
      }),
    );
    act(() => guide.startGuide("second", [step("t1", { onEnter: () => events.push("enter t1") })]));
    // The exit callback runs inside startGuide itself, while the cancel and enter callbacks are
    // still waiting in the timer.
    expect(events).toEqual(["exit s1"]);
    act(() => vi.runOnlyPendingTimers());
    // The order matters: the old tour hears of its end before the new tour's first step is
    // entered.
    expect(events).toEqual(["exit s1", "cancel first", "enter t1"]);
    expect(screen.getByRole("dialog", { name: "Title t1" })).toBeInTheDocument();
    expect(guide.activeGuideId).toBe("second");
  });

  it("walks the steps: Back from the second step, Finish on the last, and ends with onFinish", async () => {
    await renderUi(
      <GuideProvider>
        <Probe />
      </GuideProvider>,
    );
    const onFinish = vi.fn();
    act(() => guide.startGuide("tour", [step("s1"), step("s2")], { onFinish }));
    expect(screen.getByText("Step 1 of 2")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("Step 2 of 2")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Step 1 of 2")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Finish" }));
    expect(screen.queryByTestId("guide-overlay")).toBeNull();
    // The overlay disappears with the state change, but onFinish comes from a timer afterwards,
    // hence the wait.
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  });

  // Each row holds the test name, the step's extra fields and the expected button label. With one
  // step, index 0 is already the last, so the default label is Finish.
  it.each([
    ["a one-step tour reads Finish", {}, "Finish"],
    ["a step's own label replaces Finish", { nextLabel: "Got it" }, "Got it"],
  ])("%s and has no Skip when not dismissible", async (_name, extra, label) => {
    await renderUi(
      <GuideProvider>
        <Probe />
      </GuideProvider>,
    );
    act(() => guide.startGuide("tour", [step("only", { ...extra, dismissible: false })]));
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("centres the card over a dimmed screen until its anchor is registered, then places it by the anchor", async () => {
    function Late() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button onClick={() => setShown(true)}>show anchor</button>
          {shown && <AnchorBox id="a" />}
        </>
      );
    }
    // An element measured before it is attached: the size observer's callback
    // is not what this test is about, so the box is set up front.
    const original = HTMLElement.prototype.getBoundingClientRect;
    // A regular function, since it needs the measured element as this. Only the element with test
    // id "a" gets the fixed box; the rest use the real method.
    HTMLElement.prototype.getBoundingClientRect = function () {
      return this.dataset.testid === "a"
        ? ({
            top: 100,
            left: 100,
            width: 200,
            height: 40,
            right: 0,
            bottom: 0,
            x: 0,
            y: 0,
            toJSON: () => ({}),
          } as DOMRect)
        : original.call(this);
    };
    try {
      await renderUi(
        <GuideProvider>
          <Probe />
          <Late />
        </GuideProvider>,
      );
      act(() => guide.startGuide("tour", [step("s1")]));
      // The tour is running, yet without a registered anchor there is no rectangle and so no
      // highlight.
      expect(screen.queryByTestId("guide-highlight")).toBeNull();
      fireEvent.click(screen.getByText("show anchor"));
      const highlight = await screen.findByTestId("guide-highlight");
      // The box begins 12px above the anchor's top: 100 - 12 = 88. The card's top is the anchor's
      // bottom edge, 140, plus a gap of 16, which makes 156.
      expect(highlight.style.top).toBe("88px");
      expect(screen.getByRole("dialog").querySelector<HTMLElement>(".guide-overlay__card")!.style.top).toBe(
        `${100 + 40 + 16}px`,
      );
    } finally {
      // The prototype is shared by every element in this file's tests, so it is restored even when
      // an expectation fails.
      HTMLElement.prototype.getBoundingClientRect = original;
    }
  });

  it("a scroll anywhere on the page measures the anchors again", async () => {
    await renderUi(
      <GuideProvider>
        <Probe />
        <AnchorBox id="a" />
      </GuideProvider>,
    );
    act(() => guide.startGuide("tour", [step("s1")]));
    // The anchor was measured at registration, before this box existed. Nothing is awaited from
    // here on, so the tour's own timer cannot be what picks up the new position.
    rectOf(screen.getByTestId("a"), { top: 300, left: 40, width: 10, height: 10 });
    act(() => {
      // This event does not bubble, so it reaches the window only through a capturing listener.
      screen.getByTestId("a").dispatchEvent(new Event("scroll"));
    });
    // 300 minus the same 12px margin.
    expect(screen.getByTestId("guide-highlight").style.top).toBe("288px");
  });
});

describe("GuideAnchor", () => {
  it("given asChild, registers the child itself, keeps its own reference and joins the classes", async () => {
    const own = createRef<HTMLButtonElement>();
    await renderUi(
      <GuideProvider>
        <Probe />
        <GuideAnchor id="a" asChild className="extra">
          <button ref={own} className="base">
            target
          </button>
        </GuideAnchor>
      </GuideProvider>,
    );
    const button = screen.getByRole("button", { name: "target" });
    // The clone replaces the child's ref, so the child's own one survives only if both are merged.
    expect(own.current).toBe(button);
    expect(button.getAttribute("data-guide-anchor")).toBe("a");
    expect(button.className).toBe("base extra");
    rectOf(button, { top: 50, left: 50, width: 10, height: 10 });
    act(() => guide.startGuide("tour", [step("s1")]));
    // A highlight needs a rectangle stored for "a", so finding it shows that the button itself was
    // registered.
    await screen.findByTestId("guide-highlight");
  });
});
