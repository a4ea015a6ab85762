/*
 * Checks which parts of a line count as quoted speech and where each begins. The table runs one
 * line at a time through the finder and compares only the texts found; separate tests cover
 * positions, repeated calls, the exported pattern and a very long line. Repeated calls matter
 * because the finder scans with one regular expression shared by the whole module.
 */
import { findQuotedSpans, QUOTE_SPAN_PATTERN } from "./quotedSpans";

const texts = (line: string) => findQuotedSpans(line).map((s) => s.text);

describe("findQuotedSpans", () => {
  // Whether a straight mark opens speech depends on the character before it. In the line with
  // 5'11" the apostrophe follows 5 and the double mark follows 1, so neither opens, while the mark
  // before hi follows a space and does. Curly single quotes are not among the forms, so ‘x’ is
  // passed over.
  it.each<[string, string, string[]]>([
    ["one double-quoted word", 'it\'s "fine"', ['"fine"']],
    ["apostrophe inside a word", "don't", []],
    ["marks glued to words", 'a"b"c', []],
    ["feet and inches", `5'11"`, []],
    ["feet and inches before real speech", `5'11" tall, he said "hi"`, ['"hi"']],
    ["single quotes closed before punctuation", "'bye'.", ["'bye'"]],
    ["single quote closed before a letter", "'bye'd", []],
    ["apostrophe inside single-quoted speech", "'I don't know,' she said", ["'I don't know,'"]],
    ["corner brackets", "「こんにちは」", ["「こんにちは」"]],
    ["white corner brackets", "『題』", ["『題』"]],
    ["curly double quotes", "he said “yes” twice", ["“yes”"]],
    ["escaped double quote stays inside", 'say "a \\"b\\" c" now', ['"a \\"b\\" c"']],
    ["a lone backslash cannot stand before the closing mark", '"abc\\"', []],
    ["escaped apostrophe stays inside", "'it\\'s' ok", ["'it\\'s'"]],
    ["speech right after CJK text opens a span", '他说"你好"', ['"你好"']],
    ["speech right after Japanese text opens a span", "彼は'はい'と言った", ["'はい'"]],
    ["empty quotations count", '"" and 「」', ['""', "「」"]],
    ["unclosed corner bracket is plain", "「はい", []],
    ["unclosed double quote is plain", 'he said "hello', []],
    ["several spans in order, never overlapping", '"a" ‘x’ 「b」 "c"', ['"a"', "「b」", '"c"']],
    ["curly quote holds a straight one", '“it\'s "x"”', ['“it\'s "x"”']],
    ["empty line", "", []],
  ])("%s", (_label, line, expected) => {
    expect(texts(line)).toEqual(expected);
  });

  it("gives the position of each opening mark", () => {
    // The two marks sit after three and eight characters; the index counts from the start of the
    // line, not from the previous span.
    expect(findQuotedSpans('ab "cd" 「e」')).toEqual([
      { index: 3, text: '"cd"' },
      { index: 8, text: "「e」" },
    ]);
  });

  it("gives the same answer on repeated calls (no scan state leaks)", () => {
    const line = 'x "a" y "b"';
    expect(findQuotedSpans(line)).toEqual(findQuotedSpans(line));
    expect(findQuotedSpans("z")).toEqual([]);
    expect(findQuotedSpans(line)).toHaveLength(2);
  });

  it("exports the pattern without scan state", () => {
    // A global pattern would remember its position between calls to test, so a caller could get
    // different answers for the same text.
    expect(QUOTE_SPAN_PATTERN.global).toBe(false);
    expect(QUOTE_SPAN_PATTERN.test('"x"')).toBe(true);
  });

  // A scan that went back over the line from each apostrophe would take some 10^10 steps
  // here, far past the test's time limit; the linear one answers at once.
  it("scans a very long line without quotations to its end", () => {
    // Each of the 20,000 apostrophes follows a letter and is refused at once. The quotation at the
    // very end proves that the scan gets through all 100,000 characters before it.
    const line = "it's ".repeat(20000) + '"end"';
    expect(texts(line)).toEqual(['"end"']);
  });
});
