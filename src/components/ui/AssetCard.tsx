// The picture card of supplies and creator assets, upright (3:4) or as a wide
// row, and its loading placeholder. The card may be clickable as a whole while
// holding buttons of its own (and of its slots): a press on any of those never
// reaches the card's own handler.

import { useId, useRef, type MouseEvent, type ReactNode } from "react";
import { Copy, Trash2 } from "lucide-react";
import { Skeleton } from "./Skeleton";
import "./AssetCard.css";

export type AssetCardLayout = "vertical" | "horizontal";
export type AssetCardPadding = "none" | "small" | "medium";

export interface AssetCardProps {
  layout?: AssetCardLayout;
  backgroundSlot?: ReactNode;
  topLeftSlot?: ReactNode;
  badgeLabel?: ReactNode;
  badgeHelperText?: ReactNode;
  badgeHelperClassName?: string;
  className?: string;
  /** Upright card only: replaces the badge stack at the bottom left. */
  bottomLeftSlot?: ReactNode;
  /** Upright card only: replaces the promote button at the bottom right. */
  bottomRightSlot?: ReactNode;
  onDelete?: () => void;
  deleteLabel?: string;
  onPromote?: () => void;
  promoteLabel?: ReactNode;
  /** Row only. */
  onDuplicate?: () => void;
  duplicateLabel?: ReactNode;
  /** Row only. */
  description?: ReactNode;
  isSelected?: boolean;
  /** Upright card only: a pill at the top right while selected. */
  selectionLabel?: ReactNode;
  onClick?: () => void;
  hoverable?: boolean;
  contentPadding?: AssetCardPadding;
}

// What counts as a control of its own inside the card: a press on one of these
// belongs to that control, not to the card.
const CONTROL_SELECTOR = "button, a[href], input, select, textarea, label, [role='button'], [role='link']";

const join = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(" ");

export function AssetCard({
  layout = "vertical",
  backgroundSlot,
  topLeftSlot,
  badgeLabel,
  badgeHelperText,
  badgeHelperClassName,
  className,
  bottomLeftSlot,
  bottomRightSlot,
  onDelete,
  deleteLabel,
  onPromote,
  promoteLabel,
  onDuplicate,
  duplicateLabel,
  description,
  isSelected = false,
  selectionLabel,
  onClick,
  hoverable = false,
  contentPadding = "small",
}: AssetCardProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const pressRef = useRef<HTMLButtonElement>(null);
  const ids = useId();
  const topLeftId = `${ids}-top-left`;
  const badgeId = `${ids}-badge`;
  const backgroundId = `${ids}-background`;

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onClick) return;
    const target = event.target as Element;
    const root = rootRef.current;
    // React passes events up through portals: a dialog opened from a slot is
    // not part of the card.
    if (!root || !root.contains(target)) return;
    const control = target.closest(CONTROL_SELECTOR);
    if (control && control !== pressRef.current && root.contains(control)) return;
    onClick();
  };

  // The press target is a real button laid under the card's contents, so the
  // card is reachable by keyboard without nesting its buttons inside another.
  const labelledBy = [topLeftSlot != null && topLeftId, badgeLabel != null && badgeId].filter(Boolean);
  const press = onClick ? (
    <button
      ref={pressRef}
      type="button"
      className="asset-card__press"
      aria-labelledby={(labelledBy.length ? labelledBy : [backgroundId]).join(" ")}
      aria-pressed={isSelected}
    />
  ) : null;

  const deleteButton =
    onDelete && deleteLabel ? (
      <button type="button" className="asset-card__delete" aria-label={deleteLabel} onClick={onDelete}>
        <Trash2 size={16} aria-hidden="true" />
      </button>
    ) : null;
  const promoteButton =
    onPromote && promoteLabel ? (
      <button type="button" className="asset-card__promote" onClick={onPromote}>
        {promoteLabel}
      </button>
    ) : null;
  const badge =
    badgeLabel != null ? (
      <span id={badgeId} className="asset-card__badge">
        {badgeLabel}
      </span>
    ) : null;
  const helper =
    badgeHelperText != null ? (
      <span className={join("asset-card__helper", badgeHelperClassName)}>{badgeHelperText}</span>
    ) : null;

  const classes = join(
    "asset-card",
    `asset-card--${layout}`,
    isSelected && "asset-card--selected",
    hoverable && "asset-card--hoverable",
    onClick && "asset-card--clickable",
    className,
  );

  if (layout === "horizontal") {
    const duplicateButton =
      onDuplicate && duplicateLabel ? (
        <button type="button" className="asset-card__duplicate" onClick={onDuplicate}>
          <Copy size={14} aria-hidden="true" />
          {duplicateLabel}
        </button>
      ) : null;
    return (
      // The card's press is its button; a press anywhere on the card counts too.
      <div ref={rootRef} className={classes} role="presentation" onClick={handleClick} data-testid="asset-card">
        {press}
        <div id={backgroundId} className="asset-card__media">
          {backgroundSlot}
        </div>
        <div className="asset-card__body">
          <div className="asset-card__head">
            {topLeftSlot != null ? (
              <div id={topLeftId} className="asset-card__top-left">
                {topLeftSlot}
              </div>
            ) : null}
            {badge}
          </div>
          {helper}
          {description != null ? <p className="asset-card__description">{description}</p> : null}
          {duplicateButton || promoteButton || deleteButton ? (
            <div className="asset-card__actions">
              {duplicateButton}
              {promoteButton}
              {deleteButton}
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  return (
    <div ref={rootRef} className={classes} role="presentation" onClick={handleClick} data-testid="asset-card">
      {press}
      <div id={backgroundId} className="asset-card__background">
        {backgroundSlot}
      </div>
      <div className="asset-card__shade" aria-hidden="true" />
      <div className={`asset-card__overlay asset-card__overlay--${contentPadding}`}>
        <div className="asset-card__top">
          {topLeftSlot != null ? (
            <div id={topLeftId} className="asset-card__top-left">
              {topLeftSlot}
            </div>
          ) : (
            <span />
          )}
          <div className="asset-card__top-right">
            {isSelected && selectionLabel != null ? (
              <span className="asset-card__selection">{selectionLabel}</span>
            ) : null}
            {deleteButton}
          </div>
        </div>
        <div className="asset-card__bottom">
          <div className="asset-card__bottom-left">
            {bottomLeftSlot !== undefined ? (
              bottomLeftSlot
            ) : badge || helper ? (
              <div className="asset-card__badges">
                {badge}
                {helper}
              </div>
            ) : null}
          </div>
          <div className="asset-card__bottom-right">
            {bottomRightSlot !== undefined ? bottomRightSlot : promoteButton}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The press of the card that holds `control`: where focus waits when a card's own
 * button is pressed and the card hides its buttons, so the layer it opens gives
 * focus back to the card rather than to the page.
 */
export function pressOfCard(control: Element): HTMLElement | null {
  return control.closest(".asset-card")?.querySelector<HTMLElement>(":scope > .asset-card__press") ?? null;
}

export function AssetCardSkeleton({ layout = "vertical" }: { layout?: AssetCardLayout }) {
  if (layout === "horizontal") {
    return (
      <div className="asset-card-skeleton asset-card-skeleton--horizontal" aria-hidden="true">
        <Skeleton className="asset-card-skeleton__media" height="100%" rounded="xl" />
        <div className="asset-card-skeleton__body">
          <Skeleton width="60%" height="1rem" />
          <div className="asset-card-skeleton__chips">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} width="3.5rem" height="1.25rem" rounded="full" />
            ))}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="asset-card-skeleton asset-card-skeleton--vertical skeleton--pulse" aria-hidden="true">
      <div className="asset-card-skeleton__top">
        <div className="asset-card-skeleton__identity">
          <Skeleton variant="avatar" animate={false} />
          <div className="asset-card-skeleton__lines">
            <Skeleton width="70%" height="0.75rem" animate={false} />
            <Skeleton width="45%" height="0.75rem" animate={false} />
          </div>
        </div>
        <Skeleton width="2rem" height="2rem" rounded="full" animate={false} />
      </div>
      <div className="asset-card-skeleton__bottom">
        <Skeleton width="40%" height="1.25rem" rounded="full" animate={false} />
        <Skeleton width="30%" height="1.75rem" rounded="full" animate={false} />
      </div>
    </div>
  );
}
