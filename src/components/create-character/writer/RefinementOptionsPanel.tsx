// The rewrites of the author's prompt: placeholders while they are written,
// then one button per rewrite.

import { useTexts } from "../../../core/i18n/catalogues";

/**
 * Two flags describe the wait. Either one replaces the options with placeholders, but isGenerating
 * alone brings up the live dot, the stop button and the thinking line.
 */
export interface RefinementOptionsPanelProps {
  options: string[];
  isLoading: boolean;
  isGenerating: boolean;
  onSelect: (option: string) => void;
  onStop: () => void;
  onRegenerate: () => void;
  onClose: () => void;
}

/**
 * Delay between neighbouring options: the first enters at once, the third after 0.2 seconds.
 */
const ENTRY_STEP_S = 0.1;

/**
 * Draws what it is given and keeps no state. Stop and regenerate share one place in the header:
 * stop while rewrites are being generated, regenerate afterwards if there is at least one option.
 * Close is available throughout.
 */
export function RefinementOptionsPanel({
  options,
  isLoading,
  isGenerating,
  onSelect,
  onStop,
  onRegenerate,
  onClose,
}: RefinementOptionsPanelProps) {
  const { translate } = useTexts(["character", "common"]);
  // Old options are hidden as soon as a new round begins, so a rewrite from the earlier round
  // cannot be picked while the next is written.
  const pending = isLoading || isGenerating;
  return (
    <section className="cc-refine" aria-label={translate("character:refinement-options")}>
      <header className="cc-refine__header">
        <span className={isGenerating ? "cc-refine__dot cc-refine__dot--live" : "cc-refine__dot"} aria-hidden="true" />
        <span className="cc-refine__title">
          {isGenerating ? translate("character:generating-refinements") : translate("character:refinement-options")}
        </span>
        <span className="cc-refine__actions">
          {isGenerating ? (
            <button type="button" className="cc-refine__action" onClick={onStop}>
              {translate("common:stop")}
            </button>
          ) : (
            options.length > 0 && (
              <button type="button" className="cc-refine__action" onClick={onRegenerate}>
                {translate("common:regenerate")}
              </button>
            )
          )}
          <button type="button" className="cc-refine__action" onClick={onClose}>
            {translate("common:close")}
          </button>
        </span>
      </header>
      <div className="cc-refine__list">
        {pending
          ? [0, 1, 2].map((i) => <div key={i} className="cc-refine__placeholder" aria-hidden="true" />)
          : options.map((option, i) => (
              <button
                key={`${i}-${option}`}
                type="button"
                className="cc-refine__option"
                style={{ animationDelay: `${i * ENTRY_STEP_S}s` }}
                onClick={() => onSelect(option)}
              >
                {option}
              </button>
            ))}
      </div>
      {isGenerating && (
        <p className="cc-refine__thinking" role="status">
          <span className="cc-writer__spinner" aria-hidden="true" />
          {translate("character:ai-thinking")}
        </p>
      )}
    </section>
  );
}
