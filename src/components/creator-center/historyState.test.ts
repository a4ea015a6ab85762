/*
 * Saves and loads the history record through the tab's session store, with a clock and a key
 * function made here. The cases share one `now` that only moves forward, which ages a record
 * without timers. Writing userInfo to local storage switches the user, and both storages are
 * emptied after each case so that no record or user carries over.
 */
import { localStore, sessionStore } from "../../core/storage";
import { HISTORY_STATE_KEY, loadHistoryState, saveHistoryState, type HistoryStateStorage } from "./historyState";
import { expectLogged } from "../../test/logs";

const MIN = 60_000;
let now = 1_000_000_000;
const storage: HistoryStateStorage = {
  store: sessionStore,
  now: () => now,
  // Worked out at each call, so a new userInfo counts from the next load or save on. Without an
  // _id the bare key is used, which is where the cases without a user look.
  key: () => {
    const user = localStore.getJson<{ _id?: string }>("userInfo");
    return user?._id ? `${HISTORY_STATE_KEY}:${user._id}` : HISTORY_STATE_KEY;
  },
};

afterEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe("the stored history state", () => {
  it.each([
    ["4 minutes", 4 * MIN, "failed"],
    ["5 minutes", 5 * MIN, "failed"],
    ["6 minutes", 6 * MIN, undefined],
  ])("a record saved %s ago reads as %s", (_name, age, tab) => {
    saveHistoryState({ activeTab: "failed", currentPage: 2 }, storage);
    // The limit itself still counts as fresh: at exactly 300,000 ms the record reads, and only a
    // greater age drops it.
    now += age;
    expect(loadHistoryState(storage).activeTab).toBe(tab);
    // An expired record is removed, not only ignored.
    expect(sessionStorage.getItem(HISTORY_STATE_KEY) === null).toBe(tab === undefined);
  });

  it("lays new fields over the stored ones and stamps the save", () => {
    saveHistoryState({ activeTab: "pending", totalItems: 30 }, storage);
    now += MIN;
    // Names neither activeTab nor totalItems, yet both survive, because saving starts from the
    // stored record. The new timestamp also restarts the five minutes.
    saveHistoryState({ viewMode: "list" }, storage);
    expect(loadHistoryState(storage)).toEqual({
      activeTab: "pending",
      totalItems: 30,
      viewMode: "list",
      timestamp: now,
    });
  });

  it("keeps one record per user in the same tab", () => {
    localStorage.setItem("userInfo", JSON.stringify({ _id: "u1" }));
    saveHistoryState({ activeTab: "failed" }, storage);
    localStorage.setItem("userInfo", JSON.stringify({ _id: "u2" }));
    expect(loadHistoryState(storage)).toEqual({});
    saveHistoryState({ activeTab: "pending" }, storage);
    localStorage.setItem("userInfo", JSON.stringify({ _id: "u1" }));
    expect(loadHistoryState(storage).activeTab).toBe("failed");
    expect(Object.keys(sessionStorage).sort()).toEqual([`${HISTORY_STATE_KEY}:u1`, `${HISTORY_STATE_KEY}:u2`]);
  });

  it.each([
    ["unreadable JSON", "{not json"],
    ["a list", "[1,2]"],
  ])("%s warns and reads as empty", (_name, raw) => {
    sessionStorage.setItem(HISTORY_STATE_KEY, raw);
    expect(loadHistoryState(storage)).toEqual({});
    expectLogged("warn", "Failed to load history state:", expect.any(Error));
  });

  it("drops fields of the wrong shape", () => {
    // Each bad field falls out by itself: "archived" is no known tab, "2" is text and 7 is not a
    // record. The rest of the record is kept.
    sessionStorage.setItem(
      HISTORY_STATE_KEY,
      JSON.stringify({ timestamp: now, activeTab: "archived", currentPage: "2", creations: [{ _id: "a" }, 7] }),
    );
    expect(loadHistoryState(storage)).toEqual({ timestamp: now, creations: [{ _id: "a" }] });
  });
});
