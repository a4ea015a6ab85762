/*
 * Tests the cache at two levels: character reads through the real API client, with a demo backend
 * answering in place of fetch, and ApiCache alone around small functions. Entries are checked
 * directly in localStorage, and the exact key lists count on it being empty when a test starts.
 * The fake clock also drives Date.now, so an entry's age can be set to the millisecond.
 */
import { createDemoBackend } from "../../../demo-backend/app/backend";
import { ApiCache } from "./apiCache";
import { apiClient, apiMiddleware, configureApiClient } from "./apiClient";
import { characterCache, getCharacter, getCharacterUncached } from "./characterApi";
import { expectLogged, linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[api cache] could not store entry:"]]);

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Sorted, because storage promises no useful key order; expected lists are therefore in text
 * order, not in the order of writing.
 */
const cacheKeys = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith("api_cache:"))
    .sort();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("getCharacter", () => {
  let backend: ReturnType<typeof createDemoBackend>;
  beforeEach(() => {
    backend = createDemoBackend();
    vi.stubGlobal("fetch", vi.fn(backend.fetch));
    apiClient.configure({ baseUrl: "http://demo.local", use: [apiMiddleware] });
  });
  afterEach(() => configureApiClient());

  // Counts what reached the backend, so a read answered from the cache leaves the number
  // unchanged.
  const characterReads = () => backend.state.requests.filter((r) => r.path.startsWith("/character/")).length;

  it("answers a repeated read within 5 minutes from the cache, and asks again after 5 minutes and 1 ms", async () => {
    const first = await getCharacter({ character_id: "c-luna" });
    expect(first.data).toMatchObject({ _id: "c-luna", name: "Luna", is_call_enabled: true });
    expect(Object.keys(localStorage)).toContain('api_cache:getCharacter:[{"character_id":"c-luna"}]');

    // An entry expires only when its age exceeds the limit, so at exactly 300,000 ms it still
    // answers. The hit does not renew its time, which is why one more millisecond is enough to
    // expire it.
    await vi.advanceTimersByTimeAsync(300_000);
    const second = await getCharacter({ character_id: "c-luna" });
    expect(characterReads()).toBe(1);
    expect(second.data).toEqual(first.data);
    expect(second.status).toBe(200);

    await vi.advanceTimersByTimeAsync(1);
    await getCharacter({ character_id: "c-luna" });
    expect(characterReads()).toBe(2);
  });

  it("the uncached read always asks the server", async () => {
    await getCharacterUncached({ character_id: "c-kai" });
    await getCharacterUncached({ character_id: "c-kai" });
    expect(characterReads()).toBe(2);
    expect(cacheKeys()).toEqual([]);
  });

  it("a failed read leaves no entry behind and reaches the caller", async () => {
    // The wrapped call rejects before the cache gets to store anything, and the rejection passes
    // through to the caller unchanged.
    await expect(getCharacter({ character_id: "missing" })).rejects.toMatchObject({
      status: 404,
      data: { message: "Character not found" },
    });
    expect(cacheKeys()).toEqual([]);
  });

  it("a private character is found by its author only", async () => {
    await expect(getCharacterUncached({ character_id: "c-draft" })).rejects.toMatchObject({ status: 404 });
    localStorage.setItem("token", "token-alice");
    await expect(getCharacterUncached({ character_id: "c-draft" })).resolves.toMatchObject({
      data: { _id: "c-draft" },
    });
  });

  it("clearing the character cache empties the whole namespace", async () => {
    await getCharacter({ character_id: "c-luna" });
    // Written by another instance with default settings, yet cleared as well, because clear goes
    // by the shared key prefix.
    await new ApiCache().wrap(async () => 1, "other")();
    expect(cacheKeys()).toHaveLength(2);
    characterCache.clear();
    expect(cacheKeys()).toEqual([]);
  });
});

describe("ApiCache", () => {
  it("keys entries by label and by the whole argument list", async () => {
    const cache = new ApiCache();
    const fn = vi.fn(async (..._args: unknown[]) => "v");
    await cache.wrap(fn, "a")({ id: 1 });
    await cache.wrap(fn, "b")({ id: 1 });
    await cache.wrap(fn, "a")({ id: 1 }, { signal: null });
    await cache.wrap(fn, "a")({ id: 1 });
    // Four calls make three keys: the last repeats the first label and arguments, and finds the
    // entry although wrap built a new function for it.
    expect(fn).toHaveBeenCalledTimes(3);
    expect(cacheKeys()).toEqual([
      'api_cache:a:[{"id":1},{"signal":null}]',
      'api_cache:a:[{"id":1}]',
      'api_cache:b:[{"id":1}]',
    ]);
  });

  it("stores the value with its time and its UTF-8 size", async () => {
    await new ApiCache().wrap(async () => ({ t: "é" }), "s")();
    const record = JSON.parse(localStorage.getItem("api_cache:s:[]")!);
    // The size is that of the value's JSON alone: {"t":"é"} has 9 characters, and "é" takes two
    // bytes, which makes 10.
    expect(record).toEqual({ value: { t: "é" }, timestamp: Date.now(), size: 10 });
  });

  it("evicts the oldest entries until a new one fits the budget", async () => {
    // Three entries of 10 bytes fill the budget exactly, and a full budget evicts nothing. The
    // fourth would make 40, so "one" is removed and 20 + 10 fits again. The clock moves between
    // writes so that each entry has its own age.
    const cache = new ApiCache({ maxSize: 30 });
    const put = (name: string) => cache.wrap(async () => "x".repeat(8), name)(); // 10 bytes each
    await put("one");
    vi.advanceTimersByTime(1);
    await put("two");
    vi.advanceTimersByTime(1);
    await put("three");
    expect(cacheKeys()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    await put("four");
    expect(cacheKeys()).toEqual(["api_cache:four:[]", "api_cache:three:[]", "api_cache:two:[]"]);
  });

  it("a value larger than the budget empties the namespace and is stored anyway", async () => {
    const cache = new ApiCache({ maxSize: 30 });
    await cache.wrap(async () => "small", "a")();
    // This value takes 102 bytes with its quotes. Eviction stops when no entries are left, even
    // though the budget is still exceeded, and the write goes ahead.
    await cache.wrap(async () => "y".repeat(100), "big")();
    expect(cacheKeys()).toEqual(["api_cache:big:[]"]);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a record without a time", '{"value":"stale"}'],
    ["a record whose time is no number", '{"value":"stale","timestamp":"x","size":1}'],
    ["a list", "[1,2]"],
  ])("treats %s under its key as a miss and replaces it", async (_name, raw) => {
    // Planted under the exact key the call below will use, since a read drops an unreadable record
    // only under its own key.
    localStorage.setItem("api_cache:k:[]", raw);
    const fn = vi.fn(async () => "fresh");
    await expect(new ApiCache().wrap(fn, "k")()).resolves.toBe("fresh");
    expect(fn).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem("api_cache:k:[]")!).value).toBe("fresh");
  });

  it("does not count or trip over unreadable entries elsewhere in the namespace", async () => {
    // Neither text passes as a record, so the space count skips both: they add nothing to the
    // total and are not evicted.
    localStorage.setItem("api_cache:junk", "\u0000garbage");
    localStorage.setItem("api_cache:foreign", '{"size":"huge"}');
    const cache = new ApiCache({ maxSize: 20 });
    await cache.wrap(async () => "x".repeat(8), "ok")();
    expect(cacheKeys()).toEqual(["api_cache:foreign", "api_cache:junk", "api_cache:ok:[]"]);
  });

  it("an expired entry is kept until a fresh result replaces it", async () => {
    const cache = new ApiCache({ expireTime: 1000 });
    let n = 0;
    const read = cache.wrap(async () => ++n, "n");
    await read();
    vi.advanceTimersByTime(1001);
    // Nothing sweeps out old entries; age is only looked at when the key is read.
    expect(localStorage.getItem("api_cache:n:[]")).not.toBeNull();
    await expect(read()).resolves.toBe(2);
    // The function would return 3 if it ran again, so a second 2 shows that the fresh result
    // replaced the expired one.
    await expect(read()).resolves.toBe(2);
  });

  it("a storage that refuses the write leaves the call uncached and still answers", async () => {
    // Mocked on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const fn = vi.fn(async () => "v");
    const read = new ApiCache().wrap(fn, "q");
    await expect(read()).resolves.toBe("v");
    await expect(read()).resolves.toBe("v");
    expect(fn).toHaveBeenCalledTimes(2);
    expectLogged("warn", "[api cache] could not store entry:", expect.anything());
  });

  it("a result that cannot be written as JSON is not cached", async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Turning the cyclic object into JSON throws inside setItem, which catches it and logs a
    // warning; the caller still gets the very same object.
    await expect(new ApiCache().wrap(async () => cyclic, "c")()).resolves.toBe(cyclic);
    expect(cacheKeys()).toEqual([]);
  });
});
