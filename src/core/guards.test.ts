/*
 * Runs tables of inputs through the two guards: asText gives the empty text for a non-string, and
 * isRecord refuses null and arrays, though typeof calls both objects.
 */
import { describe, expect, it } from "vitest";
import { asText, isRecord } from "./guards";

describe("asText", () => {
  it.each([
    ["Luna", "Luna"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [42, ""],
    [{ text: "x" }, ""],
    [["a"], ""],
  ])("%j reads %j", (value, shown) => expect(asText(value)).toBe(shown));
});

describe("isRecord", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ["x", false],
  ])("%j is a record: %s", (value, expected) => expect(isRecord(value)).toBe(expected));
});
