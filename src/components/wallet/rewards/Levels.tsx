// The level sheet: the button that opens it, the user's experience with a
// level picker, the benefits of the picked level (with the membership lock and
// the one-month Plus offer) and the sources of experience.

import * as Dialog from "../../ui/dialogParts";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { useMemo, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { getStoreChannel } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { CenteredModal, CloseIcon } from "../../ui/Modal";
import { getLevel, getLevelCalculations, getLevelNext, getPaymentProduct, walletKeys } from "../../wallet-base/api";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import type { LevelCalculations, LevelGiftItem, LevelRange, NextLevelGift, Product } from "../../wallet-base/records";
import { CheckoutModal } from "../checkout/CheckoutModal";
import { usePriceBreakdown } from "../checkout/usePriceBreakdown";
import {
  buildLevelBenefits,
  calculationsMaxLevel,
  computeLevelProgress,
  isLevelGiftLocked,
  isMemberLevelTile,
  levelGiftCoins,
  pickerUpperBound,
  splitPointMarker,
} from "./levelRules";
import "./rewards.css";
import { asText } from "../../../core/guards";
import { formatNumber } from "../../../core/format/format";
import { logger } from "../../../core/logger";

/**
 * Drawn in the current text colour and hidden from screen readers; the button around it carries
 * the accessible name.
 */
function QuestionIcon() {
  return (
    <svg viewBox="0 0 20 20" width="14" height="14" aria-hidden="true">
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path
        d="M7.8 7.6a2.3 2.3 0 1 1 3.2 2.1c-.7.3-1 .8-1 1.5v.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
      <circle cx="10" cy="14.2" r="0.9" fill="currentColor" />
    </svg>
  );
}

export interface LevelBadgeButtonProps {
  level: number;
  experience: number;
  /**
   * "icon" shows the question mark alone; "badge" makes the whole row around the children
   * clickable.
   */
  variant?: "icon" | "badge";
  className?: string;
  /**
   * Rendered in the badge variant only; the icon variant ignores it.
   */
  children?: ReactNode;
  onOpenMembership?: () => void;
}

/**
 * Owns the open state of the sheet. The sheet component stays mounted next to the button and gets
 * level and experience straight from the properties, so changes reach it while it is open.
 */
export function LevelBadgeButton({
  level,
  experience,
  variant = "icon",
  className,
  children,
  onOpenMembership,
}: LevelBadgeButtonProps) {
  const { translate } = useTexts("wallet");
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const openSheet = (event: { stopPropagation: () => void }) => {
    // In the badge variant the icon lies inside a row with the same handler. Stopping the event
    // keeps an icon click from running it twice, and keeps clicks away from handlers on elements
    // around the badge.
    event.stopPropagation();
    setOpen(true);
  };
  // Without a callback the upgrade path leads to the wallet page. The sheet therefore receives a
  // function in both cases, which matters below, where the presence of the callback is part of the
  // lock decision.
  const openMembership = onOpenMembership ?? (() => navigate("/wallet"));
  const icon = (
    <button
      type="button"
      className="level-badge__icon"
      aria-label={translate("wallet:level-info.open")}
      onClick={openSheet}
    >
      <QuestionIcon />
    </button>
  );
  return (
    <>
      {variant === "badge" ? (
        <div
          className={["level-badge level-badge--row", className].filter(Boolean).join(" ")}
          onClick={openSheet}
          role="presentation"
        >
          {children}
          {icon}
        </div>
      ) : (
        <span className={["level-badge", className].filter(Boolean).join(" ")}>{icon}</span>
      )}
      <LevelSheet
        isOpen={open}
        onClose={() => setOpen(false)}
        level={level}
        experience={experience}
        onOpenMembership={openMembership}
      />
    </>
  );
}

interface LevelSheetProps {
  isOpen: boolean;
  onClose: () => void;
  level: number;
  experience: number;
  onOpenMembership: () => void;
}

/**
 * Chooses the frame by screen size and puts the same panel in either one. The two frames are
 * different components, so crossing the breakpoint while open mounts the panel anew and drops a
 * picked level.
 */
function LevelSheet({ isOpen, onClose, level, experience, onOpenMembership }: LevelSheetProps) {
  const { translate } = useTexts(["wallet", "common"]);
  const { isMobile } = useBreakpoint();
  // The panel exists only while the sheet is open. Its calculations are therefore not asked for by
  // a closed badge, and a level picked earlier is forgotten on the next opening.
  const panel = isOpen && (
    <LevelInfoPanel level={level} experience={experience} onClose={onClose} onOpenMembership={onOpenMembership} />
  );
  if (isMobile) {
    return (
      <BottomSheet
        isOpen={isOpen}
        onClose={onClose}
        title={translate("wallet:level-info.sheet-title")}
        description={translate("wallet:level-info.sheet-description")}
        maxHeight="85vh"
        showHandle
        className="level-sheet"
      >
        <div className="level-sheet__scroll">{panel}</div>
      </BottomSheet>
    );
  }
  // The dialog's title is visually hidden: it names the dialog for screen readers, while the panel
  // brings its own visible heading.
  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={onClose}
      description={translate("wallet:level-info.sheet-description")}
      mobileMaxHeight="85vh"
    >
      <div className="level-sheet level-sheet--dialog">
        <VisuallyHidden.Root asChild>
          <Dialog.Title>{translate("wallet:level-info.sheet-title")}</Dialog.Title>
        </VisuallyHidden.Root>
        <button type="button" className="level-sheet__close" aria-label={translate("common:close")} onClick={onClose}>
          <CloseIcon />
        </button>
        {panel}
      </div>
    </CenteredModal>
  );
}

export interface LevelInfoPanelProps {
  /**
   * The user's level as the caller knows it. It also decides how many levels are asked for; when
   * omitted, the server's level is used, then the one computed from the experience.
   */
  level?: number;
  experience?: number;
  onClose: () => void;
  onOpenMembership: () => void;
}

/**
 * Accepts finite numbers only: 0 is kept, while NaN, null or the text "600" gives the fallback.
 * This keeps malformed answers out of the arithmetic and the formatting below.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/**
 * Merges two sources: numbers computed locally from the experience, which are there at once, and
 * the server's answer, which replaces them when it arrives. The panel therefore has something to
 * show while loading and after a failed read.
 */
export function LevelInfoPanel({ level, experience = 0, onClose, onOpenMembership }: LevelInfoPanelProps) {
  const { translate, interfaceLanguage } = useTexts(["wallet", "common"]);
  // The upper bound of the levels requested, not the user's level: the tests see 30 for level 5
  // and 150 for level 150.
  const maxLevel = calculationsMaxLevel(level);
  // Keyed by the level asked for: an answer for an earlier level is never shown.
  const calculations = useServerQuery<LevelCalculations>({
    key: walletKeys.levelCalculations(level ?? null, maxLevel),
    staleTime: 30_000,
    languageIndependent: true,
    load: async (signal) => {
      try {
        return (await getLevelCalculations({ max_level: maxLevel }, { signal })).data ?? {};
      } catch (error) {
        // An aborted read was cancelled, so it is not logged. The error is thrown again in both
        // cases, so the query sees a failure and not an empty answer.
        if (!signal.aborted) logger.info("Failed to load level calculations", error);
        throw error;
      }
    },
  });
  const data = calculations.data;
  // The fallback for the fields below: with 99 experience and an empty answer the panel reads "99
  // / 100 Exp".
  const local = computeLevelProgress(experience);
  const status = data?.user_status;
  // Level, experience and target fall back one by one, so an answer with a missing field still
  // supplies the others.
  const userLevel = numberOr(status?.level, level ?? local.level);
  const current = numberOr(status?.experience, experience ?? local.experience);
  const target = numberOr(status?.exp_display?.target, local.nextLevelExp);
  // Anything but an array becomes undefined, which tells the benefits grid to read the gifts
  // itself.
  const levelRanges = Array.isArray(data?.level_ranges) ? data.level_ranges : undefined;

  // The user's pick lasts until the level property changes; without one the selection follows the server.
  const [picked, setPicked] = useState<{ for: number | undefined; level: number } | null>(null);
  // A pick counts only under the level property it was made for. After picking 3 under level 2, a
  // change of the property to 4 makes picked.for differ, and the selection is 4 without an effect
  // to reset it.
  const pick = picked && picked.for === level ? picked.level : null;
  const selected = pick ?? level ?? userLevel;
  // The bound depends on the loaded ranges, so the right circle can change when the answer
  // arrives. With ranges up to 30 and level 30 selected there is no circle for 31.
  const upper = pickerUpperBound(selected, levelRanges);
  // Compared with the user's level, not with the property or the pick. Current and target belong
  // to that level, so the remaining experience would be wrong beside any other one.
  const previewing = selected !== userLevel;
  const format = (n: number) => formatNumber(n, interfaceLanguage);
  const select = (next: number) => setPicked({ for: level, level: next });

  // The picker moves one step at a time between 0 and the upper bound; an empty circle holds the
  // place of a missing neighbour. The remaining experience is cut off at zero: 600 of 1252 leaves
  // 652, and experience above the target reads 0, not a negative number.
  return (
    <div className="level-info">
      <h2 className="level-info__title">{translate("wallet:level-info.title")}</h2>
      <p className="level-info__exp">
        {translate("wallet:level-info.exp-progress", { current: format(current), total: format(target) })}
      </p>
      <div className="level-info__picker">
        {selected - 1 >= 0 ? (
          <button type="button" className="level-info__circle" onClick={() => select(selected - 1)}>
            {selected - 1}
          </button>
        ) : (
          <span className="level-info__circle level-info__circle--empty" />
        )}
        <div className="level-info__circle level-info__circle--current" data-testid="level-picker-selected">
          <span className="level-info__circle-number">{selected}</span>
          <span className="level-info__circle-caption">{translate("wallet:level-short", { level: selected })}</span>
        </div>
        {selected + 1 <= upper ? (
          <button type="button" className="level-info__circle" onClick={() => select(selected + 1)}>
            {selected + 1}
          </button>
        ) : (
          <span className="level-info__circle level-info__circle--empty" />
        )}
      </div>
      <p className="level-info__needed">
        {previewing
          ? translate("wallet:level-info.preview-progress", { level: selected })
          : translate("wallet:level-info.experience-needed", { count: Math.max(target - current, 0) })}
      </p>
      <h3 className="level-info__section">
        {translate("wallet:level-info.level-benefits")} {translate("wallet:level-short", { level: selected })}
      </h3>
      <LevelBenefitsGrid level={selected} levelRanges={levelRanges} onOpenMembership={onOpenMembership} />
      <h3 className="level-info__section">{translate("wallet:level-info.experience-sources")}</h3>
      <ExperienceSourcesList expRewards={data?.exp_rewards} />
      <Button gradient className="level-info__confirm" onClick={onClose}>
        {translate("common:confirm")}
      </Button>
    </div>
  );
}

export interface LevelBenefitsGridProps {
  level: number;
  /**
   * When missing or empty, the grid reads the level gifts from the server instead.
   */
  levelRanges?: LevelRange[];
  /**
   * Besides being the fallback for the upgrade click, its presence is an input to the lock rule.
   */
  onOpenMembership?: () => void;
}

/**
 * The results of two reads kept under one query key, so they are loaded and cached together.
 */
interface LevelGiftData {
  items: LevelGiftItem[];
  next: NextLevelGift | null;
}

/**
 * Both fields must match; where a list holds several such products, find takes the first.
 */
const isMonthlyPlus = (p: Product) => p.material === "plus" && p.amount === 30;

/**
 * Gathers the facts about one level into a context, from which the benefit entries produce their
 * value and description. Lock, member mark and upgrade click apply to the level-gift tile alone.
 */
export function LevelBenefitsGrid({ level, levelRanges, onOpenMembership }: LevelBenefitsGridProps) {
  const { translate } = useTexts(["wallet", "common"]);
  // The check-in context is optional: outside its provider the tier is null and the product comes
  // from the catalogue read.
  const wallet = useOptionalCheckIn();
  const { userInfo } = useUser();
  const membershipTier = wallet?.membershipTier ?? null;
  const contextPlus = wallet?.products.find(isMonthlyPlus) ?? null;
  // Part of both query keys below, which keeps the cached answers of different users apart;
  // without a text id the key holds null.
  const userId = typeof userInfo?._id === "string" ? userInfo._id : null;

  // Skipped when the context already has the product. An infinite staleTime means that a loaded
  // answer does not go stale by age.
  const catalogue = useServerQuery<Product | null>({
    key: walletKeys.levelPlusProduct(userId),
    enabled: !contextPlus,
    staleTime: Infinity,
    languageIndependent: true,
    load: async (signal) => {
      try {
        const { data } = await getPaymentProduct({ channel: await getStoreChannel() }, { signal });
        // An answer that is not a list counts as an empty one, and no match gives null, so the
        // upgrade click goes to the membership plans.
        return (Array.isArray(data) ? data : []).find(isMonthlyPlus) ?? null;
      } catch (error) {
        if (!signal.aborted) logger.info("Failed to fetch Plus product:", error);
        throw error;
      }
    },
  });
  const plusProduct = contextPlus ?? catalogue.data ?? null;

  // Also true while the panel's calculations are still loading, since the ranges are undefined
  // until then. The gift reads can therefore start before the ranges arrive.
  const needsGifts = !levelRanges || levelRanges.length === 0;
  const gifts = useServerQuery<LevelGiftData>({
    key: walletKeys.levelGiftsBenefits(userId),
    enabled: needsGifts,
    staleTime: Infinity,
    languageIndependent: true,
    load: async (signal) => {
      // Catches the failure of one read and puts its empty value in place. Without it, one
      // rejection would make Promise.all reject and the result of the other read would be lost.
      const quiet = <T,>(read: Promise<T>, empty: T) =>
        read.catch((error: unknown) => {
          if (!signal.aborted) logger.info("Failed to fetch level gifts:", error);
          return empty;
        });
      const [items, next] = await Promise.all([
        quiet(
          getLevel(undefined, { signal }).then((r) => (Array.isArray(r.data?.items) ? r.data.items : [])),
          [] as LevelGiftItem[],
        ),
        quiet(
          getLevelNext(undefined, { signal }).then((r) => r.data ?? null),
          null as NextLevelGift | null,
        ),
      ]);
      return { items, next };
    },
  });

  // Undefined when the ranges have no entry for this level; points and canClaim are then undefined
  // too, and the coins can still come from the gift reads.
  const range = levelRanges?.find((r) => r.level === level);
  const context = {
    level,
    membershipTier,
    levelGiftCoins: levelGiftCoins(level, { levelRanges, items: gifts.data?.items, next: gifts.data?.next }),
    levelGiftPoints: typeof range?.points === "number" ? range.points : undefined,
    canClaim: range?.can_claim,
  };
  // Rebuilt when translate changes, so the benefit texts follow it; the level and tier come in
  // later through the context.
  const benefits = useMemo(() => buildLevelBenefits(translate), [translate]);
  const [offerOpen, setOfferOpen] = useState(false);
  // A refused claim alone does not lock the tile: in the tests free and mini users see the lock on
  // a refused level, a Plus user does not.
  const locked = isLevelGiftLocked(context.canClaim, membershipTier, !!onOpenMembership);
  // Independent of the lock: on the same refused level a mini user gets both, a Plus user only the
  // mark and a free user only the lock.
  const memberTile = isMemberLevelTile(level, membershipTier);

  // The offer dialog needs a product for its price, so without one the click goes to the
  // membership callback, if there is one.
  const openUpgrade = () => {
    if (plusProduct) setOfferOpen(true);
    else onOpenMembership?.();
  };

  // The click handler sits on the lock layer, not on its button: a click on the button bubbles up
  // to it, and one beside the button works as well. A second handler on the button would run the
  // upgrade twice. The offer dialog is rendered only once a product is known.
  return (
    <div className="level-benefits">
      {benefits.map((benefit) => {
        const gift = benefit.id === "level-gift";
        return (
          <div
            key={benefit.id}
            className={["level-benefit", gift && memberTile ? "level-benefit--member" : ""].filter(Boolean).join(" ")}
            data-benefit={benefit.id}
          >
            {gift && memberTile && <span className="level-benefit__vip">VIP</span>}
            <span className="level-benefit__icon" aria-hidden="true">
              {gift ? "🎁" : "👥"}
            </span>
            <span className="level-benefit__value">{benefit.getValue(context)}</span>
            <span className="level-benefit__name">{translate(benefit.labelKey)}</span>
            <span className="level-benefit__description">{benefit.getDescription(context)}</span>
            {gift && locked && (
              <div className="level-benefit__lock" onClick={openUpgrade} role="presentation">
                <span>{translate("wallet:level-info.benefit.membership-perks-locked-short")}</span>
                <button type="button" className="level-benefit__upgrade">
                  {translate("wallet:level-info.benefit.membership-upgrade-cta")}
                </button>
              </div>
            )}
          </div>
        );
      })}
      {plusProduct && <PlusOfferDialog product={plusProduct} isOpen={offerOpen} onClose={() => setOfferOpen(false)} />}
    </div>
  );
}

/**
 * Replaces the marker in a text with a drawn dot. The test is for null, meaning no marker, so a
 * marker at the very end, with empty text after it, still gets its dot.
 */
function FeatureText({ text }: { text: string }) {
  const { before, after } = splitPointMarker(text);
  if (after === null) return <>{text}</>;
  return (
    <>
      {before}
      <span className="plus-offer__dot" aria-hidden="true" />
      {after}
    </>
  );
}

export interface PlusOfferDialogProps {
  product: Product;
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Wraps the feature list in the checkout dialog. One price breakdown feeds both the title and the
 * checkout, so the two work from the same amount; toFixed shows 9.9 as 9.90.
 */
export function PlusOfferDialog({ product, isOpen, onClose }: PlusOfferDialogProps) {
  const { translate } = useTexts(["wallet", "common"]);
  const priceBreakdown = usePriceBreakdown(product);
  // The translated texts also serve as React keys in the list, so no two entries may read the
  // same.
  const features = [
    `Plus x ${translate("wallet:one-month")}`,
    translate("wallet:level-info.benefit.membership-perks-all-desc"),
    translate("wallet:plus-features.feature-1"),
    translate("wallet:plus-features.feature-2"),
    translate("wallet:plus-features.feature-4"),
    translate("wallet:plus-features.feature-5"),
  ];
  return (
    <CheckoutModal
      isOpen={isOpen}
      onClose={onClose}
      priceBreakdown={priceBreakdown}
      sku_id={product._id}
      product={product}
      trackingSource="level_info_panel"
    >
      <div className="plus-offer">
        <div className="plus-offer__title">
          <span>Plus ({translate("wallet:one-month")})</span>
          <span>${priceBreakdown.finalPrice.toFixed(2)}</span>
        </div>
        <p className="plus-offer__heading">{translate("wallet:whats-included")}</p>
        <ul className="plus-offer__list">
          {features.map((feature) => (
            <li key={feature}>
              <FeatureText text={feature} />
            </li>
          ))}
        </ul>
      </div>
    </CheckoutModal>
  );
}

/**
 * Fields are unknown because the rewards come unchecked from the server; they are tested one by
 * one before display.
 */
interface ExperienceSource {
  source?: unknown;
  name?: unknown;
  value?: unknown;
}

/** Known sources are named by the catalogue; others show the name and value they carry. */
export function ExperienceSourcesList({ expRewards }: { expRewards?: unknown[] }) {
  const { translate } = useTexts("wallet");
  // A missing list gives no rows, and entries such as null or plain text are dropped, because
  // reading row.source on null would throw.
  const rows = (Array.isArray(expRewards) ? expRewards : []).filter(
    (entry): entry is ExperienceSource => !!entry && typeof entry === "object",
  );
  if (rows.length === 0) return null;
  return (
    <ul className="experience-sources">
      {rows.map((row, index) => {
        const source = asText(row.source);
        // Without a text name the source itself is the fallback, so an unknown source still shows
        // something.
        const fallbackName = typeof row.name === "string" ? row.name : source;
        // A number is turned into text, so 0 shows as "0"; other types leave the value column
        // blank.
        const fallbackValue = typeof row.value === "string" || typeof row.value === "number" ? String(row.value) : "";
        // The default value is used when the catalogue has no entry for the source. Without a
        // source no key can be built, so the lookup is skipped.
        const name = source
          ? translate(`wallet:level-info.source.${source}`, { defaultValue: fallbackName })
          : fallbackName;
        const value = source
          ? translate(`wallet:level-info.source.${source}-value`, { defaultValue: fallbackValue })
          : fallbackValue;
        // The index is part of the key because two rows may carry the same source.
        return (
          <li key={`${source}-${index}`} className="experience-sources__row">
            <span>{name}</span>
            <span className="experience-sources__value">{value}</span>
          </li>
        );
      })}
    </ul>
  );
}
