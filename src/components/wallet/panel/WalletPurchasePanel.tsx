// The wallet's purchase panel: the account, the seasonal cards, the level
// packs, the plans and the credit packs, stacked in a fixed order, with the
// products each section offers picked from the catalogue. The wallet page and
// the chat's top-up sheet both show it.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { markReadsChanged } from "../../../core/network/serverWrite";
import { getStoreChannel } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { getPaymentProduct, walletKeys } from "../../wallet-base/api";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import { ChatEventBanner, ExpiringCampaignBanner } from "../campaign/CampaignBanners";
import { PointsLottery } from "../lottery/PointsLottery";
import { UnpaidOrdersSection } from "../orders/UnpaidOrdersSection";
import {
  isLotteryShown,
  readPanelCatalogue,
  shouldShowChatCard,
  splitCreditPacks,
  type CampaignYearlyProducts,
  type PlanSet,
} from "./purchasePanelRules";
import { DailyTaskModal } from "../rewards/DailyTasks";
import { LevelGiftPackStrip } from "../rewards/LevelGiftPacks";
import { WalletAccountSection } from "../account/WalletAccountSection";
import { CreditPackGrid } from "../offers/CreditPackGrid";
import { MembershipPlansSection } from "../offers/MembershipPlansSection";
import "./WalletPurchasePanel.css";
import { logger } from "../../../core/logger";

export const WALLET_REACTIVATION_REFRESH_MS = 30_000;
export const CAMPAIGN_51_END = "2025-05-07T00:00:00Z";

export interface WalletPurchasePanelProps {
  className?: string;
  /** Captured when the panel is first shown. */
  eventName?: string;
  /** Whether the account section is shown. */
  showActivePlan?: boolean;
  /** Whether the chat pass card may be offered. */
  showFreeChatCard?: boolean;
}

interface CatalogueAnswer {
  products: Product[];
  channel: string;
  /** The tier the read was made for: its chat pass belongs to that tier. */
  tier: string | null;
}

interface PanelProducts {
  owner: string | null;
  answer: CatalogueAnswer | null;
  creditPacks: Product[];
  planSet: PlanSet | null;
  chatPassProduct: Product | null;
  campaignProducts: CampaignYearlyProducts;
  storeChannel: string;
}

const emptyProducts = (owner: string | null): PanelProducts => ({
  owner,
  answer: null,
  creditPacks: [],
  planSet: null,
  chatPassProduct: null,
  campaignProducts: { plusProduct: null, proProduct: null },
  storeChannel: "other",
});

function scrollToSection(target: HTMLElement | null) {
  if (target) {
    target.scrollIntoView?.({ behavior: "smooth", block: "start" });
    return;
  }
  window.scrollTo?.({ top: document.documentElement.scrollHeight, behavior: "smooth" });
}

export function WalletPurchasePanel({
  className,
  eventName = "open_wallet_page",
  showActivePlan = true,
  showFreeChatCard = true,
}: WalletPurchasePanelProps) {
  const { translate, interfaceLanguage } = useTexts(["wallet", "common", "home"]);
  const navigate = useNavigate();
  const wallet = useCheckIn();
  const { refresh, balance, temporaryBalance, coinBalance, dayLeft, membershipTier } = wallet;
  const linkCreditBalance = wallet.linkCreditBalance ?? 0;
  const { userInfo, userSettings, isTemp } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;

  const [dailyTaskOpen, setDailyTaskOpen] = useState(false);
  const plansRef = useRef<HTMLDivElement>(null);
  const packsRef = useRef<HTMLDivElement>(null);
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });

  useEffect(() => {
    if (isTemp) navigate("/auth", { replace: true });
  }, [isTemp, navigate]);

  // A kept page runs its effects again each time it is shown: only a real
  // change of user or tier re-reads.
  const readFor = JSON.stringify([userId, membershipTier, isTemp]);
  const lastReadFor = useRef<string | null>(null);
  useEffect(() => {
    if (lastReadFor.current === readFor) return;
    lastReadFor.current = readFor;
    void refreshRef.current();
  }, [readFor]);

  // Shown again from the page cache: the wallet is re-read when its last read is old.
  const shownBefore = useRef(false);
  useEffect(() => {
    if (shownBefore.current) void refreshRef.current({ ifOlderThanMs: WALLET_REACTIVATION_REFRESH_MS });
    shownBefore.current = true;
  }, []);

  const lastEvent = useRef<string | null>(null);
  useEffect(() => {
    if (lastEvent.current === eventName) return;
    lastEvent.current = eventName;
    analytics.capture(eventName, {});
  }, [eventName]);

  // Each user and tier is its own read, so an answer for an earlier tier is never applied.
  const catalogue = useServerQuery<CatalogueAnswer>({
    key: walletKeys.walletPanelProducts(userId, membershipTier),
    enabled: !!userId && !isTemp,
    staleTime: Infinity,
    languageIndependent: true,
    load: async (signal) => {
      try {
        const channel = await getStoreChannel();
        const { data } = await getPaymentProduct({ channel }, { signal });
        return { products: Array.isArray(data) ? data : [], channel, tier: membershipTier };
      } catch (error) {
        if (!signal.aborted) logger.info("Failed to fetch products:", error);
        throw error;
      }
    },
  });

  // A failed read, or one still under way, leaves the sections as they were.
  const [picked, setPicked] = useState<PanelProducts>(() => emptyProducts(userId));
  let current = picked.owner === userId ? picked : emptyProducts(userId);
  if (catalogue.data && catalogue.data !== current.answer) {
    const next = readPanelCatalogue(catalogue.data.products, catalogue.data.tier);
    current = {
      owner: userId,
      answer: catalogue.data,
      creditPacks: next.creditPacks,
      // A catalogue without all four plans keeps the plans shown before.
      planSet: next.planSet ?? current.planSet,
      chatPassProduct: next.chatPassProduct,
      campaignProducts: next.campaignProducts,
      storeChannel: catalogue.data.channel,
    };
  }
  if (current !== picked) setPicked(current);

  // After a checkout closes, a draw or a conversion (what was bought may change what is offered):
  // the wallet is read once, and the catalogue is marked out of date through its key.
  const client = useQueryClient();
  const refreshHandler = useCallback(() => {
    void refreshRef.current();
    void markReadsChanged(client, [walletKeys.walletPanelProducts()]);
  }, [client]);
  const scrollToPlans = useCallback(() => scrollToSection(plansRef.current), []);
  const scrollToPacks = useCallback(() => scrollToSection(packsRef.current), []);

  const { offers, regular } = splitCreditPacks(current.creditPacks);
  const language = userSettings?.lang || interfaceLanguage;
  // Read at each drawing: no timer redraws the panel at the window's edges.
  const lotteryShown = isLotteryShown(language);
  const chatCardShown = shouldShowChatCard(
    current.chatPassProduct,
    showFreeChatCard,
    translate("common:mavoro-language-code"),
  );
  const campaignShown = userSettings?.lang === "zh-CN" || userSettings?.lang === "ja";
  const { planSet } = current;

  return (
    <div className={["wallet-purchase-panel", className].filter(Boolean).join(" ")}>
      <ChatEventBanner />
      {showActivePlan && (
        <WalletAccountSection
          planName={membershipTier ?? undefined}
          balance={balance}
          temporaryBalance={temporaryBalance}
          coin={coinBalance}
          linkCredit={linkCreditBalance}
          dayLeft={dayLeft}
          onRefreshWallet={refreshHandler}
          onScrollToSubscription={scrollToPlans}
          onScrollToPurchase={scrollToPacks}
        />
      )}
      {lotteryShown && <PointsLottery currentBalance={balance + temporaryBalance} onSuccess={refreshHandler} />}
      <UnpaidOrdersSection />
      <LevelGiftPackStrip onOpenDailyTaskModal={() => setDailyTaskOpen(true)} onScrollToPurchase={scrollToPlans} />
      {dailyTaskOpen && <DailyTaskModal isOpen={dailyTaskOpen} onClose={() => setDailyTaskOpen(false)} />}
      {campaignShown && (
        <ExpiringCampaignBanner
          endTime={CAMPAIGN_51_END}
          originalPrice={0}
          discountedPrice={0}
          discountPercentage={0}
          limit={0}
          currentPurchases={0}
        />
      )}
      {offers.length > 0 && (
        <CreditPackGrid
          packages={offers}
          onRefreshWallet={refreshHandler}
          title={translate("wallet:gift-pack.special-product-title")}
        />
      )}
      <div className="wallet-purchase-panel__heading">
        <hr />
        <h2 className="wallet-purchase-panel__title">{translate("wallet:subscribed-member")}</h2>
        <hr />
      </div>
      {planSet && (
        <div ref={plansRef} className="wallet-purchase-panel__anchor">
          <MembershipPlansSection
            {...planSet}
            monthlyFreeChatProduct={current.chatPassProduct}
            shouldShowChatCard={chatCardShown}
            onRefreshWallet={refreshHandler}
            triggerRefresh={refreshHandler}
            christmasProducts={current.campaignProducts}
          />
        </div>
      )}
      {regular.length > 0 && (
        <div ref={packsRef} className="wallet-purchase-panel__anchor">
          <CreditPackGrid packages={regular} onRefreshWallet={refreshHandler} />
        </div>
      )}
    </div>
  );
}
