import {
  computeRetryDelay,
  hashString53,
  isAppInForeground,
  LoadTimeoutError,
  parseRetryAfter,
  SessionStore,
  subscribeAppForeground,
  type SessionStoreOptions,
  type SessionStorageArea,
} from "./sessionStore";
import { deferred } from "../../test/deferred";
import { expectLogged } from "../../test/logs";

interface User {
  _id: string;
  name?: string;
}
interface Data {
  user: User;
}

class MemoryStorage implements SessionStorageArea {
  map = new Map<string, string>();
  failWrites = false;
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.map.set(k, v);
  }
  get(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  set(key: string, value: string) {
    if (this.failWrites) throw new Error("quota");
    this.map.set(key, value);
  }
  remove(key: string) {
    this.map.delete(key);
  }
}

/** A store whose every load is a promise the test settles by hand. */
function setup(init: Record<string, string> = {}, extra: Partial<SessionStoreOptions<Data, User>> = {}) {
  const storage = new MemoryStorage(init);
  const loads: Array<ReturnType<typeof deferred<Data>>> = [];
  const events = new EventTarget();
  let foreground = true;
  const foregroundListeners = new Set<(v: boolean) => void>();
  const store = new SessionStore<Data, User>({
    load: () => {
      const d = deferred<Data>();
      loads.push(d);
      return d.promise;
    },
    selectUser: (data) => {
      if (!data || typeof data.user !== "object") throw new Error("malformed");
      return data.user;
    },
    storage,
    events,
    random: () => 0.5,
    isForeground: () => foreground,
    subscribeForeground: (cb) => {
      foregroundListeners.add(cb);
      return () => foregroundListeners.delete(cb);
    },
    ...extra,
  });
  const setForeground = (value: boolean) => {
    foreground = value;
    for (const cb of foregroundListeners) cb(value);
  };
  return { store, storage, loads, events, setForeground };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const httpError = (status: number, headers: Record<string, string> = {}) =>
  Object.assign(new Error(`status ${status}`), { status, headers: new Headers(headers) });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hashString53", () => {
  it("matches the published cyrb53 value", () => {
    expect(hashString53("abc")).toBe("1dtlchkfkb1");
  });
  it("tells tokens apart", () => {
    expect(hashString53("token-a")).not.toBe(hashString53("token-b"));
  });
});

describe("retry delays", () => {
  it.each([
    [1, 0, 1500],
    [1, 0.5, 2000],
    [1, 0.999999, 2500],
    [2, 0.5, 5000],
    [3, 0.5, 15000],
    [4, 0.5, 30000],
    [5, 0.5, 60000],
    [6, 0, 90000],
    [6, 0.5, 120000],
    [9, 0.999999, 150000],
  ])("failure %i with random %d waits %i ms", (n, random, expected) => {
    expect(computeRetryDelay(n, httpError(500), () => random)).toBe(expected);
  });

  it.each([
    ["120", 120_000],
    ["600", 300_000],
    ["0", 1000],
    ["   ", 60_000],
    ["soon", 60_000],
  ])("a 429 with Retry-After %j waits %i ms", (retryAfter, expected) => {
    expect(computeRetryDelay(1, httpError(429, { "Retry-After": retryAfter }), () => 0)).toBe(Math.max(expected, 1500));
  });

  it("a 429 without Retry-After waits at least 60 s", () => {
    expect(computeRetryDelay(1, httpError(429), () => 0.5)).toBe(60_000);
  });

  it("reads a date in Retry-After against the clock and from a plain header record", () => {
    const now = Date.UTC(2030, 0, 1, 0, 0, 0);
    const date = new Date(now + 90_000).toUTCString();
    expect(parseRetryAfter({ headers: { "retry-after": date } }, now)).toBe(90_000);
    expect(parseRetryAfter({ headers: { "Retry-After": new Date(now - 5000).toUTCString() } }, now)).toBe(0);
    expect(parseRetryAfter({ headers: {} }, now)).toBeNull();
    expect(parseRetryAfter(new Error("no headers"), now)).toBeNull();
    expect(parseRetryAfter({ headers: { "Retry-After": 30 } }, now)).toBeNull();
  });
});

describe("initial snapshot", () => {
  const alice = { _id: "u1", name: "Alice" };

  it.each<[string, Record<string, string>, string, boolean]>([
    ["no token", {}, "signed-out", false],
    [
      "a record bound to the token",
      { token: "t1", userInfo: JSON.stringify(alice), userInfoOwner: hashString53("t1") },
      "ready",
      true,
    ],
    [
      "a record bound to another token",
      { token: "t1", userInfo: JSON.stringify(alice), userInfoOwner: hashString53("t0") },
      "loading",
      false,
    ],
    ["a corrupt record", { token: "t1", userInfo: "{not json", userInfoOwner: hashString53("t1") }, "loading", false],
    [
      "a record that is a list",
      { token: "t1", userInfo: "[1,2]", userInfoOwner: hashString53("t1") },
      "loading",
      false,
    ],
    ["a record that is null", { token: "t1", userInfo: "null", userInfoOwner: hashString53("t1") }, "loading", false],
  ])("%s", (_name, init, status, hasUser) => {
    const { store } = setup(init);
    const snap = store.getSnapshot();
    expect(snap.status).toBe(status);
    expect(snap.generation).toBe(0);
    expect(snap.user !== null).toBe(hasUser);
  });

  it("removes a record that belongs to another token at start and loads afresh", () => {
    const { store, storage, loads } = setup({ token: "t1", userInfo: JSON.stringify(alice), userInfoOwner: "other" });
    store.start();
    expect(storage.get("userInfo")).toBeNull();
    expect(storage.get("userInfoOwner")).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it("shows an unmarked record only when acceptLegacyUser agrees, and reports the adoption once", async () => {
    const onLegacyRevalidated = vi.fn();
    const refused = setup(
      { token: "t1", userInfo: JSON.stringify(alice) },
      { acceptLegacyUser: () => false, onLegacyRevalidated },
    );
    expect(refused.store.getSnapshot().user).toBeNull();

    const accepted = setup(
      { token: "t1", userInfo: JSON.stringify(alice) },
      { acceptLegacyUser: () => true, onLegacyRevalidated },
    );
    expect(accepted.store.getSnapshot().user).toEqual(alice);
    accepted.store.start();
    accepted.loads[0].resolve({ user: { _id: "u2" } });
    await flush();
    expect(onLegacyRevalidated).toHaveBeenCalledTimes(1);
    expect(onLegacyRevalidated).toHaveBeenCalledWith(alice, { _id: "u2" });
    expect(accepted.storage.get("userInfoOwner")).toBe(hashString53("t1"));
    const reload = accepted.store.load({ explicit: true });
    accepted.loads[1].resolve({ user: { _id: "u2" } });
    await reload;
    expect(onLegacyRevalidated).toHaveBeenCalledTimes(1);
  });
});

describe("loads and generations", () => {
  it("moves from loading to ready and keeps the snapshot object for an unchanged profile", async () => {
    const onLoaded = vi.fn();
    const { store, loads, storage } = setup({ token: "t1" }, { onLoaded });
    const listener = vi.fn();
    store.subscribe(listener);
    store.start();
    expect(store.getSnapshot().status).toBe("loading");
    loads[0].resolve({ user: { _id: "u1" } });
    await flush();
    const ready = store.getSnapshot();
    expect(ready).toMatchObject({ status: "ready", user: { _id: "u1" }, generation: 0 });
    expect(JSON.parse(storage.get("userInfo") as string)).toEqual({ _id: "u1" });
    expect(onLoaded).toHaveBeenLastCalledWith(
      { user: { _id: "u1" } },
      { _id: "u1" },
      { generation: 0, firstForGeneration: true, explicit: false },
    );
    listener.mockClear();

    const again = store.load({ explicit: true });
    loads[1].resolve({ user: { _id: "u1" } });
    await again;
    expect(store.getSnapshot()).toBe(ready);
    expect(listener).not.toHaveBeenCalled();
    expect(onLoaded).toHaveBeenLastCalledWith(expect.anything(), ready.user, {
      generation: 0,
      firstForGeneration: false,
      explicit: true,
    });
  });

  it("never lets an answer for an older token land", async () => {
    const { store, loads } = setup();
    store.start();
    const first = store.setToken("A");
    const second = store.setToken("B");
    expect(store.getSnapshot()).toMatchObject({ token: "B", generation: 2, status: "loading" });
    loads[0].resolve({ user: { _id: "user-of-A" } });
    expect(await first).toBeNull();
    expect(store.getSnapshot().user).toBeNull();
    loads[1].resolve({ user: { _id: "user-of-B" } });
    expect(await second).toEqual({ _id: "user-of-B" });
    expect(store.getSnapshot()).toMatchObject({ token: "B", status: "ready", user: { _id: "user-of-B" } });
  });

  it("drops a success that arrives after sign-out, and a failure too", async () => {
    const { store, loads } = setup({ token: "t1" });
    store.start();
    const pending = store.load();
    await store.setToken("");
    loads[0].resolve({ user: { _id: "u1" } });
    expect(await pending).toBeNull();
    expect(store.getSnapshot()).toMatchObject({ token: "", status: "signed-out", user: null });

    const failing = store.setToken("t2");
    store.setToken("t3");
    loads[1].reject(httpError(500));
    expect(await failing).toBeNull();
    expect(store.getSnapshot().status).toBe("loading");
  });

  it("ignores the older of two explicit loads when the newer one was applied first", async () => {
    const { store, loads } = setup({ token: "t1" });
    store.start();
    loads[0].resolve({ user: { _id: "u1", name: "first" } });
    await flush();
    const older = store.load({ explicit: true });
    const newer = store.load({ explicit: true });
    loads[2].resolve({ user: { _id: "u1", name: "newer" } });
    await newer;
    loads[1].resolve({ user: { _id: "u1", name: "older" } });
    expect(await older).toEqual({ _id: "u1", name: "newer" });
    expect(store.getSnapshot().user?.name).toBe("newer");
  });

  it("runs one load per generation unless it is explicit", () => {
    const { store, loads } = setup({ token: "t1" });
    store.start();
    const a = store.load();
    expect(store.load()).toBe(a);
    expect(loads).toHaveLength(1);
    store.load({ explicit: true });
    expect(loads).toHaveLength(2);
  });

  it("setToken with the current token reloads in the same generation", async () => {
    const { store, loads } = setup({ token: "t1" });
    store.start();
    loads[0].resolve({ user: { _id: "u1" } });
    await flush();
    const reload = store.setToken("t1");
    expect(loads).toHaveLength(2);
    loads[1].resolve({ user: { _id: "u1", name: "renamed" } });
    expect(await reload).toEqual({ _id: "u1", name: "renamed" });
    expect(store.getGeneration()).toBe(0);
  });

  it("treats a malformed answer as a failed load", async () => {
    const onLoadError = vi.fn();
    const { store, loads } = setup({ token: "t1" }, { onLoadError });
    store.start();
    loads[0].resolve({} as Data);
    await flush();
    expect(store.getSnapshot()).toMatchObject({ status: "error", user: null });
    expect(onLoadError).toHaveBeenCalledWith(expect.any(Error), {
      generation: 0,
      failures: 1,
      explicit: false,
      willRetry: true,
    });
  });
});

describe("tokens and storage", () => {
  it("refuses a guest token over a real sign-in", async () => {
    const { store, storage } = setup({ token: "real", "temp-account-token": "guest" });
    store.start();
    const before = store.getSnapshot();
    expect(await store.setToken("guest")).toBeNull();
    expectLogged("warn", "[session] Ignoring a temp-account token over a login");
    expect(storage.get("temp-account-token")).toBeNull();
    expect(store.getSnapshot()).toBe(before);
  });

  it("accepts the guest token when nobody is signed in and keeps it", () => {
    const { store, storage } = setup({ "temp-account-token": "guest" });
    store.setToken("guest");
    expect(storage.get("token")).toBe("guest");
    expect(storage.get("temp-account-token")).toBe("guest");
  });

  it("a real sign-in removes the guest token; signing out removes the session keys", async () => {
    const { store, storage, loads } = setup({ token: "guest", "temp-account-token": "guest" });
    store.start();
    store.setToken("real");
    expect(storage.get("temp-account-token")).toBeNull();
    loads[1].resolve({ user: { _id: "u1" } });
    await flush();
    expect(storage.get("userInfo")).not.toBeNull();
    storage.set("temp-account-token", "x");
    await store.setToken(null);
    for (const key of ["token", "userInfo", "userInfoOwner", "temp-account-token"]) expect(storage.get(key)).toBeNull();
    expect(store.getSnapshot()).toMatchObject({ status: "signed-out", user: null, token: "" });
  });

  it("switches even when storage refuses the token", () => {
    const { store, storage } = setup();
    storage.failWrites = true;
    store.setToken("t1");
    expectLogged("warn", "[session] Failed to persist token:", expect.any(Error));
    expect(store.getSnapshot()).toMatchObject({ token: "t1", generation: 1 });
  });

  it.each([
    [
      "a storage event clearing everything",
      (events: EventTarget) => events.dispatchEvent(Object.assign(new Event("storage"), { key: null })),
    ],
    [
      "a storage event for the token",
      (events: EventTarget) => events.dispatchEvent(Object.assign(new Event("storage"), { key: "token" })),
    ],
    ["mavoro-session-changed", (events: EventTarget) => events.dispatchEvent(new Event("mavoro-session-changed"))],
  ])("%s signs this tab out when the token is gone", (_name, fire) => {
    const { store, storage, events } = setup({ token: "t1" });
    store.start();
    storage.map.clear();
    fire(events);
    expect(store.getSnapshot()).toMatchObject({ status: "signed-out", generation: 1 });
  });

  it("ignores storage events for other keys and stops listening after stop", () => {
    const { store, storage, events } = setup({ token: "t1" });
    const stop = store.start();
    storage.map.clear();
    events.dispatchEvent(Object.assign(new Event("storage"), { key: "other" }));
    expect(store.getSnapshot().token).toBe("t1");
    stop();
    events.dispatchEvent(new Event("mavoro-session-changed"));
    expect(store.getSnapshot().token).toBe("t1");
  });
});

describe("failures and retries", () => {
  it("retries a server failure after the jittered delay and keeps a shown user", async () => {
    const { store, loads } = setup({ token: "t1" });
    store.start();
    loads[0].reject(httpError(503));
    await flush();
    expect(store.getSnapshot().status).toBe("error");
    await vi.advanceTimersByTimeAsync(1999);
    expect(loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toHaveLength(2);
    loads[1].resolve({ user: { _id: "u1" } });
    await flush();
    expect(store.getSnapshot().status).toBe("ready");

    store.load({ explicit: true });
    loads[2].reject(httpError(500));
    await flush();
    expect(store.getSnapshot()).toMatchObject({ status: "ready", user: { _id: "u1" } });
  });

  it("times out a slow load with a retryable LoadTimeoutError", async () => {
    const onLoadError = vi.fn();
    const { store, loads } = setup({ token: "t1" }, { onLoadError, loadTimeoutMs: 80_000 });
    store.start();
    await vi.advanceTimersByTimeAsync(80_000);
    const [error, info] = onLoadError.mock.calls[0];
    expect(error).toBeInstanceOf(LoadTimeoutError);
    expect(error).toMatchObject({ status: 408, message: "Profile load timed out after 80000 ms" });
    expect(info.willRetry).toBe(true);
    loads[0].resolve({ user: { _id: "late" } });
    await flush();
    expect(store.getSnapshot().user).toBeNull();
  });

  it("holds a retry back in the background and resumes within 3 s in the foreground", async () => {
    const { store, loads, setForeground } = setup({ token: "t1" });
    store.start();
    setForeground(false);
    loads[0].reject(httpError(500));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toHaveLength(1);
    setForeground(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(loads).toHaveLength(2);
  });

  it("does not retry a 404 by timer but does when the network comes back", async () => {
    const { store, loads, events } = setup({ token: "t1" });
    store.start();
    loads[0].reject(httpError(404));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(loads).toHaveLength(1);
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toHaveLength(2);
  });

  it("honours a pending 429 retry instead of resuming early", async () => {
    const { store, loads, events, setForeground } = setup({ token: "t1" });
    store.start();
    loads[0].reject(httpError(429, { "Retry-After": "600" }));
    await flush();
    events.dispatchEvent(new Event("online"));
    setForeground(true);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toHaveLength(2);
  });

  it("counts failures across retries up to the 120 s step", async () => {
    const delays: number[] = [];
    const { store, loads } = setup(
      { token: "t1" },
      {
        onLoadError: (_e, info) => delays.push(info.failures),
      },
    );
    store.start();
    const steps = [2000, 5000, 15_000, 30_000, 60_000, 120_000, 120_000];
    for (let i = 0; i < steps.length; i++) {
      loads[i].reject(httpError(500));
      await flush();
      await vi.advanceTimersByTimeAsync(steps[i] - 1);
      expect(loads).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loads).toHaveLength(i + 2);
    }
    expect(delays).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("app-foreground signal", () => {
  it("reports visibility changes once per change", () => {
    let state: DocumentVisibilityState = "visible";
    const spy = vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state);
    const seen: boolean[] = [];
    const off = subscribeAppForeground((v) => seen.push(v));
    state = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(isAppInForeground()).toBe(false);
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    off();
    state = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([false, true]);
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    spy.mockRestore();
  });
});
