// A message text cut into blocks (a run of text lines up to an empty line, or a
// code fence), and a splitter for a text that grows at its end: while a reply
// streams in, every block but the last one or two is finished, and the splitter
// reuses those and reads only the text after them, so a block's cost is paid
// once however long the reply grows.

import { FENCE } from "./messageMarkup";

/** Three or more line breaks with only spaces between them: one empty line. */
export const EXTRA_BLANK_LINES = /\n(?:[^\S\n]*\n){2,}/g;
export const LINE_BREAKS = /\r\n?/g;

/**
 * Trims the text, keeps at most one empty line between paragraphs and splits it
 * into lines. Lines keep their leading spaces: an indented line is never a fence
 * or a heading.
 */
export function normaliseMessageLines(text: string | null | undefined): string[] {
  const trimmed = (text ?? "").replace(LINE_BREAKS, "\n").trim();
  if (!trimmed) return [];
  return trimmed.replace(EXTRA_BLANK_LINES, "\n\n").split("\n");
}

/**
 * One block of lines: a closed or still open code fence, or a run of text lines
 * ending with an empty line. Blocks start outside a fence, so each renders on
 * its own; while a reply grows only the last one can change.
 */
export interface TextBlock {
  /** Index of the block's first line in the whole text. */
  start: number;
  /** Index of its last line. */
  end: number;
  /** The block's lines joined with "\n". */
  text: string;
  /** Key of the code block a closed fence renders, else null. */
  codeKey: string | null;
}

/** The blocks of `lines`, the first of which is line `offset` of the whole text (and starts a block). */
export function splitTextBlocks(lines: readonly string[], offset = 0): TextBlock[] {
  const blocks: TextBlock[] = [];
  let start = 0;
  let inFence = false;
  const close = (end: number, codeKey: string | null) => {
    blocks.push({ start: offset + start, end: offset + end, text: lines.slice(start, end + 1).join("\n"), codeKey });
    start = end + 1;
  };
  lines.forEach((line, i) => {
    if (line.startsWith(FENCE)) {
      if (inFence) close(i, `code-${offset + i}`);
      else if (i > start) close(i - 1, null);
      inFence = !inFence;
    } else if (!inFence && line === "") {
      close(i, null);
    }
  });
  if (start < lines.length) close(lines.length - 1, null);
  return blocks;
}

/** Where the next split of a longer text can take up the work. */
interface Resume {
  /** Offset in the text where its last line begins. */
  raw: number;
  /** How many blocks lie wholly before the last line: they stay as they are. */
  kept: number;
  /** The lines from the first block that may still change up to (not including) the last line. */
  carry: string[];
  /** Index of the first of `carry` (or of the last line when `carry` is empty). */
  line: number;
}

interface Split {
  text: string;
  blocks: TextBlock[];
  resume: Resume | null;
  /** Whether the text is the text split before with more at its end. */
  grew: boolean;
}

const WHITESPACE = /\s/;

/**
 * Appending to a text changes none of its lines but the last (trimming and the
 * folding of empty lines only ever touch its end), so every block that ends
 * before the last line is final.
 */
function resumeFor(text: string, blocks: TextBlock[], lines: readonly string[], firstLine: number): Resume | null {
  const lineCount = firstLine + lines.length;
  if (lineCount <= 1) return null;
  let contentEnd = text.length;
  while (contentEnd > 0 && WHITESPACE.test(text[contentEnd - 1])) contentEnd--;
  // The last line begins after the last line break of either kind before its content.
  let raw = contentEnd;
  while (raw > 0 && text[raw - 1] !== "\n" && text[raw - 1] !== "\r") raw--;
  if (raw <= 0) return null;
  let kept = blocks.length;
  while (kept > 0 && blocks[kept - 1].end >= lineCount - 1) kept--;
  const line = kept < blocks.length ? blocks[kept].start : lineCount - 1;
  return { raw, kept, carry: lines.slice(line - firstLine, lineCount - 1 - firstLine), line };
}

function splitWhole(text: string): Split {
  const lines = normaliseMessageLines(text);
  const blocks = splitTextBlocks(lines);
  return { text, blocks, resume: resumeFor(text, blocks, lines, 0), grew: false };
}

/** The text's blocks, reusing the finished blocks of `previous` when the text only grew at its end. */
function splitGrown(text: string, previous: Split | null): Split {
  const resume = previous?.resume;
  // (Equality of a slice is a memory compare; `startsWith` walks the text character by character.)
  const grew =
    !!previous && text.length >= previous.text.length && text.slice(0, previous.text.length) === previous.text;
  if (!grew || !resume) return { ...splitWhole(text), grew };
  // The text from the last line on, normalised as the whole text would be there.
  const tail = text.slice(resume.raw).replace(LINE_BREAKS, "\n").trimEnd().replace(EXTRA_BLANK_LINES, "\n\n");
  const lines = resume.carry.concat(tail.split("\n"));
  const blocks = previous.blocks.slice(0, resume.kept).concat(splitTextBlocks(lines, resume.line));
  return { text, blocks, resume: resumeFor(text, blocks, lines, resume.line), grew };
}

/** A splitter for one message view (see `createBlockSplitter`). */
export interface BlockSplitter {
  (text: string | null | undefined): TextBlock[];
  /**
   * Index of the first block the text has grown into, flush by flush, since it
   * was last taken whole (first split, or a text that did not only grow): the
   * blocks from here on were shown while they were written.
   */
  readonly grownFrom: number;
}

/**
 * A splitter for one message view. It gives the same blocks as splitting the
 * whole text each time; for a text that grew, finished blocks keep their
 * objects, so their views can skip rendering.
 */
export function createBlockSplitter(): BlockSplitter {
  let last: Split | null = null;
  let grownFrom = 0;
  const split = (text: string | null | undefined) => {
    const value = text ?? "";
    if (last && last.text === value) return last.blocks;
    const next = splitGrown(value, last);
    if (!next.grew) grownFrom = Math.max(0, next.blocks.length - 1);
    last = next;
    return last.blocks;
  };
  return Object.defineProperty(split, "grownFrom", { get: () => grownFrom }) as BlockSplitter;
}
