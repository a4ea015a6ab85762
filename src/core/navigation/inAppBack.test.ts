/*
 * Checks in a table how the location key and the browser's history state together decide whether
 * an app entry lies before the current one.
 */
import { hasInAppEntryBefore } from "./inAppBack";

describe("hasInAppEntryBefore", () => {
  it.each([
    ["the tab's first app page", "default", { idx: 0 }, false],
    ["a first page the router has not numbered", "default", null, false],
    ["a page reached inside the app", "k1", { idx: 3 }, true],
    ["a page reloaded after others of the app", "k1", { idx: 1, key: "k1" }, true],
    ["the first entry replaced inside the app", "k2", { idx: 0, key: "k2" }, false],
    ["a router without the browser's numbering", "k3", null, true],
  ])("%s: %s", (_case, key, state, expected) => {
    // A null state is tested as null: only undefined would make the default parameter read the
    // real history.
    expect(hasInAppEntryBefore(key, state)).toBe(expected);
  });
});
