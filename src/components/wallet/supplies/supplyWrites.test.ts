/*
 * Runs guarded purchases with hand-made requests and checks the outcome, the wallet re-read and
 * the in-flight mark. The set of running keys lives at module level and outlasts a single test, so
 * the tests use different keys, and the table rows, which share one, depend on the row before
 * having released it. Time is advanced by hand in the time-out test.
 */
import { ApiError } from "../../../core/network/apiClient";
import { manualTimers } from "../../../test/manualTimers";
import { isPurchaseInFlight, runListingPurchase, subscribePurchaseInFlight } from "./supplyWrites";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to purchase NFT:"],
  ["warn", "Failed to refresh wallet after purchase:"],
]);

/**
 * The error must be a real ApiError, since the class is what separates a refusal from a failure
 * whose result is unknown.
 */
function apiError(status: number) {
  return new ApiError({ headers: new Headers(), url: "/nft/market/x/purchase", status, statusText: "Bad", data: {} });
}

describe("runListingPurchase", () => {
  // A purchase needs a non-empty body to count as done, so undefined and "" read as unknown
  // despite a fulfilled promise. The wallet is re-read after refusals as well.
  it.each([
    ["a reply with a body", async () => ({ token_id: "t1" }), "purchased"],
    ["a 2xx without a body", async () => undefined, "unknown"],
    ["an empty text body", async () => "", "unknown"],
    ["a refusal with an HTTP status", async () => Promise.reject(apiError(400)), "failed"],
    ["a failure without an HTTP status", async () => Promise.reject(new TypeError("Failed to fetch")), "unknown"],
  ])("reads %s as %s, re-reads the wallet and frees the listing", async (_name, request, outcome) => {
    const refreshWallet = vi.fn(async () => {});
    const result = await runListingPurchase({ key: "batch-1", request, refreshWallet });
    expect(result).toBe(outcome);
    expect(refreshWallet).toHaveBeenCalledTimes(1);
    expect(isPurchaseInFlight("batch-1")).toBe(false);
  });

  it("sends nothing for a listing whose purchase runs, and tells every listener while it runs", async () => {
    const seen: boolean[] = [];
    // The listener reads the flag at the moment it is told, so the list holds the states seen at
    // the start and the end.
    const stop = subscribePurchaseInFlight(() => seen.push(isPurchaseInFlight("single-1")));
    let answer: (value: unknown) => void = () => {};
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited on purpose: the key is marked synchronously before the first await, so the next
    // call already finds it taken and returns undefined.
    const first = runListingPurchase({ key: "single-1", request, refreshWallet: async () => {} });
    expect(await runListingPurchase({ key: "single-1", request, refreshWallet: async () => {} })).toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
    answer({ ok: true });
    expect(await first).toBe("purchased");
    // Listeners are also kept at module level and would otherwise hear later purchases.
    stop();
    expect(seen).toEqual([true, false]);
  });

  it("aborts a request that runs out of its time and reads it as unknown; the late answer changes nothing", async () => {
    const { timers, advance } = manualTimers();
    let signal: AbortSignal | null = null;
    let answer: (value: unknown) => void = () => {};
    const running = runListingPurchase({
      key: "batch-slow",
      request: (given) => {
        signal = given;
        return new Promise((resolve) => (answer = resolve));
      },
      refreshWallet: async () => {},
      timeoutMs: 60_000,
      timers,
    });
    // One millisecond before the limit of 60,000 the purchase still holds its key; the next
    // advance reaches the limit.
    advance(59_999);
    expect(isPurchaseInFlight("batch-slow")).toBe(true);
    advance(1);
    expect(await running).toBe("unknown");
    expect(signal!.aborted).toBe(true);
    answer({ token_id: "late" });
    expect(isPurchaseInFlight("batch-slow")).toBe(false);
  });

  it("frees the listing even when the wallet re-read fails", async () => {
    const result = await runListingPurchase({
      key: "batch-2",
      request: async () => ({ token_id: "t" }),
      // This error is caught inside the finally block, so the key is still released and the
      // outcome stays "purchased".
      refreshWallet: async () => {
        throw new Error("offline");
      },
    });
    expect(result).toBe("purchased");
    expect(isPurchaseInFlight("batch-2")).toBe(false);
  });
});
