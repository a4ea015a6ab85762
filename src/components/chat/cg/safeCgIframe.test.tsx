/*
 * Checks the frame for CG pages at three levels: which addresses it may show, how the custom
 * element handles its inner frame, and what the React container renders. The storage base is
 * mocked, because the allowed hosts depend on it. The element's shadow root is closed, so the
 * tests reach the inner frame through a watcher that is told of the root when an element is made.
 * Load events are fired by hand to play a page that navigates its own frame.
 */
import { fireEvent, render } from "@testing-library/react";
import { SafeIframeContainer } from "./SafeIframeContainer";
import { getStorageBase } from "../../../core/network/storedMedia";
import { defineSafeCgIframe, isAllowedCgFrameUrl, SAFE_CG_IFRAME_ALLOW, watchSafeCgIframeRoots } from "./safeCgIframe";
import { expectLogged, loggedLines } from "../../../test/logs";

// An absolute base by default, which makes its host an allowed one; cases that need a relative
// base set it themselves.
vi.mock("../../../core/network/storedMedia", () => ({ getStorageBase: vi.fn(() => "https://media.example.org/") }));

describe("isAllowedCgFrameUrl", () => {
  // Host names are compared by whole labels: a label more in front is accepted, but a trusted name
  // with letters glued to its front, or with further labels behind it, is another host. The scheme
  // counts as well, so http is refused even on a trusted host.
  it.each([
    ["http on a trusted host", "http://static.mavoro.ai/cg/a.html", false],
    ["https with a path and query", "https://static.mavoro.ai/cg/a/preview.html?main_domain=mavoro.chat", true],
    ["one more label in front", "https://eu.static.mavorochat.com/cg/a.html", true],
    ["a host that only ends with a trusted name", "https://evilstatic.mavoro.ai/cg/a.html", false],
    ["a trusted name as a label of another host", "https://static.mavoro.ai.evil.example/a.html", false],
    ["the storage base host", "https://media.example.org/x.html", true],
    ["below the storage base host", "https://eu.media.example.org/x.html", true],
    ["a relative path", "/storage/cg/a.html", false],
    ["a data: address", "data:text/html,<p>hi</p>", false],
    ["an address that does not parse", "https://", false],
    ["nothing", "", false],
  ])("%s", (_, url, allowed) => {
    expect(isAllowedCgFrameUrl(url)).toBe(allowed);
  });

  it("trusts no extra host when the storage base is relative", () => {
    vi.mocked(getStorageBase).mockReturnValue("/api/storage/");
    // A relative base names no host, so the host accepted in the table above is now refused, while
    // the fixed static hosts still pass.
    expect(isAllowedCgFrameUrl("https://media.example.org/x.html")).toBe(false);
    expect(isAllowedCgFrameUrl("https://static.mavoro.chat/x.html")).toBe(true);
  });

  // Both server and path must fit: the page's own origin passes only below the storage base, and
  // the same path on another server does not pass.
  it.each([
    ["under the storage base on the page's own server", `${location.origin}/api/storage/cg/a.html`, true],
    ["elsewhere on the page's own server", `${location.origin}/cg/a.html`, false],
    ["under the same path on another server", "http://127.0.0.2:5173/api/storage/cg/a.html", false],
  ])("in a development build, an http address %s: %s", (_, url, allowed) => {
    vi.mocked(getStorageBase).mockReturnValue("/api/storage/");
    expect(isAllowedCgFrameUrl(url)).toBe(allowed);
  });

  it("trusts only the static hosts in a product build", () => {
    vi.stubEnv("DEV", false);
    vi.mocked(getStorageBase).mockReturnValue("/api/storage/");
    // The same address is accepted in a development build, so only the build flag makes the
    // difference here.
    expect(isAllowedCgFrameUrl(`${location.origin}/api/storage/cg/a.html`)).toBe(false);
    expect(isAllowedCgFrameUrl("https://static.mavoro.chat/x.html")).toBe(true);
  });
});

/** The element's inner frame, through the test seam on its closed root. */
function mountElement(attributes: Record<string, string> = {}) {
  let root: ShadowRoot | null = null;
  // The watcher is handed the root while the element is created; `element.shadowRoot` gives null
  // for a closed root.
  const stop = watchSafeCgIframeRoots((_, r) => (root = r));
  const element = document.createElement("safe-cg-iframe");
  // Stopped right after the creation, so `root` cannot be overwritten by an element made later.
  stop();
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  // Looked up afresh on each call, because the element may put a new frame in place of the old
  // one.
  const inner = () => root!.querySelector("iframe")!;
  return { element, inner, root: () => root! };
}

const GOOD = "https://static.mavoro.ai/cg/one.html";

describe("the safe-cg-iframe element", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("keeps its frame closed to page code, with a fixed sandbox and no referrer", () => {
    const { element, inner } = mountElement({ src: GOOD, sandbox: "allow-same-origin allow-top-navigation" });
    expect(element.shadowRoot).toBeNull();
    expect(inner().getAttribute("src")).toBe(GOOD);
    // The `sandbox` given to the element is not passed on: the frame gets its fixed value, so page
    // code cannot widen it.
    expect(inner().getAttribute("sandbox")).toBe("allow-scripts");
    expect(inner().getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(inner().getAttribute("allow")).toBe(SAFE_CG_IFRAME_ALLOW);
    expect(inner().getAttribute("loading")).toBe("lazy");
  });

  it("drops the frame's page when page code sets a refused address", () => {
    const { element, inner } = mountElement({ src: GOOD });
    element.setAttribute("src", "https://evil.example/x.html");
    // The earlier, allowed page must not stay on show under a refused address, so the frame loses
    // its `src` altogether.
    expect(inner().hasAttribute("src")).toBe(false);
    expectLogged(
      "warn",
      "[SafeIframeContainer] Rejected unsafe URL:",
      "https://evil.example/x.html",
      "- Only HTTPS URLs from trusted storage domains are allowed",
    );
  });

  it("does not reload for the same address and applies the other attributes", () => {
    const { element, inner } = mountElement({ src: GOOD, title: "CG preview", allow: "autoplay", loading: "eager" });
    const shown = inner();
    // Setting an attribute to the value it already has still notifies a custom element, so it must
    // compare the addresses itself to avoid a reload.
    element.setAttribute("src", GOOD);
    expect(inner()).toBe(shown);
    expect([shown.title, shown.getAttribute("allow"), shown.getAttribute("loading")]).toEqual([
      "CG preview",
      "autoplay",
      "eager",
    ]);
    // A removed `allow` and an empty `loading` fall back to the defaults, while an empty title
    // takes the attribute off the frame.
    element.removeAttribute("allow");
    element.setAttribute("loading", "");
    element.setAttribute("title", "");
    expect(shown.getAttribute("allow")).toBe(SAFE_CG_IFRAME_ALLOW);
    expect(shown.getAttribute("loading")).toBe("lazy");
    expect(shown.hasAttribute("title")).toBe(false);
  });

  it("reloads a CG without scripts once it has navigated its frame, until the address changes", () => {
    const { element, inner } = mountElement({ src: GOOD, title: "CG preview" });
    const first = inner();
    // The first load is the CG itself arriving, so the frame stays.
    fireEvent.load(first);
    expect(inner()).toBe(first);
    // A second load without a new `src` means the page has navigated its frame, and the element
    // answers with a new frame at the same address.
    fireEvent.load(first);
    const reset = inner();
    expect(reset).not.toBe(first);
    // An empty sandbox applies every restriction, scripts included, so the reloaded CG cannot
    // navigate by script again.
    expect(reset.getAttribute("sandbox")).toBe("");
    expect([reset.getAttribute("src"), reset.title]).toEqual([GOOD, "CG preview"]);
    // Two more loads, the number that replaced the first frame, leave this one in place, so the
    // element does not go on reloading.
    fireEvent.load(reset);
    fireEvent.load(reset);
    expect(inner()).toBe(reset);

    // A new address starts over with scripts allowed, whatever the previous CG did.
    element.setAttribute("src", "https://static.mavoro.ai/cg/two.html");
    expect(inner().getAttribute("sandbox")).toBe("allow-scripts");
    expect(inner().getAttribute("src")).toBe("https://static.mavoro.ai/cg/two.html");
  });

  it("is defined once however often it is asked", () => {
    const first = customElements.get("safe-cg-iframe");
    expect(first).toBeDefined();
    // The browser throws when a name is defined a second time, so the function has to notice the
    // existing definition.
    expect(() => defineSafeCgIframe()).not.toThrow();
    expect(customElements.get("safe-cg-iframe")).toBe(first);
  });
});

describe("SafeIframeContainer", () => {
  it("renders nothing for a refused address, with a warning", () => {
    const { container } = render(<SafeIframeContainer src="data:text/html,hi" title="CG preview" />);
    expect(container).toBeEmptyDOMElement();
    expectLogged(
      "warn",
      "[SafeIframeContainer] Invalid storage URL provided:",
      "data:text/html,hi",
      "- Component will not render",
    );
  });

  it("renders nothing without an address", () => {
    const { container } = render(<SafeIframeContainer />);
    expect(container).toBeEmptyDOMElement();
    // A missing address is an ordinary state and not a refused one, so nothing is logged.
    expect(loggedLines("warn")).toEqual([]);
  });

  it("places the element with the given attributes, and a new element for a new address", () => {
    const { container, rerender } = render(<SafeIframeContainer src={GOOD} title="CG preview" className="box" />);
    const element = container.querySelector("safe-cg-iframe")!;
    expect([element.getAttribute("src"), element.getAttribute("title"), element.className]).toEqual([
      GOOD,
      "CG preview",
      "box",
    ]);
    // Attributes not given are left off the element, so its own default for `allow` applies.
    expect(element.hasAttribute("allow")).toBe(false);
    rerender(<SafeIframeContainer src="https://static.mavoro.ai/cg/two.html" title="CG preview" className="box" />);
    // Comparing the nodes tells a new element from the old one with a changed `src`.
    expect(container.querySelector("safe-cg-iframe")).not.toBe(element);
  });
});
