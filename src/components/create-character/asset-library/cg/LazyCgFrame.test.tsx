/*
 * Checks when LazyCgFrame builds its iframe and what the iframe then holds. One test removes
 * IntersectionObserver and expects the frame at once. The other swaps in a fake that records its
 * options and targets, then reports visibility by hand, because the test page has no layout to
 * trigger it. Both render inside a translation provider whose texts are loaded beforehand, since
 * the frame is found by its translated title.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import { englishTexts, textsIn } from "../../../../test/renderUi";
import { LazyCgFrame } from "./LazyCgFrame";

/**
 * Waits for the namespace before handing back the wrapper, so the first render already has the
 * title "CG".
 */
async function withTexts(language = "en") {
  const i18n = language === "en" ? await englishTexts() : await textsIn(language, ["character"]);
  await i18n.loadNamespaces(["character"]);
  return ({ children }: { children: ReactNode }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}

// The stubbed observer is a global and would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

class FakeObserver {
  /**
   * The component creates the observer itself, so the test reaches it through this field.
   */
  static last: FakeObserver | undefined;
  callback: IntersectionObserverCallback;
  options: IntersectionObserverInit | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.callback = callback;
    this.options = options;
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Reports the same state for each observed element, in a single callback call.
   */
  report(isIntersecting: boolean) {
    this.callback(
      this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

describe("LazyCgFrame", () => {
  it("builds the frame at once where nothing can observe", async () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<LazyCgFrame html="<p>hello</p>" />, { wrapper: await withTexts() });
    const frame = screen.getByTitle("CG") as HTMLIFrameElement;
    expect(frame.getAttribute("srcdoc")).toContain('<div id="cg-content"><p>hello</p></div>');
    // Scripts may run, but without allow-same-origin the frame gets an opaque origin and cannot
    // reach the page's DOM.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.tabIndex).toBe(-1);
  });

  it("builds nothing until the box comes within a screen of its scroll box, then keeps the frame", async () => {
    const wrapper = await withTexts();
    // Cleared so that the assertions cannot pick up an observer from an earlier test.
    FakeObserver.last = undefined;
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { container } = render(
      <div style={{ overflowY: "auto", height: 100 }} data-testid="scroller">
        <div>
          <LazyCgFrame html="<p>{llm_content}</p>" />
        </div>
      </div>,
      { wrapper },
    );
    const observer = FakeObserver.last!;
    expect(observer.options?.root).toBe(screen.getByTestId("scroller"));
    // A full height of the scroll box is added above and below it, and nothing at the sides.
    expect(observer.options?.rootMargin).toBe("100% 0px");
    expect(screen.queryByTitle("CG")).toBeNull();
    act(() => observer.report(false));
    expect(screen.queryByTitle("CG")).toBeNull();
    act(() => observer.report(true));
    // The asset's raw HTML, placeholders as written.
    expect(screen.getByTitle("CG").getAttribute("srcdoc")).toContain("<p>{llm_content}</p>");
    // Once disconnected, no later report can take the built frame away.
    expect(observer.disconnected).toBe(true);
    expect(container.querySelector("[data-cg-lazy-frame]")!.getAttribute("data-cg-lazy-frame")).toBe("built");
  });
});
