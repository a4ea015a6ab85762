// The keys of the screens' server reads. Each area's bindings (its `api.ts`)
// export one object of key helpers, one per family of reads, made with `readKey`:
// a read passes `walletKeys.transactions(userId, type)` as its `key`, and a write
// names the reads it changes with the same helper, `walletKeys.transactions()`
// for every read of the family or `walletKeys.transactions(userId)` for one
// user's (a changed read is matched by its first parts). A key is only ever made
// by a helper: a literal is a type error, so a write and the read it changes
// cannot drift apart.

declare const readKeyBrand: unique symbol;

/** A read's key, without the account or language (the read layer adds them). */
export type ReadKey = readonly unknown[] & { readonly [readKeyBrand]: true };

/** The key helper of one family of reads: its name (one part or a few), then the parts the answer depends on. */
export function readKey(...family: readonly string[]): (...parts: readonly unknown[]) => ReadKey {
  return (...parts) => [...family, ...parts] as unknown as ReadKey;
}
