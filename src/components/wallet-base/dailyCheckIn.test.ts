/*
 * Checks that a user's check-in goes out once per UTC day, and which outcomes let it go out again.
 * The endpoint is a mock, while `checkInToday` and the money action beneath it are real, so a test
 * picks an outcome by how the mock settles: a value is done, an `ApiError` refused, another error
 * unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/network/apiClient";
import { putWalletCheckIn } from "./api";
import { checkInToday, resetCheckInRuns } from "./dailyCheckIn";

vi.mock("./api", () => ({ putWalletCheckIn: vi.fn() }));
const put = vi.mocked(putWalletCheckIn);
const day = Date.UTC(2026, 11, 30, 9);

beforeEach(() => {
  // The runs live in a module-level map, so without this a test would get the outcome an earlier
  // one left for "u-1" on the same day.
  resetCheckInRuns();
  put.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe("checkInToday", () => {
  it("sends one request per user and day: callers at once share it, later ones get its outcome", async () => {
    put.mockResolvedValue({ ok: true, status: 200, data: { points: 20, streak: 1 } } as never);
    const [a, b] = await Promise.all([checkInToday("u-1", { now: day }), checkInToday("u-1", { now: day })]);
    // An hour later, 10:00 UTC, gives the same day key; the 24 hours added below give a new one.
    const later = await checkInToday("u-1", { now: day + 3_600_000 });
    expect(put).toHaveBeenCalledTimes(1);
    expect(put.mock.calls[0]![0]).toEqual({ user_id: "u-1" });
    expect([a.status, b.status, later.status]).toEqual(["done", "done", "done"]);
    await checkInToday("u-2", { now: day });
    await checkInToday("u-1", { now: day + 86_400_000 });
    expect(put).toHaveBeenCalledTimes(3);
  });

  it("never repeats a check-in whose answer never came, and re-reads the wallet for it", async () => {
    put.mockRejectedValue(new TypeError("Failed to fetch"));
    const refreshWallet = vi.fn(async () => {});
    expect((await checkInToday("u-1", { now: day, refreshWallet })).status).toBe("unknown");
    // The unknown run stays stored, so this call gets the first promise and neither sends nor
    // refreshes.
    expect((await checkInToday("u-1", { now: day, refreshWallet })).status).toBe("unknown");
    expect(put).toHaveBeenCalledTimes(1);
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it("a refused check-in may be asked again later", async () => {
    put.mockRejectedValueOnce(
      new ApiError({ headers: new Headers(), url: "/wallet", status: 500, statusText: "", data: {} }),
    );
    put.mockResolvedValueOnce({ ok: true, status: 200, data: { points: 20 } } as never);
    expect((await checkInToday("u-1", { now: day })).status).toBe("refused");
    // The refused run is deleted by a handler attached before the caller's await, so its key is
    // already free here.
    expect((await checkInToday("u-1", { now: day })).status).toBe("done");
    expect(put).toHaveBeenCalledTimes(2);
  });
});
