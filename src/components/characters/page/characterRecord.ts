// The record a screen hands over when it opens the character page, and how
// long it may be shown without asking the server again.

import type { Character } from "../../../core/network/characterApi";
import type { CharacterNavigationState } from "../card/CharacterCard";

/** A handed-over record older than this is ignored and the character loaded. */
export const FRESH_RECORD_MS = 30_000;

function readState(state: unknown): Partial<CharacterNavigationState> | null {
  return typeof state === "object" && state !== null ? (state as Partial<CharacterNavigationState>) : null;
}

/** The navigation state's record unless it carries a time and is stale by then. */
export function recordFromNavigationState(state: unknown, now: number): Character | null {
  const s = readState(state);
  const character = s?.character;
  if (typeof character !== "object" || character === null || typeof character._id !== "string") return null;
  if (typeof s?.cacheTime === "number" && now - s.cacheTime > FRESH_RECORD_MS) return null;
  return character;
}

/** Entered from outside the app (a link, a reload) unless the opening screen said otherwise. */
export function isExternalEntry(state: unknown): boolean {
  return readState(state)?.fromInternal !== true;
}
