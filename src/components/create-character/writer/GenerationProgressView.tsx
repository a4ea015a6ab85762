// What the author watches while the character is written: a ring with the
// share done, the stage it stands for, and the character so far typing itself
// out block by block.

import type { CSSProperties, ReactNode } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ResponsiveTooltip } from "../../ui/HelpTooltip";
import type { DesignedCharacter } from "../api";
import { designedOpening, designedTags, designedText as text } from "./designedCharacter";
import { TypewriterText } from "./TypewriterText";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Each name is also part of a text key, as in "character:ai-writer-stage-dialogue-subtitle", so
 * renaming one means renaming its text.
 */
export type GenerationStage = "conception" | "personality" | "background" | "dialogue" | "finalization";

/**
 * Splits the share into five equal bands, each including its lower bound: 0.2 gives "personality"
 * and 0.6 gives "dialogue". Expects a real number, because NaN fails every comparison and would
 * fall through to "finalization"; the view cleans the value before calling.
 */
export function generationStage(progress: number): GenerationStage {
  if (progress < 0.2) return "conception";
  if (progress < 0.4) return "personality";
  if (progress < 0.6) return "background";
  if (progress < 0.8) return "dialogue";
  return "finalization";
}

/** The first `limit` characters, with "..." when there was more. */
export function excerpt(value: string, limit: number): string {
  // The dots come on top of the limit, so "abcd" at 3 becomes six characters long. For streamed
  // text the cut also keeps the result steady: once a text has grown past the limit, further
  // growth at its end yields the same excerpt, and the typewriter does not start over.
  return value.length > limit ? `${value.slice(0, limit)}...` : value;
}

/** When each block fades in, in seconds. */
const FADE_IN_S = {
  name: 0.5,
  personality: 1.5,
  dialoguePlaceholder: 1.8,
  background: 2.0,
  tagPlaceholder: 2.2,
  dialogue: 2.5,
  tags: 3.0,
} as const;

/**
 * Added per tag on top of the block's own delay, so the third tag starts at 3.0 + 2 * 0.1 = 3.2
 * seconds.
 */
const TAG_STEP_S = 0.1;
/**
 * In units of the 50 by 50 viewBox: a circle centred at 25 with radius 22 leaves 3 units on each
 * side for the stroke.
 */
const RING_RADIUS = 22;
/**
 * The circumference, about 138.2, serves as the dash length, and the dash offset hides the part
 * not yet done. At a share of 0.25 the offset is 138.2 * 0.75, about 103.7, which leaves a quarter
 * of the ring drawn. A change of radius carries through to both.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * Wraps a block with its own animation delay. The delay counts from the moment the block is
 * mounted, so the dialogue and tags, which are mounted when their content arrives, wait their full
 * delay from then and not from the start of the generation.
 */
function FadeBlock({ delay, children, className }: { delay: number; children: ReactNode; className?: string }) {
  const style = { animationDelay: `${delay}s` } as CSSProperties;
  return (
    <div className={["cc-progress__block", className].filter(Boolean).join(" ")} style={style}>
      {children}
    </div>
  );
}

/**
 * Stands in for a text that has not arrived; hidden from screen readers because it carries no
 * content.
 */
function Placeholder() {
  return (
    <span className="cc-progress__placeholder" aria-hidden="true">
      <span />
      <span />
    </span>
  );
}

/**
 * The view keeps no state of its own about the generation; the phase comes in through the two
 * flags, and a stop goes out through onStop.
 */
export interface GenerationProgressViewProps {
  /**
   * A share from 0 to 1, not a percentage. Values outside that range are tolerated and clamped.
   */
  progress: number;
  /**
   * Null until there is something to show, and possibly incomplete while the stream runs.
   */
  currentCharacter: DesignedCharacter | null;
  onStop: () => void;
  isGenerating: boolean;
  isWaitingForAnimation: boolean;
}

/**
 * Turns the latest partial character into blocks. Name, personality and background swap a
 * placeholder for typed text as soon as their field is filled, while the dialogue and tag blocks
 * are added beside placeholders that stay. The completion banner needs both a full share and the
 * end of generating, so a stream that has reached 1 but is still running does not show it.
 */
export function GenerationProgressView({
  progress,
  currentCharacter,
  onStop,
  isGenerating,
  isWaitingForAnimation,
}: GenerationProgressViewProps) {
  const { translate } = useTexts(["character", "common"]);
  // Guards the ring, the percentage and the stage together. 1.2 becomes 1 and -0.1 becomes 0; NaN
  // and both infinities become 0, so an infinite value shows an empty ring and not a full one.
  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const stage = generationStage(fraction);
  // Decides the whole identity block: the summary is shown only along with a name, so a summary
  // that arrives first stays behind the placeholder.
  const name = text(currentCharacter?.name);
  const summary = text(currentCharacter?.summary);
  const settings = text(currentCharacter?.settings);
  const scene = text(currentCharacter?.scene);
  const sample = text(currentCharacter?.sample_dialogue);
  // Sample and opening share one block, which appears as soon as either has text; the other line
  // is then drawn with no more than its label and punctuation.
  const opening = currentCharacter ? designedOpening(currentCharacter) : "";
  // Read from the partial character on every render, so the tag row grows with the stream. The
  // index in each tag's key keeps repeated tags apart.
  const tags = designedTags(currentCharacter);
  // Used as tooltip and as accessible name. In the pause there is nothing left to stop, so the
  // same button turns into the notice of the coming redirect and is put in its waiting state.
  const stopLabel = isWaitingForAnimation
    ? translate("character:ai-writer-complete-redirect")
    : translate("character:ai-writer-generating-stop");

  return (
    <section className="cc-progress" aria-busy={isGenerating}>
      <header className="cc-progress__header">
        <div
          className="cc-progress__ring"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <svg viewBox="0 0 50 50" aria-hidden="true">
            <circle className="cc-progress__ring-track" cx="25" cy="25" r={RING_RADIUS} />
            <circle
              className="cc-progress__ring-fill"
              cx="25"
              cy="25"
              r={RING_RADIUS}
              strokeDasharray={RING_LENGTH}
              strokeDashoffset={RING_LENGTH * (1 - fraction)}
            />
          </svg>
          <span className="cc-progress__percent">{Math.round(fraction * 100)}%</span>
        </div>
        <div className="cc-progress__titles">
          <h3 className="cc-progress__title">{translate("character:ai-writer-generating-title")}</h3>
          <p className="cc-progress__stage">{translate(`character:ai-writer-stage-${stage}-subtitle`)}</p>
        </div>
        {(isGenerating || isWaitingForAnimation) && (
          <ResponsiveTooltip content={stopLabel}>
            <button
              type="button"
              className="cc-progress__stop"
              aria-label={stopLabel}
              {...waitingButton(isWaitingForAnimation)}
              onClick={onStop}
            >
              <span className="cc-progress__stop-mark" aria-hidden="true" />
            </button>
          </ResponsiveTooltip>
        )}
      </header>

      <div className="cc-progress__body">
        <FadeBlock delay={FADE_IN_S.name} className="cc-progress__identity">
          {name ? (
            <>
              <p className="cc-progress__name">
                <TypewriterText text={name} speed={80} />
              </p>
              <p className="cc-progress__summary">
                <TypewriterText text={summary} speed={25} />
              </p>
            </>
          ) : (
            <Placeholder />
          )}
        </FadeBlock>
        <FadeBlock delay={FADE_IN_S.personality}>
          <p className="cc-progress__label">{translate("character:ai-writer-personality-traits")}</p>
          {settings ? <TypewriterText text={excerpt(settings, 200)} speed={15} /> : <Placeholder />}
        </FadeBlock>
        <FadeBlock delay={FADE_IN_S.background}>
          <p className="cc-progress__label">{translate("character:ai-writer-background-setting")}</p>
          {scene ? <TypewriterText text={excerpt(scene, 200)} speed={15} /> : <Placeholder />}
        </FadeBlock>
        <FadeBlock delay={FADE_IN_S.dialoguePlaceholder} className="cc-progress__pending">
          <p className="cc-progress__label">{translate("character:ai-writer-optimizing-dialogue")}</p>
          <Placeholder />
        </FadeBlock>
        {(sample || opening) && (
          <FadeBlock delay={FADE_IN_S.dialogue}>
            <p className="cc-progress__label">{translate("character:ai-writer-dialogue-style")}</p>
            <p className="cc-progress__quote">
              <span className="cc-progress__quote-label">{translate("character:ai-writer-opening-label")}</span>“
              {opening.slice(0, 150)}...”
            </p>
            <p className="cc-progress__quote">
              <span className="cc-progress__quote-label">{translate("character:ai-writer-dialogue-sample-label")}</span>
              {sample.slice(0, 300)}...
            </p>
          </FadeBlock>
        )}
        <FadeBlock delay={FADE_IN_S.tagPlaceholder} className="cc-progress__pending">
          <p className="cc-progress__label">{translate("character:ai-writer-generating-tags")}</p>
          <Placeholder />
        </FadeBlock>
        {tags.length > 0 && (
          <FadeBlock delay={FADE_IN_S.tags} className="cc-progress__tags">
            {tags.map((tag, i) => (
              <span
                key={`${i}-${tag}`}
                className="cc-progress__tag"
                style={{ animationDelay: `${FADE_IN_S.tags + i * TAG_STEP_S}s` }}
              >
                #{tag}
              </span>
            ))}
          </FadeBlock>
        )}
      </div>

      {!isGenerating && fraction >= 1 && (
        <div className="cc-progress__done" role="status">
          <p className="cc-progress__done-title">{translate("character:ai-writer-generating-complete")}</p>
          <p className="cc-progress__done-text">{translate("character:ai-writer-can-continue-edit")}</p>
        </div>
      )}
    </section>
  );
}
