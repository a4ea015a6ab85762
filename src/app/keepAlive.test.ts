/*
 * Checks the pruning rule as a plain function over lists of entries, without React or a router.
 * The last test feeds its answers back into a list, as repeated visits would.
 */
import { selectKeepAlivePagesToPrune, type KeepAliveEntry } from "./keepAlive";

const entry = (name: string, lastUsed: number, active = false): KeepAliveEntry => ({
  id: name,
  name,
  lastUsed,
  active,
});

describe("selectKeepAlivePagesToPrune", () => {
  it("keeps five creator pages and drops the least recently used inactive ones", () => {
    // Six candidates against a limit of five: the active page 6 sorts first, then 5, 4, 3 and 2,
    // which leaves page 1.
    const entries = [1, 2, 3, 4, 5, 6].map((n) => entry(`creator-${n}`, n, n === 6));
    expect(selectKeepAlivePagesToPrune(entries)).toEqual(["creator-1"]);
  });

  it("never prunes home, conversation, wallet or creator-history", () => {
    // The zero times would make these four the first to go if they counted; the five favourites
    // just fill the limit.
    const entries = [
      entry("home", 0),
      entry("conversation", 0),
      entry("wallet", 0),
      entry("creator-history", 0),
      ...[1, 2, 3, 4, 5].map((n) => entry(`favorite-detail-${n}-no-owner`, n)),
    ];
    expect(selectKeepAlivePagesToPrune(entries)).toEqual([]);
  });

  it("keeps the active page even when it is the oldest", () => {
    // The active page takes one of five places and 7, 6, 5 and 4 the rest, so 3 and 2 go, newest
    // first.
    const entries = [entry("creator-a", 1, true), ...[2, 3, 4, 5, 6, 7].map((n) => entry(`creator-${n}`, n))];
    expect(selectKeepAlivePagesToPrune(entries)).toEqual(["creator-3", "creator-2"]);
  });

  it("opening seven creator pages in turn drops the first on the sixth visit and the second on the seventh", () => {
    let cached: KeepAliveEntry[] = [];
    const dropped: string[][] = [];
    for (let visit = 1; visit <= 7; visit++) {
      cached = cached.map((e) => ({ ...e, active: false }));
      cached.push(entry(`creator-${visit}`, visit, true));
      const drop = selectKeepAlivePagesToPrune(cached);
      dropped.push(drop);
      cached = cached.filter((e) => !drop.includes(e.id));
    }
    expect(dropped.slice(0, 5).flat()).toEqual([]);
    expect(dropped[5]).toEqual(["creator-1"]);
    expect(dropped[6]).toEqual(["creator-2"]);
    expect(cached.map((e) => e.id)).toEqual(["creator-3", "creator-4", "creator-5", "creator-6", "creator-7"]);
  });
});
