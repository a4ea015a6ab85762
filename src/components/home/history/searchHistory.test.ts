/*
 * Exercises the two list functions behind the search history on plain values, with no provider or
 * server. Entries are compared in order, so a misplaced or repeated keyword fails.
 */
import { describe, expect, it } from "vitest";
import { putFirst, readKeywords } from "./searchHistory";

const list = (...keywords: string[]) => keywords.map((keyword) => ({ keyword }));

describe("search history order", () => {
  it.each([
    ["a new keyword goes first", list("dog"), "cat", list("cat", "dog")],
    ["a repeated keyword moves first, once", list("dog", "cat"), "cat", list("cat", "dog")],
    ["the first keyword stays alone first", list("cat", "dog"), "cat", list("cat", "dog")],
    ["into an empty list", [], "cat", list("cat")],
  ])("%s", (_name, before, keyword, after) => {
    expect(putFirst(before, keyword)).toEqual(after);
  });

  it("cat, dog, cat gives cat, dog", () => {
    let history = putFirst([], "cat");
    history = putFirst(history, "dog");
    // The list is dog, cat by now; the old cat is filtered out before the new one goes in front,
    // so two entries remain, not three.
    history = putFirst(history, "cat");
    expect(history).toEqual(list("cat", "dog"));
  });

  it.each([
    [{ keywords: ["a", "b", "a"] }, list("a", "b")],
    [{ keywords: ["a", 3, null, "c"] }, list("a", "c")],
    [{}, []],
    [null, []],
    [{ keywords: "a" }, []],
  ])("reads the server's answer %j", (answer, expected) => {
    expect(readKeywords(answer)).toEqual(expected);
  });
});
