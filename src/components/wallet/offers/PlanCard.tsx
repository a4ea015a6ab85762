// The card of one membership plan or of the chat pass, with its own checkout
// dialog. Only the active card shows its labels and its buy button; the others
// show their rows as marks, and a click on one only makes it active.

import { useState, type ReactNode } from "react";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { TooltipLabel } from "../../ui/HelpTooltip";
import { COIN_IMAGE_URL } from "../../ui/coinImage";
import { CoinIcon } from "../../ui/walletIcons";
import type { Product } from "../../wallet-base/records";
import { CheckoutModal } from "../checkout/CheckoutModal";
import { PlanCheckoutSummary } from "../checkout/CheckoutSummaries";
import { formatUsd } from "../checkout/checkoutRules";
import { usePriceBreakdown } from "../checkout/usePriceBreakdown";
import type { PlanFeature } from "./planRules";
import "./PlanCard.css";

const POINT_MARKER = "{point}";

/**
 * Purely decorative: the empty alt and aria-hidden keep it out of the text that screen readers
 * announce.
 */
function PointPicture() {
  return <img className="plan-card__point" src={COIN_IMAGE_URL} alt="" aria-hidden="true" draggable={false} />;
}

/** A text with the points picture where it says "{point}"; other texts keep their line breaks. */
export function renderPointText(text: string): ReactNode {
  // Only the first marker is replaced. For "Get {point}5" it is found at 4, giving "Get " before
  // the picture and, from 4 + 7 = 11, "5" after it.
  const at = text.indexOf(POINT_MARKER);
  if (at < 0) return <span className="plan-text">{text}</span>;
  return (
    <span className="plan-text">
      {text.slice(0, at)}
      <PointPicture />
      {text.slice(at + POINT_MARKER.length)}
    </span>
  );
}

type Variant = "plan" | "chat";

/**
 * An icon set on the feature wins. Otherwise the first row of the chat pass gets a check and
 * everything else a dash. The index counts features only, so an inserted coins row does not shift
 * it.
 */
function iconOf(feature: PlanFeature, index: number, variant: Variant): "check" | "dash" {
  if (feature.icon) return feature.icon;
  return variant === "chat" && index === 0 ? "check" : "dash";
}

const labelClass = (icon: "check" | "dash") =>
  icon === "check" ? "plan-feature__label plan-feature__label--check" : "plan-feature__label plan-feature__label--dash";

/**
 * The tips case comes first because only that type is known to carry tips. Its label goes to the
 * tooltip as it is, while other labels of a plan may contain the points picture and those of the
 * chat pass are plain text.
 */
function FeatureLabel({ feature, icon, variant }: { feature: PlanFeature; icon: "check" | "dash"; variant: Variant }) {
  const className = labelClass(icon);
  if (feature.type === "tips") return <TooltipLabel className={className} label={feature.label} tips={feature.tips} />;
  if (variant === "plan") return <span className={className}>{renderPointText(feature.label)}</span>;
  return <span className={className}>{feature.label}</span>;
}

/**
 * Both marks are hidden from assistive technology, so on an inactive card the rows have no
 * accessible text.
 */
function Mark({ icon }: { icon: "check" | "dash" }) {
  if (icon === "dash") {
    return (
      <span className="plan-feature__dash" aria-hidden="true">
        -
      </span>
    );
  }
  return (
    <svg className="plan-feature__check" width={16} height={16} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The strikethroughPrice comes without a currency sign, as the card puts the dollar in front. The
 * sku and the product must describe the same item: one is passed on as the checkout's id, the
 * other is what the price is worked out from.
 */
export interface PlanCardProps {
  planName: string;
  timeBase: string;
  pricePerMonth: number;
  coins: number;
  strikethroughPrice?: string | null;
  sku: string;
  features: PlanFeature[];
  onRefreshWallet: () => void;
  product: Product;
  christmasProduct?: Product | null;
  isYearly?: boolean;
  isActive?: boolean;
}

/**
 * The variant stands after the spread, so props cannot override it.
 */
export function PlanCard(props: PlanCardProps) {
  return <PlanCardFrame {...props} variant="plan" remainingTime={null} />;
}

export interface ChatCardPlanCardProps extends Omit<PlanCardProps, "christmasProduct" | "isYearly"> {
  remainingTime?: string | null;
}

/**
 * The fixed values after the spread switch off the plan extras: even if coins are passed in, the
 * chat pass shows no coins row, and it gets no campaign badge.
 */
export function ChatCardPlanCard(props: ChatCardPlanCardProps) {
  return <PlanCardFrame {...props} variant="chat" coins={0} christmasProduct={null} isYearly={false} />;
}

/**
 * Shared body of both card kinds. The active state comes from the parent and the frame holds only
 * whether its checkout is open, so a card that turns inactive keeps an open dialog.
 */
function PlanCardFrame({
  variant,
  planName,
  timeBase,
  pricePerMonth,
  coins,
  strikethroughPrice,
  sku,
  features,
  onRefreshWallet,
  product,
  christmasProduct,
  isYearly = false,
  isActive = false,
  remainingTime,
}: PlanCardProps & { variant: Variant; remainingTime?: string | null }) {
  const { translate } = useTexts("wallet");
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const showCoins = variant === "plan" && coins > 0;

  const buy = () => {
    // Only plans report the opening of the checkout; the chat pass opens it without this event.
    // Either way the dialog does not wait for the report.
    if (variant === "plan") void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal);
    setCheckoutOpen(true);
  };

  type Row = { key: string; node: ReactNode };
  // Every row has its mark, but the label is added only on the active card. Keys come from the
  // position, with a prefix that cannot clash with the "coins" key below.
  const rows: Row[] = features.map((feature, index) => {
    const icon = iconOf(feature, index, variant);
    return {
      key: `f${index}`,
      node: (
        <>
          <Mark icon={icon} />
          {isActive && <FeatureLabel feature={feature} icon={icon} variant={variant} />}
        </>
      ),
    };
  });
  // The gold goes in as the second row, or as the first when there are no features. With eight
  // features the card then has nine rows. The amount is printed ungrouped, 1200 and not 1,200.
  if (showCoins) {
    rows.splice(Math.min(1, rows.length), 0, {
      key: "coins",
      node: (
        <>
          <Mark icon="check" />
          {isActive && (
            <span className="plan-feature__label plan-feature__label--check" data-testid="plan-coins">
              {translate("get-now")} <CoinIcon size={4} /> {String(coins)}
            </span>
          )}
        </>
      ),
    });
  }

  // The data-active attribute is left out when inactive, since undefined removes it where false
  // would be written as text. The buy button keeps its place while hidden, so the card's height
  // does not jump when it becomes active.
  return (
    <div
      className={isActive ? "plan-card plan-card--active" : "plan-card"}
      data-plan-card={variant === "chat" ? "chat" : product.material}
      data-active={isActive || undefined}
    >
      <div className="plan-card__head">
        <div className="plan-card__title-row">
          <h4 className="plan-card__name">{planName}</h4>
          {variant === "chat" && isActive && remainingTime && (
            <span className="plan-card__remaining" data-testid="chat-pass-remaining">
              {translate("remaining-time")}: {remainingTime}
            </span>
          )}
        </div>
        <div className="plan-card__price">
          <span className="plan-card__amount" data-testid="plan-price">
            {formatUsd(pricePerMonth)}
          </span>
          <span className="plan-card__per">/{translate("month")}</span>
          {strikethroughPrice && isActive && (
            <s className="plan-card__struck" data-testid="plan-struck-price">
              ${strikethroughPrice}
            </s>
          )}
        </div>
      </div>
      <div className="plan-card__buy">
        <button
          type="button"
          className="plan-card__buy-button"
          onClick={(event) => {
            // The card sits in a slot that selects its plan on a click. Stopping the event here
            // lets a user buy from a card that is active through hovering without also changing
            // the selected plan.
            event.stopPropagation();
            buy();
          }}
          tabIndex={isActive ? undefined : -1}
          aria-hidden={isActive ? undefined : true}
          style={isActive ? undefined : { visibility: "hidden", pointerEvents: "none" }}
        >
          {translate("buy-now")}
        </button>
        {variant === "plan" && christmasProduct && isYearly && isActive && (
          <span className="plan-card__discount-badge" data-testid="plan-discount-badge">
            {translate("christmas-campaign.discount-badge")}
          </span>
        )}
      </div>
      <ul className={isActive ? "plan-card__features" : "plan-card__features plan-card__features--marks"}>
        {rows.map((row) => (
          <li key={row.key} className="plan-feature">
            {row.node}
          </li>
        ))}
      </ul>
      {checkoutOpen && (
        <PlanCheckout
          variant={variant}
          planName={planName}
          timeBase={timeBase}
          coins={showCoins ? coins : 0}
          sku={sku}
          features={features}
          product={product}
          onClose={() => {
            // Runs for each close, paid or cancelled. The dialog is removed first and the wallet
            // is then asked to reload.
            setCheckoutOpen(false);
            onRefreshWallet();
          }}
        />
      )}
    </div>
  );
}

/**
 * Mounted only while the dialog is open, so a closed card does not work out a price breakdown. The
 * same breakdown goes to the modal and the summary, which keeps their amounts in step.
 */
function PlanCheckout({
  variant,
  planName,
  timeBase,
  coins,
  sku,
  features,
  product,
  onClose,
}: {
  variant: Variant;
  planName: string;
  timeBase: string;
  coins: number;
  sku: string;
  features: PlanFeature[];
  product: Product;
  onClose: () => void;
}) {
  const priceBreakdown = usePriceBreakdown(product);
  // Uses the same icon rule and index as the card, so checks and dashes agree in both places. The
  // gold is not among these lines; it reaches the summary as its own number, 0 when there is none
  // to show.
  const lines = features.map((feature, index) => {
    const icon = iconOf(feature, index, variant);
    return variant === "plan" ? (
      <FeatureLabel feature={feature} icon={icon} variant={variant} />
    ) : (
      <span className={labelClass(icon)}>{feature.label}</span>
    );
  });
  return (
    <CheckoutModal isOpen onClose={onClose} priceBreakdown={priceBreakdown} sku_id={sku} product={product}>
      <PlanCheckoutSummary
        planName={planName}
        period={timeBase}
        priceBreakdown={priceBreakdown}
        coins={coins}
        featureLines={lines}
      />
    </CheckoutModal>
  );
}
