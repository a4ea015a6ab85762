// One generation per conversation. Each holder gets its own token, so a late
// release (a stream of a conversation the user has already left) can never
// free a lock that a newer generation took after a reset.

export interface GenerationLock {
  /** The release of a freshly taken lock, or nothing while the lock is held. */
  acquire(): (() => void) | undefined;
  /** Frees the lock whoever holds it. */
  reset(): void;
}

export function createGenerationLock(): GenerationLock {
  let holder: symbol | null = null;
  return {
    acquire() {
      if (holder !== null) return undefined;
      const token = Symbol("generation");
      holder = token;
      return () => {
        if (holder === token) holder = null;
      };
    },
    reset() {
      holder = null;
    },
  };
}
