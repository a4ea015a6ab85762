/*
 * Checks the viewer's zoom, turning and stepping through its hook, without drawing the viewer, and
 * then the function that opens an image's address. Each test changes the state by calling the
 * returned handlers inside act and reads viewer.result.current afresh afterwards, since a render
 * replaces that object. The address tests put a spy in place of window.open, so they can tell what
 * would have opened. The refused addresses also log an error, which is announced up front as
 * expected.
 */
import { act, renderHook } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { openImageInBrowser, useGeneratedImageViewer } from "./GeneratedImageViewer";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Error opening image in browser:"]]);

function renderViewer(images = ["a.png", "b.png", "c.png"]) {
  return renderHook(() => useGeneratedImageViewer({ images, initialIndex: 0, isOpen: true, onClose: () => {} }));
}

describe("useGeneratedImageViewer", () => {
  // Zoom starts at 1 and moves by 0.25, so five steps in give 2.25. Six steps out reach 0.25 at
  // the third and stay there. Quarters are exact in floating point, which lets toBe compare them.
  it.each<[string, Array<"in" | "out">, number]>([
    ["five zoom-ins", ["in", "in", "in", "in", "in"], 2.25],
    ["eight zoom-ins stop at the cap", Array(8).fill("in"), 3],
    ["zooming out stops at the floor", Array(6).fill("out"), 0.25],
  ])("%s give %d", async (_, steps, zoom) => {
    await renderUi(<></>);
    const viewer = renderViewer();
    for (const step of steps)
      act(() => (step === "in" ? viewer.result.current.handleZoomIn() : viewer.result.current.handleZoomOut()));
    expect(viewer.result.current.zoom).toBe(zoom);
  });

  it("four turns come back upright, and the next image starts unzoomed and upright; stepping wraps", async () => {
    await renderUi(<></>);
    const viewer = renderViewer();
    for (let i = 0; i < 4; i++) act(() => viewer.result.current.handleRotate());
    expect(viewer.result.current.rotation).toBe(0);
    // Leaves the image at 90 degrees and zoom 1.25, so that the reset on stepping has something to
    // undo.
    act(() => {
      viewer.result.current.handleRotate();
      viewer.result.current.handleZoomIn();
    });
    // Going back from index 0 of three wraps to 2, and the next step forward returns to 0.
    act(() => viewer.result.current.handlePrevious());
    expect(viewer.result.current).toMatchObject({ currentIndex: 2, zoom: 1, rotation: 0 });
    act(() => viewer.result.current.handleNext());
    expect(viewer.result.current.currentIndex).toBe(0);
  });

  it("one image does not step", async () => {
    await renderUi(<></>);
    const viewer = renderViewer(["only.png"]);
    act(() => viewer.result.current.handleNext());
    expect(viewer.result.current.currentIndex).toBe(0);
  });
});

describe("openImageInBrowser", () => {
  it("opens a web address like every other outside link: in the system browser, with no handle back to the page", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    openImageInBrowser("https://cdn.example.com/a.png");
    expect(open).toHaveBeenCalledWith("https://cdn.example.com/a.png", "_system", "noopener,noreferrer");
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>alert(1)</script>", "file:///etc/passwd", ""])(
    "refuses %j: nothing opens and the failure is passed on",
    (address) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      // The error must reach the caller, because handleDownload depends on it to choose between
      // its two messages.
      expect(() => openImageInBrowser(address)).toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
