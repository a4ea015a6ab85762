import { describe, expect, it } from "vitest";
import { displayPreferenceValue, filterPanelHeight, nextDisplayPreference } from "./filterGroups";

describe("display preferences", () => {
  it.each([
    // [chosen list, "All" shown before, → "All" after, CG, GIF]
    [["all"], false, true, false, false],
    [["all", "has_cg"], true, false, true, false],
    [["all", "only_dynamic_cover"], true, false, false, true],
    [["has_cg", "all"], false, true, false, false],
    [["has_cg"], false, false, true, false],
    [["has_cg", "only_dynamic_cover"], false, false, true, true],
    [[], true, false, false, false],
  ])("%j with All %s → All %s, CG %s, GIF %s", (list, allChosen, all, cg, gif) => {
    expect(nextDisplayPreference(list, allChosen)).toEqual({ allChosen: all, has_cg: cg, only_dynamic_cover: gif });
  });

  it("choosing All while CG and GIF are on turns both off; GIF next shows GIF alone", () => {
    const all = nextDisplayPreference(["has_cg", "only_dynamic_cover", "all"], false);
    expect(displayPreferenceValue(all)).toEqual(["all"]);
    const gif = nextDisplayPreference([...displayPreferenceValue(all), "only_dynamic_cover"], all.allChosen);
    expect(displayPreferenceValue(gif)).toEqual(["only_dynamic_cover"]);
  });
});

describe("filterPanelHeight", () => {
  it.each([
    // viewport 800: 112 + 0 + 96 reserved
    [{ visualViewportHeight: 800, innerHeight: 800, rootClientHeight: 800 }, 592],
    // the smallest positive height counts (a keyboard shrinks the visual viewport)
    [{ visualViewportHeight: 500, innerHeight: 800, rootClientHeight: 0 }, 328],
    // the breathing space is held between 24 and 120
    [{ innerHeight: 150 }, 14],
    [{ innerHeight: 1500 }, 1268],
    // the scale grows the bars' reserve and the inset
    [{ innerHeight: 800, scale: 1.5, safeAreaBottom: 20 }, 506],
    // nothing positive: the inner height, never below zero
    [{ innerHeight: 0, rootClientHeight: 0 }, 0],
  ])("%j → %i px", (input, height) => expect(filterPanelHeight(input)).toBe(height));
});
