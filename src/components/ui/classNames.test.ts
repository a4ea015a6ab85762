/*
 * Checks that empty values drop out, whitespace separates names, and a repeated class keeps its
 * last place.
 */
import { mergeClassNames } from "./classNames";

describe("mergeClassNames", () => {
  it.each([
    [["a", undefined, false, null, "", "b"], "a b"],
    [["  a   b ", "c"], "a b c"],
    [["a b", "a"], "b a"],
    [[], ""],
  ])("%j gives %j", (values, expected) => {
    expect(mergeClassNames(...(values as string[]))).toBe(expected);
  });
});
