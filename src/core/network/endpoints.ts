// Which API and static-media hosts the app talks to. On the web the choice
// follows from the page's own host and never changes. In the phone shell the
// start domain is verified with a health probe; when it fails, a background
// search (the built-in list and the native domain resolver) looks for a working
// domain, remembers it and reloads the page onto it.

import {
  CHAT_DOMAIN_FIRST,
  CHAT_DOMAIN_SECOND,
  DEV_API_HOST,
  DEV_CONTAINER_HOST_SUFFIX,
  DEV_CONTAINER_STORAGE_BASE,
  PREVIEW_HOST_NAME,
  REDIRECTING_DOMAIN,
  RESOLVER_DOMAIN,
  SECONDARY_DOMAINS,
  WEB_DEFAULT_DOMAIN,
} from "../config";
import { listenToPlugin, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore, type KeyValueStore } from "../storage";

// ---- Settings-derived lists and constants ----

/** One of these is picked per install as its start domain in the phone shell. */
export const START_DOMAIN_LIST: readonly string[] = [CHAT_DOMAIN_SECOND, CHAT_DOMAIN_FIRST, ...SECONDARY_DOMAINS];
export const DEFAULT_DOMAIN_LIST: readonly string[] = [...START_DOMAIN_LIST, WEB_DEFAULT_DOMAIN];
export const RESOLVER_DOMAINS: readonly string[] = [RESOLVER_DOMAIN];
/** The name the phone shell's domain resolver looks up. */
export const RESOLVER_LOOKUP_NAME = `updater.${RESOLVER_DOMAIN}`;

export const MAX_DISCOVERED_DOMAINS = 32;
export const PROBE_TIMEOUT_MS = 7000;
export const RESOLVER_LOOKUP_TIMEOUT_MS = 20_000;
export const RESOLVER_LOOKUP_STALE_MS = 300_000;
export const RECHECK_INITIAL_DELAY_MS = 10_000;
export const RECHECK_MAX_DELAY_MS = 60_000;
export const REDIRECT_RACE_LIMIT_MS = 10_000;
export const REDIRECT_PROBE_PATH = "/favicon.ico";
export const HEALTH_PATH = "/health/ping";

export const START_DOMAIN_SLOT_KEY = "startDomainSlot";
export const AVAILABLE_DOMAIN_KEY = "availableDomain";
export const DISCOVERED_DOMAINS_KEY = "discoveredDomains";

export const DOMAIN_UPDATED_EVENT = "mavoro-domain-updated";

/** Lower-case labels of letters, digits and inner hyphens, then a top label of 2 to 63 letters. */
export const DOMAIN_NAME_PATTERN = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

// ---- Types ----

export interface EndpointMap {
  api: string;
  storage: string;
}

export interface EndpointChoice extends EndpointMap {
  /** Set when the map was built from the current domain (phone shell or unknown host). */
  endpointDomain: string;
}

export type DomainSource = "default" | "dns";

export interface DomainUpdatedDetail {
  domain: string;
  source: DomainSource;
  verified: boolean;
  timestamp: number;
}

export type DomainUpdatedEvent = CustomEvent<DomainUpdatedDetail>;

export interface AvailableDomainRecord {
  domain: string;
  timestamp: number;
}

export type EndpointsListener = (map: EndpointMap) => void;

/** The parts of the page's location this module reads or moves. */
export interface PageLocation {
  readonly host: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  replace(url: string): void;
  reload(): void;
}

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

type TimerHandle = ReturnType<typeof setTimeout>;

export interface EndpointSelectorDeps {
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  random?: () => number;
  setTimeout?: (fn: () => void, ms: number) => TimerHandle;
  clearTimeout?: (handle: TimerHandle) => void;
  location?: PageLocation;
  /** Where "mavoro-domain-updated" is sent and heard, and where "online" fires. */
  events?: EventTarget;
  document?: VisibilitySource;
  storage?: KeyValueStore;
}

export interface EndpointSelectorState {
  currentDomain: string;
  currentDomainVerified: boolean;
  endpointDomain: string;
  endpointVerified: boolean | null;
  candidates: readonly string[];
  map: EndpointMap;
  backgroundActive: boolean;
  backgroundDelayMs: number;
}

// ---- Pure rules ----

const hostsOf = (domain: string): EndpointMap => ({
  api: `https://api.${domain}`,
  storage: `https://static.${domain}/`,
});

/** The endpoint rules: the first rule that matches the page's host (with port) wins. */
export function endpointMapForHost(host: string, currentDomain: string): EndpointChoice {
  const plain = (map: EndpointMap): EndpointChoice => ({ ...map, endpointDomain: "" });
  if (host.endsWith(WEB_DEFAULT_DOMAIN)) return plain(hostsOf(WEB_DEFAULT_DOMAIN));
  const secondary = SECONDARY_DOMAINS.find((d) => host === d || host.endsWith(`.${d}`));
  if (secondary) return plain(hostsOf(secondary));
  if (host.endsWith(REDIRECTING_DOMAIN)) return plain(hostsOf(REDIRECTING_DOMAIN));
  for (const d of [CHAT_DOMAIN_FIRST, CHAT_DOMAIN_SECOND, RESOLVER_DOMAIN]) {
    if (host.endsWith(d)) return plain(hostsOf(d));
  }
  const devStorage = hostsOf(REDIRECTING_DOMAIN).storage;
  if ((PREVIEW_HOST_NAME && host.includes(PREVIEW_HOST_NAME)) || host.includes("192.168")) {
    return plain({ api: DEV_API_HOST, storage: devStorage });
  }
  if (DEV_CONTAINER_HOST_SUFFIX && host.includes(DEV_CONTAINER_HOST_SUFFIX)) {
    return plain({ api: "/api", storage: DEV_CONTAINER_STORAGE_BASE || devStorage });
  }
  return { ...hostsOf(currentDomain), endpointDomain: currentDomain };
}

export function isValidDomainName(name: unknown): name is string {
  return typeof name === "string" && DOMAIN_NAME_PATTERN.test(name);
}

/** A bare lower-case domain name from a loosely written one, or null. */
export function normalizeDomain(value: unknown): string | null {
  if (typeof value !== "string") return null;
  let name = value.trim().toLowerCase();
  name = name.replace(/^https?:\/\//, "");
  name = name.replace(/\/+$/, "");
  if (name.endsWith(".")) name = name.slice(0, -1);
  return isValidDomainName(name) ? name : null;
}

export function normalizeDomainList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const name = normalizeDomain(entry);
    if (name === null) {
      console.warn("[BackgroundChecking] Ignore invalid domain entry:", entry);
      continue;
    }
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function pageHost(): string {
  return typeof window === "undefined" ? "" : window.location.host;
}

/**
 * The registrable domain of the page (its last two labels). Local and IP hosts
 * stand for the first chat domain, so features keyed by it work in development.
 */
export function getMainDomain(host: string = pageHost()): string | null {
  let name = (host ?? "").trim().toLowerCase();
  if (!name) return null;
  if (name.startsWith("[") || name.split(":").length > 2) return CHAT_DOMAIN_FIRST;
  name = name.replace(/:\d*$/, "");
  if (name === "localhost" || IPV4.test(name)) return CHAT_DOMAIN_FIRST;
  const labels = name.split(".").filter(Boolean);
  if (labels.length < 2) return null;
  return labels.slice(-2).join(".");
}

// ---- The selector ----

const defaultVisibility = (): VisibilitySource =>
  typeof document === "undefined"
    ? { visibilityState: "visible", addEventListener: () => {}, removeEventListener: () => {} }
    : document;

const noLocation: PageLocation = { host: "", pathname: "/", search: "", hash: "", replace: () => {}, reload: () => {} };

/** Builds one endpoint selector. The app uses the module-level one; tests build their own. */
export function createEndpointSelector(deps: EndpointSelectorDeps = {}) {
  const doFetch = deps.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  const now = deps.now ?? (() => Date.now());
  const random = deps.random ?? Math.random;
  const setTimer = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimeout ?? ((h: TimerHandle) => clearTimeout(h));
  const location = deps.location ?? (typeof window === "undefined" ? noLocation : window.location);
  const events: EventTarget = deps.events ?? (typeof window === "undefined" ? new EventTarget() : window);
  const visibility = deps.document ?? defaultVisibility();
  const storage = deps.storage ?? localStore;

  let currentDomain = WEB_DEFAULT_DOMAIN;
  let currentDomainVerified = false;
  let endpointDomain = "";
  let endpointVerified: boolean | null = null;
  let candidates: readonly string[] = DEFAULT_DOMAIN_LIST;
  let map: EndpointMap = endpointMapForHost(location.host, currentDomain);
  const listeners = new Set<EndpointsListener>();
  const cleanups: Array<() => void> = [];

  // ---- Storage records ----

  function readAvailableDomain(): AvailableDomainRecord | null {
    const record = storage.getJson<Partial<AvailableDomainRecord>>(AVAILABLE_DOMAIN_KEY);
    if (!record || typeof record !== "object") return null;
    if (typeof record.domain !== "string" || typeof record.timestamp !== "number") return null;
    return { domain: record.domain, timestamp: record.timestamp };
  }

  function saveAvailableDomain(domain: string): void {
    if (!storage.setJson(AVAILABLE_DOMAIN_KEY, { domain, timestamp: now() })) {
      console.warn("[LocalStorage] Failed to save available domain:", domain);
    }
  }

  function readDiscoveredDomains(): string[] {
    const record = storage.getJson<{ domains?: unknown }>(DISCOVERED_DOMAINS_KEY);
    if (!record || typeof record !== "object" || !Array.isArray(record.domains)) return [];
    return record.domains.filter(isValidDomainName);
  }

  /** Newest resolver list first, then older names not in it, at most 32. */
  function saveDiscoveredDomains(list: readonly string[]): void {
    const merged: string[] = [];
    for (const name of [...list, ...readDiscoveredDomains()]) {
      if (!merged.includes(name)) merged.push(name);
    }
    const domains = merged.slice(0, MAX_DISCOVERED_DOMAINS);
    if (!storage.setJson(DISCOVERED_DOMAINS_KEY, { domains, timestamp: now() })) {
      console.warn("[LocalStorage] Failed to save discovered domains");
    }
  }

  /** An install keeps its start domain for life; installs spread evenly over the list. */
  function pickStartDomain(rand: () => number = random): string {
    const count = START_DOMAIN_LIST.length;
    const stored = storage.get(START_DOMAIN_SLOT_KEY);
    if (stored !== null && /^[0-9]+$/.test(stored)) {
      const index = Number(stored);
      if (index < count) return START_DOMAIN_LIST[index];
    }
    const slot = Math.max(0, Math.min(Math.floor(rand() * count), count - 1));
    if (!storage.set(START_DOMAIN_SLOT_KEY, String(slot))) {
      console.warn("[LocalStorage] Failed to store the start domain slot");
      return START_DOMAIN_LIST[0];
    }
    return START_DOMAIN_LIST[slot];
  }

  // ---- Trust ----

  function isTrustedDomain(name: unknown): boolean {
    if (!isValidDomainName(name)) return false;
    return (
      DEFAULT_DOMAIN_LIST.includes(name) ||
      RESOLVER_DOMAINS.includes(name) ||
      candidates.includes(name) ||
      readDiscoveredDomains().includes(name)
    );
  }

  function isUsableSavedDomain(name: unknown): boolean {
    if (isTrustedDomain(name)) return true;
    return isValidDomainName(name) && readDiscoveredDomains().length === 0;
  }

  // ---- Endpoint map ----

  function buildEndpointMap(): EndpointMap {
    const choice = endpointMapForHost(location.host, currentDomain);
    endpointDomain = choice.endpointDomain;
    return { api: choice.api, storage: choice.storage };
  }

  function reconfigureEndpoints(): void {
    map = buildEndpointMap();
    for (const listener of [...listeners]) {
      try {
        listener(map);
      } catch (error) {
        console.error("[Domains] Endpoint listener failed:", error);
      }
    }
  }

  function onEndpointsChanged(listener: EndpointsListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function setCurrentDomain(domain: string, source: DomainSource, verified = true): boolean {
    const changed = domain !== currentDomain;
    currentDomain = domain;
    currentDomainVerified = verified;
    if (changed || verified) {
      const detail: DomainUpdatedDetail = { domain, source, verified, timestamp: now() };
      events.dispatchEvent(new CustomEvent(DOMAIN_UPDATED_EVENT, { bubbles: true, cancelable: true, detail }));
    }
    return changed;
  }

  // ---- Probes ----

  /**
   * Fetches every target at once under one abort controller; the first ok
   * response wins and cancels the rest. Settles by the limit even when a fetch
   * ignores its abort signal.
   */
  async function raceOk(
    targets: ReadonlyArray<{ result: string; url: string }>,
    limit: number,
    signal?: AbortSignal,
    onWin?: (result: string) => void,
  ): Promise<string | null> {
    if (targets.length === 0 || signal?.aborted) return null;
    const controller = new AbortController();
    const abortAll = () => controller.abort();
    signal?.addEventListener("abort", abortAll, { once: true });
    const timer = setTimer(abortAll, limit);
    try {
      const winner = await new Promise<string | null>((resolve) => {
        let pending = targets.length;
        controller.signal.addEventListener("abort", () => resolve(null), { once: true });
        for (const target of targets) {
          let attempt: Promise<Response>;
          try {
            attempt = doFetch(target.url, { method: "GET", signal: controller.signal, cache: "no-store" });
          } catch (error) {
            attempt = Promise.reject(error);
          }
          attempt
            .then((response) => {
              if (response.ok && !controller.signal.aborted) {
                onWin?.(target.result);
                resolve(target.result);
              }
            })
            .catch(() => {
              /* one probe failing decides nothing */
            })
            .finally(() => {
              pending -= 1;
              if (pending === 0) resolve(null);
            });
        }
      });
      if (winner === null) console.warn("[DETECT] All domains failed");
      return winner;
    } finally {
      clearTimer(timer);
      signal?.removeEventListener("abort", abortAll);
      controller.abort();
    }
  }

  /** The first candidate whose health probe answers ok, or null. */
  function probeDomains(
    list: readonly string[],
    limit = PROBE_TIMEOUT_MS,
    signal?: AbortSignal,
  ): Promise<string | null> {
    return raceOk(
      list.map((domain) => ({ result: domain, url: `https://api.${domain}${HEALTH_PATH}` })),
      limit,
      signal,
    );
  }

  /** The first candidate (as an "https://" URL) whose page answers ok, or null. */
  function probeFastestHost(
    list: readonly string[],
    path = REDIRECT_PROBE_PATH,
    limit = REDIRECT_RACE_LIMIT_MS,
    useApiHost = false,
  ): Promise<string | null> {
    const targets = list.map((candidate) => {
      const base = /^https?:\/\//.test(candidate) ? candidate : `https://${candidate}`;
      const host = useApiHost ? base.replace(/^(https?:\/\/)/, "$1api.") : base;
      return { result: base, url: `${host}${path}` };
    });
    return raceOk(targets, limit, undefined, (winner) => console.log("[DETECT] Fetching done", winner));
  }

  /** On the redirect-only domain, moves the visitor to the fastest sibling with the same path. */
  async function redirectToFastestDomain(): Promise<void> {
    if (!location.host.endsWith(REDIRECTING_DOMAIN)) return;
    try {
      const winner = await probeFastestHost(
        [WEB_DEFAULT_DOMAIN, CHAT_DOMAIN_FIRST, CHAT_DOMAIN_SECOND, RESOLVER_DOMAIN],
        REDIRECT_PROBE_PATH,
        REDIRECT_RACE_LIMIT_MS,
        false,
      );
      // Plain concatenation keeps the winner's host even for a path like "//elsewhere".
      if (winner) location.replace(`${winner}${location.pathname}${location.search}${location.hash}`);
    } catch (error) {
      console.error("[DETECT] Fetching failed", error);
    }
  }

  // ---- Start-domain verification ----

  let checkRunning = false;
  let checkPending = false;

  async function checkBackendEndpoint(): Promise<void> {
    if (checkRunning) {
      checkPending = true;
      return;
    }
    if (!isNativeApp() || endpointVerified === true) return;
    checkRunning = true;
    try {
      let ok = false;
      try {
        ok = (await probeDomains([currentDomain], PROBE_TIMEOUT_MS)) !== null;
      } catch (error) {
        console.warn("[DETECT] Endpoint probe failed:", error);
      }
      // The domain-updated listener may have confirmed the start domain while the probe
      // was out; that verdict stands.
      const verdict = endpointVerified as boolean | null;
      if (verdict !== true) endpointVerified = ok;
      if (endpointVerified === false) startBackgroundChecking();
    } finally {
      checkRunning = false;
    }
    if (checkPending) {
      checkPending = false;
      setTimer(() => void checkBackendEndpoint(), 0);
    }
  }

  // ---- Resolver lookup, shared by all callers ----

  interface SharedLookup {
    promise: Promise<string>;
    startedAt: number;
    settled: boolean;
  }
  let sharedLookup: SharedLookup | null = null;

  async function lookupResolverDomains(): Promise<string> {
    if (sharedLookup && !sharedLookup.settled && now() - sharedLookup.startedAt > RESOLVER_LOOKUP_STALE_MS) {
      sharedLookup = null;
    }
    if (!sharedLookup) {
      const resolver = plugins.UpdateResolver();
      if (!resolver) throw new Error("UpdateResolver plugin is not available");
      const entry: SharedLookup = {
        startedAt: now(),
        settled: false,
        promise: (async () => {
          const answer = await resolver.getUpdateChannel({ publicKey: null, domain: RESOLVER_LOOKUP_NAME });
          return typeof answer?.payload === "string" ? answer.payload : "";
        })(),
      };
      entry.promise.then(
        () => {
          entry.settled = true;
        },
        () => {
          entry.settled = true;
          if (sharedLookup === entry) sharedLookup = null;
        },
      );
      sharedLookup = entry;
    }
    const entry = sharedLookup;
    let timer: TimerHandle | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimer(() => reject(new Error("DNS lookup timed out")), RESOLVER_LOOKUP_TIMEOUT_MS);
    });
    try {
      const payload = await Promise.race([entry.promise, timeout]);
      // Taken: the next caller starts a fresh lookup. A late answer stays shared until someone takes it.
      if (sharedLookup === entry) sharedLookup = null;
      return payload;
    } finally {
      if (timer !== undefined) clearTimer(timer);
    }
  }

  // ---- Background check ----

  interface Winner {
    domain: string;
    source: DomainSource;
  }
  type Outcome = { ok: true; winner: Winner } | { ok: false; error: unknown };

  async function runBackgroundCheck(): Promise<string> {
    const controller = new AbortController();
    const { signal } = controller;
    const aborted = () => new Error("background check aborted");

    const defaultTask = async (): Promise<Winner> => {
      if (signal.aborted) throw aborted();
      const domain = await probeDomains(DEFAULT_DOMAIN_LIST, PROBE_TIMEOUT_MS, signal);
      if (!domain) throw new Error("no default domain answered");
      return { domain, source: "default" };
    };

    const dnsTask = async (): Promise<Winner> => {
      if (signal.aborted) throw aborted();
      if (!isNativeApp() || !plugins.UpdateResolver()) throw new Error("no domain resolver");
      const payload = await lookupResolverDomains();
      if (!payload) throw new Error("empty resolver answer");
      let parsed: unknown;
      try {
        parsed = JSON.parse(payload);
      } catch {
        throw new Error("resolver answer is not JSON");
      }
      const list = normalizeDomainList(parsed);
      if (list.length === 0) throw new Error("resolver answer holds no valid domain");
      candidates = list;
      saveDiscoveredDomains(list);
      const domain = await probeDomains(list, PROBE_TIMEOUT_MS, signal);
      if (!domain) throw new Error("no resolver domain answered");
      return { domain, source: "dns" };
    };

    const settle = (task: () => Promise<Winner>): Promise<Outcome> =>
      task().then(
        (winner): Outcome => ({ ok: true, winner }),
        (error): Outcome => ({ ok: false, error }),
      );
    const outcomes = [settle(defaultTask), settle(dnsTask)];

    const first = await Promise.race(outcomes);
    let winner: Winner | null = first.ok ? first.winner : null;
    if (!winner) {
      const all = await Promise.all(outcomes);
      for (const outcome of all) {
        if (outcome.ok) {
          winner = outcome.winner;
          break;
        }
      }
      if (!winner) {
        const reasons = all.map((o) => (o.ok ? "" : String((o.error as Error)?.message ?? o.error)));
        console.warn("[BackgroundChecking] No working domain found:", reasons.join("; "));
      }
    }
    controller.abort();
    if (winner) {
      console.log("[BackgroundChecking] Verified domain:", winner.domain, "via", winner.source);
      setCurrentDomain(winner.domain, winner.source, true);
      return winner.domain;
    }
    currentDomainVerified = false;
    return currentDomain;
  }

  let backgroundRun: Promise<string> | null = null;

  function runBackgroundCheckOnce(): Promise<string> {
    if (!backgroundRun) {
      backgroundRun = runBackgroundCheck().finally(() => {
        backgroundRun = null;
      });
    }
    return backgroundRun;
  }

  // ---- Background schedule ----

  let backgroundActive = false;
  let backgroundDelay = RECHECK_INITIAL_DELAY_MS;
  let appActive = true;
  let backgroundTimer: TimerHandle | null = null;
  let triggersInstalled = false;

  function clearBackgroundTimer(): void {
    if (backgroundTimer !== null) clearTimer(backgroundTimer);
    backgroundTimer = null;
  }

  function scheduleTick(ms: number): void {
    clearBackgroundTimer();
    backgroundTimer = setTimer(tick, ms);
  }

  const isPaused = () => !appActive || visibility.visibilityState === "hidden";

  function tick(): void {
    backgroundTimer = null;
    if (!backgroundActive || currentDomainVerified || !isNativeApp()) {
      stopBackgroundChecking();
      return;
    }
    if (backgroundRun) return;
    if (isPaused()) {
      scheduleTick(RECHECK_MAX_DELAY_MS);
      return;
    }
    runBackgroundCheckOnce()
      .catch((error) => console.error("[BackgroundChecking] Check failed:", error))
      .then(() => {
        if (!backgroundActive || currentDomainVerified) {
          stopBackgroundChecking();
          return;
        }
        scheduleTick(backgroundDelay);
        backgroundDelay = Math.min(backgroundDelay * 2, RECHECK_MAX_DELAY_MS);
      });
  }

  function startBackgroundChecking(): void {
    if (backgroundActive || currentDomainVerified) return;
    backgroundActive = true;
    backgroundDelay = RECHECK_INITIAL_DELAY_MS;
    installRecheckTriggers();
    tick();
  }

  function stopBackgroundChecking(): void {
    backgroundActive = false;
    clearBackgroundTimer();
  }

  function rearmBackgroundChecking(): void {
    backgroundDelay = RECHECK_INITIAL_DELAY_MS;
    if (backgroundActive && !backgroundRun) {
      clearBackgroundTimer();
      tick();
    }
  }

  function installRecheckTriggers(): void {
    if (triggersInstalled) return;
    triggersInstalled = true;
    const onOnline = () => rearmBackgroundChecking();
    const onVisibility = () => {
      if (visibility.visibilityState === "visible") rearmBackgroundChecking();
    };
    events.addEventListener("online", onOnline);
    visibility.addEventListener("visibilitychange", onVisibility);
    cleanups.push(() => events.removeEventListener("online", onOnline));
    cleanups.push(() => visibility.removeEventListener("visibilitychange", onVisibility));
    void listenToPlugin<{ isActive?: boolean }>(
      plugins.App(),
      "appStateChange",
      (state) => {
        appActive = state?.isActive !== false;
        if (appActive) rearmBackgroundChecking();
      },
      "[BackgroundChecking]",
    ).then((remove) => cleanups.push(remove));
    void listenToPlugin<{ connected?: boolean }>(
      plugins.Network(),
      "networkStatusChange",
      (status) => {
        if (status?.connected) rearmBackgroundChecking();
      },
      "[BackgroundChecking]",
    ).then((remove) => cleanups.push(remove));
  }

  // ---- The domain-updated listener ----

  function onDomainUpdated(event: Event): void {
    const detail = (event as Partial<DomainUpdatedEvent>).detail;
    console.log("[Domains] Domain updated:", detail);
    if (!detail || detail.verified !== true || !isTrustedDomain(detail.domain)) return;
    if (endpointDomain && detail.domain === endpointDomain) {
      endpointVerified = true;
      return;
    }
    if (endpointVerified === false) {
      currentDomain = detail.domain;
      reconfigureEndpoints();
      saveAvailableDomain(detail.domain);
      location.reload();
      return;
    }
    // The start domain works (or its probe is still out): the running page stays where it started.
    if (endpointDomain) currentDomain = endpointDomain;
  }

  // ---- Module start ----

  function initDomainFromStorage(): void {
    const saved = readAvailableDomain();
    if (!saved) return;
    if (isUsableSavedDomain(saved.domain)) currentDomain = saved.domain;
    else console.warn("[BackendEndpointFromLocalStorage] Ignore untrusted saved domain", saved.domain);
  }

  function start(): void {
    const native = isNativeApp();
    currentDomain = native ? pickStartDomain() : WEB_DEFAULT_DOMAIN;
    if (native) {
      initDomainFromStorage();
      void checkBackendEndpoint();
    }
    events.addEventListener(DOMAIN_UPDATED_EVENT, onDomainUpdated);
    cleanups.push(() => events.removeEventListener(DOMAIN_UPDATED_EVENT, onDomainUpdated));
    reconfigureEndpoints();
    console.log("[Domains] Endpoints:", { ...map, currentDomain });
  }

  /** Removes every listener and timer (tests; the app's selector lives as long as the page). */
  function dispose(): void {
    stopBackgroundChecking();
    for (const cleanup of cleanups.splice(0)) cleanup();
    listeners.clear();
  }

  function getState(): EndpointSelectorState {
    return {
      currentDomain,
      currentDomainVerified,
      endpointDomain,
      endpointVerified,
      candidates,
      map,
      backgroundActive,
      backgroundDelayMs: backgroundDelay,
    };
  }

  return {
    start,
    dispose,
    getState,
    apiBase: () => map.api,
    storageBase: () => map.storage,
    getCurrentDomain: () => currentDomain,
    buildEndpointMap,
    reconfigureEndpoints,
    onEndpointsChanged,
    setCurrentDomain,
    pickStartDomain,
    isTrustedDomain,
    isUsableSavedDomain,
    readAvailableDomain,
    saveAvailableDomain,
    readDiscoveredDomains,
    saveDiscoveredDomains,
    probeDomains,
    probeFastestHost,
    redirectToFastestDomain,
    checkBackendEndpoint,
    lookupResolverDomains,
    runBackgroundCheck,
    runBackgroundCheckOnce,
    startBackgroundChecking,
    stopBackgroundChecking,
    rearmBackgroundChecking,
  };
}

export type EndpointSelector = ReturnType<typeof createEndpointSelector>;

// ---- The app's selector: it starts when this module loads, before anything renders ----

const selector = createEndpointSelector();
selector.start();

/** The API base URL; read it at call time, never keep a copy. */
export const apiBase = (): string => selector.apiBase();
/** The storage base URL, ending in "/". */
export const storageBase = (): string => selector.storageBase();
export const getCurrentDomain = (): string => selector.getCurrentDomain();
export const buildEndpointMap = (): EndpointMap => selector.buildEndpointMap();
export const reconfigureEndpoints = (): void => selector.reconfigureEndpoints();
/** Called after every endpoint reconfiguration (the API client re-reads its base URL here). */
export const onEndpointsChanged = (listener: EndpointsListener): (() => void) => selector.onEndpointsChanged(listener);
export const setCurrentDomain = (domain: string, source: DomainSource, verified?: boolean): boolean =>
  selector.setCurrentDomain(domain, source, verified);
export const pickStartDomain = (random?: () => number): string => selector.pickStartDomain(random);
export const isTrustedDomain = (name: unknown): boolean => selector.isTrustedDomain(name);
export const isUsableSavedDomain = (name: unknown): boolean => selector.isUsableSavedDomain(name);
export const readAvailableDomain = (): AvailableDomainRecord | null => selector.readAvailableDomain();
export const saveAvailableDomain = (domain: string): void => selector.saveAvailableDomain(domain);
export const readDiscoveredDomains = (): string[] => selector.readDiscoveredDomains();
export const saveDiscoveredDomains = (list: readonly string[]): void => selector.saveDiscoveredDomains(list);
export const probeDomains = (list: readonly string[], limit?: number, signal?: AbortSignal): Promise<string | null> =>
  selector.probeDomains(list, limit, signal);
export const probeFastestHost = (
  list: readonly string[],
  path?: string,
  limit?: number,
  useApiHost?: boolean,
): Promise<string | null> => selector.probeFastestHost(list, path, limit, useApiHost);
/** Moves a visitor of the redirect-only domain to the fastest sibling; elsewhere returns at once. */
export const redirectToFastestDomain = (): Promise<void> => selector.redirectToFastestDomain();
/** Verifies the phone shell's backend domain; nothing to do on the web. */
export const checkBackendEndpoint = (): Promise<void> => selector.checkBackendEndpoint();
export const lookupResolverDomains = (): Promise<string> => selector.lookupResolverDomains();
export const runBackgroundCheck = (): Promise<string> => selector.runBackgroundCheck();
export const runBackgroundCheckOnce = (): Promise<string> => selector.runBackgroundCheckOnce();
export const startBackgroundChecking = (): void => selector.startBackgroundChecking();
export const stopBackgroundChecking = (): void => selector.stopBackgroundChecking();
export const rearmBackgroundChecking = (): void => selector.rearmBackgroundChecking();
