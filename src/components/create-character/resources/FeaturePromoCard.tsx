// A promotional card for a new feature: badge, tag and promo pills, a glowing
// icon with a gold title, and one call to action.

import { ChevronRight } from "lucide-react";

/**
 * Badge, title and call to action are required; the other texts may be left out. All of them
 * arrive ready to show, since the card translates nothing.
 */
export interface FeaturePromoCardProps {
  badgeLabel: string;
  tag?: string;
  title: string;
  description?: string;
  promo?: string;
  ctaLabel: string;
  /**
   * Hidden from screen readers, so it must not carry meaning the title lacks.
   */
  icon?: string;
  onClick: () => void;
  className?: string;
}

/**
 * Optional parts are tested for truth, so an empty string leaves its part out just as undefined
 * does. The dot goes together with the description, so a title alone is not followed by a stray
 * separator.
 */
export function FeaturePromoCard({
  badgeLabel,
  tag,
  title,
  description,
  promo,
  ctaLabel,
  icon,
  onClick,
  className,
}: FeaturePromoCardProps) {
  // The card itself takes no clicks; onClick belongs to the button. A className is added after
  // "cc-promo" and does not replace it.
  return (
    <div className={["cc-promo", className].filter(Boolean).join(" ")}>
      <div className="cc-promo__pills">
        <span className="cc-promo__badge">{badgeLabel}</span>
        {tag && <span className="cc-promo__tag">{tag}</span>}
        {promo && <span className="cc-promo__promo">⚡ {promo}</span>}
      </div>
      <div className="cc-promo__headline">
        {icon && (
          <span className="cc-promo__icon" aria-hidden="true">
            {icon}
          </span>
        )}
        <span className="cc-promo__title">{title}</span>
        {description && (
          <>
            <span className="cc-promo__dot" aria-hidden="true">
              ·
            </span>
            <span className="cc-promo__description">{description}</span>
          </>
        )}
      </div>
      <button type="button" className="cc-promo__cta" onClick={onClick}>
        <span>{ctaLabel}</span>
        <ChevronRight size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
