// Prompt help for the AI writer: a few prompt ideas from the server, and
// streamed rewrites of the author's own prompt.

import { useCallback, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { postCharacterPromptSuggestions, characterEditorKeys } from "../api";
import { stopHeldStream, streamPromptRefinement, type StopStream } from "./designStreams";
import { logger } from "../../../core/logger";

/**
 * Runs two separate flows behind one hook. Suggestions come through a keyed server query that
 * stays off until loadSuggestions is first called; refinements come through a stream whose events
 * are written into local state. The stream side numbers its runs in a ref, so callbacks of an
 * older run are dropped, and keeps a stop function in a second ref for stopRefinement to use. The
 * returned object joins both flows and adds flags computed from them on each render.
 */
export const DEFAULT_SUGGESTION_COUNT = 4;
export const SUGGESTIONS_FAILED = "Failed to load suggestions";
/**
 * writerErrorText looks this exact text up as a key to find its translation, so the constant
 * identifies the failure as well as describing it.
 */
export const REFINE_START_FAILED = "Failed to refine prompt";

export interface PromptEnhancementState {
  suggestions: string[];
  suggestionsLoading: boolean;
  suggestionsError: string | null;
  isRefining: boolean;
  refinementOptions: string[];
  refinementProgress: boolean;
  refinementError: string | null;
}

export interface PromptEnhancementOptions {
  onSuggestionSelect?: (text: string) => void;
  onRefinementSelect?: (text: string) => void;
}

export interface PromptEnhancement extends PromptEnhancementState {
  loadSuggestions: (count?: number) => void;
  refinePrompt: (prompt: string) => Promise<void>;
  stopRefinement: () => Promise<void>;
  selectSuggestion: (text: string) => void;
  selectRefinement: (text: string) => void;
  clearRefinement: () => void;
  hasActiveSuggestions: boolean;
  hasActiveRefinement: boolean;
  canRefine: boolean;
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, gives the fallback, so
 * the result is blank only if the fallback is.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

interface Refinement {
  isRefining: boolean;
  refinementOptions: string[];
  refinementProgress: boolean;
  refinementError: string | null;
}

const NO_REFINEMENT: Refinement = {
  isRefining: false,
  refinementOptions: [],
  refinementProgress: false,
  refinementError: null,
};

export function usePromptEnhancement({
  onSuggestionSelect,
  onRefinementSelect,
}: PromptEnhancementOptions = {}): PromptEnhancement {
  const { translate } = useTexts(["common"]);
  const language = translate("common:mavoro-language-code");

  // Every load is a read of its own, so only the latest one's answer is shown.
  const [round, setRound] = useState<{ count: number; n: number } | null>(null);
  // Before the first load round is null: the key falls back to zeros and the query is disabled, so
  // mounting the hook asks the server nothing.
  const query = useServerQuery({
    key: characterEditorKeys.characterPromptSuggestions(round?.count ?? 0, round?.n ?? 0),
    enabled: round !== null,
    staleTime: Infinity,
    load: async (signal) => {
      try {
        const answer = await postCharacterPromptSuggestions(
          { language, count: round?.count ?? DEFAULT_SUGGESTION_COUNT },
          { signal },
        );
        const list = answer.data?.suggestions;
        // An answer without a list counts as an empty result, not as a failure, and entries that
        // are not strings are dropped one by one.
        return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === "string") : [];
      } catch (error) {
        logger.error("Failed to load suggestions:", error);
        // Thrown again after logging so that the query ends in its error state; suggestionsError
        // is read from there.
        throw error;
      }
    },
  });
  const loadSuggestions = useCallback((count = DEFAULT_SUGGESTION_COUNT) => {
    // Raising n gives each call a new key even when count is unchanged: two default loads use 4
    // and 1, then 4 and 2. Without it the second call would keep the old key, whose answer never
    // goes stale under staleTime Infinity.
    setRound((previous) => ({ count, n: (previous?.n ?? 0) + 1 }));
  }, []);
  const suggestions = round !== null && query.data ? query.data : [];
  const suggestionsLoading = round !== null && query.isFetching;
  const suggestionsError = round !== null && query.isError ? messageOf(query.error, SUGGESTIONS_FAILED) : null;

  const [refinement, setRefinement] = useState<Refinement>(NO_REFINEMENT);
  // Merges into the latest state through an updater, so stream callbacks created in an earlier
  // render don't write old fields back.
  const patch = useCallback((change: Partial<Refinement>) => setRefinement((r) => ({ ...r, ...change })), []);
  const activeStop = useRef<StopStream | null>(null);
  const run = useRef(0);

  const refinePrompt = useCallback(
    async (prompt: string) => {
      const trimmed = prompt.trim();
      // A blank prompt returns before the run number is raised, so it leaves a refinement already
      // under way untouched.
      if (!trimmed) return;
      // Each run takes the next number, and current() holds only for the newest. If run 2 starts
      // while run 1 is streaming, run 1 still compares 1 with 2 and its events are ignored.
      const id = ++run.current;
      const current = () => id === run.current;
      setRefinement({ isRefining: true, refinementOptions: [], refinementProgress: false, refinementError: null });
      try {
        const stop = await streamPromptRefinement({
          prompt: trimmed,
          language,
          onProgress: (event) => {
            if (!current()) return;
            // An event without options keeps the ones already shown, while one that carries
            // options replaces the whole list.
            setRefinement((r) => ({
              ...r,
              refinementProgress: true,
              refinementOptions: event.options ?? r.refinementOptions,
            }));
          },
          onComplete: (options) => {
            if (!current()) return;
            patch({ isRefining: false, refinementProgress: false, refinementOptions: options });
          },
          onError: (error) => {
            if (!current()) return;
            patch({ isRefining: false, refinementProgress: false, refinementError: error.message });
          },
        });
        // The stop function arrives only after an await, and a newer run may have begun by then.
        // In that case this stream is stopped at once, and its function is not stored over the
        // newer run's.
        if (current()) activeStop.current = stop;
        else void stop();
      } catch (error) {
        // A superseded run that fails to start is neither logged nor shown, since the state now
        // belongs to the newer run.
        if (!current()) return;
        logger.error("Failed to start refinement:", error);
        patch({ isRefining: false, refinementProgress: false, refinementError: messageOf(error, REFINE_START_FAILED) });
      }
    },
    [language, patch],
  );

  const stopRefinement = useCallback(async () => {
    await stopHeldStream(activeStop, "Failed to stop refinement:");
    // The options received so far are kept, so hasActiveRefinement stays true after a stop if some
    // had arrived.
    patch({ isRefining: false, refinementProgress: false, refinementError: null });
  }, [patch]);

  // Touches only the options and the error; the two running flags stay as they are.
  const clearRefinement = useCallback(() => patch({ refinementOptions: [], refinementError: null }), [patch]);
  const selectSuggestion = useCallback((text: string) => onSuggestionSelect?.(text), [onSuggestionSelect]);
  const selectRefinement = useCallback(
    (text: string) => {
      onRefinementSelect?.(text);
      clearRefinement();
    },
    [onRefinementSelect, clearRefinement],
  );

  return {
    suggestions,
    suggestionsLoading,
    suggestionsError,
    ...refinement,
    loadSuggestions,
    refinePrompt,
    stopRefinement,
    selectSuggestion,
    selectRefinement,
    clearRefinement,
    hasActiveSuggestions: suggestions.length > 0,
    hasActiveRefinement:
      refinement.isRefining || refinement.refinementProgress || refinement.refinementOptions.length > 0,
    canRefine: !refinement.isRefining && !refinement.refinementProgress,
  };
}
