// Guarded access to the host's key-value storage. Private modes, quotas and
// sandboxed frames make every call able to throw; callers get null or false
// instead and decide for themselves what a missing value means.

type Area = "local" | "session";

function area(which: Area): Storage | null {
  try {
    return which === "local" ? (globalThis.localStorage ?? null) : (globalThis.sessionStorage ?? null);
  } catch {
    return null;
  }
}

function make(which: Area) {
  return {
    get(key: string): string | null {
      try {
        return area(which)?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key: string, value: string): boolean {
      try {
        const s = area(which);
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key: string): void {
      try {
        area(which)?.removeItem(key);
      } catch {
        /* storage unavailable: nothing to remove */
      }
    },
    keys(): string[] {
      try {
        const s = area(which);
        if (!s) return [];
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
    /** Parses a JSON value; a corrupt entry reads as null. */
    getJson<T = unknown>(key: string): T | null {
      const raw = this.get(key);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    setJson(key: string, value: unknown): boolean {
      return this.set(key, JSON.stringify(value));
    },
  };
}

export const localStore = make("local");
export const sessionStore = make("session");
export type KeyValueStore = typeof localStore;
