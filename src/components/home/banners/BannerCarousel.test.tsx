/*
 * Renders SimpleBanner against the demo backend's fetch and checks that its picture waits until
 * its place is in view. The IntersectionObserver set up before each test never reports, so the
 * banner stays a named button without a picture; the lazy test swaps in one that records each
 * watched element with its callback, and reports visibility by hand.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { renderUi } from "../../../test/renderUi";
import { bannerCache } from "./bannerApi";
import { SimpleBanner } from "./BannerCarousel";

beforeEach(() => {
  // The cache is a module-level map that outlives a test; a list left in it would be served
  // without asking the fetch stubbed below.
  bannerCache.clear();
  vi.stubGlobal("fetch", createDemoBackend().fetch);
  // The banner's place never comes into view: its picture is not asked for.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

describe("a simple banner", () => {
  it("is a button named by its title while its picture has not come in", async () => {
    await renderUi(<SimpleBanner eventName="banner-ranking" alt="Ranking" />, { width: 390 });
    const banner = await screen.findByRole("button", { name: "Ranking" });
    expect(banner.querySelector("img")).toBeNull();
  });
});

describe("a lazy banner's picture", () => {
  it("is asked for once its place comes into view, and not before", async () => {
    const watched: Array<{ element: Element; report: (entries: Array<{ isIntersecting: boolean }>) => void }> = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe(element: Element) {
          watched.push({ element, report: this.report });
        }
        disconnect() {}
      },
    );
    await renderUi(<SimpleBanner eventName="banner-ranking" alt="Ranking" />, { width: 390 });
    const banner = await screen.findByRole("button", { name: "Ranking" });
    // The placeholder itself is what is watched.
    const placeholder = banner.querySelector(".banner__image--pending");
    expect(placeholder).not.toBeNull();
    // Watched from the banner's effect, which a busy machine may run a moment after the first paint.
    await waitFor(() => expect(watched.map((entry) => entry.element)).toEqual([placeholder]));

    act(() => watched[0].report([{ isIntersecting: false }]));
    expect(banner.querySelector("img")).toBeNull();
    // The report sets state in the banner, so it runs inside act: the img element must be drawn
    // before the next line looks for it.
    act(() => watched[0].report([{ isIntersecting: true }]));
    expect(banner.querySelector("img")?.getAttribute("src")).toBeTruthy();
  });
});
