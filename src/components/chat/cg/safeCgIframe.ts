// The "safe-cg-iframe" element: a closed shadow root around one sandboxed
// frame that loads only https addresses on the trusted storage hosts. Page code
// and page styles cannot reach into the root to change the frame's address or
// loosen its sandbox. A rendered CG that navigates its frame away is loaded
// again without scripts, so an outside page never shows in its place.

import { TRUSTED_STORAGE_HOSTS } from "../../../core/config";
import { getStorageBase } from "../../../core/network/storedMedia";
import { logger } from "../../../core/logger";

export const SAFE_CG_IFRAME_TAG = "safe-cg-iframe";
export const SAFE_CG_IFRAME_ALLOW = "accelerometer; autoplay; clipboard-write; encrypted-media; picture-in-picture";
const SANDBOX = "allow-scripts";
const SANDBOX_NAVIGATED = "";
const OBSERVED = ["src", "title", "allow", "loading"] as const;

function hostMatches(host: string, trusted: string): boolean {
  const name = trusted.toLowerCase();
  return name !== "" && (host === name || host.endsWith(`.${name}`));
}

/**
 * A development build serves stored files from the demo under the storage base
 * on the page's own server, over plain http on a local address: there that
 * address counts as a static host too (the frame keeps its sandbox). Product
 * builds trust only https addresses on the static hosts.
 */
function isDevelopmentStorageUrl(url: URL): boolean {
  if (!import.meta.env.DEV || typeof window === "undefined") return false;
  try {
    const base = new URL(getStorageBase(), window.location.href);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.origin === base.origin &&
      url.pathname.startsWith(base.pathname)
    );
  } catch {
    return false;
  }
}

export function isAllowedCgFrameUrl(value: string | null | undefined): boolean {
  if (!value) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (isDevelopmentStorageUrl(url)) return true;
  if (url.protocol !== "https:") return false;
  const host = url.hostname.toLowerCase();
  if (TRUSTED_STORAGE_HOSTS.some((trusted) => hostMatches(host, trusted))) return true;
  try {
    return hostMatches(host, new URL(getStorageBase()).hostname);
  } catch {
    return false;
  }
}

const STYLE = `:host{display:block;width:100%;height:100%;min-height:0}
.wrapper{display:flex;width:100%;height:100%;min-height:0;overflow:hidden}
iframe{flex:1 1 auto;width:100%;height:100%;min-height:0;border:0;background:transparent}`;

/**
 * Tests may watch the closed roots of the elements created after they start
 * watching; nothing in the product watches, so the roots stay closed to page code.
 */
type RootWatcher = (element: HTMLElement, root: ShadowRoot) => void;
const rootWatchers = new Set<RootWatcher>();
export function watchSafeCgIframeRoots(watcher: RootWatcher): () => void {
  rootWatchers.add(watcher);
  return () => rootWatchers.delete(watcher);
}

function createStyle(root: ShadowRoot): void {
  // A constructed sheet is not an inline style, so a strict page policy leaves it alone.
  if (typeof CSSStyleSheet === "function" && "adoptedStyleSheets" in root) {
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
      root.adoptedStyleSheets = [sheet];
      return;
    } catch {
      // Fall back to a style element below.
    }
  }
  const style = document.createElement("style");
  style.textContent = STYLE;
  root.append(style);
}

function defineElementClass() {
  return class SafeCgIframeElement extends HTMLElement {
    static get observedAttributes(): readonly string[] {
      return OBSERVED;
    }

    readonly #wrapper: HTMLDivElement;
    #frame: HTMLIFrameElement;
    /** The address of the frame's first load; a second load of it means the CG navigated. */
    #loadedSrc: string | null = null;
    #navigated = false;

    constructor() {
      super();
      const root = this.attachShadow({ mode: "closed" });
      createStyle(root);
      this.#wrapper = document.createElement("div");
      this.#wrapper.className = "wrapper";
      this.#frame = this.#createFrame(SANDBOX);
      this.#wrapper.append(this.#frame);
      root.append(this.#wrapper);
      for (const watch of rootWatchers) watch(this, root);
    }

    #createFrame(sandbox: string): HTMLIFrameElement {
      const frame = document.createElement("iframe");
      frame.setAttribute("sandbox", sandbox);
      frame.setAttribute("referrerpolicy", "no-referrer");
      frame.setAttribute("allow", SAFE_CG_IFRAME_ALLOW);
      frame.setAttribute("loading", "lazy");
      frame.addEventListener("load", () => this.#onFrameLoad(frame));
      return frame;
    }

    /** Swaps in a fresh frame with the current title, permissions and loading mode. */
    #replaceFrame(sandbox: string, src: string | null): void {
      const previous = this.#frame;
      const next = this.#createFrame(sandbox);
      for (const name of ["title", "allow", "loading"]) {
        const value = previous.getAttribute(name);
        if (value === null) next.removeAttribute(name);
        else next.setAttribute(name, value);
      }
      if (src) next.setAttribute("src", src);
      this.#frame = next;
      previous.replaceWith(next);
    }

    #onFrameLoad(frame: HTMLIFrameElement): void {
      const src = frame.getAttribute("src");
      if (frame !== this.#frame || !src || this.#navigated) return;
      if (this.#loadedSrc !== src) {
        this.#loadedSrc = src;
        return;
      }
      this.#navigated = true;
      this.#loadedSrc = null;
      this.#replaceFrame(SANDBOX_NAVIGATED, src);
    }

    connectedCallback(): void {
      for (const name of OBSERVED) this.#apply(name);
    }

    attributeChangedCallback(name: string): void {
      if (this.isConnected) this.#apply(name);
    }

    #apply(name: string): void {
      const value = this.getAttribute(name) ?? "";
      const frame = this.#frame;
      if (name === "src") this.#applySrc(value);
      else if (name === "title") {
        if (value) frame.setAttribute("title", value);
        else frame.removeAttribute("title");
      } else if (name === "allow") frame.setAttribute("allow", value || SAFE_CG_IFRAME_ALLOW);
      else if (name === "loading") frame.setAttribute("loading", value || "lazy");
    }

    #applySrc(value: string): void {
      if (value && !isAllowedCgFrameUrl(value)) {
        logger.warn(
          "[SafeIframeContainer] Rejected unsafe URL:",
          value,
          "- Only HTTPS URLs from trusted storage domains are allowed",
        );
        this.#clearSrc();
        return;
      }
      if (!value) {
        this.#clearSrc();
        return;
      }
      if (this.#frame.getAttribute("src") === value) return;
      this.#loadedSrc = null;
      if (this.#navigated) {
        // A new address starts again with scripts allowed.
        this.#navigated = false;
        this.#replaceFrame(SANDBOX, value);
        return;
      }
      this.#frame.setAttribute("src", value);
    }

    #clearSrc(): void {
      this.#loadedSrc = null;
      const shown = this.#frame.hasAttribute("src");
      this.#frame.removeAttribute("src");
      // Removing the address alone would leave the page it showed on screen.
      if (shown || this.#navigated) {
        this.#navigated = false;
        this.#replaceFrame(SANDBOX, null);
      }
    }
  };
}

/** Registers the element once per page; later calls (another module load, another container) do nothing. */
export function defineSafeCgIframe(): void {
  if (typeof window === "undefined" || typeof customElements === "undefined") return;
  if (customElements.get(SAFE_CG_IFRAME_TAG)) return;
  customElements.define(SAFE_CG_IFRAME_TAG, defineElementClass());
}

defineSafeCgIframe();
