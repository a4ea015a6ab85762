import { describe, expect, it } from "vitest";
import { getHomeTabs, HOME_TAB_PAGES } from "./homeTabs";
import { hasStoredDynamicCoverFilter, parseDynamicCoverFlag, searchFiltersStorageKey } from "./searchFilterRecord";
import { expectLogged } from "../../test/logs";

describe("parseDynamicCoverFlag", () => {
  // Texts are compared and other values are tested for truthiness, which is why "1" gives false
  // but the number 1 gives true.
  it.each([
    ["only", true],
    ["true", true],
    ["false", false],
    ["1", false],
    ["yes", false],
    ["", false],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [{}, true],
    [null, false],
    [undefined, false],
  ])("%j → %s", (value, expected) => {
    expect(parseDynamicCoverFlag(value)).toBe(expected);
  });
});

describe("hasStoredDynamicCoverFilter", () => {
  // Presence is what counts, not value, so a stored false still yields true. Lists and JSON null
  // parse without error but cannot carry the field.
  it.each([
    ["a record with the flag false", '{"only_dynamic_cover":false}', true],
    ["a record with the old text", '{"only_dynamic_cover":"only"}', true],
    ["a record without the field", '{"tags":[]}', false],
    ["a list", "[1]", false],
    ["JSON null", "null", false],
  ])("%s", (_name, raw, expected) => {
    localStorage.setItem("search_filters_all", raw);
    expect(hasStoredDynamicCoverFilter("all")).toBe(expected);
  });

  it("is false without a record, and false with a log for an unreadable one", () => {
    expect(hasStoredDynamicCoverFilter("chat")).toBe(false);
    localStorage.setItem("search_filters", "{broken");
    expect(hasStoredDynamicCoverFilter()).toBe(false);
    expectLogged("warn", "[SearchProvider] failed to read dynamic cover flag:", expect.any(SyntaxError));
  });

  it("reads the tab's own key", () => {
    localStorage.setItem("search_filters", '{"only_dynamic_cover":true}');
    // The shared record does hold the flag, so false here shows that a tab does not fall back to
    // it.
    expect(hasStoredDynamicCoverFilter("role-play")).toBe(false);
    expect(searchFiltersStorageKey("role-play")).toBe("search_filters_role-play");
    expect(searchFiltersStorageKey()).toBe("search_filters");
  });
});

describe("getHomeTabs", () => {
  it("keeps the display order and takes each label from the home texts", () => {
    // Echoing the key in brackets makes each label reveal which text was asked for.
    const tabs = getHomeTabs((key) => `[${key}]`);
    expect(tabs.map((t) => [t.id, t.label, t.content])).toEqual([
      ["all", "[tab-all]", "feed"],
      ["featured", "[tab-featured]", "featured"],
      ["role-play", "[tab-role-play]", "feed"],
      ["chat", "[tab-chat]", "feed"],
    ]);
    expect(HOME_TAB_PAGES[0].label).toBe("All");
  });
});
