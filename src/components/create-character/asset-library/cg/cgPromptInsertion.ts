// Text put into the AI editor's prompt at the caret. Character texts go on a
// line of their own; variables are kept apart from their neighbours by one
// blank, and only where the neighbour is not white space already.

export type PromptInsertMode = "newline" | "spaced";

export interface PromptRange {
  start: number;
  end: number;
}

export interface PromptInsertion {
  text: string;
  /** Where the caret goes: just behind the inserted value with its blanks. */
  caret: number;
}

/** Without a prompt box the value is only appended, after one blank unless the prompt is blank. */
export function appendToPrompt(prompt: string, value: string): string | null {
  const trimmed = value.trim();
  if (!trimmed) return null;
  return prompt.trim() ? `${prompt} ${trimmed}` : trimmed;
}

export function insertIntoPrompt(
  prompt: string,
  value: string,
  range: PromptRange,
  mode: PromptInsertMode,
): PromptInsertion | null {
  const trimmed = value.trim();
  if (!trimmed) return null;
  const start = Math.max(0, Math.min(range.start, prompt.length));
  const end = Math.max(start, Math.min(range.end, prompt.length));
  const before = prompt.slice(0, start);
  const after = prompt.slice(end);
  let lead = "";
  let trail = "";
  if (mode === "newline") {
    if (before.trim() !== "" && !before.endsWith("\n")) lead = "\n";
  } else {
    if (before !== "" && !/\s$/.test(before)) lead = " ";
    if (after !== "" && !/^\s/.test(after)) trail = " ";
  }
  const inserted = lead + trimmed + trail;
  return { text: before + inserted + after, caret: before.length + inserted.length };
}
