// The strip of level gift packs: the user's level line above a sideways row
// of the daily-task card and one tile per pack. A claim is a money action per
// level; a claim that unlocks a limited offer shows it with a countdown and
// opens its checkout.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import { markReadsChanged } from "../../../core/network/serverWrite";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { CenteredModal, CloseIcon } from "../../ui/Modal";
import { getLevel, getLevelNext, postLevelClaimCurrent, walletKeys } from "../../wallet-base/api";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import { OUTCOME_UNKNOWN_KEY, runMoneyAction } from "../../wallet-base/moneyAction";
import type { Product } from "../../wallet-base/records";
import { ProductCheckoutModal } from "../ProductCheckoutModal";
import { DailyTaskCard, DailyTaskRewardBadge } from "./DailyTasks";
import {
  formatOfferCountdown,
  hasRewardsAvailable,
  offerCountdown,
  orderStripTiles,
  packButtonState,
  permanentPointsOf,
  priceNumber,
  toLevelGiftPack,
  toNextLevelPack,
  type LevelGiftPack,
  type OfferCountdown,
} from "./giftPackRules";
import { LevelBadgeButton } from "./Levels";
import { computeLevelProgress, experienceOf } from "./levelRules";
import "./rewards.css";
import { formatNumber } from "../../../core/format/format";
import { logger } from "../../../core/logger";

/**
 * Sets how often the countdown is recomputed, not how much it drops: a tick works from the clock,
 * so a late one causes no drift.
 */
export const OFFER_TICK_MS = 1000;

/**
 * Announced to screen readers through role status. A given text serves as both the visible words
 * and the label; without it the label falls back to the common loading text and the ring stands
 * alone.
 */
export function LoadingSpinner({
  size = "md",
  color = "#3b82f6",
  text,
  className,
}: {
  size?: "sm" | "md" | "lg";
  color?: string;
  text?: string;
  className?: string;
}) {
  const { translate } = useTexts("common");
  // Both sides of the ring take this length, so it stays round: "md" gives 1.5rem by 1.5rem.
  const side = { sm: "1rem", md: "1.5rem", lg: "2rem" }[size];
  return (
    <div
      className={["loading-spinner", className].filter(Boolean).join(" ")}
      role="status"
      aria-label={text ?? translate("common:loading")}
    >
      <span className="loading-spinner__ring" style={{ width: side, height: side, borderTopColor: color }} />
      {text && <span className="loading-spinner__text">{text}</span>}
    </div>
  );
}

export interface LevelProgressHeaderProps {
  /**
   * Empty while the packs load, so during that time the rewards hint can rest on the daily tasks
   * alone.
   */
  levelGiftPacks: LevelGiftPack[];
  onOpenMembership: () => void;
}

/**
 * Works out the level from the user's experience on the client and needs no request of its own.
 * The rewards hint combines the packs handed in with the daily tasks from the check-in context.
 */
export function LevelProgressHeader({ levelGiftPacks, onOpenMembership }: LevelProgressHeaderProps) {
  const { translate } = useTexts("wallet");
  const { userInfo } = useUser();
  const { dailyTasks } = useCheckIn();
  // Its progress is a fraction that the bar turns into a whole percentage: 0.456 becomes a width
  // of 46%.
  const progress = computeLevelProgress(experienceOf(userInfo));
  return (
    <div className="level-progress">
      <div className="level-progress__row">
        <LevelBadgeButton
          variant="badge"
          level={progress.level}
          experience={progress.experience}
          onOpenMembership={onOpenMembership}
        >
          <span className="level-progress__level">{translate("wallet:level-short", { level: progress.level })}</span>
          <span className="level-progress__exp">
            {translate("wallet:level-exp-short", { current: progress.experience, total: progress.nextLevelExp })}
          </span>
        </LevelBadgeButton>
        {hasRewardsAvailable(levelGiftPacks, dailyTasks) && (
          <span className="level-progress__available">
            <span className="level-progress__dot" aria-hidden="true" />
            {translate("wallet:gift-pack.rewards-available")}
          </span>
        )}
      </div>
      <div className="level-progress__bar">
        <div
          className="level-progress__fill"
          style={{ width: `${Math.round(progress.progress * 100)}%` }}
          data-testid="level-progress-fill"
        />
      </div>
    </div>
  );
}

export interface LevelGiftPackCardProps {
  pack: LevelGiftPack;
  /**
   * The user's level, not the pack's; packButtonState weighs it against the pack to choose the
   * button.
   */
  currentLevel: number;
  hasPlusPro: boolean;
  /**
   * True while this level's claim request runs. It puts a spinner in place of the label and marks
   * the button busy.
   */
  isClaiming?: boolean;
  onClaim: (level: number) => void;
  /**
   * Serves both the upgrade button and the level badge. Left out, an upgrade press does nothing.
   */
  onScrollToPurchase?: () => void;
}

function GiftBoxIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d="M4 10h16v3H4zm1 3h14v8H5zm7-3v11" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Draws one pack and holds no state. What the button says, whether it can be pressed and what a
 * press does all come from packButtonState, so a change to those rules belongs there and not in
 * the markup.
 */
export function LevelGiftPackCard({
  pack,
  currentLevel,
  hasPlusPro,
  isClaiming = false,
  onClaim,
  onScrollToPurchase,
}: LevelGiftPackCardProps) {
  const { translate } = useTexts("wallet");
  // One result feeds the label, the disabled flag and the press handler, which keeps the three in
  // agreement.
  const state = packButtonState(pack, currentLevel, hasPlusPro, isClaiming);
  // Handles the two actions that lead somewhere; with another action the press ends here without
  // effect.
  const press = (event: { stopPropagation: () => void }) => {
    // Keeps the press from also reaching click handlers on elements around the tile.
    event.stopPropagation();
    if (state.action === "upgrade") onScrollToPurchase?.();
    else if (state.action === "claim") onClaim(pack.level);
  };
  return (
    <div
      className={["gift-tile", pack.claimed ? "gift-tile--claimed" : ""].filter(Boolean).join(" ")}
      data-level={pack.level}
      data-next-level={pack.isNextLevel || undefined}
    >
      <div className={pack.claimed ? "gift-tile__head gift-tile__head--faint" : "gift-tile__head"}>
        <LevelBadgeButton variant="badge" level={pack.level} experience={0} onOpenMembership={onScrollToPurchase}>
          <GiftBoxIcon />
          <span className="gift-tile__title">
            {translate("wallet:level-short", { level: pack.level })} {translate("wallet:gift-pack.level-pack")}
          </span>
        </LevelBadgeButton>
      </div>
      <div className="gift-tile__body">
        <div className="gift-tile__rewards">
          {pack.rewards.map((reward) => (
            <DailyTaskRewardBadge
              key={reward.point_type}
              reward={reward}
              isPlusPro={reward.condition === "Plus/Pro"}
              isClaimed={pack.claimed}
            />
          ))}
          {pack.discount !== undefined && (
            <div className="reward-badge reward-badge--discount">
              <div className="reward-badge__picture" aria-hidden="true">
                %
              </div>
              <span className="reward-badge__amount">{translate("wallet:gift-pack.discount")}</span>
            </div>
          )}
        </div>
        <button
          type="button"
          className={[
            "gift-tile__button",
            state.action === "upgrade" || state.action === "claim" ? "gift-tile__button--active" : "",
          ]
            .filter(Boolean)
            .join(" ")}
          disabled={!state.enabled}
          aria-busy={isClaiming || undefined}
          onClick={press}
        >
          {isClaiming ? <LoadingSpinner size="sm" color="#ffffff" /> : translate(state.labelKey)}
        </button>
      </div>
    </div>
  );
}

export interface LevelGiftOfferDialogProps {
  isOpen: boolean;
  /**
   * Null shows the sentence that the offer could not be loaded, in place of the product and its
   * buy button.
   */
  specialProduct: Product | null;
  level: number;
  /**
   * Zero, the default, hides the coins row; the same holds for points.
   */
  coins?: number;
  /** Permanent points the claimed pack granted. */
  points?: number;
  onClose: () => void;
  /**
   * Opening the checkout is left to the parent. The dialog neither closes itself nor starts a
   * purchase.
   */
  onOpenCheckout: () => void;
  /** The clock; tests pass their own. */
  now?: () => number;
}

/**
 * Shows what a claim granted and the offer that came with it. The countdown is the dialog's only
 * state; it runs while the dialog is open and the product has an end time, and turns the buy
 * button off when the time is up.
 */
export function LevelGiftOfferDialog({
  isOpen,
  specialProduct,
  level,
  coins = 0,
  points = 0,
  onClose,
  onOpenCheckout,
  now = Date.now,
}: LevelGiftOfferDialogProps) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  // Without an end time there is no countdown, so the offer cannot expire and the buy button stays
  // on.
  const end = specialProduct?.countdown_end_time ?? null;
  const [countdown, setCountdown] = useState<OfferCountdown>(null);
  // Restarts whenever one of its three inputs changes. A caller that passes now should keep the
  // same function between renders, or each of its renders restarts the interval.
  useEffect(() => {
    if (!isOpen || !end) {
      setCountdown(null);
      return;
    }
    // Computes the remaining time afresh from the end and the clock, so a paused or delayed timer
    // corrects itself at the next tick.
    const tick = () => setCountdown(offerCountdown(end, now()));
    // Runs once straight away. Otherwise the countdown would be missing for the first second, and
    // an offer already past would look open for that long.
    tick();
    const timer = setInterval(tick, OFFER_TICK_MS);
    return () => {
      clearInterval(timer);
      // Drops the old value, so a later opening or another product does not start with the
      // previous countdown.
      setCountdown(null);
    };
  }, [isOpen, end, now]);
  // Tested on the raw countdown, because the formatted text below is translated and differs
  // between languages.
  const expired = countdown?.text === "expired";
  const countdownText = formatOfferCountdown(
    countdown,
    (days) => translate("wallet:days-count", { count: days }),
    translate("wallet:gift-pack.special-product-expired"),
  );
  // Both amounts go through priceNumber because a price may arrive as a string, which has no
  // toFixed and would compare as text.
  const price = priceNumber(specialProduct?.price);
  // Struck through only when strictly higher than the price: 9.99 before 4.99 is shown, while 0 or
  // an equal amount is not.
  const before = priceNumber(specialProduct?.original_amount);
  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={onClose}
      width="420px"
      description={translate("wallet:gift-pack.discount-title")}
    >
      <div className="gift-offer">
        <div className="gift-offer__head">
          <span className="gift-offer__icon" aria-hidden="true">
            🎁
          </span>
          <div>
            <h2 className="gift-offer__title">{translate("wallet:gift-pack.discount-title")}</h2>
            <p className="gift-offer__line">{translate("wallet:gift-pack.discount-description", { level })}</p>
          </div>
          <button type="button" className="gift-offer__close" aria-label={translate("common:close")} onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        {coins > 0 && (
          <div className="gift-offer__coins">
            <span>
              +{formatNumber(coins, interfaceLanguage)} {translate("wallet:coins")}
            </span>
            <span className="gift-offer__claimed">✓ {translate("wallet:gift-pack.coins-claimed")}</span>
          </div>
        )}
        {points > 0 && (
          <div className="gift-offer__coins">
            <span>
              +{formatNumber(points, interfaceLanguage)} {translate("wallet:points")}
            </span>
            <span className="gift-offer__claimed">✓ {translate("wallet:gift-pack.claimed")}</span>
          </div>
        )}
        {specialProduct ? (
          <div className="gift-offer__product">
            <h3 className="gift-offer__product-title">{translate("wallet:gift-pack.special-product-title")}</h3>
            <p className="gift-offer__product-desc">{translate("wallet:gift-pack.special-product-desc")}</p>
            <div className="gift-offer__card">
              <div className="gift-offer__card-row">
                <span className="gift-offer__name">{specialProduct.name}</span>
                {specialProduct.is_special === true && (
                  <span className="gift-offer__badge">{translate("wallet:gift-pack.special-product-badge")}</span>
                )}
              </div>
              <div className="gift-offer__prices">
                <span className="gift-offer__price">${price.toFixed(2)}</span>
                {before > price && <s className="gift-offer__before">${before.toFixed(2)}</s>}
              </div>
              {end && countdownText && (
                <p className="gift-offer__countdown">
                  <span aria-hidden="true">⏱</span>{" "}
                  {translate("wallet:gift-pack.special-product-countdown", { time: countdownText })}
                </p>
              )}
            </div>
            <button type="button" className="gift-offer__buy" disabled={expired} onClick={onOpenCheckout}>
              {expired ? translate("wallet:gift-pack.special-product-expired") : translate("wallet:buy-now")}
            </button>
          </div>
        ) : (
          <p className="gift-offer__missing">{translate("wallet:gift-pack.special-product-not-found")}</p>
        )}
      </div>
    </CenteredModal>
  );
}

export interface LevelGiftPackStripProps {
  onOpenDailyTaskModal: () => void;
  onScrollToPurchase: () => void;
  /**
   * Handed unchanged to the checkout as its tracking source; the strip does not use it otherwise.
   */
  checkoutTrackingSource?: string;
}

/**
 * Kept as one state value so the product, level and amounts shown together always come from the
 * same claim.
 */
interface OfferState {
  /**
   * Separate from the product on purpose: the dialog closes when the checkout opens, yet the
   * checkout still needs the product.
   */
  isOpen: boolean;
  specialProduct: Product | null;
  level: number;
  coins: number;
  points: number;
}

/**
 * Dismissing the dialog returns to this value. Its null product also takes the checkout modal out
 * of the tree.
 */
const CLOSED_OFFER: OfferState = { isOpen: false, specialProduct: null, level: 0, coins: 0, points: 0 };

/**
 * Reads the packs and the next level's preview, orders them with the daily-task card and runs the
 * claims. A claim goes through onClaim to runMoneyAction, then marks the cached pack, may open the
 * offer dialog and has both lists read again. Claims of different levels may run side by side; a
 * second claim of the same level is dropped while the first runs.
 */
export function LevelGiftPackStrip({
  onOpenDailyTaskModal,
  onScrollToPurchase,
  checkoutTrackingSource,
}: LevelGiftPackStripProps) {
  const { translate } = useTexts("wallet");
  const { userInfo } = useUser();
  const wallet = useCheckIn();
  const { dailyTasks, isLoadingDailyTask, membershipTier, refreshDailyTask, refresh } = wallet;
  // A missing, empty or non-string id becomes null, which switches both reads off.
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  // Part of both query keys and of the pack conversion, so reaching a new level leads to a fresh
  // read rather than packs judged by the old level.
  const currentLevel = computeLevelProgress(experienceOf(userInfo)).level;
  // A tier that is neither plus nor pro, an absent one included, counts as having no membership.
  const hasPlusPro = membershipTier === "plus" || membershipTier === "pro";
  const queryClient = useQueryClient();

  const packsKey = walletKeys.levelGiftPacks(userId, currentLevel);
  // The key for reaching this list in the query cache directly, which onClaim needs to mark a pack
  // as claimed.
  const fullPacksKey = useServerDataKey(packsKey);
  const packs = useServerQuery<LevelGiftPack[]>({
    key: packsKey,
    enabled: !!userId,
    staleTime: 30_000,
    // Told once, in the list's own sentence.
    failureText: ["wallet:gift-pack.fetch-error", "Could not load the level gift packs. Please try again later."],
    // Converts the server's items while loading, so the cache holds finished LevelGiftPack values
    // and the rest of the strip does not deal with raw records.
    load: async (signal) => {
      try {
        const { data } = await getLevel(undefined, { signal });
        // An answer without a proper list counts as no packs. Items lacking a numeric level are
        // dropped next, since the level identifies a pack in the claims, the cache update and the
        // tile keys.
        const items = Array.isArray(data?.items) ? data.items : [];
        return items
          .filter((item) => item && typeof item.level === "number")
          .map((item) => toLevelGiftPack(item, currentLevel));
      } catch (error) {
        // An aborted read is no failure worth logging, but the error is still thrown so the query
        // does not take it for a result.
        if (!signal.aborted) logger.info("Failed to fetch level gift packs:", error);
        throw error;
      }
    },
  });
  // The preview is optional. Its failure is logged and the tile left out, while the claimable
  // packs remain usable.
  const next = useServerQuery<LevelGiftPack | null>({
    key: walletKeys.levelGiftNext(userId, currentLevel),
    enabled: !!userId,
    staleTime: 30_000,
    load: async (signal) => {
      try {
        // An answer without data is treated as an empty record, leaving toNextLevelPack to decide
        // whether there is a preview.
        return toNextLevelPack((await getLevelNext(undefined, { signal })).data ?? {});
      } catch (error) {
        if (!signal.aborted) logger.info("Failed to fetch next level gift:", error);
        throw error;
      }
    },
  });

  // Needed beside isPending, which is true only until the first data arrives and stays false when
  // a filled list is read again.
  const [reloading, setReloading] = useState(false);
  // A claim changes the user's packs and the next pack: both are read again, the list shown as loading meanwhile.
  const reloadPacks = useCallback(() => {
    setReloading(true);
    // These keys are built from the user alone, unlike those of the reads, which include the
    // level. The finally clears the loading state even when a read fails, so the spinner cannot
    // stay for good.
    void markReadsChanged(queryClient, [walletKeys.levelGiftPacks(userId), walletKeys.levelGiftNext(userId)]).finally(
      () => setReloading(false),
    );
  }, [queryClient, userId]);

  // Levels whose claim is running: filled before the request, so a second press sends nothing.
  const claimingRef = useRef(new Set<number>());
  // The rendered copy of claimingRef. The ref answers at once within an event, while this state
  // makes the buttons redraw; changes go to the ref first and are then copied here.
  const [claiming, setClaiming] = useState<ReadonlySet<number>>(new Set());
  const [offer, setOffer] = useState<OfferState>(CLOSED_OFFER);
  // Apart from the offer's own flag, because closing the checkout should not bring the offer
  // dialog back.
  const [checkoutOpen, setCheckoutOpen] = useState(false);

  // Claims one level and handles every outcome itself, so the tile calls it without waiting. Order
  // matters: the level is entered in the ref before the first await and removed in the finally
  // block.
  const onClaim = async (level: number) => {
    // Checks the ref and not the state: two quick presses can both happen before a render, when
    // the state would still look empty.
    if (claimingRef.current.has(level)) return;
    claimingRef.current.add(level);
    // A new Set is made because React skips the update when it is given the same object again.
    setClaiming(new Set(claimingRef.current));
    try {
      // The guard is a new object per call, so it does not make one level's claim block another's.
      // Repeats of the same level are stopped by claimingRef above.
      const outcome = await runMoneyAction({
        guard: { current: false },
        request: (signal) => postLevelClaimCurrent({ level }, { signal }),
        refreshWallet: () => refresh(),
        // Covers a request whose result never became known. It may have gone through, so the text
        // asks the user to check the balance instead of calling it failed.
        onUnknown: () => toast.error(translate(OUTCOME_UNKNOWN_KEY)),
        // A refusal is told once, in the server's reason or the pack's own words.
        ownWords: true,
      });
      if (outcome.status === "done") {
        // An answer without a body still counts as a successful claim; it merely brings no offer.
        const result = outcome.value.data ?? {};
        analytics.capture("level_gift_pack_claim", { level, current_level: currentLevel });
        // Marks the pack claimed in the cache at once, before the new read arrives. With no cached
        // list the updater returns undefined and nothing is written.
        queryClient.setQueryData<LevelGiftPack[]>(fullPacksKey, (list) =>
          list?.map((p) => (p.level === level ? { ...p, claimed: true, canClaim: false } : p)),
        );
        toast.success(translate("wallet:gift-pack.claim-success"));
        // Not awaited, so a slow wallet refresh does not delay the offer or the reading of the
        // packs.
        void refresh();
        // A claim without a special product ends with the toast alone; the dialog is kept for
        // claims that bring an offer.
        if (result.special_product) {
          setOffer({
            isOpen: true,
            specialProduct: result.special_product,
            level: result.level ? result.level : level,
            coins: typeof result.coins === "number" ? result.coins : 0,
            // The answer names only the coins: the points are those the claimed pack lists.
            points: permanentPointsOf(packs.data?.find((p) => p.level === level)),
          });
        }
        // Comes after the offer is filled, whose points are looked up in the pack list this
        // handler already holds.
        reloadPacks();
      } else if (outcome.status === "refused" || outcome.status === "unknown") {
        // An unknown outcome was already told through onUnknown, so a toast here for both would
        // report it twice.
        if (outcome.status === "refused") {
          logger.info("Claim level gift pack failed:", outcome.error);
          const message = serverMessage(outcome.error);
          toast.error(message ?? translate("wallet:gift-pack.claim-error"));
        }
        // The pack may have changed on the server either way: show what it holds now.
        reloadPacks();
      }
    } finally {
      // Runs for every outcome, a thrown error included, so the level can be tried again. Copying
      // the ref keeps other claims marked: with 2 and 4 running, the end of 2 leaves 4 busy.
      claimingRef.current.delete(level);
      setClaiming(new Set(claimingRef.current));
    }
  };

  // Moves from the offer to its checkout: the dialog closes, the event is logged and the checkout
  // opens.
  const openOfferCheckout = () => {
    if (!offer.specialProduct) return;
    // Changes the flag alone. Resetting to CLOSED_OFFER here would drop the product, and the
    // checkout would not render.
    setOffer((o) => ({ ...o, isOpen: false }));
    // Logged inside the native app only, and not awaited, so the checkout opens without waiting
    // for it.
    if (isNativeApp()) void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal, {});
    setCheckoutOpen(true);
  };

  const packList = packs.data ?? [];
  // After a failed read the preview is hidden even if an earlier one is still cached.
  const nextPack = next.isError ? null : (next.data ?? null);
  // Covers the first read and the reload after a claim; both replace the whole row with the
  // spinner.
  const loading = packs.isPending || reloading;
  // Unfinished daily tasks come first, then claimable packs, the next level and claimed packs. At
  // level 3 with pack 1 claimed and a check-in open, the row reads card, 2, 3, next, 1.
  const tiles = orderStripTiles(packList, nextPack, dailyTasks);

  // Tile keys carry a "next" or "pack" prefix, so a preview and a pack of the same level cannot
  // collide. The preview is also kept from showing a spinner for a claim of its level.
  return (
    <section className="level-gift-strip">
      <LevelProgressHeader levelGiftPacks={loading ? [] : packList} onOpenMembership={onScrollToPurchase} />
      {loading ? (
        <LoadingSpinner />
      ) : (
        <div className="level-gift-strip__tiles">
          {tiles.map((tile) =>
            tile.kind === "daily-task" ? (
              <DailyTaskCard
                key="daily-task"
                dailyTasks={dailyTasks}
                isLoadingDailyTask={isLoadingDailyTask}
                onOpenModal={onOpenDailyTaskModal}
                onScrollToPurchase={onScrollToPurchase}
                onRefresh={() => {
                  // A failed refresh is only logged. Without the catch it would surface as an
                  // unhandled promise rejection.
                  refreshDailyTask().catch((error: unknown) => logger.info("Refresh daily task failed:", error));
                }}
              />
            ) : (
              <LevelGiftPackCard
                key={`${tile.pack.isNextLevel ? "next" : "pack"}-${tile.pack.level}`}
                pack={tile.pack}
                currentLevel={currentLevel}
                hasPlusPro={hasPlusPro}
                isClaiming={claiming.has(tile.pack.level) && !tile.pack.isNextLevel}
                onClaim={(level) => void onClaim(level)}
                onScrollToPurchase={onScrollToPurchase}
              />
            ),
          )}
        </div>
      )}
      <LevelGiftOfferDialog
        isOpen={offer.isOpen}
        specialProduct={offer.specialProduct}
        level={offer.level}
        coins={offer.coins}
        points={offer.points}
        onClose={() => setOffer(CLOSED_OFFER)}
        onOpenCheckout={openOfferCheckout}
      />
      {offer.specialProduct && (
        <ProductCheckoutModal
          isOpen={checkoutOpen}
          onClose={() => setCheckoutOpen(false)}
          product={offer.specialProduct}
          trackingSource={checkoutTrackingSource}
        />
      )}
    </section>
  );
}

/**
 * Picks the server's own reason out of a refusal, checking its shape because the error's data
 * could be anything. An empty message becomes null too: the caller falls back with ??, which would
 * let an empty string through and show a blank toast.
 */
function serverMessage(error: ApiError): string | null {
  const data = error.data as { message?: unknown } | null | undefined;
  return typeof data?.message === "string" && data.message ? data.message : null;
}
