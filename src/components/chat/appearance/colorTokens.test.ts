/*
 * Checks that colour text, stored records and fallbacks come out of the colour module in one
 * canonical form. The first group sends text through the parser and the writer and pins the exact
 * output or error message, with separate cases for the angle and comma helpers. The second group
 * feeds stored values of differing shapes to the resolvers, which must answer with a canonical
 * token or the given fallback. The tables share two constant tokens and no mutable state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  colorTokenToCss,
  isGradientColorString,
  isSolidColorString,
  parseCssColor,
  parseGradientAngle,
  resolveColorCss,
  resolveColorToken,
  splitTopLevelCommas,
  type ColorToken,
} from "./colorTokens";

/**
 * Parsing and writing are chained, so a row fails if either half changes; the token in between is
 * not inspected here.
 */
const written = (text: string) => colorTokenToCss(parseCssColor(text));
const WHITE: ColorToken = { type: "solid", r: 255, g: 255, b: 255 };

describe("parsing and writing colour text", () => {
  it.each([
    ["#abc", "#AABBCC"],
    ["#abcd", "rgba(170, 187, 204, 0.867)"],
    ["#FF000080", "rgba(255, 0, 0, 0.502)"],
    ["#FF0000FF", "#FF0000"],
    ["rgb(300, 0, 0)", "#FF0000"],
    ["rgba(10, 20, 30, 2)", "#0A141E"],
    ["rgba(0, 0, 0, 0.9991)", "#000000"],
    ["RGBA( 1 ,2, 3 , .5 )", "rgba(1, 2, 3, 0.5)"],
    ["rgb(1, 2, 3, 0.25)", "rgba(1, 2, 3, 0.25)"],
    ["TRANSPARENT", "transparent"],
    ["var(--Accent_1)", "var(--Accent_1)"],
    ["linear-gradient(to right, #000, #fff)", "linear-gradient(90deg, #000000, #FFFFFF)"],
    ["linear-gradient(-90deg, #000, #fff)", "linear-gradient(270deg, #000000, #FFFFFF)"],
    ["linear-gradient(0.25turn, #000, #fff)", "linear-gradient(90deg, #000000, #FFFFFF)"],
    ["linear-gradient(3.14159rad, #000, #fff)", "linear-gradient(180deg, #000000, #FFFFFF)"],
    ["linear-gradient(#000 0%, #fff 10px)", "linear-gradient(180deg, #000000 0%, #FFFFFF)"],
    ["linear-gradient(90deg, #000 10% 20%, #fff 33.333%)", "linear-gradient(90deg, #000000 20%, #FFFFFF 33.33%)"],
    [
      "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)",
      "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)",
    ],
    ["radial-gradient(#000, #fff)", "radial-gradient(circle at center, #000000, #FFFFFF)"],
    ["radial-gradient(ellipse at TOP Left, #000, #fff)", "radial-gradient(ellipse at top left, #000000, #FFFFFF)"],
    ["radial-gradient(at bottom, #000, #fff)", "radial-gradient(circle at bottom, #000000, #FFFFFF)"],
  ])("%s is written %s", (text, css) => {
    // Some rows turn on arithmetic: in #abcd the last digit doubles to dd, and 221 / 255 rounds to
    // 0.867, while 3.14159rad is 179.9998 degrees and is written as 180. Others turn on what is
    // dropped: 10px is not a percentage, so that stop loses its position, and of 10% 20% the last
    // one stays.
    expect(written(text)).toBe(css);
  });

  it("keeps the alpha off opaque tokens and three decimals on others", () => {
    expect(parseCssColor("#FF0000FF")).toEqual({ type: "solid", r: 255, g: 0, b: 0, a: 1 });
    // Resolving writes the token as text and reads it back. An opaque colour is written as six hex
    // digits, so the alpha of 1 that the parser kept is gone afterwards.
    expect(resolveColorToken("#FF0000FF", WHITE, false)).toEqual({ type: "solid", r: 255, g: 0, b: 0 });
    expect(parseCssColor("#abcd")).toMatchObject({ a: 0.867 });
  });

  it.each([
    ["rgba(0, 0, 0, 50%)", "Unsupported color token"],
    ["rgb(0 0 0)", "Unsupported color token"],
    ["red", "Unsupported color token"],
    ["hsl(0, 100%, 50%)", "Unsupported color token"],
    ["rgb(-1, 0, 0)", "Unsupported color token"],
    ["conic-gradient(#000, #fff)", "Unsupported color token"],
    ["var(--a, red)", "Invalid CSS variable"],
    [`var(--${"a".repeat(65)})`, "Invalid CSS variable"],
    ["#12345", "Unsupported color token"],
    ["linear-gradient(#000)", "Linear gradient requires stops"],
    ["linear-gradient(90deg, #000)", "Linear gradient requires at least two stops"],
    ["linear-gradient(90deg, #000, red)", "Unsupported color token"],
    ["linear-gradient(90deg, , #000, #fff,)", null],
    ["radial-gradient(#000)", "Radial gradient requires stops"],
    ["radial-gradient(circle at 30% 40%, #000, #fff)", "Unsupported radial gradient position"],
    ["radial-gradient(closest-side, #000, #fff)", "Unsupported radial gradient syntax"],
    ["radial-gradient(#000, red)", "Unsupported radial gradient syntax"],
    ["radial-gradient(circle, #000)", "Radial gradient requires at least two stops"],
  ])("%s fails with %s", (text, message) => {
    // A null message marks the row that must parse: its empty parts are dropped before counting,
    // which leaves an angle and two stops. For the others toThrow looks for the message as a
    // substring, so the wording tells apart the checks made before and after the angle or shape is
    // taken off.
    if (message === null) expect(() => parseCssColor(text)).not.toThrow();
    else expect(() => parseCssColor(text)).toThrow(message);
  });

  it.each([
    ["to top left", 315],
    ["-90deg", -90],
    ["+90deg", undefined],
    ["100grad", undefined],
    ["12", 12],
  ])("the angle %s is %s", (text, angle) => {
    // The helper returns the raw degrees, so -90 stays negative here; wrapping to 270 happens
    // later, in the gradient parser. Undefined means the text is not an angle at all.
    expect(parseGradientAngle(text)).toBe(angle);
  });

  it("splits on top-level commas only and drops empty parts", () => {
    expect(splitTopLevelCommas(" rgba(0, 0, 0, 1) 10%, , #fff ")).toEqual(["rgba(0, 0, 0, 1) 10%", "#fff"]);
  });

  it("writes an angle that rounds up to a full turn as 360 and reads it back as 0", () => {
    const token: ColorToken = {
      type: "linear-gradient",
      angle: 359.999,
      stops: [{ color: WHITE }, { color: WHITE }],
    };
    // The writer wraps the angle first and rounds it to two decimals afterwards, which is how 360
    // can appear in the text although wrapped angles stay below it.
    expect(colorTokenToCss(token)).toBe("linear-gradient(360deg, #FFFFFF, #FFFFFF)");
    expect(resolveColorToken(token, WHITE, true)).toMatchObject({ angle: 0 });
  });
});

describe("resolving stored colours", () => {
  // Three different small channels make this colour unlike the black and white used in the rows,
  // so a match can only come from the fallback.
  const FALLBACK: ColorToken = { type: "solid", r: 1, g: 2, b: 3 };
  it.each<[string, unknown, boolean]>([
    ["gradient text where none is allowed", "linear-gradient(#000, #fff)", false],
    ["an empty text", "", true],
    ["null", null, true],
    ["a number", 5, true],
    ["a variable record whose name has a blank", { type: "variable", name: "--a b" }, true],
    ["a solid record without numeric channels", { type: "solid", r: "1", g: 2, b: 3 }, true],
    ["a gradient record without stops", { type: "linear-gradient", angle: 90 }, true],
    ["a stop whose colour is text", { type: "linear-gradient", stops: [{ color: "#fff" }, { color: "#000" }] }, true],
    ["a gradient record with one stop", { type: "linear-gradient", stops: [{ color: { r: 0, g: 0, b: 0 } }] }, true],
    [
      "a gradient record where none is allowed",
      { stops: [{ color: { r: 0, g: 0, b: 0 } }, { color: { value: "none" } }] },
      false,
    ],
  ])("%s gives the fallback", (_label, value, allowGradient) => {
    // The rows fail at different depths. Text as a stop colour is refused while the record is
    // converted, but the name with a blank and the single stop pass that step and fail only when
    // their CSS text is read back.
    expect(resolveColorToken(value, FALLBACK, allowGradient)).toEqual(FALLBACK);
  });

  it("returns a fresh fallback, even a gradient one where gradients are not allowed", () => {
    const gradient = parseCssColor("linear-gradient(#000, #fff)");
    // The gradient flag limits the value, not the fallback, so a gradient fallback is returned
    // even with false.
    const first = resolveColorToken(null, gradient, false);
    expect(first).toEqual(gradient);
    expect(first).not.toBe(gradient);
  });

  it.each<[unknown, ColorToken]>([
    [
      { r: 300, g: 10.6, b: -5, a: 1 },
      { type: "solid", r: 255, g: 11, b: 0 },
    ],
    [
      { type: "keyword", value: "Red" },
      { type: "keyword", value: "none" },
    ],
    [
      { type: "variable", name: "--Accent" },
      { type: "variable", name: "--Accent" },
    ],
    [
      {
        angle: 450.123,
        stops: [{ color: { r: 0, g: 0, b: 0, a: 0.5 }, position: 10.555 }, { color: { value: "none" } }],
      },
      {
        type: "linear-gradient",
        angle: 90.12,
        stops: [
          { color: { type: "solid", r: 0, g: 0, b: 0, a: 0.5 }, position: 10.56 },
          { color: { type: "keyword", value: "none" } },
        ],
      },
    ],
    [
      { at: "top", stops: [{ color: { r: 0, g: 0, b: 0 } }, { color: { r: 9, g: 9, b: 9 } }] },
      {
        type: "radial-gradient",
        shape: "circle",
        at: "top",
        stops: [{ color: { type: "solid", r: 0, g: 0, b: 0 } }, { color: { type: "solid", r: 9, g: 9, b: 9 } }],
      },
    ],
  ])("brings the record %o into canonical form", (value, token) => {
    // Records without a type are recognised by their fields: an angle makes a linear gradient, a
    // lone position a radial one, whose missing shape becomes circle. The angle 450.123 wraps to
    // 90.123 and is rounded to 90.12.
    expect(resolveColorToken(value, FALLBACK, true)).toEqual(token);
  });

  it("resolves to CSS text against a CSS fallback", () => {
    expect(resolveColorCss("bogus", "#FFFFFF", false)).toBe("#FFFFFF");
    expect(resolveColorCss(" #0a141e ", "#FFFFFF", false)).toBe("#0A141E");
  });

  it.each([
    ["#fff", true, false],
    ["linear-gradient(#000, #fff)", false, true],
    ["red", false, false],
    ["", false, false],
  ])("%s: solid %s, gradient %s", (text, solid, gradient) => {
    // The two answers are not opposites: unreadable or empty text gives false for both.
    expect(isSolidColorString(text)).toBe(solid);
    expect(isGradientColorString(text)).toBe(gradient);
  });
});
