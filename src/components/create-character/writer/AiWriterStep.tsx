// The AI writer step of the creation wizard: the author picks a model type,
// describes the character (with prompt ideas and rewrites to help), and
// watches the streamed character grow until the wizard moves on.

import { useEffect, useMemo, useRef, useState } from "react";
import type { UseFormSetValue, UseFormWatch } from "react-hook-form";
import { useLocation } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import { useGrayRollout } from "../../../core/session/grayRollout";
import { CoinBadge } from "../../ui/CoinBadge";
import type { CharacterForm } from "../../character-model/characterForm";
import { AiWriterPromptInput } from "./AiWriterPromptInput";
import { GenerationProgressView } from "./GenerationProgressView";
import { LegacyAiWriter, PROMPT_MAX, PROMPT_MIN, promptReady } from "./LegacyAiWriter";
import { RefinementOptionsPanel } from "./RefinementOptionsPanel";
import { TopicSuggestionCards } from "./TopicSuggestionCards";
import { useCharacterGeneration } from "./useCharacterGeneration";
import { usePromptEnhancement } from "./usePromptEnhancement";
import { writerErrorText } from "./writerErrors";
import { WriterActions } from "./WriterActions";
import "./aiWriter.css";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Names the rollout that chooses between the two writers. AiWriterStep draws it on mount and may
 * draw again later.
 */
export const WRITER_V2_FLAG = "create-character-v2";
export const CREATOR_CENTER_FLAG = "creator-center";
/**
 * Each value is used in three places: it is sent as the model type with the generation call,
 * compared to mark the chosen button, and built into the text keys. "short", for instance, reads
 * "character:model-type-short" and "character:model-type-short-desc", so a new entry needs both
 * texts in the catalogue.
 */
const MODEL_TYPES = ["normal", "short"] as const;
/**
 * Used for the automatic request and for the refresh button, so both ask for the same number of
 * ideas.
 */
const AUTO_SUGGESTIONS = 4;

/**
 * Callbacks and form access handed down by the wizard. The one-shot writer receives setValue,
 * watch and onComplete; the other three matter to the streamed writer alone.
 */
export interface AiWriterStepProps {
  setValue: UseFormSetValue<CharacterForm>;
  watch: UseFormWatch<CharacterForm>;
  onComplete: () => void;
  /**
   * Called just before the streamed generation is started, once the blank-prompt check has passed.
   */
  onGenerationStart: () => void;
  /**
   * Called after a stop asked for by the author has finished, not when a generation completes;
   * completion goes through onComplete.
   */
  onGenerationStop: () => void;
  /**
   * A necessary but not sufficient condition: the creator center entry also needs its own flag to
   * be drawn true.
   */
  allowCreatorCenterEntry: boolean;
}

/** The streamed writer once a draw of its flag comes out true, the one-shot writer until then. */
export function AiWriterStep(props: AiWriterStepProps) {
  // The hook returns a function that makes the draw, so the value has to be kept in state to stay
  // stable between renders.
  const drawV2 = useGrayRollout(WRITER_V2_FLAG);
  // The initializer form makes the first draw on mount alone; calling drawV2() directly as the
  // argument would draw again on every render.
  const [streamed, setStreamed] = useState(() => drawV2());
  // Draws again when the draw function changes while the one-shot writer is showing. Nothing sets
  // the state back to false, so an author already in the streamed writer is not thrown out of it,
  // even in the middle of a generation.
  useEffect(() => {
    if (!streamed && drawV2()) setStreamed(true);
  }, [drawV2, streamed]);
  // Two separate components rather than one with branches: the streamed writer's hooks, including
  // the effect that loads ideas, do not run at all while the one-shot writer is shown.
  if (!streamed) return <LegacyAiWriter setValue={props.setValue} watch={props.watch} onComplete={props.onComplete} />;
  return <StreamedAiWriter {...props} />;
}

/**
 * Holds the two hooks that do the work, generation and prompt enhancement, and switches the lower
 * half of the step between them. While a generation is busy, the prompt box, ideas, rewrites,
 * errors and actions are unmounted in favour of the progress view. The prompt text survives that,
 * because it lives in the form, so a stopped author finds it again.
 */
function StreamedAiWriter({
  setValue,
  watch,
  onComplete,
  onGenerationStart,
  onGenerationStop,
  allowCreatorCenterEntry,
}: AiWriterStepProps) {
  const { translate } = useTexts(["character", "common"]);
  const backSwipeNavigate = useBackSwipeNavigate();
  const location = useLocation();
  // Kept in this component and not in the form, so the choice starts at "normal" again whenever
  // the step is mounted anew.
  const [modelType, setModelType] = useState<string>("normal");
  // The field may be unset, and the code below calls trim() on it, hence the empty string.
  const prompt = watch("ai_writer_prompt") ?? "";
  // The one path by which the prompt changes here: typing, a picked idea and a picked rewrite all
  // end in it. react-hook-form does not mark a field dirty on setValue unless told to, so
  // shouldDirty is what makes these edits count as changes.
  const writePrompt = (text: string) => setValue("ai_writer_prompt", text, { shouldDirty: true });

  const generation = useCharacterGeneration({ setValue, onComplete });
  const enhancement = usePromptEnhancement({ onSuggestionSelect: writePrompt, onRefinementSelect: writePrompt });
  // Covers the stream and also the pause after it. With isGenerating alone, the prompt box would
  // come back during the pause, just before the wizard moves on.
  const busy = generation.isGenerating || generation.isWaitingForAnimation;

  const drawCreatorCenter = useGrayRollout(CREATOR_CENTER_FLAG);
  // Memoized on the draw function, so typing in the prompt, which renders this component on every
  // key, does not repeat the draw and make the entry flicker.
  const creatorCenterDrawn = useMemo(() => drawCreatorCenter(), [drawCreatorCenter]);
  const showCreatorCenter = creatorCenterDrawn && allowCreatorCenterEntry;

  // Ideas are asked for once while the step is open: an empty or failed answer is not asked again by itself.
  const suggestionsAsked = useRef(false);
  // Taken out one by one so that the effect below depends on these members and not on the whole
  // enhancement object.
  const { loadSuggestions, hasActiveSuggestions, suggestionsLoading } = enhancement;
  // The mark is set only when every check has passed. A step opened with a prompt already filled
  // in therefore keeps its one request, and spends it if the author later clears the box.
  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- ideas are read once on the step's arrival, not a write
    if (suggestionsAsked.current || busy || prompt.trim() !== "") return;
    // Ideas that are already there or on their way are left alone, and the request stays unspent.
    if (hasActiveSuggestions || suggestionsLoading) return;
    // Set before the call: loading changes suggestionsLoading, which runs this effect again, and
    // the second run has to find the mark.
    suggestionsAsked.current = true;
    loadSuggestions(AUTO_SUGGESTIONS);
  }, [busy, prompt, hasActiveSuggestions, suggestionsLoading, loadSuggestions]);

  // Starts a generation with the prompt, language and model type of the current render. The button
  // is held back by promptReady, which also checks length; the check here stops blank text alone.
  const generate = () => {
    if (prompt.trim() === "") return;
    // Comes first so that the wizard hears of the start before any callback of the generation can
    // reach it.
    onGenerationStart();
    // The prompt goes out untrimmed. The language is itself a catalogue text, so it follows the
    // catalogue in use and not a separate setting.
    generation.generateCharacter(prompt, translate("common:mavoro-language-code"), modelType);
  };

  // Path and query of this step, without the hash, passed along as the second argument on each
  // jump to another method.
  const here = location.pathname + location.search;
  // Ways to make a character without the writer. Titles and descriptions are text keys, translated
  // when the buttons are drawn. The first two targets are a bare query that names a wizard step,
  // while the creator center has a path of its own.
  const advanced = [
    {
      id: "manual",
      title: "character:generate-method-manual-title",
      description: "character:generate-method-manual-description",
      to: "?step=final",
    },
    {
      id: "import",
      title: "character:generate-method-import-title",
      description: "character:generate-method-import-description",
      to: "?step=import",
    },
    ...(showCreatorCenter
      ? [
          {
            id: "creatorCenter",
            title: "character:generate-method-creator-center-title",
            description: "character:generate-method-creator-center-description",
            to: "/creator-center",
          },
        ]
      : []),
  ];

  // One error is shown at a time, in this order: generation, ideas, rewrites. If both a generation
  // and a rewrite have failed, the box speaks of the generation. The title is a key still to be
  // translated, whereas the text is already translated.
  const errorBox = generation.error
    ? { title: "character:ai-writer-generating-error", text: writerErrorText(generation.error, translate) }
    : enhancement.suggestionsError
      ? { title: "character:enhancement-error", text: translate("character:ai-writer-error-suggestions") }
      : enhancement.refinementError
        ? { title: "character:enhancement-error", text: writerErrorText(enhancement.refinementError, translate) }
        : null;

  return (
    <div className="cc-writer">
      <h2 className="cc-writer__heading">{translate("character:generate-character-profile")}</h2>

      <div className="cc-writer__models" role="group" aria-label={translate("character:model-type-label")}>
        <p className="cc-writer__label">{translate("character:model-type-label")}</p>
        <div className="cc-writer__model-list">
          {MODEL_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              className={type === modelType ? "cc-writer__model cc-writer__model--chosen" : "cc-writer__model"}
              aria-pressed={type === modelType}
              {...waitingButton(busy)}
              onClick={() => setModelType(type)}
            >
              <span className="cc-writer__model-title">{translate(`character:model-type-${type}`)}</span>
              <span className="cc-writer__model-desc">{translate(`character:model-type-${type}-desc`)}</span>
            </button>
          ))}
        </div>
      </div>

      {busy ? (
        <GenerationProgressView
          progress={generation.progress}
          currentCharacter={generation.currentCharacter}
          isGenerating={generation.isGenerating}
          isWaitingForAnimation={generation.isWaitingForAnimation}
          onStop={() => {
            // The wizard is told after the promise of the stop resolves, so it does not react
            // while the generation is still being ended.
            void generation.stopGeneration().then(onGenerationStop);
          }}
        />
      ) : (
        <>
          <label className="cc-writer__label" htmlFor="cc-writer-prompt">
            {translate("character:ai-writer-describe")}
          </label>
          <AiWriterPromptInput
            id="cc-writer-prompt"
            value={prompt}
            onChange={writePrompt}
            placeholder={translate("character:ai-writer-placeholder")}
            minLength={PROMPT_MIN}
            maxLength={PROMPT_MAX}
            onRefine={() => void enhancement.refinePrompt(prompt)}
            isRefining={enhancement.isRefining}
            canRefine={enhancement.canRefine}
          />
          {prompt.trim() === "" && (enhancement.hasActiveSuggestions || enhancement.suggestionsLoading) && (
            <TopicSuggestionCards
              suggestions={enhancement.suggestions}
              isLoading={enhancement.suggestionsLoading}
              onSelect={enhancement.selectSuggestion}
              onRefresh={() => enhancement.loadSuggestions(AUTO_SUGGESTIONS)}
            />
          )}
          {enhancement.hasActiveRefinement && (
            <RefinementOptionsPanel
              options={enhancement.refinementOptions}
              isGenerating={enhancement.isRefining}
              isLoading={enhancement.refinementProgress}
              onSelect={enhancement.selectRefinement}
              onStop={() => void enhancement.stopRefinement()}
              onRegenerate={() => void enhancement.refinePrompt(prompt)}
              onClose={enhancement.clearRefinement}
            />
          )}
          {errorBox && (
            <div className="cc-writer__error" role="alert">
              <p className="cc-writer__error-title">{translate(errorBox.title)}</p>
              <p className="cc-writer__error-text">{errorBox.text}</p>
              {generation.error && (
                <p className="cc-writer__error-hint">{translate("character:ai-writer-fallback-retry")}</p>
              )}
            </div>
          )}

          <WriterActions
            canGenerate={promptReady(prompt)}
            onGenerate={generate}
            priceWords={translate("character:ai-writer-free")}
            price={
              <span className="cc-writer__price" aria-hidden="true">
                (<CoinBadge size={4} />
                <s>3</s>0 {translate("character:ai-writer-free")})
              </span>
            }
          />

          <section className="cc-writer__advanced" aria-label={translate("common:advanced")}>
            <p className="cc-writer__label">{translate("common:advanced")}</p>
            {advanced.map((entry) => (
              <button
                key={entry.id}
                type="button"
                className="cc-writer__method"
                onClick={() => void backSwipeNavigate(entry.to, here)}
              >
                <span className="cc-writer__method-title">{translate(entry.title)}</span>
                <span className="cc-writer__method-desc">{translate(entry.description)}</span>
              </button>
            ))}
          </section>
        </>
      )}
    </div>
  );
}
