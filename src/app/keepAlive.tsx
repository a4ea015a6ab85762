// Pages that stay alive between visits. A kept page is hidden, not unmounted
// (React's <Activity>), so its state and DOM survive; the scroll positions of
// the elements inside it are remembered and put back when it shows again.
//
// A route declares its cache key through `handle.keepAlive`; the key is also
// the page's id and name. Hidden pages run no effects, which is how a page
// learns it was hidden or shown again. While hidden, the server data the page
// read is held for it (`KeptPageQueries`): shown again, it has its pages, not a
// first page read afresh.

import {
  Activity,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { useLocation, useMatches, useOutlet, type Params } from "react-router";
import { KeptPageQueries } from "../core/network/serverData";

export interface KeepAliveHandle {
  keepAlive?: (params: Params, search: URLSearchParams) => string | null;
}

export interface KeepAliveEntry {
  id: string;
  name: string;
  lastUsed: number;
  active: boolean;
}

interface CachedPage {
  key: string;
  element: ReactNode;
  /** The page's own box. It belongs to the scope, not to a layout, so the page outlives the layout it is shown in. */
  host: HTMLDivElement;
  /** The scroll offsets of the elements inside the page, as the user left them; `atEnd` when scrolled to the very end. */
  scroll: Map<Element, { top: number; atEnd: boolean }>;
  /** The browser's address (path and query) the page was last shown at. */
  address: string;
  /** The page was hidden or its box moved since it was last shown: its scroll offsets are put back. */
  restorePending: boolean;
  /** Whether the page is the one on screen now (already false in the commit that hides it). */
  isShown: () => boolean;
}

/**
 * What changed: a page to draw for the first time, or only which page shows
 * (and the shown page's latest element).
 */
export type KeepAliveChange = "new-page" | "switch";

/** The cache of one keep-alive scope. */
export class KeepAliveController {
  private pages = new Map<string, CachedPage>();
  private activeKey: string | null = null;
  private listeners = new Set<(change: KeepAliveChange) => void>();
  private version = 0;

  subscribe = (listener: (change: KeepAliveChange) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getVersion = () => this.version;

  private emit(change: KeepAliveChange = "switch") {
    this.version++;
    this.listeners.forEach((l) => l(change));
  }

  /** Puts the page of a key on screen (null: a page that is not kept), recording its latest element. */
  show(key: string | null, element: ReactNode): void {
    const previous = this.activeKey;
    this.activeKey = key;
    let change: KeepAliveChange = "switch";
    if (key !== null) {
      const page = this.pages.get(key);
      if (page) {
        page.element = element;
        page.address = browserAddress();
        if (previous !== key) page.restorePending = true;
      } else {
        this.pages.set(key, this.createPage(key, element));
        change = "new-page";
      }
    }
    this.emit(change);
  }

  /** No outlet shows a kept page any more (its layout left the screen): every kept page hides. */
  hideAll(): void {
    if (this.activeKey === null) return;
    this.activeKey = null;
    this.emit();
  }

  private createPage(key: string, element: ReactNode): CachedPage {
    const host = document.createElement("div");
    host.className = "keep-alive-wrapper";
    host.dataset.keepAlive = key;
    host.style.display = "none";
    const page: CachedPage = {
      key,
      element,
      host,
      scroll: new Map(),
      address: browserAddress(),
      restorePending: false,
      isShown: () => this.activeKey === key,
    };
    // Scroll events do not bubble; a capturing listener sees those of every element inside the page.
    // A followed link changes the address at once, but the page can stay on screen a while longer
    // (the next page's code still loading, the layout around it already changing): the scroll
    // events of that spell are its lists settling, not the reader, and would lose where they left it.
    host.addEventListener(
      "scroll",
      (event) => {
        const target = event.target;
        if (!(target instanceof Element) || this.activeKey !== key || page.restorePending) return;
        if (browserAddress() !== page.address) return;
        page.scroll.set(target, { top: target.scrollTop, atEnd: scrolledToEnd(target) });
      },
      { capture: true, passive: true },
    );
    return page;
  }

  getActiveKey(): string | null {
    return this.activeKey;
  }

  cached(): CachedPage[] {
    return [...this.pages.values()];
  }

  /** The cached pages, each with whether it is the one on screen. */
  list(): Array<{ id: string; name: string; isCached: boolean }> {
    return this.cached().map((p) => ({ id: p.key, name: p.key, isCached: p.key !== this.activeKey }));
  }

  drop(id: string): void {
    const page = this.pages.get(id);
    if (id === this.activeKey || !page) return;
    this.pages.delete(id);
    page.host.remove();
    this.emit();
  }

  /** Moves every page's box into an outlet's container, so the page shown there sits inside the layout. */
  attachTo(container: HTMLElement): void {
    for (const page of this.pages.values()) {
      if (page.host.parentNode === container) continue;
      container.appendChild(page.host);
      page.restorePending = true;
    }
  }

  /** Shows the active page's box and hides the others; a moved or newly shown page gets its scroll back. */
  applyVisibility(): void {
    for (const page of this.pages.values()) {
      if (page.key !== this.activeKey) page.host.style.display = "none";
      else if (page.restorePending) this.reveal(page.key);
      else page.host.style.display = "";
    }
  }

  /** Shows the active page's box and puts back the scroll offsets it had when the user left it. */
  reveal(key: string): void {
    const page = this.pages.get(key);
    if (!page || key !== this.activeKey) return;
    page.host.style.display = "";
    if (!page.host.isConnected) return;
    page.restorePending = false;
    const unheard: Element[] = [];
    for (const [element, { top: left, atEnd }] of page.scroll) {
      // A list left at its very end comes back to its end, though its rows were laid out
      // anew meanwhile (a narrower or wider page) and its height changed.
      const top = atEnd ? element.scrollHeight - element.clientHeight : left;
      if (!page.host.contains(element)) page.scroll.delete(element);
      else if (element.scrollTop !== top) element.scrollTop = top;
      // The browser kept the offset through the hidden spell, so no scroll event comes; a
      // list that set itself up again while its box was hidden read 0 and must hear it.
      else unheard.push(element);
    }
    if (unheard.length === 0) return;
    // This runs while React commits the shown page; a list that draws at once on a scroll event
    // (a windowed grid flushes its rows synchronously) cannot do so inside the commit. Told just
    // after it, still before the frame is drawn.
    queueMicrotask(() => {
      if (key !== this.activeKey) return;
      for (const element of unheard) if (page.host.contains(element)) element.dispatchEvent(new Event("scroll"));
    });
  }

  /** Removes every page's box from the document (the scope ends). */
  detachAll(): void {
    for (const page of this.pages.values()) page.host.remove();
  }
}

function browserAddress(): string {
  return window.location.pathname + window.location.search;
}

/** Whether the element is scrolled to its very end (a pixel's rounding allowed). */
function scrolledToEnd(element: Element): boolean {
  const room = element.scrollHeight - element.clientHeight;
  return room > 0 && room - element.scrollTop <= 1;
}

const KeepAliveContext = createContext<KeepAliveController | null>(null);

export function useKeepAliveController(): KeepAliveController {
  const value = useContext(KeepAliveContext);
  if (!value) throw new Error("useKeepAliveController must be used within a KeepAliveScope");
  return value;
}

export const KEEP_ALIVE_PRUNE_LIMIT = 5;
const PRUNABLE = ["creator-", "favorite-detail-"];

/** The ids of kept pages to drop: only creator and favourite-detail pages, beyond the limit. */
export function selectKeepAlivePagesToPrune(entries: KeepAliveEntry[], limit = KEEP_ALIVE_PRUNE_LIMIT): string[] {
  // "creator-history" shares the creator prefix but is one page, never pruned.
  const candidates = entries.filter((e) => e.name !== "creator-history" && PRUNABLE.some((p) => e.name.startsWith(p)));
  if (candidates.length <= limit) return [];
  const sorted = [...candidates].sort((a, b) => {
    if (a.active !== b.active) return a.active ? -1 : 1;
    return b.lastUsed - a.lastUsed;
  });
  return sorted
    .slice(limit)
    .filter((e) => !e.active)
    .map((e) => e.id);
}

export function KeepAlivePruner({ now = Date.now }: { now?: () => number }) {
  const controller = useKeepAliveController();
  const { pathname } = useLocation();
  const lastUse = useRef(new Map<string, number>());

  useEffect(() => {
    const timer = setTimeout(() => {
      const t = now();
      const entries: KeepAliveEntry[] = controller.list().map((page) => {
        const active = !page.isCached;
        const name = page.name || "";
        if (active || !lastUse.current.has(name)) lastUse.current.set(name, t);
        return { id: page.id, name, lastUsed: lastUse.current.get(name) ?? t, active };
      });
      for (const id of selectKeepAlivePagesToPrune(entries)) controller.drop(id);
      const names = new Set(controller.list().map((p) => p.name));
      for (const name of [...lastUse.current.keys()]) if (!names.has(name)) lastUse.current.delete(name);
    }, 0);
    return () => clearTimeout(timer);
  }, [pathname, controller, now]);
  return null;
}

/** One keep-alive scope; a new scope key (another account) starts with nothing kept. */
export function KeepAliveScope({ scopeKey, children }: { scopeKey: string; children: ReactNode }) {
  return <ScopeInner key={scopeKey}>{children}</ScopeInner>;
}

function ScopeInner({ children }: { children: ReactNode }) {
  const controller = useMemo(() => new KeepAliveController(), []);
  return (
    <KeepAliveContext.Provider value={controller}>
      <KeepAlivePruner />
      <KeptPages controller={controller} />
      {children}
    </KeepAliveContext.Provider>
  );
}

/**
 * Draws every kept page. The pages are rendered here, at the scope, into boxes
 * that the current layout's outlet holds: leaving the layout (the phone chat
 * page) or swapping it (crossing the phone width) moves or parks the boxes but
 * never unmounts the pages.
 */
function KeptPages({ controller }: { controller: KeepAliveController }) {
  const [, setVersion] = useState(controller.getVersion);
  const rendered = controller.getVersion();
  useLayoutEffect(() => {
    const unsubscribe = controller.subscribe((change) => {
      const version = controller.getVersion();
      // A page drawn for the first time is built in a transition: React builds it in
      // slices between frames, and the page that was shown stays until it is ready.
      // Otherwise the update would be synchronous (it comes from the outlet's layout
      // effect), and the whole new page, its commit and its effects one long task.
      if (change === "new-page") startTransition(() => setVersion(version));
      else setVersion(version);
    });
    // An outlet may have shown a page before this listener was in place.
    if (controller.getVersion() !== rendered) setVersion(controller.getVersion());
    return () => {
      unsubscribe();
    };
    // Subscribing once is enough; `rendered` is only the version seen at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useLayoutEffect(() => controller.applyVisibility());
  useLayoutEffect(() => () => controller.detachAll(), [controller]);

  const activeKey = controller.getActiveKey();
  return (
    <>
      {controller.cached().map((page) =>
        createPortal(
          <KeptPageQueries isShown={page.isShown}>
            <Activity mode={page.key === activeKey ? "visible" : "hidden"} name={page.key}>
              <div className="keep-alive-content">
                {page.element}
                <ScrollRestorer controller={controller} pageKey={page.key} />
              </div>
            </Activity>
          </KeptPageQueries>,
          page.host,
          page.key,
        ),
      )}
    </>
  );
}

/**
 * A shown page sets itself up again (its layout effects run anew, and a list may
 * scroll itself back to where it last measured); this comes last in the page, so
 * the remembered offsets are put back after that.
 */
function ScrollRestorer({ controller, pageKey }: { controller: KeepAliveController; pageKey: string }) {
  useLayoutEffect(() => controller.reveal(pageKey), [controller, pageKey]);
  return null;
}

function useCurrentKeepAliveKey(): string | null {
  const matches = useMatches();
  const { search } = useLocation();
  const deepest = matches[matches.length - 1];
  const handle = deepest?.handle as KeepAliveHandle | undefined;
  return handle?.keepAlive ? handle.keepAlive(deepest.params, new URLSearchParams(search)) : null;
}

/** The router outlet of a layout whose child pages may be kept alive. */
export function KeepAliveOutlet() {
  const controller = useContext(KeepAliveContext);
  const outlet = useOutlet();
  const key = useCurrentKeepAliveKey();
  // Shown again at every address the router draws, so the page knows the one it is shown at.
  const location = useLocation();
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!controller || !container.current) return;
    controller.show(key, key === null ? null : outlet);
    controller.attachTo(container.current);
  }, [controller, key, outlet, location]);
  useLayoutEffect(() => {
    if (!controller) return;
    return () => controller.hideAll();
  }, [controller]);

  if (!controller) return <>{outlet}</>;
  return (
    <>
      <div ref={container} className="keep-alive-pages" />
      {key === null && <div className="keep-alive-wrapper">{outlet}</div>}
    </>
  );
}
