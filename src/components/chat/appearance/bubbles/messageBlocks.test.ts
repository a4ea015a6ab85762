/*
 * Checks that a splitter which remembers its previous text gives the same blocks as splitting the
 * whole text from nothing. Random growth is compared after each append, and fixed cases cover
 * reuse of finished blocks, texts that do not extend the last one, and code keys. Each test makes
 * its own splitter, because the order of calls on it is what is tested.
 */
import { createBlockSplitter, normaliseMessageLines, splitTextBlocks } from "./messageBlocks";

const whole = (text: string) => splitTextBlocks(normaliseMessageLines(text));

/** A small fixed-seed generator, so a failure can be replayed. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` wraps it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Stays below 1, so a scaled and floored index never reaches the array's length.
    return state / 2 ** 32;
  };
}

// Everything the splitting reacts to: line breaks of each kind, runs of empty and
// blank lines, fences, indented fences, headings, markup and trailing spaces.
const PIECES = [
  "word",
  " ",
  "\n",
  "\n\n",
  "\n\n\n",
  "\n  \n \n",
  "\r\n",
  "\r",
  "```",
  "```js\n",
  "  ```",
  "# ",
  '"said"',
  "**b**",
  "*a*",
  "\t",
  "   ",
];

describe("splitting a reply that grows at its end", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("gives what splitting the whole text gives, at every step (seed %i)", (seed) => {
    const random = seeded(seed);
    const split = createBlockSplitter();
    let text = "";
    for (let step = 0; step < 300; step++) {
      const piece = PIECES[Math.floor(random() * PIECES.length)];
      // Records cut the text anywhere, also inside a piece.
      text += random() < 0.3 ? piece.slice(0, 1 + Math.floor(random() * piece.length)) : piece;
      // `split` carries its state through all 300 steps while `whole` keeps none, so a stale block
      // shows at the step that caused it.
      expect(split(text)).toEqual(whole(text));
    }
  });

  it("keeps the finished blocks themselves, so their views skip rendering", () => {
    const split = createBlockSplitter();
    const first = split("One paragraph.\n\nA second one");
    const grown = split("One paragraph.\n\nA second one, longer");
    // `toBe` compares identity; an equal but rebuilt block would fail here.
    expect(grown[0]).toBe(first[0]);
    expect(grown[1]).not.toBe(first[1]);
    expect(grown.map((b) => b.text)).toEqual(["One paragraph.\n", "A second one, longer"]);
  });

  it.each([
    ["a text replaced by another", "Hello there\n\nfriend", "Goodbye\n\nfriend"],
    ["a text that got shorter", "Hello\n\nthere", "Hello\n\nth"],
    ["a cleared text", "Hello\n\nthere", ""],
  ])("starts afresh for %s", (_, before, after) => {
    const split = createBlockSplitter();
    // The result is dropped; the call only gives the splitter an earlier text to remember.
    split(before);
    expect(split(after)).toEqual(whole(after));
  });

  it("reads a closed fence's key from its closing line, which later text does not move", () => {
    const split = createBlockSplitter();
    split("Look:\n```\ncode\n```\nmore");
    expect(split("Look:\n```\ncode\n```\nmore text\n\nand more").map((b) => b.codeKey)).toEqual([
      null,
      "code-3",
      null,
      null,
    ]);
  });
});
