// The suggested replies under the composer: whether the list is open, the dot for
// replies not seen yet, picking one into the box and dropping one to send it.

import { useCallback, useEffect, useRef, useState } from "react";
import { analytics } from "../../../../core/analytics";
import { useKeyboard } from "../../../../core/device/keyboard";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import type { Timers } from "../../../../core/timers";
import { useDelayedSteps } from "../../engine/recordingClock";
import { SUGGESTION_HEIGHT_CALLBACK_MS } from "./composerRules";
import type { ComposerSend } from "./useComposerSend";
import type { ComposerText } from "./useComposerText";
import { logger } from "../../../../core/logger";

const LOG = "[InputComposerMobile]";

export interface SuggestionListOptions {
  suggestions: readonly string[];
  box: ComposerText;
  send: ComposerSend;
  /** Without a flag: the text box changed height; with one: the suggestion list's new open state. */
  onHeightChange: ((suggestionListOpen?: boolean) => void) | undefined;
  /** The height is told on these (the system's by default). */
  timers?: Timers;
}

export function useSuggestionList({ suggestions, box, send, onHeightChange, timers }: SuggestionListOptions) {
  const { setText, focusAtEnd } = box;
  const { isSending, canSend, handOver, transcriptionId } = send;
  const { isKeyboardVisible } = useKeyboard();
  const [isSuggestionListOpen, setIsSuggestionListOpen] = useState(false);
  const [hasUnseenSuggestions, setHasUnseenSuggestions] = useState(false);

  const latest = useRef({ onHeightChange });
  useEffect(() => {
    latest.current = { onHeightChange };
  });

  useEffect(() => {
    if (suggestions.length === 0) setIsSuggestionListOpen(false);
    else setHasUnseenSuggestions(true);
  }, [suggestions]);

  // The list's new open state is told once the composer has settled around it.
  const later = useDelayedSteps(timers);
  const setSuggestionListOpen = useCallback(
    (open: boolean) => {
      setIsSuggestionListOpen(open);
      later(() => latest.current.onHeightChange?.(open), SUGGESTION_HEIGHT_CALLBACK_MS);
    },
    [later],
  );

  const toggleSuggestions = () => {
    const open = !isSuggestionListOpen;
    if (open && hasUnseenSuggestions) {
      analytics.capture("suggestion_opened", {});
      setHasUnseenSuggestions(false);
    }
    setSuggestionListOpen(open);
  };

  const selectSuggestion = (suggestion: string) => {
    if (isSending) {
      logger.info(`${LOG} Cannot select suggestion - already sending`);
      return;
    }
    setText(suggestion);
    setIsSuggestionListOpen(false);
    transcriptionId.current = undefined;
    focusAtEnd(true);
    analytics.capture("suggestion_selected", {});
  };

  const dropSuggestion = (suggestion: string): boolean => {
    if (!canSend()) {
      logger.info(`${LOG} Cannot send via drag - already sending/generating`);
      return false;
    }
    // A dropped suggestion is not typed text: a send given up has nothing to hand back.
    const sent = handOver({ text: suggestion, isDouble: false, handBack: false });
    if (sent) {
      transcriptionId.current = undefined;
      setIsSuggestionListOpen(false);
    }
    return sent;
  };

  // The list closes when the keyboard comes up; every change of the keyboard ticks.
  const keyboardSeen = useRef(isKeyboardVisible);
  useEffect(() => {
    if (keyboardSeen.current === isKeyboardVisible) return;
    keyboardSeen.current = isKeyboardVisible;
    void triggerHaptic("light");
    if (isKeyboardVisible) setIsSuggestionListOpen(false);
  }, [isKeyboardVisible]);

  const closeSuggestionList = useCallback(() => setIsSuggestionListOpen(false), []);

  return {
    isSuggestionListOpen,
    hasUnseenSuggestions,
    toggleSuggestions,
    selectSuggestion,
    dropSuggestion,
    closeSuggestionList,
  };
}
