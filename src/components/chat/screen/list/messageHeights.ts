// Row heights of the message list. A row gets a minimum height before it is
// measured (an estimate from its text) and after (its measured height), so the
// scroll position does not jump when rows far from the viewport are created
// and destroyed.

import type { ConversationStore } from "../../engine/conversationStore";
import { asText } from "../../../../core/guards";
import { logger } from "../../../../core/logger";

/** Measured and estimated heights per group id, in pixels. */
export class MessageHeightCache {
  readonly cache = new Map<string, number>();
  readonly estimateCache = new Map<string, number>();

  setActualHeight(id: string, height: number): void {
    if (height > 0) this.cache.set(id, height);
  }

  getActualHeight(id: string): number | undefined {
    return this.cache.get(id);
  }

  /** An estimate never overrides a measurement. */
  setEstimatedHeight(id: string, height: number): void {
    if (height > 0 && !this.cache.has(id)) this.estimateCache.set(id, height);
  }

  getEstimatedHeight(id: string): number | undefined {
    return this.estimateCache.get(id);
  }

  getBestHeight(id: string): number | undefined {
    const actual = this.cache.get(id);
    if (actual) return actual;
    return this.estimateCache.get(id);
  }

  /**
   * A group that took a new id (a stand-in of the turn taking the server's) keeps what was
   * measured or guessed of it under that id; the old id is free for the next stand-in.
   */
  rename(oldId: string, newId: string): void {
    const actual = this.cache.get(oldId);
    const estimate = this.estimateCache.get(oldId);
    this.cache.delete(oldId);
    this.estimateCache.delete(oldId);
    if (actual !== undefined) {
      this.cache.set(newId, actual);
      this.estimateCache.delete(newId);
    } else if (estimate !== undefined && !this.cache.has(newId)) {
      this.estimateCache.set(newId, estimate);
    }
  }

  clear(): void {
    this.cache.clear();
    this.estimateCache.clear();
  }
}

export const UNKNOWN_GROUP_HEIGHT = 70;
export const CALL_HEIGHT = 60;
export const MIN_GROUP_HEIGHT = 60;
export const MAX_GROUP_HEIGHT = 800;
export const FALLBACK_GROUP_HEIGHT = 120;

const BUBBLE_BASE = 40;
const LINE_HEIGHT = 20;
const CHARS_PER_LINE = 40;
const CODE_BLOCK = 60;
const EMPHASIS = 10;
const QUOTE_MARK = 2;
const QUOTE_MAX = 20;
const MESSAGE_GAP = 8;
const GROUP_PADDING = 16;

const CJK = /[\u4e00-\u9fa5]/g;
const QUOTES = /["'「」『』]/g;
const CODE_FENCE = /```/g;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

function estimateBubble(text: string): number {
  let height = BUBBLE_BASE;
  const lines = Math.max(1, text.split("\n").length);
  const cjk = count(text, CJK);
  // CJK glyphs are about half again as wide as Latin ones.
  const weighted = cjk * 1.5 + (text.length - cjk);
  height += Math.max(lines, Math.ceil(weighted / CHARS_PER_LINE)) * LINE_HEIGHT;
  const fences = count(text, CODE_FENCE);
  if (fences > 0) height += (fences / 2) * CODE_BLOCK;
  if (text.includes("*")) height += EMPHASIS;
  const quotes = count(text, QUOTES);
  if (quotes > 0) height += Math.min(quotes * QUOTE_MARK, QUOTE_MAX);
  return height;
}

/** A row's height guessed from its group's text, before the row was ever measured. */
export function estimateMessageGroupHeight(groupId: string, store: ConversationStore | null | undefined): number {
  try {
    const group = store?.getMessageGroupMapping().get(groupId);
    if (!group || group.messages.length === 0) return UNKNOWN_GROUP_HEIGHT;
    if (group.messages.every((m) => m.isCall)) return CALL_HEIGHT;
    let total = 0;
    for (const message of group.messages) {
      if (message.isCall || message.bubble.length === 0) {
        total += CALL_HEIGHT;
        continue;
      }
      for (const bubble of message.bubble) {
        const content = bubble.contentPart?.content;
        total += estimateBubble(asText(content));
      }
      if (group.messages.length > 1) total += MESSAGE_GAP;
    }
    return Math.min(MAX_GROUP_HEIGHT, Math.max(MIN_GROUP_HEIGHT, total + GROUP_PADDING));
  } catch (error) {
    logger.info("Height estimation failed:", error);
    return FALLBACK_GROUP_HEIGHT;
  }
}
