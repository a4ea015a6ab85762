// Keeps the signed-in user's wallet, today's check-in state, the priced models
// and the product catalogue fresh: a poll every 5 minutes in the foreground, a
// refresh on return to the foreground, and a burst of wallet reads after a
// purchase that ends at the first change. Each list sits in a RefreshSlot,
// which orders overlapping loads (the one started last wins; an older failure
// is silent). Knows nothing of screens: the wallet provider owns one per user.

import {
  hasRecordOnUtcDay,
  modelsExpiry,
  productsExpiry,
  utcDayWindow,
  type CheckInRecord,
  type Product,
  type UserModel,
  type UtcDayWindow,
  type Wallet,
} from "./records";
import { SYSTEM_TIMERS, type Timers, type TimerHandle } from "../../core/timers";

/**
 * Time from one poll to the next, and also the base from which the remaining wait is worked out on
 * return to the foreground.
 */
export const WALLET_POLL_INTERVAL_MS = 300_000;
export const WALLET_RESUME_REFRESH_MS = 60_000;
/**
 * Delays counted from the purchase, not gaps between reads: the third read comes 5 s after the
 * purchase, 3 s after the second.
 */
export const PURCHASE_REFRESH_STEPS_MS: readonly number[] = [0, 2_000, 5_000, 10_000, 20_000, 30_000];

export type WalletSlotName = "wallet" | "check-in" | "models" | "products";
export type CheckInUpdate = { checkedIn: boolean } | { error: unknown };

export interface WalletSyncOptions {
  loadWallet: () => Promise<Wallet>;
  loadCheckIns: (window: UtcDayWindow) => Promise<CheckInRecord[]>;
  loadModels: () => Promise<UserModel[]>;
  loadProducts: () => Promise<Product[]>;
  onWallet: (wallet: Wallet) => void;
  onCheckIn: (update: CheckInUpdate) => void;
  onModels: (models: UserModel[]) => void;
  onProducts: (products: Product[]) => void;
  onInitialLoad: () => void;
  onError?: (slot: WalletSlotName, failure: unknown) => void;
  onCatalogInvalidated?: () => void;
  /**
   * Asked again when a poll fires, so a poll stops itself even if setForeground(false) was not
   * called.
   */
  isForeground: () => boolean;
  now?: () => number;
  timers?: Timers;
}

/**
 * What a slot needs from its owner. The flag is read again after a load answers, so stopping the
 * owner also cuts off loads already under way.
 */
interface SlotOwner {
  readonly stopped: boolean;
  now(): number;
}

export class RefreshSlot<T> {
  /**
   * Number of the load started last; supersede() also uses up a number.
   */
  seq = 0;
  /**
   * Highest number whose result was accepted, or the mark set by supersede(). It does not exceed
   * seq.
   */
  appliedSeq = 0;
  inflight: Promise<T | undefined> | null = null;
  /**
   * Time in ms before which ensureFresh() starts no load; 0 means stale.
   */
  expiresAt = 0;
  /**
   * Minus infinity makes the age of a slot that has not loaded yet infinite, so it passes any age
   * limit.
   */
  lastStartedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly owner: SlotOwner,
    private readonly load: () => Promise<T>,
    private readonly apply: (data: T) => void,
    private readonly onError: (failure: unknown) => void,
    private readonly expiry: (data: T, now: number) => number = () => 0,
  ) {}

  /** Starts a load; yields the data when its result was accepted, else nothing. Never fails. */
  refresh(): Promise<T | undefined> {
    if (this.owner.stopped) return Promise.resolve(undefined);
    const n = ++this.seq;
    // Noted at the start, so a load that is still running or later fails also counts as recent.
    this.lastStartedAt = this.owner.now();
    const run = (async () => {
      try {
        const data = await this.load();
        // Example: loads 1 and 2 overlap and 2 answers first, so appliedSeq is 2. When 1 answers,
        // 1 < 2 and its older data is dropped.
        if (this.owner.stopped || n < this.appliedSeq) return undefined;
        this.appliedSeq = n;
        // Slots built without an expiry rule get 0 here, so they stay stale and ensureFresh()
        // loads whenever nothing is in flight.
        this.expiresAt = this.expiry(data, this.owner.now());
        this.apply(data);
        return data;
      } catch (failure) {
        if (!this.owner.stopped && n > this.appliedSeq) this.onError(failure);
        return undefined;
      }
    })();
    this.inflight = run;
    // An older load may end after a newer one began. Comparing with run keeps it from clearing the
    // newer load's entry.
    void run.then(() => {
      if (this.inflight === run) this.inflight = null;
    });
    return run;
  }

  /** The load in flight, else nothing while fresh, else a new load. */
  ensureFresh(): Promise<T | undefined> {
    if (this.inflight) return this.inflight;
    if (this.owner.now() < this.expiresAt) return Promise.resolve(undefined);
    return this.refresh();
  }

  invalidate(): void {
    this.expiresAt = 0;
  }

  /** Every load started so far no longer counts: dropped on success, silent on failure. */
  supersede(): void {
    // Both numbers move together: with load 1 in flight they become 2, so load 1 is behind, and
    // the next refresh gets 3 and counts as usual.
    this.seq += 1;
    this.appliedSeq = this.seq;
  }
}

export class WalletSync implements SlotOwner {
  /**
   * Slots refuse to load while this is true, so nothing is read before start().
   */
  stopped = true;
  readonly wallet: RefreshSlot<Wallet>;
  readonly checkIn: RefreshSlot<CheckInRecord[]>;
  readonly models: RefreshSlot<UserModel[]>;
  readonly products: RefreshSlot<Product[]>;
  private pollTimer: TimerHandle | null = null;
  private purchaseTimers: TimerHandle[] = [];
  /**
   * UTC day of the latest check-in read or mark. Null, at first and after a failed read, makes the
   * next poll ask again.
   */
  checkInDay: string | null = null;
  /**
   * Text of the last accepted wallet. The purchase burst compares it with its snapshot to detect a
   * change in any serialized field.
   */
  lastWalletJson: string | null = null;
  /**
   * Undefined means no wallet has been accepted yet; null means the wallet carries no tier.
   * Keeping them apart stops the first wallet from counting as a tier change.
   */
  private membershipTier: string | null | undefined = undefined;
  private readonly timers: Timers;
  private readonly clock: () => number;

  constructor(private readonly options: WalletSyncOptions) {
    this.timers = options.timers ?? SYSTEM_TIMERS;
    this.clock = options.now ?? Date.now;
    const report = (slot: WalletSlotName) => (failure: unknown) => options.onError?.(slot, failure);
    this.wallet = new RefreshSlot(this, options.loadWallet, (w) => this.applyWallet(w), report("wallet"));
    this.checkIn = new RefreshSlot(
      this,
      () => {
        // Worked out per load, so a read after UTC midnight asks for the new day.
        const window = utcDayWindow(new Date(this.now()));
        this.checkInDay = window.day;
        return options.loadCheckIns(window);
      },
      (records) => options.onCheckIn({ checkedIn: hasRecordOnUtcDay(records, new Date(this.now())) }),
      (failure) => {
        this.checkInDay = null;
        options.onCheckIn({ error: failure });
        report("check-in")(failure);
      },
    );
    this.models = new RefreshSlot(this, options.loadModels, options.onModels, report("models"), modelsExpiry);
    this.products = new RefreshSlot(this, options.loadProducts, options.onProducts, report("products"), productsExpiry);
  }

  now(): number {
    return this.clock();
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    // refresh() does not reject, so this runs once both reads have ended, whether or not they
    // succeeded. The flag is checked again because stop() may have come in between.
    void Promise.all([this.wallet.refresh(), this.checkIn.refresh()]).then(() => {
      if (!this.stopped) this.options.onInitialLoad();
    });
    void this.models.refresh();
    void this.products.refresh();
    this.schedulePoll(WALLET_POLL_INTERVAL_MS);
  }

  stop(): void {
    // Running loads are not cancelled. The flag makes their slots discard the results.
    this.stopped = true;
    this.clearPoll();
    this.clearPurchaseTimers();
  }

  async refreshBalance(): Promise<void> {
    await this.wallet.refresh();
  }

  async refreshBalanceIfOlderThan(ms: number): Promise<void> {
    if (this.now() - this.wallet.lastStartedAt < ms) return;
    await this.wallet.refresh();
  }

  /**
   * Records a check-in made elsewhere. Setting the day stops polls from asking again today, and
   * superseding keeps a read begun before the check-in from reporting the old state. It does not
   * call onCheckIn itself.
   */
  markCheckedIn(): void {
    this.checkInDay = utcDayWindow(new Date(this.now())).day;
    this.checkIn.supersede();
  }

  /**
   * Expiry has to be cleared before ensureFresh(), which would otherwise return without loading
   * while the lists are still fresh.
   */
  invalidateCatalog(): void {
    this.options.onCatalogInvalidated?.();
    this.models.invalidate();
    this.products.invalidate();
    void this.models.ensureFresh();
    void this.products.ensureFresh();
  }

  afterPurchase(): void {
    if (this.stopped) return;
    this.clearPurchaseTimers();
    // The wallet text before the burst; the reads below are measured against it.
    const snapshot = this.lastWalletJson;
    // Shared by the reads of one burst, since two overlapping reads may both see the change and
    // the catalogue should be re-read once.
    let finished = false;
    const finish = () => {
      if (finished || this.stopped) return;
      finished = true;
      this.clearPurchaseTimers();
      this.invalidateCatalog();
    };
    // The timers are set together up front, so a slow read does not push back the later ones.
    PURCHASE_REFRESH_STEPS_MS.forEach((delay, i) => {
      const handle = this.timers.setTimeout(() => {
        if (finished || this.stopped) return;
        void this.wallet.refresh().then(() => {
          // applyWallet has already stored the new text when this runs. A change seen at 5 s drops
          // the steps at 10, 20 and 30 s; without a change the last step finishes anyway, so the
          // catalogue is refreshed either way.
          if (this.lastWalletJson !== snapshot || i === PURCHASE_REFRESH_STEPS_MS.length - 1) finish();
        });
      }, delay);
      this.purchaseTimers.push(handle);
    });
  }

  setForeground(foreground: boolean): void {
    if (this.stopped) return;
    if (!foreground) {
      this.clearPoll();
      return;
    }
    // With the last read 40 s ago the next poll is set 260 s ahead, which keeps the original
    // rhythm; from 60 s on it reads at once.
    const elapsed = this.now() - this.wallet.lastStartedAt;
    if (elapsed >= WALLET_RESUME_REFRESH_MS) this.tick();
    else this.schedulePoll(WALLET_POLL_INTERVAL_MS - elapsed);
  }

  private tick(): void {
    this.pollTimer = null;
    // Returning before schedulePoll() ends the polling in the background. setForeground(true)
    // starts it again.
    if (this.stopped || !this.options.isForeground()) return;
    void this.wallet.refresh();
    if (this.checkInDay !== utcDayWindow(new Date(this.now())).day) void this.checkIn.refresh();
    void this.models.ensureFresh();
    void this.products.ensureFresh();
    this.schedulePoll(WALLET_POLL_INTERVAL_MS);
  }

  private applyWallet(wallet: Wallet): void {
    this.lastWalletJson = JSON.stringify(wallet);
    const tier = wallet?.membership_tier ?? null;
    const changed = this.membershipTier !== undefined && this.membershipTier !== tier;
    // Stored before the catalogue is invalidated, so the same tier in the next wallet is no longer
    // a change.
    this.membershipTier = tier;
    this.options.onWallet(wallet);
    if (changed) this.invalidateCatalog();
  }

  private schedulePoll(ms: number): void {
    // Replaces the pending poll instead of adding a second one.
    this.clearPoll();
    if (this.stopped) return;
    this.pollTimer = this.timers.setTimeout(() => this.tick(), ms);
  }

  private clearPoll(): void {
    if (this.pollTimer !== null) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private clearPurchaseTimers(): void {
    for (const handle of this.purchaseTimers) this.timers.clearTimeout(handle);
    this.purchaseTimers = [];
  }
}
