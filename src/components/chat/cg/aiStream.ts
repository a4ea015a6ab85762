// The story-moment writer's stream: blocks of "event:" and "data:" lines
// separated by blank lines. The parser is fed decoded text piece by piece, so
// a block, a line or a character may arrive split over any number of chunks.

import { logger } from "../../../core/logger";

export interface CgAiGenerateResult {
  html_template?: string;
  css_template?: string;
  prompt_template?: string;
  thought?: string | null;
  [field: string]: unknown;
}

export type CgAiStreamEvent =
  | { type: "start" }
  | { type: "thought"; thought: string | null }
  | { type: "delta"; text: string }
  | { type: "result"; result: CgAiGenerateResult }
  | { type: "error"; error: string };

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : "AI stream parse error";
}

function toEvent(name: string, data: string): CgAiStreamEvent | null {
  switch (name) {
    case "start":
      return { type: "start" };
    case "thought": {
      const parsed = JSON.parse(data) as { thought?: unknown } | null;
      return { type: "thought", thought: typeof parsed?.thought === "string" ? parsed.thought : null };
    }
    case "delta": {
      const parsed = JSON.parse(data) as { text?: unknown } | null;
      return { type: "delta", text: typeof parsed?.text === "string" ? parsed.text : "" };
    }
    case "result":
      return { type: "result", result: JSON.parse(data) as CgAiGenerateResult };
    case "error": {
      const parsed = JSON.parse(data) as { error?: unknown } | null;
      return { type: "error", error: typeof parsed?.error === "string" ? parsed.error : "AI stream error" };
    }
    default:
      return null;
  }
}

export interface CgAiStreamParser {
  /** Text already decoded; carriage returns are dropped. */
  push(text: string): void;
  /** The body ended: a last block without its closing blank line is still delivered. */
  end(): void;
}

export function createCgAiStreamParser(onEvent: (event: CgAiStreamEvent) => void): CgAiStreamParser {
  let buffer = "";

  const handleBlock = (block: string) => {
    let name = "message";
    let data = "";
    for (const line of block.split("\n")) {
      if (line.startsWith("event:")) name = line.slice(6).trim();
      else if (line.startsWith("data:")) {
        const rest = line.slice(5);
        data += (rest.startsWith(" ") ? rest.slice(1) : rest) + "\n";
      }
    }
    if (!data.trim()) return;
    try {
      const event = toEvent(name, data);
      if (event) onEvent(event);
    } catch (failure) {
      // One broken block must not end the stream.
      try {
        onEvent({ type: "error", error: failureText(failure) });
      } catch (again) {
        logger.error("[CG] stream event handler failed:", again);
      }
    }
  };

  const drain = () => {
    const pieces = buffer.split("\n\n");
    buffer = pieces.pop() ?? "";
    for (const block of pieces) handleBlock(block);
  };

  return {
    push(text) {
      buffer += text.replace(/\r/g, "");
      drain();
    },
    end() {
      if (buffer.trim()) {
        buffer += "\n\n";
        drain();
      }
      buffer = "";
    },
  };
}

/** Reads a body to its end through the parser; an abort rejects the pending read. */
export async function readCgAiStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: CgAiStreamEvent) => void,
): Promise<void> {
  const parser = createCgAiStreamParser(onEvent);
  const decoder = new TextDecoder();
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
    parser.push(decoder.decode());
    parser.end();
  } finally {
    reader.releaseLock();
  }
}
