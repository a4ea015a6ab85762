/*
 * Drives the payment watcher and the page-wide checkout guards on fake time. The helper `watch`
 * feeds the watcher scripted answers and hands back its callbacks, its stop function and a way to
 * fire the foreground event. Each watcher test then advances the clock, which also lets pending
 * promises settle, and counts checks and callbacks. The guard tests share module state that is not
 * reset between tests, so an order id or lock name left behind by one test stays taken for the
 * next.
 */
import { installAttributionAdapter } from "../../core/attribution";
import { createFakeShell } from "../../test/fakeShell";
import { deferred } from "../../test/deferred";
import { acquireCheckoutLock, logCheckoutPurchase, markPurchaseLogged, watchOrderPaid } from "./orderWatcher";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** A watcher whose checks answer from the script: true/false, or "fail". */
function watch(script: Array<boolean | "fail">, rest: boolean | "fail" = false) {
  const onPaid = vi.fn();
  const onGiveUp = vi.fn();
  let foreground: (value: boolean) => void = () => {};
  const fetchPaid = vi.fn(async () => {
    // `shift` empties the array it is given, so callers pass a fresh one; once it is used up,
    // every further check answers `rest`.
    const next = script.length ? script.shift()! : rest;
    if (next === "fail") throw new Error("down");
    return next;
  });
  const stop = watchOrderPaid({
    fetchPaid,
    onPaid,
    onGiveUp,
    // Keeps the watcher's callback so a test can fire it; unsubscribing puts the no-op back, so a
    // later event reaches nothing.
    subscribeForeground: (callback) => {
      foreground = callback;
      return () => (foreground = () => {});
    },
  });
  return { onPaid, onGiveUp, fetchPaid, stop, foreground: (v: boolean) => foreground(v) };
}

describe("watchOrderPaid", () => {
  it("paid at the first check: onPaid at once and no timer left", async () => {
    const w = watch([true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.onPaid).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      "4 failures, a success, 4 failures: no give-up",
      ["fail", "fail", "fail", "fail", false, "fail", "fail", "fail", "fail"],
      false,
      null,
    ],
    ["5 failures in a row: gives up with error", [], "fail", "error"],
  ] as const)("%s", async (_name, script, rest, reason) => {
    // Nine pauses make ten checks, at 0 to 35.1 s. In the second row the fifth failure falls at
    // 15.6 s, leaving time to show that no second give-up follows.
    const w = watch([...script], rest);
    await vi.advanceTimersByTimeAsync(3_900 * 9);
    if (reason) expect(w.onGiveUp).toHaveBeenCalledWith(reason);
    else expect(w.onGiveUp).not.toHaveBeenCalled();
    expect(w.onGiveUp.mock.calls.length).toBeLessThanOrEqual(1);
    w.stop();
  });

  it("checks every 3.9 s for 3 minutes, then at growing pauses up to 15 s, and gives up at 10 minutes", async () => {
    const w = watch([]);
    await vi.advanceTimersByTimeAsync(180_000);
    const fixed = w.fetchPaid.mock.calls.length;
    // 46 whole pauses fit into 180 s, plus the check at 0: 47 checks, the last at 179.4 s.
    expect(fixed).toBe(Math.floor(180_000 / 3_900) + 1);
    // The time limit is only tested after a check, and the last one lands at about 601.1 s, so the
    // clock must run up to one longest pause past 10 minutes.
    await vi.advanceTimersByTimeAsync(420_000 + 15_000);
    expect(w.onGiveUp).toHaveBeenCalledWith("timeout");
    expect(w.onGiveUp).toHaveBeenCalledTimes(1);
    const later = w.fetchPaid.mock.calls.length - fixed;
    // 5.85 + 8.775 + 13.1625 s, then every 15 s, up to 10 minutes.
    expect(later).toBeGreaterThan(25);
    expect(later).toBeLessThan(32);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a check in flight when stopped calls nothing", async () => {
    const answer = deferred<boolean>();
    const onPaid = vi.fn();
    const stop = watchOrderPaid({
      fetchPaid: () => answer.promise,
      onPaid,
      onGiveUp: vi.fn(),
      subscribeForeground: () => () => {},
    });
    stop();
    answer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).not.toHaveBeenCalled();
  });

  it("a return to the foreground checks at once instead of waiting; during a check it adds none", async () => {
    const w = watch([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.fetchPaid).toHaveBeenCalledTimes(1);
    w.foreground(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.fetchPaid).toHaveBeenCalledTimes(2);
    w.foreground(false);
    // The foreground check restarted the 3.9 s pause, so one millisecond short of it no further
    // check is due.
    await vi.advanceTimersByTimeAsync(3_899);
    expect(w.fetchPaid).toHaveBeenCalledTimes(2);
    w.stop();
  });
});

describe("page-wide checkout guards", () => {
  it("a held lock name is refused until released", () => {
    const release = acquireCheckoutLock("u-1:plus-30-days");
    expect(release).toBeTypeOf("function");
    expect(acquireCheckoutLock("u-1:plus-30-days")).toBeNull();
    expect(acquireCheckoutLock("u-1:pro-30-days")).toBeTypeOf("function");
    release!();
    // A second release does nothing.
    release!();
    const again = acquireCheckoutLock("u-1:plus-30-days");
    expect(again).toBeTypeOf("function");
    expect(acquireCheckoutLock("u-1:plus-30-days")).toBeNull();
    again!();
  });

  it("marks an order as logged once", () => {
    expect(markPurchaseLogged("order-mark")).toBe(true);
    expect(markPurchaseLogged("order-mark")).toBe(false);
  });

  it("logs a purchase once per order in the phone shell and never in a browser", async () => {
    const logged: string[] = [];
    const restoreAdapter = installAttributionAdapter({
      logEvent: async (name) => void logged.push(name),
      setUserId: async () => {},
    });
    const product = { _id: "credit-500", material: "purchase" };
    logCheckoutPurchase("order-web", "card", 4.99, product);
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toEqual([]);
    const restoreShell = createFakeShell({ platform: "android" }).install();
    // The browser call above left the id unmarked, so this one still logs; the repeat adds
    // nothing, and both event names come from a single call.
    logCheckoutPurchase("order-web", "card", 4.99, product);
    logCheckoutPurchase("order-web", "card", 4.99, product);
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toEqual(["af_mavoro_purchase", "af_mavoro_purchase_small"]);
    restoreShell();
    restoreAdapter();
  });
});
