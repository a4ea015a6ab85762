// The composer's pure rules: the Enter shortcut, the double-generation model,
// the recording clock and the hold tokens.

import { twoDigits } from "../../../../core/clock";

export type ShortcutSend = "off" | "enter" | "ctrl+enter" | "shift+enter";

export const SUGGESTION_HEIGHT_CALLBACK_MS = 200;
export const MAX_RECORDING_SECONDS = 60;
export const RECORDING_WARNING_SECONDS = 50;
export const RECORDING_TICK_MS = 100;
export const STUCK_RECORDING_CHECK_MS = 1000;
export const QUICK_CLICK_MS = 200;
export const MESSAGE_MILESTONES: readonly number[] = [5, 10, 15, 20, 40, 60];
export const MESSAGE_SENT_KEY = "message-sent";
export const TEXT_BOX_LINE_REM = 1.5;
export const TEXT_BOX_MAX_REM = 6;

export function toShortcutSend(value: unknown): ShortcutSend {
  return value === "enter" || value === "ctrl+enter" || value === "shift+enter" ? value : "off";
}

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** An input method is composing (Enter confirms the composition). */
  isComposing?: boolean;
}

/**
 * What Enter does in the text box: "send", "suppress" (nothing at all) or
 * "type" (the box's own behaviour). Phones, other keys and an input method's
 * Enter always type. While sending is refused, Enter does nothing whatever the
 * modifiers and the setting. Ctrl and Cmd count as one modifier.
 */
export function enterShortcutAction(
  setting: ShortcutSend,
  key: EnterKey,
  isMobile: boolean,
  canSend: boolean,
): "send" | "suppress" | "type" {
  if (key.key !== "Enter" || isMobile || key.isComposing) return "type";
  if (!canSend) return "suppress";
  const command = key.ctrlKey || key.metaKey;
  const sends =
    setting === "enter"
      ? !key.shiftKey && !command
      : setting === "ctrl+enter"
        ? command && !key.shiftKey
        : setting === "shift+enter"
          ? key.shiftKey && !command
          : false;
  return sends ? "send" : "type";
}

const usableModel = (model: unknown): model is string => typeof model === "string" && model !== "" && model !== "unset";

/** The model the double-generation rollout is sampled for. */
export function rolloutModel(
  conversation: { language_model?: unknown; determined_language_model?: unknown } | null | undefined,
): string {
  if (usableModel(conversation?.language_model)) return conversation.language_model;
  if (usableModel(conversation?.determined_language_model)) return conversation.determined_language_model;
  return "unset";
}

/** "0:07 / 60s": the elapsed whole seconds as minutes and two-digit seconds, then the limit. */
export function formatRecordingTime(elapsedSeconds: number, limitSeconds = MAX_RECORDING_SECONDS): string {
  const seconds = Math.max(0, Math.floor(elapsedSeconds));
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)} / ${limitSeconds}s`;
}

/** "drag-" + the press time in ms + "-" + up to 7 random base-36 characters. */
export function makeHoldToken(now: number = Date.now(), random: () => number = Math.random): string {
  return `drag-${now}-${random().toString(36).substring(2, 9)}`;
}

/** The count after one more typed message, and the milestone it reaches, if any. */
export function nextMessageCount(stored: string | null): { count: number; milestone: number | null } {
  const previous = Number.parseInt(stored ?? "", 10);
  const count = (Number.isFinite(previous) && previous >= 0 ? previous : 0) + 1;
  return { count, milestone: MESSAGE_MILESTONES.includes(count) ? count : null };
}
