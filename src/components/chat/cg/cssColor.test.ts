/*
 * Checks the text the two colour writers give, covering the choice between hex and rgba(), the
 * limits put on opacity and channels, and a missing colour.
 */
import { describe, expect, it } from "vitest";
import { toCssColor, toHexColor } from "./cssColor";

describe("solid colour text", () => {
  // Opacity is clamped first: 3 becomes 1 and gives hex, -1 becomes 0 and gives rgba().
  it.each([
    [{ r: 10, g: 20, b: 30, a: 0.9995 }, undefined, "#0A141E"],
    [{ r: 10, g: 20, b: 30, a: 0.9 }, 0.25, "rgba(10, 20, 30, 0.25)"],
    [{ r: 10, g: 20, b: 30 }, 0.5, "rgba(10, 20, 30, 0.5)"],
    [{ r: 0, g: 0, b: 0, a: 0.12345 }, undefined, "rgba(0, 0, 0, 0.123)"],
    [{ r: 255, g: 0, b: 0 }, 3, "#FF0000"],
    [{ r: 1, g: 2, b: 3 }, -1, "rgba(1, 2, 3, 0)"],
  ])("%o with opacity %s is %s", (color, opacity, text) => {
    expect(toCssColor(color, opacity)).toBe(text);
  });

  it("rounds and clamps hex channels, and gives nothing for no colour", () => {
    // 300 clamps to FF, -4 to 00, and 12.6 rounds to 13, which is 0D.
    expect(toHexColor({ r: 300, g: -4, b: 12.6 })).toBe("#FF000D");
    expect(toHexColor(null)).toBeUndefined();
    expect(toCssColor(undefined)).toBeUndefined();
  });
});
