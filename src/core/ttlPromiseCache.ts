// A cache of pending or settled answers, each kept for a fixed time. Callers
// asking for the same key while an entry lives share its one request; a
// request that fails is forgotten at once, so the next caller asks again.

export type Clock = () => number;

interface Entry<T> {
  promise: Promise<T>;
  expiresAt: number;
}

export class TtlPromiseCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 16,
    private readonly now: Clock = Date.now,
  ) {}

  get(key: string, load: () => Promise<T>): Promise<T> {
    const kept = this.entries.get(key);
    if (kept && kept.expiresAt > this.now()) return kept.promise;
    if (kept) this.entries.delete(key);
    // Map order is insertion order: the first key is the oldest.
    while (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    const promise = load();
    const entry: Entry<T> = { promise, expiresAt: this.now() + this.ttlMs };
    this.entries.set(key, entry);
    promise.catch(() => {
      // Only this request's own entry goes: a newer one for the key stays.
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return promise;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
