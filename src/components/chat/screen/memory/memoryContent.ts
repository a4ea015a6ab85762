// A memory entry is a chain of parts written as one text, "a → b → c".

export const MEMORY_PART_SEPARATOR = " → ";
const SEPARATOR_PATTERN = /\s*→\s*/;

/**
 * The parts of an entry's content: split at each arrow (with or without the
 * blanks around it), each part trimmed, empty parts dropped. Content written
 * with the separator joins back to itself; content without an arrow is a
 * single part; empty content has none.
 */
export function splitMemoryContent(content: string | null | undefined): string[] {
  if (typeof content !== "string") return [];
  return content
    .split(SEPARATOR_PATTERN)
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

/** The content of the parts, blank parts left out. */
export function joinMemoryParts(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(MEMORY_PART_SEPARATOR);
}

/** Whether the parts say what the content says, blanks around the parts aside. */
export function samePartsAsContent(parts: readonly string[], content: string | null | undefined): boolean {
  return joinMemoryParts(parts) === joinMemoryParts(splitMemoryContent(content));
}
