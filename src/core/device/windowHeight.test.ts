/*
 * Changes `innerHeight` with and without a resize event to show when the kept value is dropped.
 */
import { windowHeight } from "./windowHeight";

function setHeight(height: number): void {
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

describe("windowHeight", () => {
  it("keeps the height it read until the window is resized, then reads it again", () => {
    setHeight(844);
    // Clears any height the module already holds, so 844 is really read.
    window.dispatchEvent(new Event("resize"));
    expect(windowHeight()).toBe(844);
    setHeight(500);
    expect(windowHeight()).toBe(844);
    window.dispatchEvent(new Event("resize"));
    expect(windowHeight()).toBe(500);
  });
});
