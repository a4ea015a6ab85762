import {
  CHAT_DOMAIN_FIRST,
  CHAT_DOMAIN_SECOND,
  DEV_API_HOST,
  DEV_CONTAINER_HOST_SUFFIX,
  PREVIEW_HOST_NAME,
  REDIRECTING_DOMAIN,
  RESOLVER_DOMAIN,
  SECONDARY_DOMAINS,
  WEB_DEFAULT_DOMAIN,
} from "../config";
import { installNativeShell } from "../platform/native";
import { localStore, type KeyValueStore } from "../storage";
import {
  AVAILABLE_DOMAIN_KEY,
  DEFAULT_DOMAIN_LIST,
  DISCOVERED_DOMAINS_KEY,
  DOMAIN_UPDATED_EVENT,
  START_DOMAIN_LIST,
  START_DOMAIN_SLOT_KEY,
  createEndpointSelector,
  getMainDomain,
  isValidDomainName,
  normalizeDomain,
  normalizeDomainList,
  type DomainUpdatedDetail,
  type EndpointSelector,
  type EndpointSelectorDeps,
} from "./endpoints";
import { expectLogged, linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[BackgroundChecking] Ignore invalid domain entry:"],
  ["warn", "[LocalStorage] Failed to store the start domain slot"],
  ["warn", "[BackendEndpointFromLocalStorage] Ignore untrusted saved domain"],
  ["warn", "[DETECT] All domains failed"],
  ["warn", "[BackgroundChecking] No working domain found:"],
]);

// ---- Fakes ----

type Answer = { status: number; afterMs?: number } | { fail: true; afterMs?: number } | "hang";

/** A fetch that answers per URL after a delay (fake-timer driven) and honours abort signals. */
function scriptedFetch(answer: (url: string) => Answer) {
  const calls: Array<{ url: string; at: number }> = [];
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    calls.push({ url, at: Date.now() });
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      if (signal?.aborted) return reject(new DOMException("aborted", "AbortError"));
      signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      const a = answer(url);
      if (a === "hang") return;
      const settle = () => {
        if ("fail" in a) reject(new TypeError("Failed to fetch"));
        else resolve({ ok: a.status >= 200 && a.status < 300, status: a.status } as Response);
      };
      if (a.afterMs === undefined) settle();
      else setTimeout(settle, a.afterMs);
    });
  });
  return { fetch, calls };
}

const health = (domain: string) => `https://api.${domain}/health/ping`;
const healthCalls = <T extends { url: string }>(calls: T[]) => calls.filter((c) => c.url.endsWith("/health/ping"));

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  setVisibility(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

function fakeLocation(host: string, path = "/") {
  const url = new URL(`https://placeholder${path}`);
  return { host, pathname: url.pathname, search: url.search, hash: url.hash, replace: vi.fn(), reload: vi.fn() };
}

function listenable() {
  const handlers = new Map<string, (data: unknown) => void>();
  return {
    handlers,
    addListener: (event: string, handler: (data: unknown) => void) => {
      handlers.set(event, handler);
      return { remove: () => handlers.delete(event) };
    },
  };
}

function fakeResolver(answer: () => Promise<{ payload: string }>) {
  return { getUpdateChannel: vi.fn(answer), getMinimumVersion: vi.fn() };
}

/** Installs a scripted phone shell with the given plugins. */
function phoneShell(pluginMap: Record<string, unknown> = {}) {
  return installNativeShell({
    isNative: () => true,
    platform: () => "android",
    plugin: <T>(name: string) => (pluginMap[name] ?? null) as T | null,
  });
}

let restoreShell: (() => void) | null = null;
const selectors: EndpointSelector[] = [];

type FakeLocation = ReturnType<typeof fakeLocation>;

function makeSelector(deps: Omit<EndpointSelectorDeps, "location"> & { host?: string; location?: FakeLocation } = {}) {
  const events = new EventTarget();
  const document = new FakeDocument();
  const location = deps.location ?? fakeLocation(deps.host ?? "localhost");
  const selector = createEndpointSelector({ events, document, ...deps, location });
  selectors.push(selector);
  const updates: DomainUpdatedDetail[] = [];
  events.addEventListener(DOMAIN_UPDATED_EVENT, (e) => updates.push((e as CustomEvent<DomainUpdatedDetail>).detail));
  return { selector, events, document, location, updates };
}

afterEach(() => {
  for (const s of selectors.splice(0)) s.dispose();
  restoreShell?.();
  restoreShell = null;
  vi.useRealTimers();
});

// ---- Pure rules ----

describe("endpoint map by page host", () => {
  const [firstSecondary, secondSecondary] = SECONDARY_DOMAINS;
  const hosts = (d: string) => ({ api: `https://api.${d}`, storage: `https://static.${d}/` });
  const devStorage = `https://static.${REDIRECTING_DOMAIN}/`;

  it.each([
    ["main domain", WEB_DEFAULT_DOMAIN, hosts(WEB_DEFAULT_DOMAIN)],
    ["a sub-domain of the main domain", `www.${WEB_DEFAULT_DOMAIN}`, hosts(WEB_DEFAULT_DOMAIN)],
    ["a secondary domain", firstSecondary, hosts(firstSecondary)],
    ["a sub-domain of a secondary domain", `app.${secondSecondary}`, hosts(secondSecondary)],
    ["the redirecting domain", REDIRECTING_DOMAIN, hosts(REDIRECTING_DOMAIN)],
    ["the first chat domain", `www.${CHAT_DOMAIN_FIRST}`, hosts(CHAT_DOMAIN_FIRST)],
    ["the second chat domain", CHAT_DOMAIN_SECOND, hosts(CHAT_DOMAIN_SECOND)],
    ["the resolver domain", RESOLVER_DOMAIN, hosts(RESOLVER_DOMAIN)],
    ["a preview host", `${PREVIEW_HOST_NAME}-42.pages.example`, { api: DEV_API_HOST, storage: devStorage }],
    ["a LAN address", "192.168.1.20:5173", { api: DEV_API_HOST, storage: devStorage }],
    ["a development container", `ws-7${DEV_CONTAINER_HOST_SUFFIX}:5173`, { api: "/api", storage: devStorage }],
    ["localhost", "localhost:5173", hosts(WEB_DEFAULT_DOMAIN)],
    ["an unknown host", "example.org", hosts(WEB_DEFAULT_DOMAIN)],
  ])("%s (%s)", (_label, host, expected) => {
    const { selector } = makeSelector({ host });
    selector.start();
    expect(selector.getState().map).toEqual(expected);
    expect(selector.apiBase()).toBe(expected.api);
    expect(selector.storageBase()).toBe(expected.storage);
  });

  it("uses the current domain for the local page host of the phone shell", () => {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "2");
    const { selector } = makeSelector({ host: "localhost", fetch: scriptedFetch(() => "hang").fetch });
    selector.start();
    expect(selector.getCurrentDomain()).toBe(START_DOMAIN_LIST[2]);
    expect(selector.apiBase()).toBe(`https://api.${START_DOMAIN_LIST[2]}`);
    expect(selector.getState().endpointDomain).toBe(START_DOMAIN_LIST[2]);
  });
});

describe("domain names", () => {
  it.each([
    ["  HTTPS://Mavoro-Mirror.Example.COM/// ", "mavoro-mirror.example.com"],
    ["http://a.example.org.", "a.example.org"],
    ["x1.example.io", "x1.example.io"],
    ["example.c", null],
    [`${"a".repeat(64)}.com`, null],
    [`${"a".repeat(63)}.com`, `${"a".repeat(63)}.com`],
    ["-bad.example.com", null],
    ["bad-.example.com", null],
    ["localhost", null],
    ["exa mple.com", null],
    ["example.com/path", null],
    ["example.co1", null],
    [42, null],
    [null, null],
  ])("normalizeDomain(%j) = %j", (input, expected) => {
    expect(normalizeDomain(input)).toBe(expected);
  });

  it("refuses names longer than 253 characters and upper-case input to the strict check", () => {
    const label = "a".repeat(60);
    const long = `${[label, label, label, label].join(".")}.com`; // 247 characters
    expect(isValidDomainName(long)).toBe(true);
    expect(isValidDomainName(`abcdef.${long}`)).toBe(false);
    expect(isValidDomainName("Example.com")).toBe(false);
  });

  it("normalises a list, skipping invalid entries and duplicates in order", () => {
    expect(normalizeDomainList(["B.example.com", "nope", "a.example.com", "https://b.example.com/", 7])).toEqual([
      "b.example.com",
      "a.example.com",
    ]);
    expect(normalizeDomainList({ domains: ["a.example.com"] })).toEqual([]);
  });
});

describe("getMainDomain", () => {
  it.each([
    ["www.Mavoro-Mirror.Example.AI:8443", "example.ai"],
    ["a.b.c.example.com", "example.com"],
    ["example.com", "example.com"],
    ["localhost:5173", CHAT_DOMAIN_FIRST],
    ["127.0.0.1:5173", CHAT_DOMAIN_FIRST],
    ["[::1]:5173", CHAT_DOMAIN_FIRST],
    ["[2001:db8::1]", CHAT_DOMAIN_FIRST],
    ["intranet", null],
    ["", null],
  ])("%j gives %j", (host, expected) => {
    expect(getMainDomain(host)).toBe(expected);
  });
});

// ---- Stored records ----

describe("start domain slot", () => {
  it.each(["9", "x", "-1", ""])("a stored slot %j is replaced by a fresh random one", (stored) => {
    localStore.set(START_DOMAIN_SLOT_KEY, stored);
    const { selector } = makeSelector();
    expect(selector.pickStartDomain(() => 0.99)).toBe(START_DOMAIN_LIST[6]);
    expect(localStore.get(START_DOMAIN_SLOT_KEY)).toBe("6");
  });

  it("a stored slot 3 selects the fourth entry without drawing", () => {
    localStore.set(START_DOMAIN_SLOT_KEY, "3");
    const random = vi.fn(() => 0);
    const { selector } = makeSelector();
    expect(selector.pickStartDomain(random)).toBe(START_DOMAIN_LIST[3]);
    expect(random).not.toHaveBeenCalled();
  });

  it("spreads installs over all seven entries and keeps the choice", () => {
    const { selector } = makeSelector();
    const picked = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9999].map((r) => {
      localStore.remove(START_DOMAIN_SLOT_KEY);
      return selector.pickStartDomain(() => r);
    });
    expect(picked).toEqual([...START_DOMAIN_LIST]);
    expect(selector.pickStartDomain(() => 0)).toBe(START_DOMAIN_LIST[6]);
  });

  it("falls back to the first entry when storage fails", () => {
    const broken: KeyValueStore = { ...localStore, get: () => null, set: () => false };
    const { selector } = makeSelector({ storage: broken });
    expect(selector.pickStartDomain(() => 0.5)).toBe(START_DOMAIN_LIST[0]);
  });
});

describe("saved domain trust", () => {
  const mirror = "mirror-example.com";

  function startShellWithSaved(record: unknown) {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "0");
    localStore.setJson(AVAILABLE_DOMAIN_KEY, record);
    const { selector } = makeSelector({ fetch: scriptedFetch(() => "hang").fetch });
    selector.start();
    return selector;
  }

  it("accepts a valid unlisted saved domain while no discovered list is stored", () => {
    expect(startShellWithSaved({ domain: mirror, timestamp: 1 }).getCurrentDomain()).toBe(mirror);
  });

  it("refuses it once a discovered list exists that does not hold it", () => {
    localStore.setJson(DISCOVERED_DOMAINS_KEY, { domains: ["other-example.com"], timestamp: 1 });
    const selector = startShellWithSaved({ domain: mirror, timestamp: 1 });
    expect(selector.getCurrentDomain()).toBe(START_DOMAIN_LIST[0]);
    expectLogged("warn", "[BackendEndpointFromLocalStorage] Ignore untrusted saved domain", mirror);
  });

  it("accepts a listed domain even with a discovered list stored", () => {
    localStore.setJson(DISCOVERED_DOMAINS_KEY, { domains: ["other-example.com"], timestamp: 1 });
    expect(startShellWithSaved({ domain: WEB_DEFAULT_DOMAIN, timestamp: 1 }).getCurrentDomain()).toBe(
      WEB_DEFAULT_DOMAIN,
    );
  });

  it.each([
    ["no timestamp", { domain: WEB_DEFAULT_DOMAIN }],
    ["a numeric domain", { domain: 5, timestamp: 1 }],
    ["an invalid name", { domain: "not a domain", timestamp: 1 }],
    ["a list", [WEB_DEFAULT_DOMAIN]],
  ])("ignores a saved record with %s", (_label, record) => {
    expect(startShellWithSaved(record).getCurrentDomain()).toBe(START_DOMAIN_LIST[0]);
  });

  it("reads corrupt storage as absent", () => {
    localStore.set(AVAILABLE_DOMAIN_KEY, "{not json");
    localStore.set(DISCOVERED_DOMAINS_KEY, "[[");
    const { selector } = makeSelector();
    expect(selector.readAvailableDomain()).toBeNull();
    expect(selector.readDiscoveredDomains()).toEqual([]);
  });
});

describe("discovered domains", () => {
  it("keeps the newest resolver list first, then older names, at most 32", () => {
    const old = Array.from({ length: 30 }, (_, i) => `old${i}.example.com`);
    localStore.setJson(DISCOVERED_DOMAINS_KEY, { domains: old, timestamp: 1 });
    const { selector } = makeSelector({ now: () => 5000 });
    const fresh = ["new0.example.com", "old3.example.com", "new1.example.com"];
    selector.saveDiscoveredDomains(fresh);
    const stored = localStore.getJson<{ domains: string[]; timestamp: number }>(DISCOVERED_DOMAINS_KEY)!;
    expect(stored.timestamp).toBe(5000);
    expect(stored.domains).toHaveLength(32);
    expect(stored.domains.slice(0, 3)).toEqual(fresh);
    expect(stored.domains.slice(3)).toEqual(old.filter((d) => d !== "old3.example.com").slice(0, 29));
  });

  it("makes a discovered name trusted", () => {
    const { selector } = makeSelector();
    expect(selector.isTrustedDomain("found.example.com")).toBe(false);
    selector.saveDiscoveredDomains(["found.example.com"]);
    expect(selector.isTrustedDomain("found.example.com")).toBe(true);
    expect(selector.isTrustedDomain(DEFAULT_DOMAIN_LIST[0])).toBe(true);
    expect(selector.isTrustedDomain(RESOLVER_DOMAIN)).toBe(true);
  });
});

// ---- Probes ----

describe("probeDomains", () => {
  beforeEach(() => vi.useFakeTimers());

  it("returns the first ok answer and cancels the other probes", async () => {
    const { fetch } = scriptedFetch((url) =>
      url === health("b.example.com")
        ? { status: 200, afterMs: 300 }
        : url === health("a.example.com")
          ? { status: 503, afterMs: 100 }
          : "hang",
    );
    const { selector } = makeSelector({ fetch });
    const result = selector.probeDomains(["a.example.com", "b.example.com", "c.example.com"]);
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toBe("b.example.com");
    const signals = fetch.mock.calls.map(([, init]) => init?.signal);
    expect(signals.every((s) => s?.aborted)).toBe(true);
    expect(fetch.mock.calls[0][1]?.headers).toBeUndefined();
  });

  it("gives nothing when the limit passes first", async () => {
    const { selector } = makeSelector({ fetch: scriptedFetch(() => "hang").fetch });
    const result = selector.probeDomains(["a.example.com"], 7000);
    await vi.advanceTimersByTimeAsync(6999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expectLogged("warn", "[DETECT] All domains failed");
  });

  it("gives nothing at once for an empty list or an aborted signal", async () => {
    const { fetch } = scriptedFetch(() => ({ status: 200 }));
    const { selector } = makeSelector({ fetch });
    await expect(selector.probeDomains([])).resolves.toBeNull();
    await expect(selector.probeDomains(["a.example.com"], 7000, AbortSignal.abort())).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("redirectToFastestDomain", () => {
  beforeEach(() => vi.useFakeTimers());

  it("moves the visitor to the first sibling that answers, keeping path, query and fragment", async () => {
    const { fetch, calls } = scriptedFetch((url) =>
      url === `https://${CHAT_DOMAIN_SECOND}/favicon.ico` ? { status: 200, afterMs: 50 } : "hang",
    );
    const { selector, location } = makeSelector({
      fetch,
      location: fakeLocation(REDIRECTING_DOMAIN, "/chat/7?ref=a#top"),
    });
    const done = selector.redirectToFastestDomain();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(calls.map((c) => c.url)).toEqual(
      [WEB_DEFAULT_DOMAIN, CHAT_DOMAIN_FIRST, CHAT_DOMAIN_SECOND, RESOLVER_DOMAIN].map(
        (d) => `https://${d}/favicon.ico`,
      ),
    );
    expect(location.replace).toHaveBeenCalledWith(`https://${CHAT_DOMAIN_SECOND}/chat/7?ref=a#top`);
  });

  it("keeps the winner's host for a path that looks like another host", async () => {
    const { fetch } = scriptedFetch(() => ({ status: 200 }));
    const { selector, location } = makeSelector({
      fetch,
      location: fakeLocation(REDIRECTING_DOMAIN, "//elsewhere.example/x"),
    });
    const done = selector.redirectToFastestDomain();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    const target = new URL(location.replace.mock.calls[0][0] as string);
    expect(target.host).toBe(WEB_DEFAULT_DOMAIN);
  });

  it("stays when every sibling is down after 10 s", async () => {
    const { selector, location } = makeSelector({ fetch: scriptedFetch(() => "hang").fetch, host: REDIRECTING_DOMAIN });
    const done = selector.redirectToFastestDomain();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(location.replace).not.toHaveBeenCalled();
  });

  it("does nothing on any other host", async () => {
    const { fetch } = scriptedFetch(() => ({ status: 200 }));
    const { selector } = makeSelector({ fetch, host: WEB_DEFAULT_DOMAIN });
    await selector.redirectToFastestDomain();
    expect(fetch).not.toHaveBeenCalled();
  });
});

// ---- Resolver lookup ----

describe("resolver lookup", () => {
  beforeEach(() => vi.useFakeTimers());

  const late = (ms: number, payload: string) => () =>
    new Promise<{ payload: string }>((resolve) => setTimeout(() => resolve({ payload }), ms));

  it("times out its caller at 20 s; the next caller takes the late answer without a new lookup", async () => {
    const resolver = fakeResolver(late(25_000, '["x.example.com"]'));
    restoreShell = phoneShell({ UpdateResolver: resolver });
    const { selector } = makeSelector();

    const first = selector.lookupResolverDomains();
    const firstFailed = expect(first).rejects.toThrow("DNS lookup timed out");
    await vi.advanceTimersByTimeAsync(20_000);
    await firstFailed;

    await vi.advanceTimersByTimeAsync(10_000);
    await expect(selector.lookupResolverDomains()).resolves.toBe('["x.example.com"]');
    expect(resolver.getUpdateChannel).toHaveBeenCalledTimes(1);
    expect(resolver.getUpdateChannel).toHaveBeenCalledWith({ publicKey: null, domain: `updater.${RESOLVER_DOMAIN}` });

    // Once taken, the answer is no longer shared.
    const third = expect(selector.lookupResolverDomains()).rejects.toThrow("DNS lookup timed out");
    await vi.advanceTimersByTimeAsync(20_000);
    await third;
    expect(resolver.getUpdateChannel).toHaveBeenCalledTimes(2);
  });

  it("shares one pending lookup between concurrent callers", async () => {
    const resolver = fakeResolver(late(1000, "[]"));
    restoreShell = phoneShell({ UpdateResolver: resolver });
    const { selector } = makeSelector();
    const both = Promise.all([selector.lookupResolverDomains(), selector.lookupResolverDomains()]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(both).resolves.toEqual(["[]", "[]"]);
    expect(resolver.getUpdateChannel).toHaveBeenCalledTimes(1);
  });

  it("abandons a lookup still pending after 5 minutes", async () => {
    const resolver = fakeResolver(() => new Promise(() => {}));
    restoreShell = phoneShell({ UpdateResolver: resolver });
    const { selector } = makeSelector();
    const first = expect(selector.lookupResolverDomains()).rejects.toThrow("DNS lookup timed out");
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    await vi.advanceTimersByTimeAsync(280_000);
    const second = expect(selector.lookupResolverDomains()).rejects.toThrow("DNS lookup timed out");
    expect(resolver.getUpdateChannel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    await second;
    await vi.advanceTimersByTimeAsync(1);
    const third = expect(selector.lookupResolverDomains()).rejects.toThrow();
    expect(resolver.getUpdateChannel).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20_000);
    await third;
  });

  it("stops sharing a failed lookup", async () => {
    let calls = 0;
    const resolver = fakeResolver(() =>
      ++calls === 1 ? Promise.reject(new Error("no network")) : Promise.resolve({ payload: "[]" }),
    );
    restoreShell = phoneShell({ UpdateResolver: resolver });
    const { selector } = makeSelector();
    await expect(selector.lookupResolverDomains()).rejects.toThrow("no network");
    await expect(selector.lookupResolverDomains()).resolves.toBe("[]");
  });
});

// ---- Background check ----

describe("runBackgroundCheck", () => {
  beforeEach(() => vi.useFakeTimers());

  it("lets the default list decide when the resolver plugin is missing", async () => {
    restoreShell = phoneShell();
    const winner = DEFAULT_DOMAIN_LIST[4];
    const { fetch } = scriptedFetch((url) =>
      url === health(winner) ? { status: 200, afterMs: 3000 } : { fail: true },
    );
    const { selector, updates } = makeSelector({ fetch });
    const result = selector.runBackgroundCheck();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(winner);
    expect(updates).toEqual([{ domain: winner, source: "default", verified: true, timestamp: Date.now() }]);
    expect(selector.getState().currentDomainVerified).toBe(true);
  });

  it("takes the resolver's domain when it answers first, remembering the resolver's list", async () => {
    const resolver = fakeResolver(() =>
      Promise.resolve({ payload: '["Fresh.example.com", "bad_name", "fresh2.example.com"]' }),
    );
    restoreShell = phoneShell({ UpdateResolver: resolver });
    const { fetch } = scriptedFetch((url) =>
      url === health("fresh2.example.com") ? { status: 200, afterMs: 100 } : "hang",
    );
    const { selector, updates } = makeSelector({ fetch });
    const result = selector.runBackgroundCheck();
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe("fresh2.example.com");
    expect(updates.map((u) => [u.domain, u.source])).toEqual([["fresh2.example.com", "dns"]]);
    expect(selector.readDiscoveredDomains()).toEqual(["fresh.example.com", "fresh2.example.com"]);
    expect(selector.getState().candidates).toEqual(["fresh.example.com", "fresh2.example.com"]);
    // The winner stopped the default list's probes.
    const defaults = fetch.mock.calls.filter(([url]) => DEFAULT_DOMAIN_LIST.some((d) => url === health(d)));
    expect(defaults.length).toBe(DEFAULT_DOMAIN_LIST.length);
    expect(defaults.every(([, init]) => init?.signal?.aborted)).toBe(true);
  });

  it.each([
    ["not JSON", "domains: a.example.com"],
    ["not a list", '{"a":1}'],
    ["without a valid name", '["-x-", ""]'],
    ["empty", ""],
  ])("a resolver answer %s fails only the dns task", async (_label, payload) => {
    restoreShell = phoneShell({ UpdateResolver: fakeResolver(() => Promise.resolve({ payload })) });
    const winner = DEFAULT_DOMAIN_LIST[0];
    const { fetch } = scriptedFetch((url) => (url === health(winner) ? { status: 200, afterMs: 500 } : { fail: true }));
    const { selector } = makeSelector({ fetch });
    const result = selector.runBackgroundCheck();
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(winner);
  });

  it("keeps the current domain, unverified, when both tasks fail", async () => {
    restoreShell = phoneShell();
    const { selector, updates } = makeSelector({ fetch: scriptedFetch(() => ({ fail: true })).fetch });
    const result = selector.runBackgroundCheck();
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(WEB_DEFAULT_DOMAIN);
    expect(updates).toEqual([]);
    expect(selector.getState().currentDomainVerified).toBe(false);
  });
});

describe("background schedule", () => {
  beforeEach(() => vi.useFakeTimers());

  /** A shell whose start domain and every default domain fail at once. */
  function failingShell() {
    const app = listenable();
    const network = listenable();
    restoreShell = phoneShell({ App: app, Network: network });
    localStore.set(START_DOMAIN_SLOT_KEY, "0");
    const probe = scriptedFetch(() => ({ fail: true }));
    const made = makeSelector({ fetch: probe.fetch });
    // One background run probes the whole default list at the same instant.
    const runTimes = () => [
      ...new Set(
        healthCalls(probe.calls)
          .filter((c) => c.url === health(WEB_DEFAULT_DOMAIN))
          .map((c) => c.at),
      ),
    ];
    return { ...made, app, network, runTimes, start: Date.now() };
  }

  it("re-checks after 10, 20, 40, 60, 60 s", async () => {
    const { selector, runTimes, start } = failingShell();
    selector.start();
    await vi.advanceTimersByTimeAsync(190_000);
    expect(runTimes().map((t) => (t - start) / 1000)).toEqual([0, 10, 30, 70, 130, 190]);
    expect(selector.getState().backgroundActive).toBe(true);
  });

  it("runs no probe while the page is hidden and resumes at once when it becomes visible", async () => {
    const { selector, document, runTimes, start } = failingShell();
    selector.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(runTimes()).toHaveLength(1);
    document.visibilityState = "hidden";
    await vi.advanceTimersByTimeAsync(200_000);
    expect(runTimes()).toHaveLength(1);
    document.setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(runTimes().map((t) => (t - start) / 1000)).toEqual([0, 200]);
    // The back-off starts again from 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runTimes()).toHaveLength(3);
  });

  it("without a visibility event resumes within a minute of the page becoming visible", async () => {
    const { selector, document, runTimes } = failingShell();
    selector.start();
    await vi.advanceTimersByTimeAsync(0);
    document.visibilityState = "hidden";
    await vi.advanceTimersByTimeAsync(120_000);
    document.visibilityState = "visible";
    const visibleAt = Date.now();
    await vi.advanceTimersByTimeAsync(60_000);
    const resumed = runTimes()[1];
    expect(resumed - visibleAt).toBeLessThanOrEqual(60_000);
  });

  it("pauses while the app is in the background and re-arms on resume, online and connection", async () => {
    const { selector, app, network, events, runTimes } = failingShell();
    selector.start();
    await vi.advanceTimersByTimeAsync(0);
    app.handlers.get("appStateChange")!({ isActive: false });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(runTimes()).toHaveLength(1);
    app.handlers.get("appStateChange")!({ isActive: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(runTimes()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(runTimes()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    network.handlers.get("networkStatusChange")!({ connected: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(runTimes()).toHaveLength(3);
    network.handlers.get("networkStatusChange")!({ connected: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(runTimes()).toHaveLength(4);
  });
});

// ---- Start-domain verification and failover ----

describe("phone shell failover", () => {
  beforeEach(() => vi.useFakeTimers());

  it("stays on a start domain that answers its health probe", async () => {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "1");
    const start = START_DOMAIN_LIST[1];
    const { fetch } = scriptedFetch((url) => (url === health(start) ? { status: 200, afterMs: 200 } : "hang"));
    const { selector, location } = makeSelector({ fetch });
    selector.start();
    await vi.advanceTimersByTimeAsync(200);
    expect(selector.getState().endpointVerified).toBe(true);
    expect(selector.getState().backgroundActive).toBe(false);
    await selector.checkBackendEndpoint();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(location.reload).not.toHaveBeenCalled();
  });

  it("moves to a working domain when the start domain is down: saves it, reconfigures and reloads", async () => {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "0");
    const working = WEB_DEFAULT_DOMAIN;
    const { fetch } = scriptedFetch((url) =>
      url === health(working) ? { status: 200, afterMs: 100 } : { status: 502 },
    );
    const { selector, location } = makeSelector({ fetch, now: () => 1234 });
    const seen: string[] = [];
    selector.onEndpointsChanged((map) => seen.push(map.api));
    selector.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(selector.getState().endpointVerified).toBe(false);
    expect(selector.apiBase()).toBe(`https://api.${working}`);
    expect(seen).toEqual([`https://api.${START_DOMAIN_LIST[0]}`, `https://api.${working}`]);
    expect(localStore.getJson(AVAILABLE_DOMAIN_KEY)).toEqual({ domain: working, timestamp: 1234 });
    expect(location.reload).toHaveBeenCalledTimes(1);
    expect(selector.getState().backgroundActive).toBe(false);
  });

  it("keeps the running page on its start domain when a check verifies another one while the start probe is out", async () => {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "0");
    const { selector, events, location } = makeSelector({ fetch: scriptedFetch(() => "hang").fetch });
    selector.start();
    selector.setCurrentDomain(WEB_DEFAULT_DOMAIN, "default", true);
    expect(selector.getCurrentDomain()).toBe(START_DOMAIN_LIST[0]);
    // An event naming the start domain itself settles its verdict.
    events.dispatchEvent(
      new CustomEvent(DOMAIN_UPDATED_EVENT, {
        detail: { domain: START_DOMAIN_LIST[0], source: "dns", verified: true, timestamp: 0 },
      }),
    );
    expect(selector.getState().endpointVerified).toBe(true);
    expect(location.reload).not.toHaveBeenCalled();
  });

  it.each([
    ["unverified", { domain: WEB_DEFAULT_DOMAIN, source: "default", verified: false, timestamp: 0 }],
    ["untrusted", { domain: "attacker-example.com", source: "dns", verified: true, timestamp: 0 }],
  ])("ignores an %s domain update", async (_label, detail) => {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "0");
    localStore.setJson(DISCOVERED_DOMAINS_KEY, { domains: ["known.example.com"], timestamp: 0 });
    const { fetch } = scriptedFetch(() => ({ status: 500 }));
    const { selector, events, location } = makeSelector({ fetch });
    selector.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(selector.getState().endpointVerified).toBe(false);
    selector.stopBackgroundChecking();
    events.dispatchEvent(new CustomEvent(DOMAIN_UPDATED_EVENT, { detail }));
    expect(location.reload).not.toHaveBeenCalled();
    expect(localStore.get(AVAILABLE_DOMAIN_KEY)).toBeNull();
  });

  it("runs one check at a time and queues a single re-run", async () => {
    restoreShell = phoneShell();
    localStore.set(START_DOMAIN_SLOT_KEY, "0");
    const start = START_DOMAIN_LIST[0];
    const { fetch, calls } = scriptedFetch((url) => (url === health(start) ? { status: 503, afterMs: 1000 } : "hang"));
    const { selector, document } = makeSelector({ fetch });
    document.visibilityState = "hidden"; // keeps the background probes out of the count
    selector.start();
    void selector.checkBackendEndpoint();
    void selector.checkBackendEndpoint();
    expect(healthCalls(calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1010);
    expect(healthCalls(calls)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(healthCalls(calls)).toHaveLength(2);
  });

  it("does nothing on the web", async () => {
    const { fetch } = scriptedFetch(() => ({ status: 200 }));
    const { selector } = makeSelector({ fetch, host: "example.org" });
    selector.start();
    await selector.checkBackendEndpoint();
    expect(fetch).not.toHaveBeenCalled();
    expect(selector.getState().endpointVerified).toBeNull();
  });
});

describe("endpoint listeners", () => {
  it("are told of every reconfiguration until they unsubscribe", () => {
    const { selector } = makeSelector({ host: WEB_DEFAULT_DOMAIN });
    const listener = vi.fn();
    const off = selector.onEndpointsChanged(listener);
    selector.reconfigureEndpoints();
    expect(listener).toHaveBeenCalledWith({
      api: `https://api.${WEB_DEFAULT_DOMAIN}`,
      storage: `https://static.${WEB_DEFAULT_DOMAIN}/`,
    });
    off();
    selector.reconfigureEndpoints();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
