// The edit page's entry to a character's looks: the CG step as a promotional
// card, the others as rows; each opens its tab of the resources section.

import { ChevronRight } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import type { ResourceTabId } from "./resourceRules";
import { FeaturePromoCard } from "./FeaturePromoCard";
import "./resources.css";

/**
 * One step as its caller describes it. The texts are catalogue keys, translated when the panel
 * draws, so a step holds no wording itself apart from its emoji. The voice is excluded from the
 * ids because it has no step here.
 */
export interface AppearanceStep {
  id: Exclude<ResourceTabId, "voice">;
  labelKey: string;
  descriptionKey: string;
  /**
   * The three optional keys are read for the "cg" step alone; a row ignores them.
   */
  tagKey?: string;
  ctaKey?: string;
  promoKey?: string;
  /** An emoji. */
  icon: string;
  /**
   * Read by the rows, which take a modifier class from it; the CG card looks the same either way.
   */
  done: boolean;
}

/** Shown only to Chinese readers, like the panel itself. */
export const CG_PROMO_BADGE = "角色资源 重磅特性 上新！";
/**
 * Stands in when the CG step has no ctaKey, and is shown as it is, without translation.
 */
export const CG_PROMO_DEFAULT_CTA = "立即体验 CG";

export interface AppearanceStepsPanelProps {
  steps: AppearanceStep[];
  shouldShow: boolean;
  onCTA: (stepId: AppearanceStep["id"]) => void;
}

export function AppearanceStepsPanel({ steps, shouldShow, onCTA }: AppearanceStepsPanelProps) {
  // The hook runs before the early return, so that React sees the same hooks in the same order
  // when shouldShow changes.
  const { translate } = useTexts(["character"]);
  if (!shouldShow) return null;
  // Steps are drawn in the order given and keyed by id, so an id may occur once in the list.
  return (
    <div className="cc-steps" data-testid="appearance-steps">
      {steps.map((step) =>
        step.id === "cg" ? (
          <FeaturePromoCard
            key={step.id}
            badgeLabel={CG_PROMO_BADGE}
            tag={step.tagKey ? translate(step.tagKey) : undefined}
            title={translate(step.labelKey)}
            description={translate(step.descriptionKey)}
            promo={step.promoKey ? translate(step.promoKey) : undefined}
            ctaLabel={step.ctaKey ? translate(step.ctaKey) : CG_PROMO_DEFAULT_CTA}
            icon={step.icon}
            onClick={() => onCTA("cg")}
          />
        ) : (
          <button
            key={step.id}
            type="button"
            className={["cc-steps__row", step.done ? "cc-steps__row--done" : ""].filter(Boolean).join(" ")}
            onClick={() => onCTA(step.id)}
          >
            <span className="cc-steps__icon" aria-hidden="true">
              {step.icon}
            </span>
            <span className="cc-steps__text">
              <span className="cc-steps__label">{translate(step.labelKey)}</span>
              <span className="cc-steps__description">{translate(step.descriptionKey)}</span>
            </span>
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        ),
      )}
    </div>
  );
}
