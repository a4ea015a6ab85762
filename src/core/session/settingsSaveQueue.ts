// Settings saves go out one at a time. A change made while a save runs is not
// lost: it waits as one pending record, merged with any later change (later
// changes win), and goes out when the running save has settled.

type SaveFn<R> = (userId: string, record: R) => Promise<void>;

interface Pending<R> {
  userId: string;
  record: R;
  done: Promise<void>;
  settle: () => void;
}

export class SettingsSaveQueue<R extends object> {
  private running: Promise<void> | null = null;
  private pending: Pending<R> | null = null;

  constructor(private readonly save: SaveFn<R>) {}

  /** Resolves when this record (or the merged record that carries it) has been saved or has failed. */
  enqueue(userId: string, record: R): Promise<void> {
    if (!this.running) return this.run(userId, record);
    if (this.pending && this.pending.userId === userId) {
      this.pending.record = { ...this.pending.record, ...record };
      return this.pending.done;
    }
    this.dropPending();
    let settle!: () => void;
    const done = new Promise<void>((resolve) => (settle = resolve));
    this.pending = { userId, record: { ...record }, done, settle };
    return done;
  }

  isSaving(): boolean {
    return this.running !== null;
  }

  /** Forgets a save that has not started (the account changed); its callers resolve at once. */
  dropPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.settle();
  }

  private run(userId: string, record: R): Promise<void> {
    const running = (async () => {
      try {
        await this.save(userId, record);
      } catch {
        // The save reports its own failure; the queue only keeps order.
      }
    })();
    this.running = running;
    void running.then(() => {
      this.running = null;
      const next = this.pending;
      this.pending = null;
      if (next) void this.run(next.userId, next.record).then(next.settle);
    });
    return running;
  }
}
