/*
 * Checks the command name limit per interface language and which element names the CG editor
 * accepts, including that upper-case input is matched.
 */
import { describe, expect, it } from "vitest";
import { ALLOWED_CG_TAGS, getMaxNameLength, isAllowedCgTag } from "./cgAsset";

// Codes are matched by lower-cased prefix: "ZH-TW" gives 10, while "ko" and "" match none and get
// 20.
describe("getMaxNameLength", () => {
  it.each([
    ["zh-CN", 10],
    ["zh-TW", 10],
    ["ZH-TW", 10],
    ["ja", 20],
    ["JA", 20],
    ["ko", 20],
    ["ko-KR", 20],
    ["en-US", 30],
    ["EN-US", 30],
    ["", 20],
  ])("%s → %i", (language, expected) => {
    expect(getMaxNameLength(language)).toBe(expected);
  });
});

describe("isAllowedCgTag", () => {
  it("keeps the 44 tags once each", () => {
    expect(new Set(ALLOWED_CG_TAGS).size).toBe(44);
  });

  it.each([
    ["DIV", true],
    ["svg", true],
    ["path", true],
    ["video", true],
    ["g", false],
    ["circle", false],
    ["style", false],
    ["script", false],
    ["select", false],
    ["textarea", false],
    ["hr", false],
  ])("%s → %s", (tag, expected) => {
    expect(isAllowedCgTag(tag)).toBe(expected);
  });
});
