/*
 * Checks the steps from width to zoom as plain functions, then mounts the provider at a set window
 * width and compares the body's zoom with the scales a context reader was rendered with. The width
 * is overridden on the shared window, so it must be set before rendering and put back afterwards.
 */
import { act, render } from "@testing-library/react";
import { realScaleForWidth, ViewportProvider, zoomForWidth, useViewport } from "./viewport";

describe("viewport zoom", () => {
  // The nearest step wins: 390 / 430 is about 0.907, which is 0.013 from 0.92 and 0.017 from 0.89.
  // Ratios under the lowest step stay at 0.74, as 200 / 430 does.
  it.each([
    [375, "/", 0.86],
    [390, "/", 0.92],
    [400, "/", 0.92],
    [414, "/", 0.95],
    [429, "/", 1],
    [430, "/", 1],
    [1280, "/", 1],
    [300, "/", 0.74],
    [200, "/", 0.74],
    [375, "/auth", 1],
    [375, "/auth?return_url=%2F", 1],
  ])("a %i px window at %s zooms to %d", (width, path, zoom) => {
    expect(zoomForWidth(width, path)).toBe(zoom);
  });

  it("the real scale ignores the sign-in exception", () => {
    expect(realScaleForWidth(375)).toBe(0.86);
  });

  it("applies the zoom to the body and divides measured boxes by it", () => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
    const scales: number[] = [];
    function Probe() {
      scales.push(useViewport().scale);
      return null;
    }
    const { unmount } = render(
      <ViewportProvider>
        <Probe />
      </ViewportProvider>,
    );
    expect(document.body.style.zoom).toBe("0.86");
    // The first render already has it: applying it on mount re-renders no reader.
    expect(scales).toEqual([0.86]);
    // At an unchanged width the provider's updater returns its previous state, and the zoom is
    // written again with the same value.
    window.dispatchEvent(new Event("resize"));
    expect(document.body.style.zoom).toBe("0.86");
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 414 });
    act(() => window.dispatchEvent(new Event("resize")));
    expect(document.body.style.zoom).toBe("0.95");
    expect(scales.at(-1)).toBe(0.95);
    unmount();
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
  });

  it("fails outside its provider", () => {
    function Probe() {
      useViewport();
      return null;
    }
    expect(() => render(<Probe />)).toThrow("useViewport must be used within a ViewportProvider");
  });
});
