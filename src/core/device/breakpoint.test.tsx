/*
 * Checks the flags at the edges of each width range, then that the provider picks up a new width,
 * either from a resize event or from its own check in the frame after mounting.
 */
import { act, render } from "@testing-library/react";
import { setWindowWidth } from "../../test/renderUi";
import { BreakpointProvider, breakpointsForWidth, useBreakpoint, type BreakpointContextValue } from "./breakpoint";

describe("breakpoints", () => {
  // The pairs 767/768 and 1023/1024 sit on either side of an edge, which shows that each lower
  // bound is inclusive. The larger flags add up: at 1536 px `isDesktop`, `isXL` and `is2XL` are
  // all true.
  it.each([
    [767, { isMobile: true, isTablet: false, isDesktop: false, isXL: false, is2XL: false }],
    [768, { isMobile: false, isTablet: true, isDesktop: false, isXL: false, is2XL: false }],
    [1023, { isMobile: false, isTablet: true, isDesktop: false, isXL: false, is2XL: false }],
    [1024, { isMobile: false, isTablet: false, isDesktop: true, isXL: false, is2XL: false }],
    [1280, { isMobile: false, isTablet: false, isDesktop: true, isXL: true, is2XL: false }],
    [1536, { isMobile: false, isTablet: false, isDesktop: true, isXL: true, is2XL: true }],
  ])("%i px", (width, expected) => {
    expect(breakpointsForWidth(width)).toEqual(expected);
  });

  /** Renders the provider at a phone's width; gives what its readers see now. */
  function renderAtPhoneWidth(): () => BreakpointContextValue {
    let seen: BreakpointContextValue | null = null;
    function Probe() {
      seen = useBreakpoint();
      return null;
    }
    // Must come before the render, since the provider reads the window's width for its first
    // value.
    setWindowWidth(390);
    render(
      <BreakpointProvider>
        <Probe />
      </BreakpointProvider>,
    );
    // A function, not the value, so that each call gives what the probe saw in its latest render.
    return () => seen!;
  }

  it("the provider follows the window across 768 px", () => {
    const seen = renderAtPhoneWidth();
    expect(seen().isMobile).toBe(true);
    setWindowWidth(1280);
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(seen()).toMatchObject({ isMobile: false, isDesktop: true });
  });

  it("takes a width that changed between the first render and the next frame", async () => {
    const seen = renderAtPhoneWidth();
    // No resize event reaches the provider: the window was resized before it listened.
    setWindowWidth(1280);
    expect(seen().isMobile).toBe(true);
    // Frame callbacks run in the order they were asked for. The provider asked for its own on
    // mounting, so its check has run by the time this one resolves.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(seen()).toMatchObject({ isMobile: false, isDesktop: true });
  });
});
