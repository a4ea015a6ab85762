// The membership plans of the purchase panel: Plus and Pro, billed monthly or
// yearly (yearly first, Plus active), and the chat pass where it is offered.
// Phones and tablets swipe through one row of cards; wide screens show them
// side by side, hovering a card making it active after a short delay.

import { useEffect, useRef, useState } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import type { Product } from "../../wallet-base/records";
import type { CampaignYearlyProducts } from "../panel/purchasePanelRules";
import { ChatCardSection } from "./ChatCardSection";
import { BillingSwitch, PlanBenefitsColumn } from "./PlanBenefitsColumn";
import { PlanCard } from "./PlanCard";
import { PlanCarousel } from "./PlanCarousel";
import {
  activePlanOf,
  availablePlans,
  HOVER_DELAY_MS,
  LEAVE_DELAY_MS,
  planCardValues,
  plusFeatures,
  proFeatures,
  yearlyDiscountPercent,
  type PlanKind,
  type PlanTier,
} from "./planRules";
import "./MembershipPlansSection.css";

/**
 * The four plan products are required, so the section has no empty state for them. The chat card
 * needs both shouldShowChatCard and a product; either one missing leaves it out.
 */
export interface MembershipPlansSectionProps {
  monthlyPlusProduct: Product;
  monthlyProProduct: Product;
  yearlyPlusProduct: Product;
  yearlyProProduct: Product;
  monthlyFreeChatProduct?: Product | null;
  shouldShowChatCard: boolean;
  onRefreshWallet: () => void;
  /** Accepted for the panel's convenience; the section does not call it. */
  triggerRefresh?: () => void;
  christmasProducts: CampaignYearlyProducts;
}

/**
 * Two states decide the active card: the plan last chosen by click or swipe, and the plan under
 * the pointer. Each render derives the active plan from both, then builds the cards for one of two
 * layouts, carousel or side by side.
 */
export function MembershipPlansSection({
  monthlyPlusProduct,
  monthlyProProduct,
  yearlyPlusProduct,
  yearlyProProduct,
  monthlyFreeChatProduct,
  shouldShowChatCard,
  onRefreshWallet,
  christmasProducts,
}: MembershipPlansSectionProps) {
  const { translate } = useTexts("wallet");
  const { isMobile, isDesktop, isXL, is2XL } = useBreakpoint();
  const [isYearly, setIsYearly] = useState(true);
  const [selectedPlan, setSelectedPlan] = useState<PlanKind>("plus");
  const [hoveredPlan, setHoveredPlan] = useState<PlanKind | null>(null);
  // One timer serves both entering and leaving. It lives in a ref because changing it must not
  // cause a render.
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without this, a hover or leave still pending at unmount would set state afterwards.
  useEffect(
    () => () => {
      if (hoverTimer.current) clearTimeout(hoverTimer.current);
    },
    [],
  );

  // A new request replaces the pending one, so the last pointer event wins. Moving from Plus to
  // Pro within 120 ms cancels the leave of Plus, and the highlight passes straight to Pro without
  // first falling back to the selected plan.
  const later = (ms: number, run: () => void) => {
    if (hoverTimer.current) clearTimeout(hoverTimer.current);
    hoverTimer.current = setTimeout(run, ms);
  };
  // Called by clicks on the slots and by the carousel after a swipe. A chat request is ignored
  // while that card is not offered, so the selection cannot point at a card that is not there.
  const select = (plan: PlanKind) => {
    if (plan === "chat" && !shouldShowChatCard) return;
    setSelectedPlan(plan);
  };
  const hover = (plan: PlanKind) => {
    if (plan === "chat" && !shouldShowChatCard) return;
    later(HOVER_DELAY_MS, () => setHoveredPlan(plan));
  };
  const leave = () => later(LEAVE_DELAY_MS, () => setHoveredPlan(null));

  const active = activePlanOf(selectedPlan, hoveredPlan, isMobile);
  const isActive = (plan: PlanKind) => (plan === "chat" ? shouldShowChatCard && active === "chat" : active === plan);
  // One badge stands for both tiers, and its percentage comes from the Pro prices alone.
  const yearlyDiscount = yearlyDiscountPercent(monthlyProProduct, yearlyProProduct);
  const plus = plusFeatures(translate);
  const pro = proFeatures(translate);

  // The period is a parameter and not read from isYearly, because the wide layout builds the cards
  // of both periods at once. The values carry the product of that period, so the price shown, the
  // sku and the checkout belong together.
  const card = (tier: PlanTier, yearly: boolean) => {
    const monthly = tier === "plus" ? monthlyPlusProduct : monthlyProProduct;
    const year = tier === "plus" ? yearlyPlusProduct : yearlyProProduct;
    const values = planCardValues(monthly, year, yearly);
    return (
      <PlanCard
        planName={translate(tier === "plus" ? "plus-plan" : "pro-plan")}
        timeBase={translate(values.timeBase)}
        pricePerMonth={values.pricePerMonth}
        strikethroughPrice={values.strikethroughPrice}
        coins={values.coins}
        sku={values.product._id}
        features={tier === "plus" ? plus : pro}
        onRefreshWallet={onRefreshWallet}
        product={values.product}
        christmasProduct={tier === "plus" ? christmasProducts.plusProduct : christmasProducts.proProduct}
        isYearly={yearly}
        isActive={isActive(tier)}
      />
    );
  };

  const chatSlot =
    shouldShowChatCard && monthlyFreeChatProduct ? (
      <div
        className="plans-section__slot"
        data-plan-slot="chat"
        onPointerEnter={() => hover("chat")}
        onPointerLeave={leave}
        onClick={() => select("chat")}
      >
        <ChatCardSection
          isActive={isActive("chat")}
          freeChatProduct={monthlyFreeChatProduct}
          onRefreshWallet={onRefreshWallet}
        />
      </div>
    ) : null;
  const switchRow = (
    <div className="plans-section__switch-row">
      <BillingSwitch isYearly={isYearly} setIsYearly={setIsYearly} yearlyDiscount={yearlyDiscount} />
    </div>
  );

  // Here each tier has a single card whose product changes with the switch. The plans named to the
  // carousel must match its children in order, since a slide is known by its index.
  if (!isDesktop) {
    return (
      <section className="plans-section plans-section--narrow">
        {switchRow}
        <PlanCarousel defaultPlan="plus" availablePlans={availablePlans(shouldShowChatCard)} onPlanChange={select}>
          {chatSlot}
          {card("plus", isYearly)}
          {card("pro", isYearly)}
        </PlanCarousel>
      </section>
    );
  }

  // Both periods stay mounted and the other one is only hidden, so toggling the switch keeps the
  // state inside each card. Hover and click sit on the slot, so the whole card area reacts.
  const wideSlot = (tier: PlanTier, yearly: boolean) => (
    <div
      key={`${tier}-${yearly ? "year" : "month"}`}
      className="plans-section__slot"
      data-plan-slot={tier}
      hidden={yearly !== isYearly}
      onPointerEnter={() => hover(tier)}
      onPointerLeave={leave}
      onClick={() => select(tier)}
    >
      {card(tier, yearly)}
    </div>
  );
  // Decides where the only billing switch goes: on top of the benefits column, or in a row of its
  // own on narrower desktops such as 1024 px.
  const veryWide = isXL || is2XL;
  return (
    <section className="plans-section plans-section--wide">
      {!veryWide && switchRow}
      <div className="plans-section__row">
        {veryWide && (
          <PlanBenefitsColumn isYearly={isYearly} setIsYearly={setIsYearly} yearlyDiscount={yearlyDiscount} />
        )}
        {chatSlot}
        {wideSlot("plus", false)}
        {wideSlot("pro", false)}
        {wideSlot("plus", true)}
        {wideSlot("pro", true)}
      </div>
    </section>
  );
}
