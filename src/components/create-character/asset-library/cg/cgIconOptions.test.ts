/*
 * Covers the icon picker's option list: its order, its lazy reading of icons, its fallback and its
 * name search. Icons are simple stubs, because the options pass them on without rendering them.
 */
import { FALLBACK_LAZY_ICON, type LazyIcon, type LazyIconModule } from "../../../chat/cg/lazyIcons";
import { filterIconOptions, listIconOptions } from "./cgIconOptions";

const icon: LazyIcon = () => null;

describe("the icon options", () => {
  it("lists every name in code-unit order, reading no icon until one is drawn", () => {
    const read: string[] = [];
    const icons: Record<string, LazyIcon> = {};
    // Code-unit order puts capitals before small letters and compares digits one by one, so
    // "ALargeSmall" precedes "Airplay" and "Dice10" precedes "Dice5".
    for (const name of ["Sparkles", "ArrowUp", "Dice5", "Dice10", "Airplay", "ALargeSmall"]) {
      Object.defineProperty(icons, name, {
        enumerable: true,
        // The getter logs each read, which makes an early touch of an icon visible.
        get: () => {
          read.push(name);
          return icon;
        },
      });
    }
    const options = listIconOptions({ icons });
    expect(options.map((option) => option.value)).toEqual([
      "ALargeSmall",
      "Airplay",
      "ArrowUp",
      "Dice10",
      "Dice5",
      "Sparkles",
    ]);
    expect(options[0].label).toBe("ALargeSmall");
    expect(read).toEqual([]);
    // Reading one option's Icon must run one getter; the other icons stay untouched.
    expect(options[2].Icon).toBe(icon);
    expect(read).toEqual(["ArrowUp"]);
  });

  it("draws the fallback for a name whose icon is missing", () => {
    const set = { icons: { Broken: undefined } } as unknown as LazyIconModule;
    expect(listIconOptions(set)[0].Icon).toBe(FALLBACK_LAZY_ICON);
  });

  const options = listIconOptions({ icons: { Sparkles: icon, Sparkle: icon, Heart: icon, HeartCrack: icon } });
  // Outer blanks are trimmed but inner ones count, so "heart crack" misses "HeartCrack". "ART"
  // finds both Heart names because the match may start anywhere.
  it.each([
    ["", ["Heart", "HeartCrack", "Sparkle", "Sparkles"]],
    ["   ", ["Heart", "HeartCrack", "Sparkle", "Sparkles"]],
    ["  sPARKLes ", ["Sparkles"]],
    ["crack", ["HeartCrack"]],
    ["ART", ["Heart", "HeartCrack"]],
    ["heart crack", []],
  ])("the query %j keeps %j", (query, kept) => {
    expect(filterIconOptions(options, query).map((option) => option.value)).toEqual(kept);
  });
});
