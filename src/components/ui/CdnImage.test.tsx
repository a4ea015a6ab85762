/*
 * Tests the address builder alone and then the component, with the test playing the browser: it
 * fires load or error on the rendered img and calls the handlers of the detached images kept in
 * `detached`. Most component tests follow one path: render, read the nodes through `parts`,
 * trigger an event, then compare the img's address, its opacity and the veil. The stubs of `Image`
 * and of the first-frame global last for one test, so what one test captures or marks as drawn
 * does not reach the next.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { FIRST_FRAME_GLOBAL } from "../../core/network/firstReads";
import { getStorageBase } from "../../core/network/apiClient";
import { buildCdnImageUrl, CdnImage } from "./CdnImage";

/**
 * Read at each call, not once at import, so an expectation uses the base in force while its test
 * runs. Paths are appended to it with no separator.
 */
const base = () => getStorageBase();

describe("buildCdnImageUrl", () => {
  // Host and query are dropped and only the path is resized: the second row's address with `?v=2`
  // at 512 must come out as `width=512,format=webp/covers/c1.jpg` on the storage base.
  it.each([
    ["a storage path", "avatars/x.png", 128, "cdn-cgi/image/width=128,format=webp/avatars/x.png"],
    [
      "a full address on another host",
      "https://elsewhere.example/covers/c1.jpg?v=2",
      512,
      "cdn-cgi/image/width=512,format=webp/covers/c1.jpg",
    ],
    ["a plain web address", "http://static.example/a/b.webp", 64, "cdn-cgi/image/width=64,format=webp/a/b.webp"],
    ["a path with stray quotes", '"avatars/q.png"', 32, "cdn-cgi/image/width=32,format=webp/avatars/q.png"],
  ])("%s is resized on the static host", (_case, src, width, path) => {
    expect(buildCdnImageUrl(src, width)).toBe(base() + path);
  });

  // None of these gets the storage base in front. The avatar is matched by its beginning and
  // answered with the constant, which is why `?v=3` disappears, while data and blob addresses come
  // back untouched.
  it.each([
    ["/default-avatar.jpg", "/default-avatar.jpg"],
    ["/default-avatar.jpg?v=3", "/default-avatar.jpg"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["blob:http://127.0.0.1/1234", "blob:http://127.0.0.1/1234"],
  ])("%s is never resized", (src, expected) => {
    expect(buildCdnImageUrl(src, 128)).toBe(expected);
  });
});

// jsdom neither fetches pictures nor builds detached ones: the detached image
// of the background upgrade is captured here and loaded or failed by hand.
const detached: HTMLImageElement[] = [];
/**
 * Taken before any stub exists, so the capturing class extends jsdom's own constructor and its
 * instances still have a working `src`, `onload` and `onerror`.
 */
const RealImage = window.Image;
// The array is emptied in place because the stubbed constructor and the tests share this one
// reference; the tests count its entries from zero.
beforeEach(() => {
  detached.length = 0;
  vi.stubGlobal(
    "Image",
    class extends RealImage {
      /**
       * Only `new Image()` in the component's upgrade effect comes through here. The img that
       * React renders is created as a document element, so it never adds to the count.
       */
      constructor() {
        super();
        detached.push(this);
      }
    },
  );
});
// Also removes the first-frame global set further down; left in place, its address would count as
// already drawn in a later test.
afterEach(() => vi.unstubAllGlobals());

/**
 * `veiled` reads the attribute at each call, so one result of `parts` serves before and after an
 * event. It also gives false when there is no veil at all, so a test about a missing veil has to
 * check `veil` itself.
 */
function parts(container: HTMLElement) {
  const img = container.querySelector("img")!;
  const veil = container.querySelector(".cdn-image__veil");
  return { img, veil, veiled: () => veil?.getAttribute("data-visible") === "true" };
}

describe("CdnImage", () => {
  it("shows the resized picture under a spinner until it loads, then fades it in", () => {
    const { container } = render(<CdnImage src="avatars/x.png" alt="Rin" cdnImageWidth={128} className="avatar" />);
    const { img, veiled } = parts(container);
    expect(img.getAttribute("src")).toBe(base() + "cdn-cgi/image/width=128,format=webp/avatars/x.png");
    expect(img).toHaveAttribute("alt", "Rin");
    expect(img).toHaveClass("avatar");
    expect(container.firstElementChild).toHaveClass("cdn-image-box", "avatar");
    // Nothing has loaded and jsdom reports a natural width of 0, so the component's effect leaves
    // the loading state on.
    expect(veiled()).toBe(true);
    expect(img.style.opacity).toBe("0");
    fireEvent.load(img);
    expect(veiled()).toBe(false);
    expect(img.style.opacity).toBe("1");
    expect(detached).toHaveLength(0);
  });

  it("upgrades to the full picture in the background without the spinner coming back", () => {
    const { container } = render(<CdnImage src="covers/c.png" cdnImageWidth={256} loadFullSizeAfterCdnImage />);
    const { img, veiled } = parts(container);
    expect(img.getAttribute("src")).toContain("width=256");
    // The full picture is not requested until the variant's load event sets `cdnLoaded`.
    expect(detached).toHaveLength(0);
    fireEvent.load(img);
    expect(detached).toHaveLength(1);
    expect(detached[0].src).toBe(base() + "covers/c.png");
    // The handler is called directly, outside React's events, so `act` is needed to flush the
    // state change before the next assertion; `fireEvent` does that by itself.
    act(() => detached[0].onload?.(new Event("load")));
    expect(img.getAttribute("src")).toBe(base() + "covers/c.png");
    expect(veiled()).toBe(false);
    // The swapped address makes a real img load a second time. By then `fullLoaded` is set, so the
    // upgrade effect returns early and no second detached image appears.
    fireEvent.load(img);
    expect(veiled()).toBe(false);
    expect(detached).toHaveLength(1);
  });

  it("keeps the resized picture when the full one fails", () => {
    const { container } = render(<CdnImage src="covers/c.png" cdnImageWidth={256} loadFullSizeAfterCdnImage />);
    const { img, veiled } = parts(container);
    fireEvent.load(img);
    // The failure sets no state: `fullLoaded` stays false, so the chosen address is still the
    // variant.
    act(() => detached[0].onerror?.(new Event("error")));
    expect(img.getAttribute("src")).toContain("cdn-cgi/image/width=256");
    expect(veiled()).toBe(false);
  });

  it("a failing address hides the spinner and leaves the broken image", () => {
    const { container } = render(<CdnImage src="missing.png" cdnImageWidth={64} />);
    const { img, veiled } = parts(container);
    fireEvent.error(img);
    expect(veiled()).toBe(false);
    expect(img.getAttribute("src")).toContain("missing.png");
  });

  it("a picture already in the cache shows without a spinner", () => {
    // Mocked on the prototype before rendering, because the effect reads `naturalWidth` right
    // after mounting. A width above 0 ends the loading state with no load event.
    const natural = vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(64);
    const { container } = render(<CdnImage src="avatars/y.png" cdnImageWidth={64} />);
    expect(parts(container).veiled()).toBe(false);
    // The prototype is shared by all images, so a leftover mock would make pictures in later tests
    // look loaded.
    natural.mockRestore();
  });

  // What the first frame shows, before any effect has run.
  it.each([
    ["drawn by the page before the app shows at once", true, "opacity:1", "false"],
    ["the page did not draw waits for its load", false, "opacity:0", "true"],
  ])("a picture %s", (_case, drawn, opacity, veiled) => {
    const address = base() + "cdn-cgi/image/width=256,format=webp/characters/c1/cover.webp";
    vi.stubGlobal(FIRST_FRAME_GLOBAL, drawn ? [address] : []);
    // The static renderer runs no effects, so opacity and veil here come from the initial value of
    // `isLoading` alone.
    const markup = renderToStaticMarkup(<CdnImage src="characters/c1/cover.webp" cdnImageWidth={256} />);
    expect(markup).toContain(`src="${address}"`);
    expect(markup).toContain(`style="${opacity}"`);
    expect(markup).toContain(`data-visible="${veiled}"`);
  });

  // The picture is still loading here; `noAnimation` overrides that state in `veiled` instead of
  // ending it.
  it("noAnimation shows the picture at full opacity with no spinner", () => {
    const { container } = render(<CdnImage src="avatars/x.png" cdnImageWidth={64} noAnimation />);
    const { img, veil } = parts(container);
    expect(veil).toBeNull();
    expect(img.style.opacity).toBe("1");
  });

  it.each([
    ["without a width", { src: "avatars/x.png" }, "avatars/x.png"],
    [
      "preferring the original",
      { src: "avatars/x.png", cdnImageWidth: 64, preferOriginalSource: true },
      "avatars/x.png",
    ],
  ])("%s fetches the picture unresized", (_case, props, path) => {
    // The upgrade is asked for in both rows and stopped by different guards: without a width the
    // load event never sets `cdnLoaded`, and with `preferOriginalSource` the upgrade effect
    // returns at once.
    const { container } = render(<CdnImage {...props} loadFullSizeAfterCdnImage />);
    const { img } = parts(container);
    expect(img.getAttribute("src")).toBe(base() + path);
    fireEvent.load(img);
    expect(detached).toHaveLength(0);
  });

  it.each([
    ["an empty address", ""],
    ["no address", null],
  ])("with %s draws the caller's box alone, no picture and no spinner", (_case, src) => {
    // The box takes over the picture's role and name because `alt` is given; with an empty `alt`
    // it would be hidden from assistive technology.
    const { container } = render(<CdnImage src={src} alt="Rin" className="avatar" cdnImageWidth={64} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".cdn-image__veil")).toBeNull();
    const box = container.querySelector(".cdn-image-box")!;
    expect(box).toHaveClass("avatar");
    expect(box).toHaveAttribute("role", "img");
    expect(box).toHaveAttribute("aria-label", "Rin");
  });

  it("a picture given later replaces the empty box", () => {
    const { container, rerender } = render(<CdnImage src="" cdnImageWidth={64} />);
    expect(container.querySelector("img")).toBeNull();
    rerender(<CdnImage src="a.png" cdnImageWidth={64} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      base() + "cdn-cgi/image/width=64,format=webp/a.png",
    );
  });

  it("a new source starts over with the resized picture", () => {
    const { container, rerender } = render(<CdnImage src="a.png" cdnImageWidth={64} loadFullSizeAfterCdnImage />);
    const { img, veiled } = parts(container);
    fireEvent.load(img);
    act(() => detached[0].onload?.(new Event("load")));
    expect(img.getAttribute("src")).toBe(base() + "a.png");
    // React keeps the same img element, so the nodes read earlier stay valid. The changed `src`
    // clears both loaded flags during rendering, which brings back the resized address and the
    // spinner.
    rerender(<CdnImage src="b.png" cdnImageWidth={64} loadFullSizeAfterCdnImage />);
    expect(img.getAttribute("src")).toBe(base() + "cdn-cgi/image/width=64,format=webp/b.png");
    expect(veiled()).toBe(true);
  });
});
