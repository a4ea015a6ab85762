// What every part of the page's start-up script shares: the API and storage bases
// the app will pick for this host, the stored language, token and headers, the
// screen's zoom step, the list of reads the app takes over, and the picture address
// rules. It runs before anything else of the app is loaded, so it reads storage
// and the screen itself, and a storage that cannot be read reads as empty.

import { VIEWPORT_SCALE_STEPS } from "../../core/device/viewportScale";
import { FIRST_READS_GLOBAL, FRAME_SETTLED_GLOBAL, type FirstRead } from "../../core/network/firstReads";
import { TOKEN_KEY, VERSION_HEADER, WEB_VERSION_HEADER_VALUE } from "../../core/network/headers";
import type { HostRule } from "../../core/network/endpointRules";
import { LANGUAGE_STORAGE_KEY } from "../../core/i18n/languages";
import { pageStartLanguage } from "./startLanguage";
import type { ChatFrameLook } from "./chatFrameLook";

export type { HostRule };

/** What the build hands the page's script: the endpoint rules and the language code of each interface language. */
export interface FirstReadsSettings {
  /** The endpoint rules (HOST_RULES of src/core/network/endpointRules.ts): the first that matches the page's host wins. */
  rules: readonly HostRule[];
  /** The code the app sends the server for each interface language ("common:mavoro-language-code"). */
  languageCodes: Readonly<Record<string, string>>;
  /** The chat's default look, as the chat page's first frame draws it. */
  chatLook: ChatFrameLook;
  /** The chat page's layout variables (chat/appearance/chatPageLayout.css), which the frame sets on itself. */
  chatLayout: Readonly<Record<string, string>>;
}

/** The app lays its screen out this wide and zooms it down in steps on narrower screens. */
const LAYOUT_WIDTH_PX = 430;

export interface PageBase {
  api: string;
  storage: string;
}

/** The API and storage bases of a host under the rules, or null: the first rule that matches wins. */
export function pickBase(host: string, rules: readonly HostRule[]): PageBase | null {
  for (const [kind, value, api, storage] of rules) {
    const hit =
      kind === "end"
        ? host.slice(-value.length) === value
        : kind === "domain"
          ? host === value || host.slice(-value.length - 1) === `.${value}`
          : host.indexOf(value) >= 0;
    if (hit) return { api, storage };
  }
  return null;
}

/** The zoom step the app takes for a screen this wide (its own pixels). */
export function zoomFor(width: number): number {
  if (width > LAYOUT_WIDTH_PX) return 1;
  let zoom: number = VIEWPORT_SCALE_STEPS[0];
  for (const step of VIEWPORT_SCALE_STEPS)
    if (Math.abs(width / LAYOUT_WIDTH_PX - step) < Math.abs(width / LAYOUT_WIDTH_PX - zoom) - 1e-12) zoom = step;
  return zoom;
}

const OWN_PICTURE = /^(\/default-avatar\.jpg|https?:\/\/|data:)/;
const UNSIZED_PICTURE = /^(\/default-avatar\.jpg|data:|blob:)/;

/** Whether a picture's address is one the image service does not size (the default avatar, inline data). */
export function isUnsizedPicture(path: string): boolean {
  return UNSIZED_PICTURE.test(path);
}

export interface PageContext {
  base: PageBase;
  /** The stored value of a key, null when absent or unreadable. */
  get: (key: string) => string | null;
  /** The language code of the start language, undefined for a language the page does not know. */
  code: string | undefined;
  token: string | null;
  /** Starts a read the app may take over. */
  read: (path: string, cache?: RequestCache) => Promise<Response>;
  /** The screen's width in its own pixels, the app's zoom step and its layout width. */
  width: number;
  zoom: number;
  layoutWidth: number;
  /** A stored path (or a full address) as an address under the storage base. */
  resolve: (path: string) => string;
  /** A stored picture's address at the image service's width, as the app asks for it. */
  sized: (path: string, size: number) => string;
  /** Asks for a picture with high priority; the link it put into the head. */
  preload: (url: string) => HTMLLinkElement;
}

/** The page's context, or null where the page cannot be sure of the app's requests (the phone shell, an unknown host). */
export function pageContext({ rules, languageCodes }: FirstReadsSettings): PageContext | null {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.()) return null;
  const base = pickBase(location.host, rules);
  if (!base) return null;
  const get = (key: string) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const code = languageCodes[pageStartLanguage(get(LANGUAGE_STORAGE_KEY), navigator.language)];
  const token = get(TOKEN_KEY);
  const headers: Record<string, string> = { Accept: "application/json", [VERSION_HEADER]: WEB_VERSION_HEADER_VALUE };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reads: FirstRead[] = [];
  (window as unknown as Record<string, unknown>)[FIRST_READS_GLOBAL] = reads;
  const read = (path: string, cache?: RequestCache) => {
    const url = base.api + path;
    const response = fetch(url, cache ? { headers, cache } : { headers });
    reads.push({
      url,
      authorization: headers.Authorization ?? "",
      version: headers[VERSION_HEADER],
      at: Date.now(),
      response,
    });
    response.catch(() => {});
    return response;
  };
  const width = window.innerWidth;
  const zoom = zoomFor(width);
  const resolve = (path: string) => (OWN_PICTURE.test(path) ? path : base.storage + path.replace(/"/g, ""));
  const storagePath = (url: string) => {
    if (base.storage.charAt(0) === "/" && url.indexOf(base.storage) === 0) return url.slice(base.storage.length);
    if (!/^https?:\/\//.test(url)) return url;
    try {
      return new URL(url).pathname.replace(/^\//, "");
    } catch {
      return url;
    }
  };
  const sized = (path: string, size: number) => {
    if (!path || isUnsizedPicture(path)) return path;
    return resolve(`cdn-cgi/image/width=${size},format=webp/${storagePath(resolve(path))}`);
  };
  const preload = (url: string) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.setAttribute("as", "image");
    link.href = url;
    link.setAttribute("fetchpriority", "high");
    document.head.appendChild(link);
    return link;
  };
  return { base, get, code, token, read, width, zoom, layoutWidth: width / zoom, resolve, sized, preload };
}

/**
 * An answer's body when it is a success, read beside the app's (which may take the answer
 * over); undefined for a failure (no answer, not a success, no JSON).
 */
export function answerBody(answer: Promise<Response>): Promise<unknown> {
  return answer
    .then((response) => (response.ok ? (response.clone().json() as Promise<unknown>) : undefined))
    .then(null, () => undefined);
}

/** Events that mean the reader has taken the page in hand. */
export function onFirstTouch(types: readonly string[], leave: () => void): void {
  for (const type of types) addEventListener(type, leave, { capture: true, once: true, passive: true });
}

/** A box with a style, put into `parent`. */
export function box<K extends keyof HTMLElementTagNameMap = "div">(
  parent: Element,
  css: string,
  tag?: K,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag ?? "div") as HTMLElementTagNameMap[K];
  element.style.cssText = css;
  parent.appendChild(element);
  return element;
}

/** Calls `then` once the frame drawn now has been presented: the frame after it. */
export function afterPresented(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/** The longest a first frame's element is waited for to be painted, once it is in the page. */
export const PAINT_WAIT_LIMIT_MS = 1000;

const paintWaits = new Map<string, () => void>();
let paintObserver: PerformanceObserver | null | undefined;
let timedElements = 0;

/** The browser's element timing, watched once for the whole page; null where it has none. */
function elementTiming(): PerformanceObserver | null {
  if (paintObserver !== undefined) return paintObserver;
  paintObserver = null;
  try {
    if (typeof PerformanceObserver !== "undefined" && PerformanceObserver.supportedEntryTypes?.includes("element")) {
      paintObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const id = (entry as PerformanceEntry & { identifier?: string }).identifier ?? "";
          const painted = paintWaits.get(id);
          paintWaits.delete(id);
          painted?.();
        }
      });
      paintObserver.observe({ type: "element", buffered: true });
    }
  } catch {
    paintObserver = null;
  }
  return paintObserver;
}

/**
 * Names `element` for the browser's element timing; call before it goes into the page.
 * The promise settles once the browser reports it painted (a picture once it is in and
 * drawn), where the browser reports no paints once the frame after it has been
 * presented, and PAINT_WAIT_LIMIT_MS after it goes in whatever happens: call `placed`
 * once it is in the page.
 */
export function whenPainted(element: Element): { painted: Promise<void>; placed: () => void } {
  let done!: () => void;
  const painted = new Promise<void>((resolve) => (done = resolve));
  const id = `first-frame-${++timedElements}`;
  const timed = elementTiming() !== null;
  if (timed) {
    element.setAttribute("elementtiming", id);
    paintWaits.set(id, done);
  }
  const placed = () => {
    setTimeout(() => {
      paintWaits.delete(id);
      done();
    }, PAINT_WAIT_LIMIT_MS);
    if (!timed) afterPresented(done);
  };
  return { painted, placed };
}

/**
 * Leaves the promise of the page's first frame on the window for the preloads and the
 * app's start; the function returned settles it (once is enough, more do nothing).
 */
export function frameSettledSignal(): () => void {
  let settle!: () => void;
  (window as unknown as Record<string, unknown>)[FRAME_SETTLED_GLOBAL] = new Promise<void>(
    (done) => (settle = () => done()),
  );
  return settle;
}
