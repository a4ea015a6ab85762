// The endpoint selector: picks the start domain, probes for the fastest usable
// one, follows redirects and the resolver's list, and re-checks in the background.

import {
  CHAT_DOMAIN_FIRST,
  CHAT_DOMAIN_SECOND,
  REDIRECTING_DOMAIN,
  RESOLVER_DOMAIN,
  WEB_DEFAULT_DOMAIN,
} from "../config";
import { listenToPlugin, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore } from "../storage";
import {
  HEALTH_PATH,
  AVAILABLE_DOMAIN_KEY,
  type AvailableDomainRecord,
  DEFAULT_DOMAIN_LIST,
  DISCOVERED_DOMAINS_KEY,
  DOMAIN_UPDATED_EVENT,
  type DomainSource,
  type DomainUpdatedDetail,
  type DomainUpdatedEvent,
  type EndpointMap,
  type EndpointSelectorDeps,
  type EndpointSelectorState,
  type EndpointsListener,
  MAX_DISCOVERED_DOMAINS,
  PROBE_TIMEOUT_MS,
  type PageLocation,
  RECHECK_INITIAL_DELAY_MS,
  RECHECK_MAX_DELAY_MS,
  REDIRECT_PROBE_PATH,
  REDIRECT_RACE_LIMIT_MS,
  RESOLVER_DOMAINS,
  RESOLVER_LOOKUP_NAME,
  RESOLVER_LOOKUP_STALE_MS,
  RESOLVER_LOOKUP_TIMEOUT_MS,
  START_DOMAIN_LIST,
  START_DOMAIN_SLOT_KEY,
  type TimerHandle,
  type VisibilitySource,
  endpointMapForHost,
  isValidDomainName,
  normalizeDomainList,
} from "./endpointRules";
import { logger } from "../logger";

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
      logger.warn("[LocalStorage] Failed to save available domain:", domain);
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
      logger.warn("[LocalStorage] Failed to save discovered domains");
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
      logger.warn("[LocalStorage] Failed to store the start domain slot");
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
        logger.error("[Domains] Endpoint listener failed:", error);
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
      if (winner === null) logger.warn("[DETECT] All domains failed");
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
    return raceOk(targets, limit, undefined, (winner) => logger.info("[DETECT] Fetching done", winner));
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
      logger.error("[DETECT] Fetching failed", error);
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
        logger.warn("[DETECT] Endpoint probe failed:", error);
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
        logger.warn("[BackgroundChecking] No working domain found:", reasons.join("; "));
      }
    }
    controller.abort();
    if (winner) {
      logger.info("[BackgroundChecking] Verified domain:", winner.domain, "via", winner.source);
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
      .catch((error) => logger.error("[BackgroundChecking] Check failed:", error))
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
    logger.info("[Domains] Domain updated:", detail);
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
    else logger.warn("[BackendEndpointFromLocalStorage] Ignore untrusted saved domain", saved.domain);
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
    logger.info("[Domains] Endpoints:", { ...map, currentDomain });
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
