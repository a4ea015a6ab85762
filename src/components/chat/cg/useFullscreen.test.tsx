/*
 * Runs the hook against a faked document: the full screen element and the exit call are plain
 * properties, and the change event is sent by hand. The element is set before the event because
 * the hook reads it inside its listener. Requests are mocks on a detached div, so the tests see
 * only which call the toggle chose.
 */
import { act, renderHook } from "@testing-library/react";
import { useFullscreen } from "./useFullscreen";
import { expectLogged } from "../../../test/logs";

function setFullscreenElement(element: Element | null) {
  // Configurable, because the property is defined anew at each call.
  Object.defineProperty(document, "fullscreenElement", { configurable: true, value: element });
  act(() => {
    document.dispatchEvent(new Event("fullscreenchange"));
  });
}

describe("useFullscreen", () => {
  const target = document.createElement("div");
  const other = document.createElement("div");
  const exit = vi.fn(async () => {});
  beforeEach(() => {
    exit.mockClear();
    Object.defineProperty(document, "exitFullscreen", { configurable: true, value: exit });
    target.requestFullscreen = vi.fn(async () => {});
    // The property lives on the shared document, so an element left by the test before must be
    // cleared.
    setFullscreenElement(null);
  });

  it("is on only while its own element is in full screen", () => {
    const { result } = renderHook(() => useFullscreen({ current: target }));
    setFullscreenElement(target);
    expect(result.current.isFullscreen).toBe(true);
    setFullscreenElement(other);
    expect(result.current.isFullscreen).toBe(false);
  });

  it("leaves full screen while another element holds it instead of switching", async () => {
    const { result } = renderHook(() => useFullscreen({ current: target }));
    setFullscreenElement(other);
    await act(() => result.current.toggleFullscreen());
    expect(exit).toHaveBeenCalledOnce();
    expect(target.requestFullscreen).not.toHaveBeenCalled();
  });

  it("asks for full screen on its element, and writes a refusal to the console", async () => {
    // The toggle catches this rejection, so awaiting it does not throw and the log is the only
    // trace.
    target.requestFullscreen = vi.fn(async () => {
      throw new Error("denied");
    });
    const { result } = renderHook(() => useFullscreen({ current: target }));
    await act(() => result.current.toggleFullscreen());
    expect(target.requestFullscreen).toHaveBeenCalledOnce();
    expectLogged("error", "Error attempting to toggle fullscreen mode: denied");
  });

  it("does nothing without an element", async () => {
    const { result } = renderHook(() => useFullscreen({ current: null }));
    // With an element in full screen, the toggle would call exit if it did not check its own
    // reference first.
    setFullscreenElement(other);
    await act(() => result.current.toggleFullscreen());
    expect(exit).not.toHaveBeenCalled();
  });
});
