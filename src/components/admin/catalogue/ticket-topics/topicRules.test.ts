/*
 * Pins the topic rules at their edges with tables of inputs and expected answers, taking values on
 * both sides of a limit so that a changed comparison shows up.
 */
import { lengthColour, remainingColour, topicLength, topicPageCount, topicTextProblem } from "./topicRules";

describe("a topic's text", () => {
  it.each([
    ["   ", "required"],
    ["", "required"],
    [" a ", "too_short"],
    ["a", "too_short"],
    [" ab ", null],
    ["😀", null],
  ])("%j is %s", (text, problem) => expect(topicTextProblem(text)).toBe(problem));

  it("counts an emoji as two", () => expect(topicLength("a😀")).toBe(3));
});

describe("the counters", () => {
  it.each([
    [140, "grey"],
    [141, "yellow"],
    [180, "yellow"],
    [181, "red"],
  ])("show %s characters in %s", (length, colour) => expect(lengthColour(length)).toBe(colour));

  it.each([
    [160, "grey"],
    [161, "yellow"],
    [199, "yellow"],
    [200, "red"],
  ])("show the remaining count at %s characters in %s", (length, colour) =>
    expect(remainingColour(length)).toBe(colour),
  );

  // No topics still make one page, since the zero from rounding up is raised to 1; 21 / 20 rounds
  // up to 2.
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
  ])("page %s topics over %s pages", (total, pages) => expect(topicPageCount(total)).toBe(pages));
});
