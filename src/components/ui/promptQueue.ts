// The prompts the app puts in front of a person on its own (the new-user
// guide, the daily check-in, the get-the-app card, the browser warning) come
// one at a time: the one shown stays until it is answered, then the next one
// waiting takes its turn. Among prompts waiting together the fixed order
// below decides, then the order in which they asked. The new-user guide does
// not wait: it takes the screen from whichever prompt is on it, which goes back
// to waiting and shows again once the guide is done.

import { useEffect } from "react";
import { useStoreInTransition } from "../../core/device/transitionStore";

/** The prompts in the order they are shown when several wait at once. */
export const PROMPT_ORDER = ["new-user-guide", "browser-warning", "daily-check-in", "app-download"] as const;

export type PromptName = (typeof PROMPT_ORDER)[number];

/** Prompts that take their turn at once, putting the one on screen back in the queue. */
const TAKES_THE_SCREEN: ReadonlySet<PromptName> = new Set(["new-user-guide"]);

const waiting = new Map<PromptName, number>();
let asked = 0;
let shown: PromptName | null = null;
const listeners = new Set<() => void>();

function rank(name: PromptName): [number, number] {
  return [PROMPT_ORDER.indexOf(name), waiting.get(name) ?? 0];
}

function settle(): void {
  let next: PromptName | null = null;
  for (const name of waiting.keys()) {
    if (!next) {
      next = name;
      continue;
    }
    const [order, since] = rank(name);
    const [bestOrder, bestSince] = rank(next);
    if (order < bestOrder || (order === bestOrder && since < bestSince)) next = name;
  }
  // The prompt on screen keeps it until answered, unless one that takes the screen is waiting.
  if (shown && waiting.has(shown) && !(next && TAKES_THE_SCREEN.has(next))) return;
  if (next === shown) return;
  shown = next;
  for (const listener of [...listeners]) listener();
}

// Prompts that ask in the same moment (the first screen's effects) are weighed
// together, so the fixed order decides among them rather than whose effect ran first.
let settling = false;
function settleSoon(): void {
  if (settling) return;
  settling = true;
  queueMicrotask(() => {
    settling = false;
    settle();
  });
}

/** A prompt asks to be shown; it waits while another is on screen. */
export function askForPromptTurn(name: PromptName): void {
  if (!waiting.has(name)) waiting.set(name, (asked += 1));
  settleSoon();
}

/** A prompt was answered (or no longer wants to show): the next one waiting may show. */
export function endPromptTurn(name: PromptName): void {
  waiting.delete(name);
  settleSoon();
}

export function shownPrompt(): PromptName | null {
  return shown;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether a prompt that wants to show may do so now. It asks for its turn while
 * `wants` holds and gives the turn up when `wants` turns false or it goes away.
 */
export function usePromptTurn(name: PromptName, wants: boolean): boolean {
  useEffect(() => {
    if (!wants) return;
    askForPromptTurn(name);
    return () => endPromptTurn(name);
  }, [name, wants]);
  // Drawn as a transition; every prompt's update comes in the same one, so two never show at once.
  const current = useStoreInTransition(subscribe, shownPrompt);
  return wants && current === name;
}
