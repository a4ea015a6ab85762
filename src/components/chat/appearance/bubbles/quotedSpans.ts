// Quoted speech inside one line of role-play text.

export interface QuotedSpan {
  /** Position of the opening mark in the line. */
  index: number;
  /** The quotation, both marks included. */
  text: string;
}

/**
 * Quoted speech, in the order the forms are tried at each position:
 * straight double quotes (a backslash escapes the next character), straight
 * single quotes (same escapes; closed by the next apostrophe that is not followed
 * by a word character), 「…」, 『…』 and “…”.
 *
 * A straight mark glued to the end of a word (don't, 5'11", a"b") opens nothing.
 * The word test is ASCII on purpose: speech right after Chinese or Japanese text
 * must still open a span.
 */
export const QUOTE_SPAN_PATTERN =
  /(?<![A-Za-z0-9_])"(?:\\[\s\S]|[^"\\])*"|(?<![A-Za-z0-9_])'(?:\\[\s\S]|[^\\])*?'(?![A-Za-z0-9_])|「[^」]*」|『[^』]*』|“[^”]*”/s;

// One global copy for the scan; its position is reset on every call.
const scanner = new RegExp(QUOTE_SPAN_PATTERN.source, "gs");

/** The quoted spans of one line, left to right, never overlapping; an unterminated quotation is plain text. */
export function findQuotedSpans(line: string): QuotedSpan[] {
  const spans: QuotedSpan[] = [];
  if (!line) return spans;
  scanner.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = scanner.exec(line)) !== null) {
    spans.push({ index: match.index, text: match[0] });
  }
  return spans;
}
