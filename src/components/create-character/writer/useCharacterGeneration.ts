// Holds one streamed character design: its progress for the progress view,
// the generated character written into the form, a known parse failure of the
// server retried, and the pause that lets the finished character be seen
// before the wizard moves on.

import { useCallback, useEffect, useRef, useState } from "react";
import type { UseFormSetValue } from "react-hook-form";
import type { DesignedCharacter } from "../api";
import type { CharacterForm } from "../../character-model/characterForm";
import { fillFormFromDesign } from "./designedCharacter";
import { SERVER_ERROR_NAME, stopHeldStream, streamCharacterDesign, type StopStream } from "./designStreams";
import { logger } from "../../../core/logger";

/**
 * Counts repeats, not requests: 2 allows three requests for one generation.
 */
export const MAX_DESIGN_PARSE_RETRIES = 2;
export const DESIGN_RETRY_DELAY_MS = 1000;
/**
 * Runs separately for each completion of a stream, so a later completion does not extend an
 * earlier pause.
 */
export const COMPLETION_PAUSE_MS = 3000;
/**
 * Looked for anywhere in the message, so a server text such as "Failed to parse character card:
 * bad JSON" matches.
 */
const PARSE_FAILURE = "Failed to parse character card";

export interface CharacterGenerationState {
  isGenerating: boolean;
  progress: number;
  currentCharacter: DesignedCharacter | null;
  error: string | null;
  /**
   * Repeats begun or scheduled so far. It stays at its last value when the retries run out, and a
   * completion sets it back to 0.
   */
  retryCount: number;
  /**
   * Set when a repeated request starts, so it is still false during the wait after the first
   * failure.
   */
  isRetrying: boolean;
  /**
   * True from a completion until the first pause to run out.
   */
  isWaitingForAnimation: boolean;
}

const IDLE: CharacterGenerationState = {
  isGenerating: false,
  progress: 0,
  currentCharacter: null,
  error: null,
  retryCount: 0,
  isRetrying: false,
  isWaitingForAnimation: false,
};

export interface CharacterGenerationOptions {
  setValue: UseFormSetValue<CharacterForm>;
  onComplete: () => void;
}

export interface CharacterGeneration extends CharacterGenerationState {
  generateCharacter: (prompt: string, language: string, modelType?: string) => void;
  stopGeneration: () => Promise<void>;
}

export function useCharacterGeneration({ setValue, onComplete }: CharacterGenerationOptions): CharacterGeneration {
  const [state, setState] = useState<CharacterGenerationState>(IDLE);
  const patch = useCallback(
    (change: Partial<CharacterGenerationState>) => setState((current) => ({ ...current, ...change })),
    [],
  );

  // `startAttempt` is created once and its timers and stream callbacks outlive renders, so they
  // read the callbacks through these refs. The effect without a dependency list refreshes them
  // after each render; captured directly, they would be those of the first render.
  const setValueRef = useRef(setValue);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    setValueRef.current = setValue;
    onCompleteRef.current = onComplete;
  });

  // Each attempt has a number; answers of an attempt that a later one replaced are dropped.
  const attempt = useRef(0);
  // Starts at -1 because attempt numbers begin at 1, so nothing counts as stopped before
  // `stopGeneration` runs.
  const stoppedAttempt = useRef(-1);
  // The count that decides on a retry. It is a ref because callbacks need the value at once, while
  // `retryCount` in the state is only for display.
  const retries = useRef(0);
  // Null until the response headers arrive, so a stop before that finds nothing to call and
  // `startAttempt` must handle it.
  const activeStop = useRef<StopStream | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A set, because one stream can complete several times and each pause must be cancellable on
  // unmount.
  const pauseTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const clearRetry = () => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without it the hook would go on believing it was unmounted.
    mounted.current = true;
    const timers = pauseTimers.current;
    return () => {
      // The stream goes on writing the form; only the retry and the move on are the screen's.
      mounted.current = false;
      clearRetry();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const startAttempt = useCallback(
    async (prompt: string, language: string, modelType: string, isRetry: boolean) => {
      // Taking a new number makes callbacks of earlier attempts fail their `current()` check from
      // this moment on.
      const id = ++attempt.current;
      if (!isRetry) retries.current = 0;
      setState((current) => ({
        ...current,
        isGenerating: true,
        progress: 0,
        error: null,
        currentCharacter: null,
        isRetrying: isRetry,
        retryCount: isRetry ? current.retryCount : 0,
      }));
      const current = () => id === attempt.current;

      // Can run several times for one attempt: at the complete record, at done and at the body's
      // end. It does not look at `stoppedAttempt`, which is how a stopped design still delivers
      // its partial character.
      const complete = (character: DesignedCharacter) => {
        if (!current()) return;
        fillFormFromDesign(setValueRef.current, character, modelType);
        retries.current = 0;
        patch({
          isGenerating: false,
          progress: 1,
          currentCharacter: character,
          retryCount: 0,
          isRetrying: false,
          isWaitingForAnimation: true,
        });
        if (!mounted.current) return;
        const timer = setTimeout(() => {
          pauseTimers.current.delete(timer);
          patch({ isWaitingForAnimation: false });
          onCompleteRef.current();
        }, COMPLETION_PAUSE_MS);
        pauseTimers.current.add(timer);
      };

      // A stopped attempt's error is logged but changes no state, so a stop never ends in an error
      // message. A retry needs the server's error name, the known text, a count below the limit
      // and a mounted screen.
      const fail = (error: Error) => {
        if (!current()) return;
        logger.error("Character generation error:", error);
        if (stoppedAttempt.current === id) return;
        const retryable =
          error.name === SERVER_ERROR_NAME &&
          error.message.includes(PARSE_FAILURE) &&
          retries.current < MAX_DESIGN_PARSE_RETRIES &&
          mounted.current;
        if (!retryable) {
          patch({ isGenerating: false, isRetrying: false, error: error.message });
          return;
        }
        retries.current += 1;
        const count = retries.current;
        logger.info("Parse failure detected, retrying...", `${count}/${MAX_DESIGN_PARSE_RETRIES}`);
        patch({ retryCount: count, progress: 0, error: null, isGenerating: true });
        clearRetry();
        // The next attempt takes its number only when this fires, so during the wait the failed
        // attempt is still the current one and a stop marks exactly the `id` checked here.
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          if (!mounted.current || stoppedAttempt.current === id) return;
          void startAttempt(prompt, language, modelType, true);
        }, DESIGN_RETRY_DELAY_MS);
      };

      try {
        const stop = await streamCharacterDesign({
          prompt,
          language,
          modelType,
          // A missing or zero fraction keeps the earlier progress, and a record without a
          // character keeps the one on view.
          onProgress: (event) => {
            if (!current()) return;
            setState((state) => ({
              ...state,
              progress: event.completion_progress ? event.completion_progress : state.progress,
              currentCharacter: event.character ?? state.currentCharacter,
            }));
          },
          onComplete: complete,
          onError: fail,
        });
        // The author may have stopped before the headers came, when `activeStop` was still empty;
        // the mark left by that stop is honoured here by closing the stream just received.
        if (!current()) return;
        // Stopped while the request was being answered: close what arrived.
        if (stoppedAttempt.current === id) void stop();
        else activeStop.current = stop;
      } catch (failure) {
        // Reached when the request itself fails, for example with a refusing status; such a
        // failure ends the generation without a retry.
        if (!current() || stoppedAttempt.current === id) return;
        logger.error("Failed to start character generation:", failure);
        patch({
          isGenerating: false,
          isRetrying: false,
          error: failure instanceof Error ? failure.message : String(failure),
        });
      }
    },
    [patch],
  );

  const generateCharacter = useCallback(
    (prompt: string, language: string, modelType = "normal") => {
      clearRetry();
      activeStop.current = null;
      // Cleared up front because a design that carries no link leaves both fields as they are, and
      // the link of an earlier design would otherwise stay with the new character.
      setValueRef.current("design_log_id", null);
      setValueRef.current("design_generated_at", null);
      void startAttempt(prompt, language, modelType, false);
    },
    [startAttempt],
  );

  // The attempt is marked before the stream is cancelled, because cancelling can set off its
  // callbacks while this waits. The final change leaves `isWaitingForAnimation` alone, so a
  // partial character delivered by the stop still gets its pause.
  const stopGeneration = useCallback(async () => {
    clearRetry();
    stoppedAttempt.current = attempt.current;
    await stopHeldStream(activeStop, "Failed to stop stream:");
    patch({ isGenerating: false, isRetrying: false, error: null });
  }, [patch]);

  return { ...state, generateCharacter, stopGeneration };
}
