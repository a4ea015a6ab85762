/*
 * Fixes in tables which stored values become a solid colour and how a colour is written as text.
 * normalizeCommandColor leaves strings to parseHexColor and checks objects itself, while
 * toCssColor hands opaque colours to toHexColor.
 */
import { normalizeCommandColor, parseHexColor, toCssColor, toHexColor } from "./colors";

describe("command colours", () => {
  // Channels are rounded and clamped, so "300" gives 255 and 12.6 gives 13. Alpha is stored only
  // below 1: 2 is dropped, -0.2 becomes 0.
  it.each([
    ["#abc", { type: "solid", r: 170, g: 187, b: 204 }],
    [" #abc ", { type: "solid", r: 170, g: 187, b: 204 }],
    ["#A0b1C2", { type: "solid", r: 160, g: 177, b: 194 }],
    ["#abcd", undefined],
    ["#aabbccdd", undefined],
    ["red", undefined],
    ["rgb(1, 2, 3)", undefined],
    ["", undefined],
    [null, undefined],
    [
      { type: "solid", r: "300", g: -5, b: 12.6 },
      { type: "solid", r: 255, g: 0, b: 13 },
    ],
    [
      { type: "solid", r: 1, g: 2, b: 3, a: 0.12345 },
      { type: "solid", r: 1, g: 2, b: 3, a: 0.123 },
    ],
    [
      { type: "solid", r: 1, g: 2, b: 3, a: 1 },
      { type: "solid", r: 1, g: 2, b: 3 },
    ],
    [
      { type: "solid", r: 1, g: 2, b: 3, a: 2 },
      { type: "solid", r: 1, g: 2, b: 3 },
    ],
    [
      { type: "solid", r: 1, g: 2, b: 3, a: -0.2 },
      { type: "solid", r: 1, g: 2, b: 3, a: 0 },
    ],
    [
      { type: "solid", r: 1, g: 2, b: 3, a: "x" },
      { type: "solid", r: 1, g: 2, b: 3 },
    ],
    [{ type: "solid", r: "x", g: 2, b: 3 }, undefined],
    [{ type: "linear-gradient", r: 1, g: 2, b: 3 }, undefined],
    [42, undefined],
  ])("%j gives %j", (input, expected) => {
    expect(normalizeCommandColor(input)).toEqual(expected);
  });

  it("parses only the two hex forms", () => {
    expect(parseHexColor("#fff")).toEqual({ type: "solid", r: 255, g: 255, b: 255 });
    expect(parseHexColor("fff")).toBeUndefined();
  });

  // A given opacity replaces the colour's own after clamping, so 3 counts as 1 and yields hex.
  // From 0.999 up a colour is written as opaque, which covers 0.9995.
  it.each([
    [{ r: 10, g: 20, b: 30, a: 0.9995 }, undefined, "#0A141E"],
    [{ r: 10, g: 20, b: 30, a: 0.9 }, 0.25, "rgba(10, 20, 30, 0.25)"],
    [{ r: 10, g: 20, b: 30 }, 0.25, "rgba(10, 20, 30, 0.25)"],
    [{ r: 10, g: 20, b: 30, a: 0.5 }, undefined, "rgba(10, 20, 30, 0.5)"],
    [{ r: 10, g: 20, b: 30, a: 0.1 }, 3, "#0A141E"],
    [{ r: 10, g: 20, b: 30 }, -1, "rgba(10, 20, 30, 0)"],
    [{ r: 10, g: 20, b: 30 }, 0.12345, "rgba(10, 20, 30, 0.123)"],
  ])("toCssColor(%j, %s) is %s", (color, opacity, expected) => {
    expect(toCssColor(color, opacity)).toBe(expected);
  });

  it("writes hex in upper case with clamped channels and gives nothing for no colour", () => {
    // 170.4 rounds to 170, which is AA, and -1 is clamped to 0 and padded to two digits.
    expect(toHexColor({ r: 300, g: -1, b: 170.4 })).toBe("#FF00AA");
    expect(toHexColor(null)).toBeUndefined();
    expect(toCssColor(undefined)).toBeUndefined();
  });
});
