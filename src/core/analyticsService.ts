// The product-analytics service behind the facade in analytics.ts. The facade
// only speaks this small interface; this file holds the one transport we ship:
// batched JSON posts to the service's HTTP endpoint, with an anonymous device
// id kept in local storage and sessions that end after 30 idle minutes.

import { localStore, type KeyValueStore } from "./storage";

export type AnalyticsProperties = Record<string, unknown>;

/** A user-property update: "set" overwrites, "setOnce" only fills empty properties. */
export interface UserPropertyUpdate {
  set?: AnalyticsProperties;
  setOnce?: AnalyticsProperties;
}

export interface AnalyticsService {
  track(event: string, properties?: AnalyticsProperties): void;
  identify(update: UserPropertyUpdate): void;
  setUserId(userId: string | null): void;
  getDeviceId(): string | undefined;
  getSessionId(): number | string | undefined;
  /** A new anonymous identity: fresh device id, no user id. */
  reset(): void;
}

export interface AnalyticsServiceOptions {
  flushQueueSize: number;
  flushIntervalMs: number;
  autocapture: {
    pageViews: boolean;
    sessions: boolean;
    formInteractions: boolean;
    fileDownloads: boolean;
    elementInteractions: boolean;
  };
}

export type AnalyticsServiceFactory = (key: string, options: AnalyticsServiceOptions) => AnalyticsService;

/** Used while no project key is set: events go nowhere and there are no ids. */
export const nullAnalyticsService: AnalyticsService = {
  track: () => {},
  identify: () => {},
  setUserId: () => {},
  getDeviceId: () => undefined,
  getSessionId: () => undefined,
  reset: () => {},
};

// ---- HTTP transport ----

export const DEVICE_ID_KEY = "mavoro_analytics_device_id";
export const SESSION_KEY = "mavoro_analytics_session";
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/** Events kept for a retry after a failed post; older ones are dropped beyond this. */
const MAX_PENDING_EVENTS = 300;
/** Pages whose address is reported without its query and fragment: the sign-in callbacks. */
export const QUERY_FREE_PATHS: ReadonlySet<string> = new Set(["/oauth-discord"]);

interface WireEvent {
  event_type: string;
  device_id: string;
  user_id?: string;
  session_id: number;
  time: number;
  insert_id: string;
  event_properties?: AnalyticsProperties;
  user_properties?: Record<string, AnalyticsProperties>;
}

export interface HttpAnalyticsDeps {
  endpoint: string;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  storage?: KeyValueStore;
  setTimeout?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout?: (handle: ReturnType<typeof setTimeout>) => void;
  randomId?: () => string;
  /** The page whose views and hides are observed; null observes none. */
  page?: Window | null;
}

const defaultRandomId = () =>
  typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export function createHttpAnalyticsService(
  key: string,
  options: AnalyticsServiceOptions,
  deps: HttpAnalyticsDeps,
): AnalyticsService {
  const doFetch = deps.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  const now = deps.now ?? (() => Date.now());
  const storage = deps.storage ?? localStore;
  const setTimer = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimeout ?? ((h: ReturnType<typeof setTimeout>) => clearTimeout(h));
  const randomId = deps.randomId ?? defaultRandomId;
  const page = deps.page !== undefined ? deps.page : typeof window === "undefined" ? null : window;

  let queue: WireEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let userId: string | null = null;

  let deviceId = storage.get(DEVICE_ID_KEY) ?? "";
  if (!deviceId) {
    deviceId = randomId();
    storage.set(DEVICE_ID_KEY, deviceId);
  }

  const stored = storage.getJson<{ id?: unknown; last?: unknown }>(SESSION_KEY);
  let session = {
    id: typeof stored?.id === "number" ? stored.id : 0,
    last: typeof stored?.last === "number" ? stored.last : 0,
  };

  function post(events: WireEvent[], keepalive = false): void {
    const body = JSON.stringify({ api_key: key, events });
    doFetch(deps.endpoint, { method: "POST", headers: { "Content-Type": "application/json" }, body, keepalive })
      .then((response) => {
        // A rejected batch (bad payload) would fail again; only server trouble is retried.
        if (response.status >= 500 || response.status === 429) requeue(events);
      })
      .catch(() => requeue(events));
  }

  function requeue(events: WireEvent[]): void {
    queue = [...events, ...queue].slice(-MAX_PENDING_EVENTS);
    schedule();
  }

  function flush(keepalive = false): void {
    if (timer !== null) clearTimer(timer);
    timer = null;
    while (queue.length > 0) post(queue.splice(0, options.flushQueueSize), keepalive);
  }

  function schedule(): void {
    if (queue.length >= options.flushQueueSize) flush();
    else if (timer === null && queue.length > 0) timer = setTimer(() => flush(), options.flushIntervalMs);
  }

  /** The session of an event at `at`; starts a new one after 30 idle minutes. */
  function touchSession(at: number): number {
    if (!session.id || at - session.last > SESSION_IDLE_MS) {
      session = { id: at, last: at };
      storage.setJson(SESSION_KEY, session);
      if (options.autocapture.sessions) enqueue("session_start", undefined, undefined, at);
    } else {
      session.last = at;
      storage.setJson(SESSION_KEY, session);
    }
    return session.id;
  }

  /**
   * The address a page view reports. A sign-in callback carries the provider's
   * one-time code and state in its query (and some providers in the fragment):
   * they never leave for the analytics vendor.
   */
  function pageLocation(href: string): string {
    try {
      const url = new URL(href);
      if (!QUERY_FREE_PATHS.has(url.pathname.replace(/\/+$/, ""))) return href;
      return `${url.origin}${url.pathname}`;
    } catch {
      return href.split(/[?#]/)[0];
    }
  }

  function enqueue(
    event: string,
    properties?: AnalyticsProperties,
    userProperties?: WireEvent["user_properties"],
    at = now(),
  ): void {
    const sessionId = event === "session_start" ? session.id : touchSession(at);
    queue.push({
      event_type: event,
      device_id: deviceId,
      ...(userId ? { user_id: userId } : {}),
      session_id: sessionId,
      time: at,
      insert_id: randomId(),
      ...(properties ? { event_properties: properties } : {}),
      ...(userProperties ? { user_properties: userProperties } : {}),
    });
    schedule();
  }

  touchSession(now());

  // Page views follow the router's history changes; a hidden page sends what it holds.
  if (page && options.autocapture.pageViews) {
    let lastPath = "";
    const onNavigation = () => {
      const { pathname, search, href } = page.location;
      if (pathname + search === lastPath) return;
      lastPath = pathname + search;
      enqueue("page_view", { page_path: pathname, page_location: pageLocation(href), page_title: page.document.title });
    };
    for (const method of ["pushState", "replaceState"] as const) {
      const original = page.history[method].bind(page.history);
      page.history[method] = (...args: Parameters<History["pushState"]>) => {
        original(...args);
        onNavigation();
      };
    }
    page.addEventListener("popstate", onNavigation);
    onNavigation();
  }
  page?.addEventListener("pagehide", () => flush(true));

  return {
    track: (event, properties) => enqueue(event, properties),
    identify: ({ set, setOnce }) => {
      const userProperties: Record<string, AnalyticsProperties> = {};
      if (set && Object.keys(set).length) userProperties.$set = set;
      if (setOnce && Object.keys(setOnce).length) userProperties.$setOnce = setOnce;
      if (Object.keys(userProperties).length) enqueue("$identify", undefined, userProperties);
    },
    setUserId: (id) => {
      userId = id;
    },
    getDeviceId: () => deviceId || undefined,
    getSessionId: () => (session.id ? session.id : undefined),
    reset: () => {
      flush();
      userId = null;
      deviceId = randomId();
      storage.set(DEVICE_ID_KEY, deviceId);
    },
  };
}
