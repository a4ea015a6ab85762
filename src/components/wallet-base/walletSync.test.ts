/*
 * Drives WalletSync with loaders that answer from memory, under fake timers, so that polls,
 * purchase bursts and late answers can be stepped through by the millisecond. The setup helper
 * collects what the sync reports in one record and hands back switches for the wallet to serve and
 * the foreground state. Tests about ordering hold loads open with deferred promises and settle
 * them in a chosen order. The others start the sync, let the first reads settle, note the read
 * counts and then compare the increase after moving the clock.
 */
import { deferred } from "../../test/deferred";
import type { Wallet } from "./records";
import { WalletSync, type WalletSyncOptions } from "./walletSync";

/**
 * Advancing by 0 ms lets settled promises run their callbacks and fires timers that are already
 * due. The clock stays put, so a pending poll is not reached.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const wallet = (amount: number, tier = "free"): Wallet => ({
  _id: "w",
  membership_tier: tier,
  balances: [{ currency_type: "point", amount, reset_days: 0 }],
});

/** A sync whose loaders answer at once unless a test queues its own answers. */
function setup(overrides: Partial<WalletSyncOptions> = {}) {
  let foreground = true;
  // Queued answers are handed out in the order of the loadWallet calls. Once the queue is empty, a
  // call gets the value current has at that moment, so setWallet affects later reads but not one
  // already answered.
  const walletAnswers: Array<Promise<Wallet>> = [];
  let current = wallet(100);
  const seen = { wallets: [] as Wallet[], checkIns: [] as unknown[], errors: [] as string[], invalidated: 0 };
  const options: WalletSyncOptions = {
    loadWallet: vi.fn(() => walletAnswers.shift() ?? Promise.resolve(current)),
    loadCheckIns: vi.fn(() => Promise.resolve([])),
    loadModels: vi.fn(() => Promise.resolve([])),
    loadProducts: vi.fn(() => Promise.resolve([])),
    onWallet: (w) => seen.wallets.push(w),
    onCheckIn: (c) => seen.checkIns.push(c),
    onModels: () => {},
    onProducts: () => {},
    onInitialLoad: vi.fn(),
    onError: (slot) => seen.errors.push(slot),
    onCatalogInvalidated: () => (seen.invalidated += 1),
    // Read through a closure at call time, so a test can flip the state while the sync is running.
    isForeground: () => foreground,
    ...overrides,
  };
  const sync = new WalletSync(options);
  return {
    sync,
    options,
    seen,
    walletAnswers,
    setWallet: (w: Wallet) => (current = w),
    setForeground: (value: boolean) => (foreground = value),
    walletReads: () => vi.mocked(options.loadWallet).mock.calls.length,
    modelReads: () => vi.mocked(options.loadModels).mock.calls.length,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Five in the morning UTC leaves hours until midnight, so the minutes these tests advance stay
  // within one UTC day and check-ins are not asked again because of a day change.
  vi.setSystemTime(new Date("2026-03-01T05:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

/** Two wallet loads started one after the other, A then B, each answering when the test says. */
function twoWalletLoads() {
  const t = setup();
  // The flag is cleared by hand because start() would launch a wallet read of its own, which would
  // take the first queued answer and shift A and B.
  t.sync.stopped = false;
  const a = deferred<Wallet>();
  const b = deferred<Wallet>();
  t.walletAnswers.push(a.promise, b.promise);
  void t.sync.wallet.refresh();
  void t.sync.wallet.refresh();
  return { t, a, b };
}

describe("RefreshSlot ordering", () => {
  // A is load 1 and B is load 2. If B is accepted first, appliedSeq is 2 and A is dropped because
  // 1 < 2. If A is first, appliedSeq goes from 1 to 2 and both amounts are shown.
  it.each([
    ["B answers first: A is dropped", ["B", "A"], [200]],
    ["A answers first: A is shown, then replaced by B", ["A", "B"], [100, 200]],
  ])("two wallet loads A then B, %s", async (_name, order, shown) => {
    const { t, a, b } = twoWalletLoads();
    for (const name of order) {
      (name === "A" ? a : b).resolve(wallet(name === "A" ? 100 : 200));
      await flush();
    }
    expect(t.seen.wallets.map((w) => w.balances![0].amount)).toEqual(shown);
  });

  // A's failure counts while its number is above appliedSeq: 1 > 0 is reported, but after B was
  // accepted 1 > 2 does not hold. In the second case B stays pending, which shows that merely
  // starting a later load does not silence an earlier one.
  it.each([
    ["after a later load was accepted, is silent", true, []],
    ["while no later load was accepted, is reported", false, ["wallet"]],
  ])("a failing wallet load %s", async (_name, laterFirst, errors) => {
    const { t, a, b } = twoWalletLoads();
    if (laterFirst) b.resolve(wallet(1));
    await flush();
    a.reject(new Error("down"));
    await flush();
    expect(t.seen.errors).toEqual(errors);
  });

  it("ensureFresh shares the load in flight", async () => {
    const t = setup();
    t.sync.stopped = false;
    const first = t.sync.models.refresh();
    // Identity is checked, not just an equal result: the caller must receive the very promise in
    // flight.
    expect(t.sync.models.ensureFresh()).toBe(first);
    expect(t.modelReads()).toBe(1);
  });
});

describe("check-ins", () => {
  it.each([
    ["answers", "resolve"],
    ["fails", "reject"],
  ] as const)("a read that %s after markCheckedIn changes nothing and reports nothing", async (_name, how) => {
    const answer = deferred<Array<{ created_at: string }>>();
    const t = setup({ loadCheckIns: () => answer.promise });
    t.sync.start();
    // The read in flight has number 1, and superseding lifts appliedSeq to 2, so both its answer
    // and its failure fall behind.
    t.sync.markCheckedIn();
    if (how === "resolve") answer.resolve([]);
    else answer.reject(new Error("down"));
    await flush();
    expect(t.seen.checkIns).toEqual([]);
    expect(t.seen.errors).toEqual([]);
  });

  it("a failed read is asked again at the next poll; a good one not before the next UTC day", async () => {
    const loadCheckIns = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValue([]);
    const t = setup({ loadCheckIns });
    t.sync.start();
    await flush();
    expect(t.seen.checkIns).toEqual([{ error: expect.any(Error) }]);
    // A failure resets the day to null. The poll at 300 s therefore sees a mismatch and reads
    // again, while the success that follows leaves the day set and the poll at 600 s skips the
    // read.
    expect(t.sync.checkInDay).toBeNull();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(loadCheckIns).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(loadCheckIns).toHaveBeenCalledTimes(2);
    expect(loadCheckIns.mock.calls[1][0]).toMatchObject({ day: "2026-03-01" });
  });
});

describe("after a purchase", () => {
  // Pass the delay of the read that should first see a new wallet, or null for a wallet that never
  // changes.
  async function purchased(changeAtMs: number | null) {
    const t = setup();
    t.sync.start();
    await flush();
    const before = { wallet: t.walletReads(), models: t.modelReads() };
    t.sync.afterPurchase();
    if (changeAtMs !== null) {
      // Stopping 1 ms early puts the new wallet in place just before the chosen read fires.
      await vi.advanceTimersByTimeAsync(changeAtMs - 1);
      t.setWallet(wallet(999));
    }
    // Another 60 s passes the last burst step at 30 s but stays short of the 300 s poll, so the
    // counts hold burst reads alone.
    await vi.advanceTimersByTimeAsync(60_000);
    return { t, reads: t.walletReads() - before.wallet, catalogue: t.modelReads() - before.models };
  }

  // The read at 0 ms still matches the snapshot and the one at 2 s does not, which makes two. The
  // amount changes but the tier stays free, so the tier rule adds no second catalogue re-read.
  it("a change seen at the 2 s read ends the burst: no later reads, one catalogue re-read", async () => {
    const { t, reads, catalogue } = await purchased(2_000);
    expect(reads).toBe(2);
    expect(catalogue).toBe(1);
    expect(t.seen.invalidated).toBe(1);
  });

  it("without a change: six reads, then one catalogue re-read", async () => {
    const { t, reads, catalogue } = await purchased(null);
    expect(reads).toBe(6);
    expect(catalogue).toBe(1);
    expect(t.seen.invalidated).toBe(1);
  });

  // By 3 s the steps at 0 and 2 s have run. The four left are cancelled and a full set of six
  // begins, giving 8 reads in total.
  it("a second purchase 3 s after the first replaces its remaining reads", async () => {
    const t = setup();
    t.sync.start();
    await flush();
    const before = t.walletReads();
    t.sync.afterPurchase();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.walletReads() - before).toBe(2);
    t.sync.afterPurchase();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.walletReads() - before).toBe(2 + 6);
  });
});

describe("the tier", () => {
  // Before the first wallet the remembered tier is undefined, which does not count as a change.
  // Going from free to pro does, and adds one model read to the one from start().
  it("a changed tier re-reads the catalogue; the first wallet does not", async () => {
    const t = setup();
    t.sync.start();
    await flush();
    expect(t.seen.invalidated).toBe(0);
    t.setWallet(wallet(100, "pro"));
    await t.sync.refreshBalance();
    expect(t.seen.invalidated).toBe(1);
    expect(t.modelReads()).toBe(2);
  });
});

describe("foreground", () => {
  // Time away is measured from the last wallet read, here the one at start. After 40 s the poll
  // gets the remainder, 300 - 40 = 260 s; 90 s is past the 60 s limit, so a read runs and a full
  // interval follows.
  it.each([
    ["40 s: no read now, the poll 260 s later", 40_000, 0, 260_000],
    ["90 s: a read at once", 90_000, 1, 300_000],
  ])("a return after %s", async (_name, away, atOnce, nextPollIn) => {
    const t = setup();
    t.sync.start();
    await flush();
    t.sync.setForeground(false);
    await vi.advanceTimersByTimeAsync(away);
    const before = t.walletReads();
    t.sync.setForeground(true);
    await flush();
    expect(t.walletReads() - before).toBe(atOnce);
    await vi.advanceTimersByTimeAsync(nextPollIn - 1);
    expect(t.walletReads() - before).toBe(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.walletReads() - before).toBe(atOnce + 1);
  });

  it("a poll that fires in the background reads nothing and schedules nothing", async () => {
    const t = setup();
    t.sync.start();
    await flush();
    // Changes only what isForeground() answers. The sync is not told through setForeground, so its
    // poll timer stays armed and has to find out when it fires.
    t.setForeground(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(t.walletReads()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("start and stop", () => {
  it("reports the initial load once both first reads finished, even when one failed", async () => {
    // The slot turns the rejection into a resolved promise, which is why the combined wait for
    // both reads still completes.
    const t = setup({ loadWallet: () => Promise.reject(new Error("down")) });
    t.sync.start();
    await flush();
    expect(t.options.onInitialLoad).toHaveBeenCalledTimes(1);
    expect(t.seen.errors).toEqual(["wallet"]);
  });

  it("after stop no timer remains, refresh does nothing and late answers change nothing", async () => {
    const late = deferred<Wallet>();
    const t = setup();
    t.walletAnswers.push(late.promise);
    t.sync.start();
    // The burst has a step with delay 0, but no time passes before stop(), so it is cancelled too
    // and the single wallet read is the one from start().
    t.sync.afterPurchase();
    t.sync.stop();
    expect(vi.getTimerCount()).toBe(0);
    late.resolve(wallet(5));
    await t.sync.refreshBalance();
    await flush();
    expect(t.seen.wallets).toEqual([]);
    expect(t.walletReads()).toBe(1);
    expect(t.options.onInitialLoad).not.toHaveBeenCalled();
  });
});
