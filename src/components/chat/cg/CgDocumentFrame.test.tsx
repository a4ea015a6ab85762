/*
 * Checks how CG frames are sized and set up, by rendering the components and reading the resulting
 * inline styles and attributes. The window height is overridden before each height test renders,
 * because the component reads it once at mount. A height report is simulated with a message event
 * on the window, after which box and frame must differ.
 */
import { act, render as draw } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { textsWrapper } from "../../../test/renderUi";
import { CgDocumentFrame } from "./CgDocumentFrame";
import { buildCgFrameDocument, readCgFrameNonce } from "./frameDocument";
import { CgStoragePreviewCard } from "./CgStoragePreviewCard";

/**
 * Filled asynchronously before the tests; `render` reads it at call time, so it must not be called
 * while the tests are still being declared.
 */
let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  wrapper = await textsWrapper(["chat"]);
});
const render = (ui: ReactElement) => draw(ui, { wrapper });

describe("CgDocumentFrame", () => {
  it("is as tall as the window until its frame reports, and never lays the CG out in less", () => {
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 700 });
    const documentText = buildCgFrameDocument("<p>x</p>", { reportHeight: true });
    const { container } = render(<CgDocumentFrame documentText={documentText} />);
    const box = container.firstElementChild as HTMLElement;
    const frame = container.querySelector("iframe")!;
    expect([box.style.height, frame.style.height]).toEqual(["700px", "700px"]);
    // `allow-scripts` without `allow-same-origin` lets the CG run its scripts but gives it an
    // opaque origin, cut off from the page's storage and DOM.
    expect([frame.title, frame.getAttribute("sandbox"), frame.getAttribute("allow")]).toEqual([
      "CG",
      "allow-scripts",
      "autoplay; encrypted-media; picture-in-picture",
    ]);
    act(() => {
      // The report carries the nonce read from this very document and the frame's own window as
      // its source, as a message from the real frame would.
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { type: "mavoro:cg-frame-height", height: 320, nonce: readCgFrameNonce(documentText) },
          source: frame.contentWindow,
        }),
      );
    });
    // The box follows the report to 320, while the frame takes `Math.max(320, 700)`, so the CG
    // keeps a 700 px viewport and the box clips the rest.
    expect([box.style.height, frame.style.height]).toEqual(["320px", "700px"]);
  });

  it("falls back to 640 px when the window reports no height", () => {
    // Zero fails the component's `> 0` check, which selects the fallback.
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 0 });
    const { container } = render(<CgDocumentFrame documentText={buildCgFrameDocument("x", { reportHeight: true })} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("640px");
  });
});

it("CgStoragePreviewCard frames its stored preview at once, on a transparent background", () => {
  const { container } = render(<CgStoragePreviewCard storagePath="cg/a.html" contentClassName="inner" />);
  const element = container.querySelector(".inner .cg-preview__transparent safe-cg-iframe")!;
  expect(element.getAttribute("loading")).toBe("eager");
  expect(element.getAttribute("src")).toBe("https://static.mavoro.ai/cg/a.html?main_domain=mavoro.chat");
});
