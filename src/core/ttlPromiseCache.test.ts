/*
 * Runs the cache on a clock moved by hand, so expiry is tested to the millisecond without waiting.
 * Each loader from setup records its key when called, which lets the tests tell a new request from
 * a shared answer. Failures are settled by the tests themselves.
 */
import { TtlPromiseCache } from "./ttlPromiseCache";

function setup(ttl = 1000) {
  let now = 0;
  const cache = new TtlPromiseCache<string>(ttl, 16, () => now);
  const loads: string[] = [];
  const load =
    (key: string, value = key) =>
    () => {
      loads.push(key);
      return Promise.resolve(value);
    };
  return { cache, loads, load, advance: (ms: number) => (now += ms) };
}

describe("TtlPromiseCache", () => {
  it("shares one request per key until the entry expires", async () => {
    const { cache, loads, load, advance } = setup();
    const first = cache.get("a", load("a"));
    expect(cache.get("a", load("a"))).toBe(first);
    // Stored at 0 with a lifetime of 1000, the entry is still served at 999 and reloaded at
    // exactly 1000.
    advance(999);
    cache.get("a", load("a"));
    expect(loads).toEqual(["a"]);
    advance(1);
    await cache.get("a", load("a"));
    expect(loads).toEqual(["a", "a"]);
  });

  it("drops the first inserted key for a 17th, even when it was just read", () => {
    const { cache, loads, load } = setup();
    for (let i = 0; i < 16; i++) cache.get(`k${i}`, load(`k${i}`));
    cache.get("k0", load("k0"));
    cache.get("k16", load("k16"));
    expect(cache.size).toBe(16);
    // k1 must be read before k0: reloading k0 into the full cache evicts k1, by then the oldest.
    cache.get("k1", load("k1"));
    cache.get("k0", load("k0"));
    expect(loads.filter((k) => k === "k0")).toHaveLength(2);
    expect(loads.filter((k) => k === "k1")).toHaveLength(1);
  });

  it("never serves a rejection", async () => {
    const { cache, loads, load } = setup();
    await expect(cache.get("a", () => Promise.reject(new Error("down")))).rejects.toThrow("down");
    await expect(cache.get("a", load("a"))).resolves.toBe("a");
    expect(loads).toEqual(["a"]);
  });

  it("keeps the newer entry when a request pending across a clear fails", async () => {
    const { cache, loads, load } = setup();
    let fail: (e: Error) => void = () => {};
    const pending = cache.get("a", () => new Promise<string>((_r, reject) => (fail = reject)));
    cache.clear();
    const fresh = cache.get("a", load("a", "fresh"));
    // The late failure finds a different entry under "a" and must leave it alone.
    fail(new Error("late"));
    await expect(pending).rejects.toThrow("late");
    expect(cache.get("a", load("a", "other"))).toBe(fresh);
    expect(loads).toEqual(["a"]);
  });
});
