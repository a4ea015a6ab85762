// The countdown between choosing a dislike reason and sending it. One queue
// serves the whole page, so a countdown goes on when its card scrolls out of a
// virtualised grid and unmounts; a card that comes back finds the running
// count by its character id.

import { toast } from "sonner";
import { loadedTextReader } from "../../../core/i18n/catalogues";
import { postDislikeFeedback, type DislikeReason } from "../api";
import { logger } from "../../../core/logger";

export type { DislikeReason } from "../api";

export const DISLIKE_REASONS: readonly DislikeReason[] = [
  "general-dislike",
  "not-interested-in-genre",
  "character-design-not-appealing",
  "content-inappropriate",
];

export const DISLIKE_COUNTDOWN_SECONDS = 5;

export type RemainingListener = (seconds: number) => void;

export interface DislikeOutcome {
  characterId: string;
  reason: DislikeReason;
}

export type OutcomeListener = (outcome: DislikeOutcome) => void;

interface CountdownEntry {
  characterId: string;
  reason: DislikeReason;
  deadline: number;
  listeners: Set<RemainingListener>;
  intervalId: unknown;
}

/** What the queue needs of its host; tests pass fake timers and a scripted send. */
export interface DislikeQueueHost {
  now: () => number;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  send: (outcome: DislikeOutcome) => Promise<unknown>;
}

export const browserDislikeHost: DislikeQueueHost = {
  now: () => Date.now(),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  send: ({ characterId, reason }) => postDislikeFeedback({ character_id: characterId, reason }),
};

export class DislikeCountdownQueue {
  private readonly entries = new Map<string, CountdownEntry>();
  private readonly confirmListeners = new Set<OutcomeListener>();
  private readonly failureListeners = new Set<OutcomeListener>();
  private readonly pendingListeners = new Map<string, Set<RemainingListener>>();

  constructor(private readonly host: DislikeQueueHost = browserDislikeHost) {}

  start({
    characterId,
    reason,
    durationSeconds = DISLIKE_COUNTDOWN_SECONDS,
  }: {
    characterId: string;
    reason: DislikeReason;
    durationSeconds?: number;
  }): void {
    this.clear(characterId);
    const listeners = this.pendingListeners.get(characterId) ?? new Set<RemainingListener>();
    this.pendingListeners.delete(characterId);
    const entry: CountdownEntry = {
      characterId,
      reason,
      deadline: this.host.now() + durationSeconds * 1000,
      listeners,
      intervalId: null,
    };
    entry.intervalId = this.host.setInterval(() => this.tick(entry), 1000);
    this.entries.set(characterId, entry);
    this.tick(entry);
  }

  cancelTimer(characterId: string): void {
    this.clear(characterId);
  }

  undo(characterId: string): void {
    this.clear(characterId);
  }

  subscribe(characterId: string, listener: RemainingListener): () => void {
    const entry = this.entries.get(characterId);
    if (entry) {
      entry.listeners.add(listener);
      listener(this.remaining(entry));
      return () => entry.listeners.delete(listener);
    }
    const pending = this.pendingListeners.get(characterId) ?? new Set<RemainingListener>();
    pending.add(listener);
    this.pendingListeners.set(characterId, pending);
    return () => {
      this.entries.get(characterId)?.listeners.delete(listener);
      const set = this.pendingListeners.get(characterId);
      if (!set) return;
      set.delete(listener);
      if (set.size === 0) this.pendingListeners.delete(characterId);
    };
  }

  onConfirmed(listener: OutcomeListener): () => void {
    this.confirmListeners.add(listener);
    return () => this.confirmListeners.delete(listener);
  }

  /** Told when the server refused a dislike or could not be reached: nothing was hidden. */
  onFailed(listener: OutcomeListener): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  getRemainingSeconds(characterId: string): number | undefined {
    const entry = this.entries.get(characterId);
    return entry ? this.remaining(entry) : undefined;
  }

  private remaining(entry: CountdownEntry): number {
    return Math.max(0, Math.ceil((entry.deadline - this.host.now()) / 1000));
  }

  private tick(entry: CountdownEntry): void {
    const seconds = this.remaining(entry);
    for (const listener of [...entry.listeners]) listener(seconds);
    if (seconds === 0) void this.autoConfirm(entry);
  }

  private async autoConfirm(entry: CountdownEntry): Promise<void> {
    const outcome = { characterId: entry.characterId, reason: entry.reason };
    this.clear(entry.characterId);
    try {
      await this.host.send(outcome);
    } catch (error) {
      logger.error("Auto confirm dislike failed", error);
      for (const listener of [...this.failureListeners]) listener(outcome);
      return;
    }
    for (const listener of [...this.confirmListeners]) listener(outcome);
  }

  private clear(characterId: string): void {
    const entry = this.entries.get(characterId);
    if (!entry) return;
    try {
      this.host.clearInterval(entry.intervalId);
      for (const listener of [...entry.listeners]) listener(0);
      const pending = this.pendingListeners.get(characterId) ?? new Set<RemainingListener>();
      for (const listener of entry.listeners) pending.add(listener);
      if (pending.size > 0) this.pendingListeners.set(characterId, pending);
    } catch (error) {
      logger.warn("[CharacterCard] clearing a dislike countdown failed:", error);
    }
    this.entries.delete(characterId);
  }
}

// ---- One popover at a time ----

type PopoverListener = (characterId: string | null) => void;
const dislikePopoverListeners = new Set<PopoverListener>();
let dislikePopoverOpen = false;

/** True while some card has claimed the popover (from opening until undo, confirmation or close). */
export function isDislikePopoverOpen(): boolean {
  return dislikePopoverOpen;
}

export function setOpenDislikePopover(characterId: string | null): void {
  dislikePopoverOpen = characterId !== null;
  for (const listener of [...dislikePopoverListeners]) listener(characterId);
}

export function onDislikePopoverChange(listener: PopoverListener): () => void {
  dislikePopoverListeners.add(listener);
  return () => dislikePopoverListeners.delete(listener);
}

/** The page's one queue. */
export const dislikeQueue = new DislikeCountdownQueue();

// A dislike the server did not take frees the popover for every card and says
// so once, whether or not its card is still on screen.
dislikeQueue.onFailed(() => {
  setOpenDislikePopover(null);
  const reader = loadedTextReader();
  if (reader) toast.error(reader.t("common:dislike-failed"));
});
