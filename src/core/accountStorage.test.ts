/*
 * Checks what survives when account or session storage is cleared, and how a key is tied to the
 * stored user. The clearing tests fill a store with kept and other keys, clear it and compare what
 * is left with the keep list itself, so a key added to that list is covered without a change here.
 * Failures are played by a map-backed store that throws on demand.
 */
import { localStore, type KeyValueStore } from "./storage";
import {
  ACCOUNT_STORAGE_KEEP,
  clearAccountStorage,
  clearSessionStorage,
  SESSION_STORAGE_KEEP,
  userScopedKey,
} from "./accountStorage";
import { expectLogged } from "../test/logs";

/** A storage whose walk shifts as keys go, like the browser's, and that can be made to fail. */
function fixtureStore(entries: Record<string, string>, failOn?: "keys" | "remove") {
  const map = new Map(Object.entries(entries));
  const store = {
    ...localStore,
    keys() {
      if (failOn === "keys") throw new Error("storage unavailable");
      // Hands out a copy, so the clearing loop can delete entries while it walks.
      return [...map.keys()];
    },
    remove(key: string) {
      if (failOn === "remove") throw new Error("storage unavailable");
      map.delete(key);
    },
    get: (key: string) => map.get(key) ?? null,
  } as KeyValueStore;
  return { store, map };
}

describe("clearAccountStorage", () => {
  const accountKeys = [
    "token",
    "userInfo",
    "userSettings",
    "i18nextLng",
    "grayConfig",
    "skip_onboarding",
    "character-form-draft",
    "api-cache:/character/c1",
    "search_filters_role-play",
  ];

  it("keeps every install key and removes everything else", () => {
    const all = Object.fromEntries([...ACCOUNT_STORAGE_KEEP, ...accountKeys].map((k) => [k, "x"]));
    const { store, map } = fixtureStore(all);
    clearAccountStorage(store);
    expect([...map.keys()].sort()).toEqual([...ACCOUNT_STORAGE_KEEP].sort());
  });

  // Removing an entry can move the others to new indexes, so a walk by live index could skip keys;
  // the real storage is used to cover that.
  it("walks the browser's own storage stably while keys disappear", () => {
    for (const k of [...accountKeys, ...ACCOUNT_STORAGE_KEEP]) localStorage.setItem(k, "1");
    clearAccountStorage();
    expect(Object.keys(localStorage).sort()).toEqual([...ACCOUNT_STORAGE_KEEP].sort());
  });

  // "keys" fails before anything is removed, "remove" at the first key that is not kept.
  it.each(["keys", "remove"] as const)("logs and swallows a storage that fails on %s", (failOn) => {
    const { store } = fixtureStore({ token: "t" }, failOn);
    expect(() => clearAccountStorage(store)).not.toThrow();
    expectLogged("warn", "Failed to clear account storage:", expect.any(Error));
  });
});

describe("clearSessionStorage", () => {
  it("keeps the per-tab update and error-page records", () => {
    for (const k of [...SESSION_STORAGE_KEEP, "last_stable_path", "navigation_user_intent_from"])
      sessionStorage.setItem(k, "1");
    clearSessionStorage();
    expect(Object.keys(sessionStorage).sort()).toEqual([...SESSION_STORAGE_KEEP].sort());
  });

  it("logs and swallows a failing storage", () => {
    clearSessionStorage(fixtureStore({ a: "1" }, "remove").store);
    expectLogged("warn", "Failed to clear session storage:", expect.any(Error));
  });
});

describe("userScopedKey", () => {
  // Only a non-empty text id scopes the key, so the number 7 does not. A stored "null" parses to
  // null, whose typeof is also "object", hence its own case.
  it.each([
    ["a stored user", JSON.stringify({ _id: "abc", nickname: "Rin" }), "creator-history-state:abc"],
    ["no stored user", null, "creator-history-state"],
    ["a user without an id", JSON.stringify({ nickname: "Rin" }), "creator-history-state"],
    ["an empty id", JSON.stringify({ _id: "" }), "creator-history-state"],
    ["a numeric id", JSON.stringify({ _id: 7 }), "creator-history-state"],
    ["an unreadable record", "{not json", "creator-history-state"],
    ["a stored null", "null", "creator-history-state"],
  ])("with %s", (_case, stored, expected) => {
    // A null here means nothing is stored, unlike the text "null" in the last case.
    if (stored !== null) localStorage.setItem("userInfo", stored);
    expect(userScopedKey("creator-history-state")).toBe(expected);
  });
});
