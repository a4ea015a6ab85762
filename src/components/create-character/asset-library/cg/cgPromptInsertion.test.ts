/*
 * Checks how a value is put into a prompt at a selected range: which blank or line break its
 * neighbours call for, and where the caret ends up. The range and the caret are drawn into the
 * strings as marks, which the test cuts out to call the code and puts back to compare the result.
 * The last cases cover appending, which takes no range and returns a plain string.
 */
import { appendToPrompt, insertIntoPrompt } from "./cgPromptInsertion";

describe("inserting into the prompt", () => {
  it.each([
    // prompt with the range marked by [ and ], value, mode, expected with the caret marked by |
    ["[]", "{char}", "spaced", "{char}|"],
    ["hi[]", "{char}", "spaced", "hi {char}|"],
    ["hi []", "{char}", "spaced", "hi {char}|"],
    ["[]there", "{char}", "spaced", "{char} |there"],
    ["a[]b", "{char}", "spaced", "a {char} |b"],
    ["a []\nb", "{char}", "spaced", "a {char}|\nb"],
    ["a[old]b", "{user}", "spaced", "a {user} |b"],
    ["[]", "  Luna is shy  ", "newline", "Luna is shy|"],
    ["   []", "Luna", "newline", "   Luna|"],
    ["Intro[]", "Luna", "newline", "Intro\nLuna|"],
    ["Intro\n[]", "Luna", "newline", "Intro\nLuna|"],
    ["Intro[] tail", "Luna", "newline", "Intro\nLuna| tail"],
  ] as const)("%j + %j (%s) gives %j", (marked, value, mode, expected) => {
    const start = marked.indexOf("[");
    // The closing mark is found while the opening one still stands before it, hence the minus one.
    // In "a[old]b" the marks are at 1 and 5, which gives the range 1 to 4 of "aoldb".
    const end = marked.indexOf("]") - 1;
    const prompt = marked.replace("[", "").replace("]", "");
    const inserted = insertIntoPrompt(prompt, value, { start, end }, mode);
    expect(inserted).not.toBeNull();
    const { text, caret } = inserted!;
    expect(text.slice(0, caret) + "|" + text.slice(caret)).toBe(expected);
  });

  it("inserts nothing for a blank value, and keeps a range past the end inside the text", () => {
    expect(insertIntoPrompt("abc", "  ", { start: 1, end: 1 }, "spaced")).toBeNull();
    // Both ends are cut back to the text's length of 3, so the value goes behind "abc" with one
    // blank, and the caret lands at 5.
    expect(insertIntoPrompt("abc", "x", { start: 9, end: 12 }, "spaced")).toEqual({ text: "abc x", caret: 5 });
  });

  it.each([
    ["", " {char} ", "{char}"],
    ["  ", "{char}", "{char}"],
    ["hi", "{char}", "hi {char}"],
    ["hi", " ", null],
  ])("without a prompt box %j + %j gives %j", (prompt, value, expected) => {
    expect(appendToPrompt(prompt, value)).toBe(expected);
  });
});
