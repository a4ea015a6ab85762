// The daily check-in popup once it is open (`CheckInWelcomeModal` decides
// when). Before the check-in it shows today's reward of the user's tier (free
// users may browse what Plus and Pro get); after it, ways to earn more: the
// level packs with the daily tasks and the chat pass.

import { useEffect, useState, type TouchEvent } from "react";
import { useNavigate } from "react-router";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useOptionalViewport } from "../../../core/device/viewport";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { getStoreChannel, isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { Button } from "../../ui/Button";
import { CenteredModal, CloseIcon } from "../../ui/Modal";
import { pressKeys } from "../../ui/pressKeys";
import { CoinIcon } from "../../ui/walletIcons";
import { getPaymentProduct, getWalletDiscount, walletKeys } from "../../wallet-base/api";
import type { Product, WalletDiscount } from "../../wallet-base/records";
import { CheckoutModal } from "../checkout/CheckoutModal";
import { usePriceBreakdown } from "../checkout/usePriceBreakdown";
import { CoinBadge } from "../../ui/CoinBadge";
import { ProductCheckoutModal } from "../ProductCheckoutModal";
import {
  chatPassDaysLeft,
  formatTimeLeft,
  isExpiringSoon,
  swipeDirection,
  tierCards,
  userCardTier,
  EXPIRING_SOON_MAX_DAYS,
} from "./checkInRules";
import { findPlanProduct } from "./dailyTaskRules";
import { DailyTaskModal, DoubleCheckInBadge } from "./DailyTasks";
import { LevelGiftPackStrip } from "./LevelGiftPacks";
import type { CheckInPopupGate } from "./useCheckInPopupGate";
import { useCheckInWelcomeModal } from "./useCheckInWelcomeModal";
import "./checkInPopup.css";
import { logger } from "../../../core/logger";

/**
 * How often an active chat pass redraws its time left.
 */
const CHAT_PASS_TICK_MS = 60_000;

/**
 * The popup's check-in state and actions come from one hook and are handed down, so the parts
 * below agree on whether the check-in succeeded. The modal is open for as long as this component
 * is mounted; closing goes through the hook's `handleClose`, and the owner has to stop drawing it.
 */
export function CheckInPopup({ gate }: { gate: CheckInPopupGate }) {
  const popup = useCheckInWelcomeModal(gate);
  const { translate } = useTexts("wallet");
  const { isMobile } = useBreakpoint();
  // Without a viewport context the scale is 1 and sizes stay as written.
  const scale = useOptionalViewport()?.realScale ?? 1;
  // Held here, not in the benefits block, because the tasks modal is drawn beside the popup's body
  // while the button that opens it sits inside that block.
  const [dailyTasksOpen, setDailyTasksOpen] = useState(false);
  // Sizes are divided by the scale to offset it: at 0.8 the width is the smaller of 115vw and
  // 650px, instead of 92vw and 520px.
  const width = `min(${92 / scale}vw, ${520 / scale}px)`;
  return (
    <CenteredModal
      isOpen
      onClose={popup.handleClose}
      description={translate("wallet:check-in-popup.description")}
      layer="prompt"
      width={width}
      height="auto"
      mobileMaxWidth={isMobile ? `${95 / scale}vw` : undefined}
      mobileMaxHeight={isMobile ? `${85 / scale}vh` : undefined}
    >
      <div className="check-in-popup" style={isMobile ? { maxHeight: `${80 / scale}vh` } : undefined}>
        <CheckInPopupHeader isMember={popup.isMember} showSuccess={popup.showSuccess} onClose={popup.handleClose} />
        <CheckInTierRewardCard
          isMember={popup.isMember}
          rewardToShow={popup.rewardToShow}
          currencyLabel={popup.currencyLabel}
          membershipTier={popup.membershipTier}
          dayLeft={popup.dayLeft}
        />
        {popup.showSuccess && (
          <CheckInBenefits onOpenDailyTaskModal={() => setDailyTasksOpen(true)} onClose={popup.handleClose} />
        )}
        <CheckInActions
          showSuccess={popup.showSuccess}
          isMember={popup.isMember}
          isCheckingIn={popup.isCheckingIn}
          onCheckIn={() => void popup.handleCheckIn()}
          onClose={popup.handleClose}
        />
      </div>
      <DailyTaskModal isOpen={dailyTasksOpen} onClose={() => setDailyTasksOpen(false)} />
    </CenteredModal>
  );
}

/**
 * Success swaps the title and drops the subtitle; membership changes just the title's style.
 */
export function CheckInPopupHeader({
  isMember,
  showSuccess,
  onClose,
}: {
  isMember: boolean;
  showSuccess: boolean;
  onClose: () => void;
}) {
  const { translate } = useTexts(["wallet", "common"]);
  return (
    <div className="check-in-popup__header">
      <button
        type="button"
        className="modal-icon-button check-in-popup__close"
        aria-label={translate("common:close")}
        onClick={onClose}
      >
        <CloseIcon width={18} height={18} />
      </button>
      <h2 className={isMember ? "check-in-popup__title check-in-popup__title--member" : "check-in-popup__title"}>
        {translate(showSuccess ? "wallet:check-in-popup.success-title" : "wallet:check-in-popup.title")}
      </h2>
      {!showSuccess && <p className="check-in-popup__subtitle">{translate("wallet:check-in-popup.subtitle")}</p>}
    </div>
  );
}

export interface CheckInTierRewardCardProps {
  isMember: boolean;
  /**
   * The reward for the user's own card. Null hides the amount line there; the other cards show
   * their own fixed reward instead.
   */
  rewardToShow: number | null;
  currencyLabel: string;
  membershipTier: string | null;
  /**
   * Days left of the membership: a plain chip while above `EXPIRING_SOON_MAX_DAYS`, a warning
   * badge once it counts as expiring soon.
   */
  dayLeft: number;
}

/**
 * Free users can page through the cards by arrow or swipe, and a card above their own offers an
 * upgrade. Other tiers see their own card alone, with a renew button when it is about to expire.
 * Either button opens the checkout from within this card.
 */
export function CheckInTierRewardCard({
  isMember,
  rewardToShow,
  currencyLabel,
  membershipTier,
  dayLeft,
}: CheckInTierRewardCardProps) {
  const { translate } = useTexts("wallet");
  const own = userCardTier(membershipTier);
  const cards = tierCards(membershipTier);
  const [selected, setSelected] = useState(own);
  const [seenTier, setSeenTier] = useState(membershipTier);
  // When the tier changes while the card is shown, such as after the wallet loads, the selection
  // returns to the user's own card. State is set during drawing so the old choice is never
  // painted; the comparison with `seenTier` stops this from looping.
  if (seenTier !== membershipTier) {
    setSeenTier(membershipTier);
    setSelected(own);
  }
  const [touchStart, setTouchStart] = useState<number | null>(null);
  // Serves as both the product and the open flag: setting it mounts the checkout, and null removes
  // it.
  const [checkoutProduct, setCheckoutProduct] = useState<Product | null>(null);
  const canBrowse = own === "free";
  const shownCards = canBrowse ? cards : cards.filter((c) => c.tier === own);
  // `findIndex` gives -1 when the selected tier is not among the shown cards, and the maximum
  // turns that into the first card. This happens when a free user browsing Pro becomes Plus: one
  // card remains and the old selection is not it. The line below relies on there being at least
  // one card.
  const index = Math.max(
    0,
    shownCards.findIndex((c) => c.tier === selected),
  );
  const card = shownCards[index];
  const ownIndex = cards.findIndex((c) => c.tier === own);
  const isCurrent = card.tier === own;
  const expiringSoon = isCurrent && isExpiringSoon(isMember, dayLeft);
  // The order of `cards` serves as the ranking: a card later than the user's own counts as an
  // upgrade.
  const upgradePreview = canBrowse && cards.findIndex((c) => c.tier === card.tier) > ownIndex;
  // A "mini" member gets no button here, neither to upgrade nor to renew.
  const showButton = membershipTier !== "mini" && (upgradePreview || expiringSoon);

  // A step past either end finds no card and changes nothing, so a swipe does not wrap around.
  const go = (step: -1 | 1) => {
    const next = shownCards[index + step];
    if (next) setSelected(next.tier);
  };
  const onTouchStart = (event: TouchEvent) => setTouchStart(event.changedTouches[0]?.clientX ?? null);
  // On touch end the lifted finger is found in `changedTouches`, no longer in `touches`. The
  // checks compare with null and undefined because 0 is a valid position at the screen's left
  // edge.
  const onTouchEnd = (event: TouchEvent) => {
    const end = event.changedTouches[0]?.clientX;
    if (canBrowse && touchStart !== null && end !== undefined) {
      const direction = swipeDirection(touchStart, end);
      // A direction of 0 is a touch that does not count as a swipe, so a tap leaves the card in
      // place.
      if (direction !== 0) go(direction);
    }
    setTouchStart(null);
  };

  // Reads the catalogue at the moment of the tap and picks the plan by the shown card's material.
  // With no matching plan, or when the read fails, the checkout stays closed and the card remains
  // usable.
  const openPlanCheckout = async () => {
    try {
      const channel = await getStoreChannel();
      const { data } = await getPaymentProduct({ channel });
      const product = findPlanProduct(Array.isArray(data) ? data : [], card.material);
      if (!product) return;
      setCheckoutProduct(product);
      // Reported after the product is found, so a tap that opens nothing is not counted as an
      // opened checkout.
      if (isNativeApp()) void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal, {});
    } catch (error) {
      logger.info("Failed to fetch product:", error);
    }
  };

  // A card's label is either a text key in the wallet catalogue or a literal to show as it is; the
  // prefix tells them apart.
  const label = card.labelKey.startsWith("wallet:") ? translate(card.labelKey) : card.labelKey;
  return (
    <div className="check-in-card-frame">
      <div
        className={`check-in-card check-in-card--${card.tier}`}
        data-tier={card.tier}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {canBrowse && index > 0 && (
          <button
            type="button"
            className="check-in-card__arrow check-in-card__arrow--prev"
            aria-label={translate("wallet:check-in-popup.previous-tier")}
            onClick={() => go(-1)}
          >
            ‹
          </button>
        )}
        {canBrowse && index < shownCards.length - 1 && (
          <button
            type="button"
            className="check-in-card__arrow check-in-card__arrow--next"
            aria-label={translate("wallet:check-in-popup.next-tier")}
            onClick={() => go(1)}
          >
            ›
          </button>
        )}
        <div className="check-in-card__top">
          <span className="check-in-card__label">{label}</span>
          {expiringSoon && (
            <span className="check-in-card__badge">
              {translate("wallet:check-in-popup.expiring-soon", { count: dayLeft })}
            </span>
          )}
          {isCurrent && isMember && dayLeft > EXPIRING_SOON_MAX_DAYS && (
            <span className="check-in-card__chip">
              {translate("wallet:check-in-popup.days-remaining", { days: dayLeft })}
            </span>
          )}
        </div>
        <div className="check-in-card__picture">
          {card.tier === "free" ? <CoinIcon size={14} /> : <CoinBadge size={14} />}
        </div>
        <DoubleCheckInBadge />
        <p className="check-in-card__caption">
          {translate(isCurrent ? "wallet:check-in-popup.reward-title" : "wallet:check-in-popup.preview-reward")}
        </p>
        {(!isCurrent || rewardToShow !== null) && (
          <p className="check-in-card__amount" data-testid="check-in-reward">
            {isCurrent ? `+${rewardToShow} ${currencyLabel}` : `+${card.reward} ${translate(card.currencyKey)}`}
          </p>
        )}
        {!isMember && (
          <ul className="check-in-card__benefits">
            {card.benefitKeys.map((key) => (
              <li key={key}>{translate(key)}</li>
            ))}
          </ul>
        )}
        {showButton && (
          <button type="button" className="check-in-card__upgrade" onClick={() => void openPlanCheckout()}>
            {expiringSoon
              ? translate("wallet:check-in-popup.renew-now")
              : translate("wallet:check-in-popup.upgrade-to", { tier: label })}
          </button>
        )}
      </div>
      {canBrowse && (
        <div className="check-in-card__dots" aria-hidden="true">
          {shownCards.map((c) => (
            <span
              key={c.tier}
              className={c.tier === card.tier ? "check-in-card__dot is-selected" : "check-in-card__dot"}
            />
          ))}
        </div>
      )}
      {checkoutProduct && (
        <ProductCheckoutModal
          isOpen
          onClose={() => setCheckoutProduct(null)}
          product={checkoutProduct}
          trackingSource="check_in_reward_card"
        />
      )}
    </div>
  );
}

/**
 * Drawn after a successful check-in. The popup has no purchase section to scroll to, so the
 * strip's scroll action goes to the wallet page instead.
 */
export function CheckInBenefits({
  onOpenDailyTaskModal,
  onClose,
}: {
  onOpenDailyTaskModal: () => void;
  onClose: () => void;
}) {
  const { translate } = useTexts("wallet");
  const navigate = useNavigate();
  return (
    <div className="check-in-benefits">
      <h3 className="check-in-benefits__title">{translate("wallet:check-in-popup.benefit-title")}</h3>
      <LevelGiftPackStrip
        onOpenDailyTaskModal={onOpenDailyTaskModal}
        onScrollToPurchase={() => navigate("/wallet")}
        checkoutTrackingSource="check_in_gift_pack"
      />
      <ChatCardBanner onClose={onClose} />
    </div>
  );
}

/**
 * What the user holds and what is for sale are independent: either can be null without the other.
 */
interface ChatCardData {
  pass: WalletDiscount | null;
  product: Product | null;
}

/**
 * Draws one of three things: nothing while the read is under way, the active pass with its time
 * left, or an offer to buy one. `now` is an effect dependency, so a caller passing its own clock
 * should keep the same function between draws, or the timer restarts each time.
 */
export function ChatCardBanner({ onClose, now = Date.now }: { onClose: () => void; now?: () => number }) {
  const { translate } = useTexts("wallet");
  const navigate = useNavigate();
  const { userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const data = useServerQuery<ChatCardData>({
    key: walletKeys.checkInChatCard(userId),
    enabled: !!userId,
    staleTime: 60_000,
    languageIndependent: true,
    load: async (signal) => {
      try {
        const channel = await getStoreChannel();
        // The two reads succeed or fail together, so the banner never offers a purchase while not
        // knowing whether a pass is held.
        const [discounts, products] = await Promise.all([
          getWalletDiscount({ user_id: "self" }, { signal }),
          getPaymentProduct({ channel }, { signal }),
        ]);
        // The first discount whose model starts with "chat_" is taken as the pass. The checks skip
        // entries that are empty or have no text model.
        const pass =
          (Array.isArray(discounts.data) ? discounts.data : []).find(
            (d) => typeof d?.model === "string" && d.model.startsWith("chat_"),
          ) ?? null;
        const product =
          (Array.isArray(products.data) ? products.data : []).find((p) => p.material === "free_chat") ?? null;
        return { pass, product };
      } catch (error) {
        // A cancelled read is not worth logging. The error is thrown again in either case so that
        // the query reports a failure instead of an empty answer.
        if (!signal.aborted) logger.info("Failed to fetch chat card data:", error);
        throw error;
      }
    },
  });
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  // NaN stands for no pass, no end date or an unreadable one, and a single `Number.isFinite` check
  // covers all three.
  const end = data.data?.pass?.end_at ? Date.parse(data.data.pass.end_at) : NaN;
  // `now` itself is passed, not its result, so React calls it once for the first value.
  const [tick, setTick] = useState(now);
  useEffect(() => {
    if (!Number.isFinite(end)) return;
    // The end date usually arrives some time after the first draw, so the clock is read again at
    // once; otherwise the time left would be counted from the older reading until the first tick.
    setTick(now());
    const timer = setInterval(() => setTick(now()), CHAT_PASS_TICK_MS);
    return () => clearInterval(timer);
  }, [end, now]);

  // Without a user the read is disabled and may stay pending, so the id is checked first; such a
  // visitor gets the purchase banner instead of a permanent blank.
  if (userId && data.isPending) return null;
  // After a failed read both values are dropped, even if earlier data is still held. That leads to
  // the inactive banner without its purchase button.
  const pass = data.isError ? null : (data.data?.pass ?? null);
  const product = data.isError ? null : (data.data?.product ?? null);
  const openCheckout = () => {
    // The inactive banner is clickable as a whole even when there is no product, so the guard
    // belongs here and not just on the button.
    if (!product) return;
    if (isNativeApp()) void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal, {});
    setCheckoutOpen(true);
  };
  // Both banners place this beside their clickable block, not inside it. React passes clicks up
  // through the component tree, so a click in a nested checkout would also trigger the banner.
  const checkout = product && (
    <FreeChatProductModal
      freeChatProduct={product}
      isModalOpen={checkoutOpen}
      onClose={() => setCheckoutOpen(false)}
      trackingSource="check_in_chat_card_banner"
    />
  );

  // A pass without a readable end date is not shown as active, since there would be no time left
  // to display.
  if (pass && Number.isFinite(end)) {
    // Milliseconds left at the last tick. With an end at 12:00 and a tick at 11:30 this is
    // 1,800,000, and it shrinks by about 60,000 with each tick.
    const remaining = end - tick;
    const openWallet = () => {
      navigate("/wallet");
      onClose();
    };
    // The badge needs at least one day left; below that, just the time line shows how much
    // remains.
    const daysLeft = chatPassDaysLeft(remaining);
    return (
      <>
        <div
          className="chat-card-banner chat-card-banner--active"
          role="link"
          tabIndex={0}
          onClick={openWallet}
          onKeyDown={pressKeys(openWallet, ["Enter"])}
        >
          {daysLeft >= 1 && daysLeft <= EXPIRING_SOON_MAX_DAYS && (
            <span className="chat-card-banner__badge">
              {translate("wallet:check-in-popup.expiring-soon", { count: daysLeft })}
            </span>
          )}
          <div className="chat-card-banner__title">
            {translate("wallet:free-chat")} <span className="chat-card-banner__tag">{translate("wallet:active")}</span>
          </div>
          <p className="chat-card-banner__line">{translate("wallet:check-in-popup.chat-card-active-desc")}</p>
          <p className="chat-card-banner__time">⏱ {formatTimeLeft(remaining, translate)}</p>
          {product && (
            <button
              type="button"
              className="chat-card-banner__button"
              onClick={(event) => {
                // Without this the click would also reach the banner, whose handler leaves for the
                // wallet page and closes the popup over the checkout being opened.
                event.stopPropagation();
                openCheckout();
              }}
            >
              {translate("wallet:check-in-popup.renew-now")}
            </button>
          )}
        </div>
        {checkout}
      </>
    );
  }
  // Reached with no pass, no readable end date, a failed read or no user. Here the whole banner
  // opens the checkout instead of the wallet page.
  return (
    <>
      <div
        className="chat-card-banner"
        role="button"
        tabIndex={0}
        onClick={openCheckout}
        onKeyDown={pressKeys(openCheckout)}
      >
        <div className="chat-card-banner__title">
          {translate("wallet:free-chat")} <span className="chat-card-banner__tag">{translate("wallet:inactive")}</span>
        </div>
        <p className="chat-card-banner__line">{translate("wallet:check-in-popup.chat-card-desc")}</p>
        {product && (
          <button
            type="button"
            className="chat-card-banner__button"
            onClick={(event) => {
              // The banner has the same handler as the button, so without this one click would run
              // it twice and, in the native app, report the opened checkout twice.
              event.stopPropagation();
              openCheckout();
            }}
          >
            {translate("wallet:check-in-popup.purchase-now")}
          </button>
        )}
      </div>
      {checkout}
    </>
  );
}

export interface FreeChatProductModalProps {
  freeChatProduct: Product;
  isModalOpen: boolean;
  onClose: () => void;
  trackingSource: string;
}

/**
 * The checkout for one month of the chat pass. One price breakdown feeds both the title line and
 * the checkout itself, so the two show the same final price.
 */
export function FreeChatProductModal({
  freeChatProduct,
  isModalOpen,
  onClose,
  trackingSource,
}: FreeChatProductModalProps) {
  const { translate } = useTexts("wallet");
  const priceBreakdown = usePriceBreakdown(freeChatProduct);
  return (
    <CheckoutModal
      isOpen={isModalOpen}
      onClose={onClose}
      priceBreakdown={priceBreakdown}
      sku_id={freeChatProduct._id}
      product={freeChatProduct}
      trackingSource={trackingSource}
    >
      <div className="plus-offer">
        <div className="plus-offer__title">
          <span>
            {translate("wallet:free-chat")} ({translate("wallet:one-month")})
          </span>
          <span>${priceBreakdown.finalPrice.toFixed(2)}</span>
        </div>
        <p className="plus-offer__heading">{translate("wallet:whats-included")}</p>
        <ul className="plus-offer__list plus-offer__list--dots">
          <li>
            • {translate("wallet:free-chat")} x {translate("wallet:one-month")}
          </li>
          <li>• {translate("wallet:free-chat-features.feature-1")}</li>
          <li>• {translate("wallet:free-chat-features.feature-2")}</li>
        </ul>
      </div>
    </CheckoutModal>
  );
}

export interface CheckInActionsProps {
  showSuccess: boolean;
  isMember: boolean;
  /**
   * Puts the check-in button in its loading state while the request is under way.
   */
  isCheckingIn: boolean;
  onCheckIn: () => void;
  onClose: () => void;
}

/**
 * The buttons depend on two flags: before the check-in, check in or leave it for later; afterwards
 * a member can just close the popup, while a free user is pointed to the wallet.
 */
export function CheckInActions({ showSuccess, isMember, isCheckingIn, onCheckIn, onClose }: CheckInActionsProps) {
  const { translate } = useTexts("wallet");
  const navigate = useNavigate();
  // Navigating does not dismiss the popup by itself here, so it is closed explicitly afterwards.
  const toWallet = () => {
    navigate("/wallet");
    onClose();
  };
  const look = isMember ? "check-in-actions__main check-in-actions__main--member" : "check-in-actions__main";
  if (!showSuccess) {
    return (
      <div className="check-in-actions">
        <Button gradient className={look} loading={isCheckingIn} onClick={onCheckIn}>
          {translate("wallet:check-in-popup.check-in-now")}
        </Button>
        <button type="button" className="check-in-actions__later" onClick={onClose}>
          {translate("wallet:check-in-popup.later")}
        </button>
      </div>
    );
  }
  // A member has no upgrade to be offered, so the one button closes the popup and returns to the
  // screen beneath.
  if (isMember) {
    return (
      <div className="check-in-actions">
        <Button gradient className={look} onClick={onClose}>
          {translate("wallet:check-in-popup.start-chat")}
        </Button>
      </div>
    );
  }
  // Both buttons lead to the wallet page; they differ in wording and weight, not in what they do.
  return (
    <div className="check-in-actions">
      <button type="button" className="check-in-actions__later" onClick={toWallet}>
        {translate("wallet:check-in-popup.view-benefits")}
      </button>
      <Button gradient className={look} onClick={toWallet}>
        {translate("wallet:check-in-popup.upgrade-cta")}
      </Button>
    </div>
  );
}
