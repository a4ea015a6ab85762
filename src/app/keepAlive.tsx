// Pages that stay alive between visits. A kept page is hidden, not unmounted
// (React's <Activity>), so its state and DOM survive; the scroll position of
// its ".screen" element is remembered and put back when it shows again.
//
// A route declares its cache key through `handle.keepAlive`; the key is also
// the page's id and name. Hidden pages run no effects, which is how a page
// learns it was hidden or shown again.

import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useLocation, useMatches, useOutlet, type Params } from "react-router";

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
  scrollTop: number;
}

/** The cache of one keep-alive scope. */
export class KeepAliveController {
  private pages = new Map<string, CachedPage>();
  private activeKey: string | null = null;
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getVersion = () => this.version;

  private emit() {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** Records the element on screen for a key (during render: no notification). */
  show(key: string | null, element: ReactNode): void {
    this.activeKey = key;
    if (key === null) return;
    const page = this.pages.get(key);
    if (page) page.element = element;
    else this.pages.set(key, { key, element, scrollTop: 0 });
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
    if (id === this.activeKey || !this.pages.delete(id)) return;
    this.emit();
  }

  rememberScroll(key: string, top: number): void {
    const page = this.pages.get(key);
    if (page) page.scrollTop = top;
  }

  scrollOf(key: string): number {
    return this.pages.get(key)?.scrollTop ?? 0;
  }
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
      {children}
    </KeepAliveContext.Provider>
  );
}

function useCurrentKeepAliveKey(): string | null {
  const matches = useMatches();
  const { search } = useLocation();
  const deepest = matches[matches.length - 1];
  const handle = deepest?.handle as KeepAliveHandle | undefined;
  return handle?.keepAlive ? handle.keepAlive(deepest.params, new URLSearchParams(search)) : null;
}

const CURRENT = "\u0000current";

/** The router outlet of a layout whose child pages may be kept alive. */
export function KeepAliveOutlet() {
  const controller = useContext(KeepAliveContext);
  const outlet = useOutlet();
  const key = useCurrentKeepAliveKey();
  useSyncExternalStore(controller?.subscribe ?? noopSubscribe, controller?.getVersion ?? zero);
  const wrappers = useRef(new Map<string, HTMLDivElement>());

  if (controller) controller.show(key, outlet);

  useLayoutEffect(() => {
    if (!controller || key === null) return;
    const screen = wrappers.current.get(key)?.querySelector<HTMLElement>(".screen");
    if (screen) screen.scrollTop = controller.scrollOf(key);
  }, [controller, key]);

  if (!controller) return <>{outlet}</>;
  const pages = controller.cached();
  return (
    <>
      {pages.map((page) => (
        <div
          key={page.key}
          className="keep-alive-wrapper"
          data-keep-alive={page.key}
          ref={(el) => {
            if (el) wrappers.current.set(page.key, el);
            else wrappers.current.delete(page.key);
          }}
          onScrollCapture={(e) => {
            const target = e.target as HTMLElement;
            if (target.classList?.contains("screen") && page.key === controller.getActiveKey()) {
              controller.rememberScroll(page.key, target.scrollTop);
            }
          }}
          style={page.key === key ? undefined : { display: "none" }}
        >
          <Activity mode={page.key === key ? "visible" : "hidden"} name={page.key}>
            <div className="keep-alive-content">{page.element}</div>
          </Activity>
        </div>
      ))}
      {key === null && (
        <div key={CURRENT} className="keep-alive-wrapper">
          {outlet}
        </div>
      )}
    </>
  );
}

const noopSubscribe = () => () => {};
const zero = () => 0;
