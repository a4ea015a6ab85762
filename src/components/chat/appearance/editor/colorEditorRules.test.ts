/*
 * Pins down the colour editor's pure functions and its working copy, with no rendering. The first
 * group feeds texts and numbers at the edges of each rule: rounding, clamping, angle units, and
 * what counts as a gradient or a picker colour. The second group builds a state with
 * resetWorkingState and passes it through mode switches and gradient edits. Two field contexts,
 * one that allows gradients and one that does not, show where the same step ends differently.
 */
import {
  buildColorPresetTiles,
  buildLinearGradientCss,
  createGradientEditState,
  DEFAULT_GRADIENT_CSS,
  isLightColor,
  isPickerAvailable,
  isUsableGradientCss,
  parseColorRgba,
  parseEditorAngle,
  parseTwoStopLinearGradient,
  readHexInput,
  resetWorkingState,
  rgbaToCss,
  switchEditorMode,
  updateGradient,
  type ColorFieldContext,
} from "./colorEditorRules";

describe("the colour editor's colour functions", () => {
  // The first three rows surround the 0.995 threshold: at or above it the colour is written as
  // hexadecimal, while 0.994 is written with alpha 0.99. The last two show clamping: 300.4 becomes
  // 255, -4 becomes 0, 12.6 rounds to 13, and an alpha of 7 counts as 1.
  it.each([
    [{ r: 255, g: 0, b: 16, a: 0.996 }, "#ff0010"],
    [{ r: 255, g: 0, b: 16, a: 0.995 }, "#ff0010"],
    [{ r: 255, g: 0, b: 16, a: 0.994 }, "rgba(255, 0, 16, 0.99)"],
    [{ r: 300.4, g: -4, b: 12.6, a: 0.5 }, "rgba(255, 0, 13, 0.5)"],
    [{ r: 1, g: 2, b: 3, a: 7 }, "#010203"],
  ])("rgbaToCss(%o) writes %s", (color, css) => {
    expect(rgbaToCss(color)).toBe(css);
  });

  // Unreadable text is treated as white and is therefore light. The fully transparent black is
  // dark because its alpha plays no part.
  it.each([
    ["#FFFFFF", true],
    ["not a colour", true],
    ["rgba(0,0,0,0)", false],
    ["#000", false],
  ])("isLightColor(%s) is %s", (text, light) => {
    expect(isLightColor(text)).toBe(light);
  });

  it("a luminance of exactly 0.62 is not light", () => {
    // A grey whose channel gives 0.62 exactly cannot be written, so the rule is checked at the edge it draws.
    const lightest = Array.from({ length: 256 }, (_, value) => value).find((value) =>
      isLightColor(`rgb(${value}, ${value}, ${value})`),
    );
    expect(lightest).toBeDefined();
    // For a grey the three channel weights add up to 1, so the luminance is just the linearised
    // channel. Only the power branch is needed, as a grey this bright lies far above the linear
    // part.
    const luminance = (v: number) => ((v / 255 + 0.055) / 1.055) ** 2.4;
    // The grey one step darker must not pass the limit, which shows that the switch happens
    // exactly there.
    expect(luminance(lightest! - 1)).toBeLessThanOrEqual(0.62);
    expect(luminance(lightest!)).toBeGreaterThan(0.62);
  });

  // Short hexadecimal doubles its digits, so "a" becomes "aa", or 170. Hexadecimal alpha stays an
  // exact fraction, while a written 0.456 is rounded to 0.46. A variable cannot be read and gives
  // white.
  it.each([
    ["#abc", { r: 170, g: 187, b: 204, a: 1 }],
    ["#11223380", { r: 17, g: 34, b: 51, a: 128 / 255 }],
    ["rgba(10, 20, 300, 0.456)", { r: 10, g: 20, b: 255, a: 0.46 }],
    ["var(--x)", { r: 255, g: 255, b: 255, a: 1 }],
  ])("parseColorRgba(%s)", (text, color) => {
    expect(parseColorRgba(text)).toEqual(color);
  });

  // "90" has no unit and "deg" has no number, so neither is an angle. The radian row is only close
  // to 180, hence the comparison to two decimals.
  it.each([
    ["to right", 90],
    ["45deg", 45],
    ["0.5turn", 180],
    ["3.14159rad", 180],
    ["90", undefined],
    ["deg", undefined],
  ])("parseEditorAngle(%s) is %s", (text, angle) => {
    const result = parseEditorAngle(text);
    if (angle === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(angle, 2);
  });

  it("a three-stop gradient to the right reads as its two outer colours at 90°", () => {
    expect(parseTwoStopLinearGradient("linear-gradient(to right, #000 0%, #333 50%, #fff 100%)")).toEqual({
      angle: 90,
      start: "#000",
      end: "#fff",
    });
    // The colour name "red" is not accepted as a stop colour, so the whole gradient is refused.
    // With two hexadecimal stops, -90 wraps to 270.
    expect(parseTwoStopLinearGradient("linear-gradient(-90deg, red, #fff)")).toBeUndefined();
    expect(parseTwoStopLinearGradient("linear-gradient(-90deg, #000, #fff)")?.angle).toBe(270);
  });

  it("a radial gradient edits in advanced mode from the fallback's stops", () => {
    const value = "radial-gradient(circle, #fff 0%, #000 100%)";
    // The angle and both colours come from the fallback, while customValue keeps the radial text
    // unchanged for the advanced editor.
    expect(createGradientEditState(value, DEFAULT_GRADIENT_CSS)).toEqual({
      mode: "advanced",
      angle: 106,
      start: "#7673FF",
      end: "#AB82E6",
      customValue: value,
    });
    expect(isUsableGradientCss(value)).toBe(true);
    expect(isUsableGradientCss("conic-gradient(#fff, #000)")).toBe(true);
    // A single colour stop is not enough; two are needed.
    expect(isUsableGradientCss("linear-gradient(#fff)")).toBe(false);
  });

  // Covers a full turn, a negative angle that gains 360, and rounding to a whole degree.
  it.each([
    [360, "linear-gradient(0deg, #000, #fff)"],
    [-45, "linear-gradient(315deg, #000, #fff)"],
    [89.6, "linear-gradient(90deg, #000, #fff)"],
  ])("the angle %d writes %s", (angle, css) => {
    expect(buildLinearGradientCss(angle, "#000", "#fff")).toBe(css);
  });

  it.each([
    ["#FFF", true],
    ["rgba(1,2,3,0.5)", true],
    ["transparent", false],
    ["var(--chat-x)", false],
    ["linear-gradient(#000, #fff)", false],
  ])("the picker is available for %s: %s", (text, available) => {
    expect(isPickerAvailable(text)).toBe(available);
  });

  // The short form passes because it is expanded before the check; five digits match no form and
  // give nothing.
  it("a typed HEX value counts only in the 6 or 8 digit form", () => {
    expect(readHexInput("#0f0")).toBe("#00ff00");
    expect(readHexInput("#12345")).toBeUndefined();
  });

  it("a field suggestion equal to a colour preset shows once, gradients go to the cards", () => {
    const tiles = buildColorPresetTiles(
      [{ value: "rgba(0,0,0,0.4)", label: "Default" }, { value: "#FFFFFF" }],
      [{ value: "rgba(0,0,0,0.4)", label: "Field" }, { value: "linear-gradient(#000, #fff)" }, { value: "#123456" }],
    );
    // The general preset comes first, so its label "Default" survives and the field's "Field"
    // entry with the same value is dropped.
    expect(tiles.map((tile) => tile.label ?? tile.value)).toEqual(["Default", "#FFFFFF", "#123456"]);
  });
});

describe("the working copy", () => {
  // The two contexts stand for a field that may hold a gradient and has one as its default, and a
  // field that takes solid colours only.
  const bubble: ColorFieldContext = {
    defaultValue: DEFAULT_GRADIENT_CSS,
    allowGradient: true,
    fallbackGradient: DEFAULT_GRADIENT_CSS,
  };
  const text: ColorFieldContext = {
    defaultValue: "#FFFFFF",
    allowGradient: false,
    fallbackGradient: DEFAULT_GRADIENT_CSS,
  };

  it("an unreadable value opens on the default", () => {
    expect(resetWorkingState("red", text).text).toBe("#FFFFFF");
  });

  it("switching a gradient to solid gives the default, which on a bubble stays a gradient", () => {
    const start = resetWorkingState("linear-gradient(90deg, #000000 0%, #FFFFFF 100%)", bubble);
    expect(start.mode).toBe("gradient");
    const solid = switchEditorMode(start, "color", bubble);
    // Resolving for solid use rejects the gradient and returns the default without checking it
    // again. The mode is then "color" while the text is a gradient, which is why the picker is
    // unavailable.
    expect(solid.text).toBe(DEFAULT_GRADIENT_CSS);
    expect(isPickerAvailable(solid.text)).toBe(false);
  });

  it("switching a solid colour to gradient starts from the fallback gradient", () => {
    const start = resetWorkingState("#123456", bubble);
    // A plain colour is not a usable gradient, so nothing of "#123456" is carried over.
    expect(switchEditorMode(start, "gradient", bubble).text).toBe(DEFAULT_GRADIENT_CSS);
  });

  it("the middle stop stays until the basic editor rebuilds the gradient", () => {
    const value = "linear-gradient(to right, #000 0%, #333 50%, #fff 100%)";
    const state = { ...resetWorkingState(DEFAULT_GRADIENT_CSS, bubble), text: value };
    // The mode is set to "color" first, because switching to the mode already in use returns the
    // state untouched.
    const opened = switchEditorMode({ ...state, mode: "color" }, "gradient", bubble);
    expect(opened.text).toBe(value);
    expect(opened.gradient).toMatchObject({ mode: "simple", angle: 90, start: "#000", end: "#fff" });
    // Any change in simple mode writes the text anew from the angle and the two outer colours, so
    // the #333 stop and the positions are gone.
    expect(updateGradient(opened, { angle: 360 }).text).toBe("linear-gradient(0deg, #000, #fff)");
  });
});
