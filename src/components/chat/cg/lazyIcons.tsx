// Command icons come from one icon set loaded on demand, once per page. A
// failed fetch is retried through the address named in the failure, with a
// retry number so a cache does not hand back the failure.

import { useCallback, useEffect, useState, type ComponentType, type SVGProps } from "react";
import { runWhenIdle } from "../../../core/device/idle";

export type LazyIcon = ComponentType<SVGProps<SVGSVGElement> & { size?: number | string }>;
/** The set's script; `prepareIconSet`, where present, fetches what its icons are drawn from. */
export type LazyIconModule = { icons: Record<string, LazyIcon>; prepareIconSet?: () => Promise<void> };

/** Drawn where a named icon is not available; needs nothing loaded. */
export const FALLBACK_LAZY_ICON: LazyIcon = ({ size = 24, ...props }) => (
  <svg
    xmlns="http://www.w3.org/2000/svg"
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth={2}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
    {...props}
  >
    <path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9z" />
    <path d="M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z" />
  </svg>
);

const MODULE_URL = /[a-z][a-z0-9+.-]*:\/\/[^\s"']+?\.m?js(\?[^\s"']*)?(?=$|[\s"'])/i;

/** The first script-module address in the error's message, then in its cause's. */
export function findChunkUrlInError(error: unknown): string | undefined {
  const messages = [error, (error as { cause?: unknown } | null)?.cause].map((e) =>
    e instanceof Error ? e.message : typeof e === "object" && e && "message" in e ? String(e.message) : "",
  );
  for (const message of messages) {
    const found = MODULE_URL.exec(message);
    if (found) return found[0];
  }
  return undefined;
}

type Importer = (url?: string) => Promise<LazyIconModule>;

const defaultImporter: Importer = (url) =>
  url ? (import(/* @vite-ignore */ url) as Promise<LazyIconModule>) : import("./iconSet");

let importer: Importer = defaultImporter;
let loadedModule: LazyIconModule | null = null;
let lazyIconLoadPromise: Promise<LazyIconModule> | null = null;
const lazyIconSubscribers = new Set<(module: LazyIconModule) => void>();
let lazyIconChunkFailedUrl: string | null = null;
let retryCount = 0;

/** Only an address on this page's own origin is ever imported. */
function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

export function loadLazyIconModule(): Promise<LazyIconModule> {
  if (loadedModule) return Promise.resolve(loadedModule);
  if (lazyIconLoadPromise) return lazyIconLoadPromise;
  let url: string | undefined;
  if (lazyIconChunkFailedUrl) {
    retryCount += 1;
    url = `${lazyIconChunkFailedUrl}${lazyIconChunkFailedUrl.includes("?") ? "&" : "?"}retry=${retryCount}`;
  }
  const loading = importer(url).then(
    async (module) => {
      // A failed fetch of the records fails this load; the next one fetches them again.
      if (typeof module?.prepareIconSet === "function") await module.prepareIconSet();
      // Asked by name: reading an icon would make it, which can wait for the menu.
      const icons: unknown = module?.icons;
      if (typeof icons !== "object" || icons === null || !("Sparkles" in icons)) {
        throw new Error("The icon set arrived without its icons");
      }
      loadedModule = module;
      lazyIconLoadPromise = null;
      for (const tell of [...lazyIconSubscribers]) tell(module);
      return module;
    },
    (failure: unknown) => {
      if (!lazyIconChunkFailedUrl) {
        const named = findChunkUrlInError(failure);
        if (named && isSameOrigin(named)) lazyIconChunkFailedUrl = named;
      }
      lazyIconLoadPromise = null;
      throw failure;
    },
  );
  // A set without its icons is a failure too, and is loadable again.
  lazyIconLoadPromise = loading.catch((failure: unknown) => {
    lazyIconLoadPromise = null;
    throw failure;
  });
  return lazyIconLoadPromise;
}

/** The longest an idle-time load of the set waits for the page to fall idle. */
export const LAZY_ICON_IDLE_DEADLINE_MS = 2000;

/**
 * Loads the set ahead once the page is idle (at the latest after the deadline),
 * so fetching and reading it never competes with drawing a screen that has just
 * arrived. A failure is ignored. Answers a cancel, for a screen that goes first.
 */
export function loadLazyIconModuleWhenIdle(deadlineMs = LAZY_ICON_IDLE_DEADLINE_MS): () => void {
  if (loadedModule) return () => {};
  return runWhenIdle(() => void loadLazyIconModule().catch(() => {}), deadlineMs, { fallbackMs: 0 });
}

export interface LazyIconSet {
  module: LazyIconModule | null;
  /** The last fetch failed and none runs now. */
  failed: boolean;
  retry: () => void;
}

/** The icon set, fetched once `enabled`, with the state of a failed fetch and a way to fetch again. */
export function useLazyIconSet(enabled = true): LazyIconSet {
  const [module, setModule] = useState<LazyIconModule | null>(loadedModule);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loadedModule) {
      setModule(loadedModule);
      return;
    }
    let current = true;
    const tell = (arrived: LazyIconModule) => {
      setFailed(false);
      setModule(arrived);
    };
    lazyIconSubscribers.add(tell);
    if (enabled) {
      loadLazyIconModule().catch(() => {
        if (current) setFailed(true);
      });
    }
    return () => {
      current = false;
      lazyIconSubscribers.delete(tell);
    };
  }, [enabled, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { module: module ?? loadedModule, failed: failed && !loadedModule, retry };
}

export function useLazyIconModule(enabled = true): LazyIconModule | null {
  return useLazyIconSet(enabled).module;
}

export function useLazyIcon(name: string | null | undefined): LazyIcon {
  const module = useLazyIconModule(true);
  if (!name || !module) return FALLBACK_LAZY_ICON;
  return module.icons[name] ?? FALLBACK_LAZY_ICON;
}

/** Tests only: a fresh page, with the given way of fetching the set. */
export function resetLazyIconsForTest(nextImporter: Importer = defaultImporter): void {
  importer = nextImporter;
  loadedModule = null;
  lazyIconLoadPromise = null;
  lazyIconSubscribers.clear();
  lazyIconChunkFailedUrl = null;
  retryCount = 0;
}
