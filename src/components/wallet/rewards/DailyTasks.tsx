// What the user sees of the daily tasks: the tasks dialog with its claims,
// confetti and plan upsell, the compact card of the level-pack strip, the
// reward pictures and the double check-in badge.

import { useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from "react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { plugins } from "../../../core/platform/native";
import { getStoreChannel, isNativeApp } from "../../../core/platform/platform";
import { localStore } from "../../../core/storage";
import { Button } from "../../ui/Button";
import { CloseIcon, Modal } from "../../ui/Modal";
import { CoinIcon } from "../../ui/walletIcons";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import { getDateLocale } from "../../../core/format/dateWords";
import { useMoneyAction } from "../../wallet-base/moneyAction";
import type { DailyTask, Product, RewardEntry } from "../../wallet-base/records";
import { burstConfetti } from "../checkout/checkoutFireworks";
import { CoinBadge } from "../../ui/CoinBadge";
import { ProductCheckoutModal } from "../ProductCheckoutModal";
import {
  CLAIM_CELEBRATION_DELAY_MS,
  DOUBLE_CHECK_IN_RECHECK_MS,
  findPlanProduct,
  formatDoubleCheckInEnd,
  formatResetIn,
  isDoubleCheckInActive,
  LAST_APP_REVIEW_KEY,
  PLUS_PRO_CONDITION,
  progressRingGeometry,
  rewardsOfTask,
  shouldRequestReview,
  sumCardRewards,
} from "./dailyTaskRules";
import { CheckMarkIcon, DailyTaskSkeleton, RefreshIcon, RewardIcon, TaskIcon } from "./dailyTaskIcons";
import "./rewards.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/** Holds the function that fires the confetti; the dialog fills it, every row may call it. */
export type ConfettiTrigger = RefObject<(() => void) | null>;

// ---- Double check-in ----

export function DoubleCheckInBadge({ className, now = Date.now }: { className?: string; now?: () => number }) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  // Computed in the initialiser so that the first paint is already right, without a flash of a
  // missing or outdated badge.
  const [active, setActive] = useState(() => isDoubleCheckInActive(now()));
  // The interval depends on now, so a caller passing a new function on every render would restart
  // it each time. The default Date.now keeps the same identity.
  useEffect(() => {
    // Checks again at once, because now may have been replaced since the state was first computed
    // and the interval's first tick comes only after a full period.
    setActive(isDoubleCheckInActive(now()));
    const timer = setInterval(() => setActive(isDoubleCheckInActive(now())), DOUBLE_CHECK_IN_RECHECK_MS);
    return () => clearInterval(timer);
  }, [now]);
  // Must stay below the hooks, which have to run on every render; the interval also keeps going
  // while the badge is hidden, so it can appear later.
  if (!active) return null;
  return (
    <span className={["double-check-in", className].filter(Boolean).join(" ")} data-testid="double-check-in-badge">
      <span aria-hidden="true">⚡</span>
      {translate("wallet:check-in-double.badge")} ·{" "}
      {translate("wallet:check-in-double.until", { time: formatDoubleCheckInEnd(interfaceLanguage) })}
    </span>
  );
}

/**
 * Shows how long until the tasks reset, worded for the interface language. The time is held in
 * state, so a rerender repeats the same value and a fresh one needs a new mount.
 */
export function DailyTaskResetCountdown({ className }: { className?: string }) {
  const texts = useTexts("wallet");
  // Read when the header is drawn; no timer of its own.
  const [now] = useState(Date.now);
  const hours = formatResetIn(now, getDateLocale(texts.i18n));
  return (
    <p className={["daily-task-reset", className].filter(Boolean).join(" ")}>
      {texts.translate("wallet:daily-tasks.reset-in", { hours })}
    </p>
  );
}

// ---- Confetti ----

/** A full-screen layer above the dialog that lets clicks through; the library loads with the first burst. */
function useConfettiLayer(): () => void {
  // The empty dependency list keeps the function's identity stable across renders.
  return useCallback(() => burstConfetti("dailyTaskConfetti"), []);
}

// ---- A task row ----

export interface DailyTaskItemProps {
  /**
   * Its code picks the icon and the name and description texts, and it is what the claim sends to
   * the server.
   */
  task: DailyTask;
  /**
   * Read when the celebration fires, not when the row renders, so the row uses whatever function
   * the dialog has stored by then.
   */
  confettiRef: ConfettiTrigger;
  /**
   * Awaited before the celebration timer starts, so a slow promise delays the toast and a rejected
   * one prevents it.
   */
  afterClaim: () => Promise<void>;
  /**
   * Receives the plan to offer. Without it the upsell buttons still show but do nothing.
   */
  onClickPlusPro?: (tier: "plus" | "pro") => void;
}

/**
 * A missing or non-numeric amount counts as 0, so the label reads "+0" rather than "+undefined".
 */
const amountText = (reward: RewardEntry) => (typeof reward.amount === "number" ? reward.amount : 0);

/**
 * One task with its rewards, upsell tiles and claim button. The row does not mark itself as
 * claimed: it shows what task.claimed says, so the button gives way to the check mark once the
 * context delivers an updated task.
 */
export function DailyTaskItem({ task, confettiRef, afterClaim, onClickPlusPro }: DailyTaskItemProps) {
  const { translate } = useTexts("wallet");
  const { claimDailyTask, membershipTier, refreshDailyTask } = useCheckIn();
  const money = useMoneyAction();
  // Compared strictly, so a task without the field is treated as not yet claimed.
  const claimed = task.claimed === true;
  const tier = membershipTier ?? null;
  // An unknown tier counts as below Plus, so the upsell stays reachable until the membership is
  // known.
  const belowPlus = tier !== "plus" && tier !== "pro";
  // Runs the claim through the money action, which sorts the result into an outcome. Busy, unknown
  // and refused leave early; only an answer with claimed set to true goes on to analytics,
  // afterClaim and the delayed celebration.
  const claim = async () => {
    // A refusal is told once, in the task's own words.
    const outcome = await money.run((signal) => claimDailyTask(task.code, signal), { toldByScreen: ["refused"] });
    // A second tap while a claim is still running ends here without a message, since the first one
    // will report the result.
    if (outcome.status === "busy") return;
    // The claim may have gone through without an answer reaching us. Reloading the tasks lets the
    // row show the server's state; no toast is raised here because toldByScreen names only
    // refusals as this row's to tell.
    if (outcome.status === "unknown") {
      void refreshDailyTask();
      return;
    }
    if (outcome.status === "refused") {
      logger.info("Claim task failed:", outcome.error);
      toast.error(translate("wallet:daily-tasks.claim-failed"));
      return;
    }
    const result = outcome.value;
    // The request succeeded but the reward was not granted, for example { claimed: false } for an
    // unfinished task. A missing result lands here too, and both get a neutral message and no
    // success event.
    if (result?.claimed !== true) {
      toast.message(translate("wallet:daily-tasks.claim-with-false-rewards"));
      return;
    }
    // The answer is checked at run time: anything but an array becomes an empty list, and a null
    // entry yields undefined fields instead of throwing. Picking the two fields keeps other data
    // out of analytics.
    const rewards = Array.isArray(result.rewards)
      ? (result.rewards as RewardEntry[]).map((r) => ({ point_type: r?.point_type, amount: r?.amount }))
      : [];
    // Recorded before afterClaim, so the event does not depend on how that step ends.
    analytics.capture("daily_task_claim_success", { task_code: task.code, rewards });
    await afterClaim();
    // The delay starts once afterClaim has resolved. Confetti and toast share one timer so that
    // they appear together, and an empty ref just skips the confetti.
    setTimeout(() => {
      confettiRef.current?.();
      toast.success(translate("wallet:daily-tasks.claim-success"));
    }, CLAIM_CELEBRATION_DELAY_MS);
  };

  const rewards = rewardsOfTask(task);
  // The double check-in badge and the x2 and x7 tiles belong to this task alone. With a free tier
  // both tiles show, with plus only x7, with pro none.
  const isCheckIn = task.code === "check-in";
  return (
    <div
      className={["daily-task", claimed ? "daily-task--claimed" : ""].filter(Boolean).join(" ")}
      data-task-code={task.code}
    >
      <div className="daily-task__main">
        <div className="daily-task__head">
          <span className="daily-task__icon">
            <TaskIcon code={task.code} />
          </span>
          <span className="daily-task__name">{translate(`wallet:daily-tasks.${task.code}.name`)}</span>
          {isCheckIn && <DoubleCheckInBadge />}
        </div>
        <p className="daily-task__description">{translate(`wallet:daily-tasks.${task.code}.description`)}</p>
        <div className="daily-task__rewards">
          {rewards.map((reward, index) => {
            // Only a conditional reward works as an upsell, and only below Plus. For a free user
            // the plain +20 is disabled while the +20 marked Plus/Pro opens the Plus checkout.
            const conditional = !!reward.condition;
            return (
              <button
                key={index}
                type="button"
                className="daily-task__reward"
                disabled={!(conditional && belowPlus)}
                onClick={() => onClickPlusPro?.("plus")}
              >
                <RewardIcon theme={reward.point_type === "coin" ? "gold" : "purple"} size={8} isChecked={claimed} />
                <span className="daily-task__reward-amount">+{amountText(reward)}</span>
                {conditional && <span className="daily-task__reward-condition">{reward.condition}</span>}
              </button>
            );
          })}
          {isCheckIn && (tier === null || tier === "free" || tier === "mini") && (
            <button type="button" className="daily-task__upsell" onClick={() => onClickPlusPro?.("plus")}>
              <span className="daily-task__upsell-times">x2</span>
              <span>Plus</span>
            </button>
          )}
          {isCheckIn && tier !== "pro" && (
            <button type="button" className="daily-task__upsell" onClick={() => onClickPlusPro?.("pro")}>
              <span className="daily-task__upsell-times">x7</span>
              <span>Pro</span>
            </button>
          )}
        </div>
      </div>
      <div className="daily-task__side">
        {claimed ? (
          <span className="daily-task__claimed">
            <CheckMarkIcon size={16} />
            {translate("wallet:daily-tasks.claimed")}
          </span>
        ) : (
          <Button gradient className="daily-task__claim" loading={money.busy} onClick={() => void claim()}>
            {translate("wallet:daily-tasks.claim")}
          </Button>
        )}
      </div>
    </div>
  );
}

// ---- The dialog ----

export interface DailyTaskModalProps {
  /**
   * Controls the tasks dialog only. The checkout is rendered beside it with its own open flag, so
   * closing one does not close the other.
   */
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Lists the tasks and owns what the rows share: the confetti function, the review request after a
 * claim and the checkout for an upsell. Skeletons appear only while loading with an empty list, so
 * a refresh keeps the existing rows, and any claim in progress, mounted.
 */
export function DailyTaskModal({ isOpen, onClose }: DailyTaskModalProps) {
  const { translate } = useTexts(["wallet", "common"]);
  const { dailyTasks, isLoadingDailyTask, refreshDailyTask, products, membershipTier } = useCheckIn();
  const confettiRef = useRef<(() => void) | null>(null);
  const fireConfetti = useConfettiLayer();
  // Set during render so that the rows find a function there by the time a claim finishes.
  confettiRef.current = fireConfetti;
  // Holds "other" until the lookup answers, so a claim made before that is judged with this value.
  const [storeChannel, setStoreChannel] = useState("other");
  // Closing clears only the open flag and keeps the product, so the checkout stays mounted and can
  // close by its own isOpen. A null product means no upsell has been opened yet.
  const [checkout, setCheckout] = useState<{ open: boolean; product: Product | null }>({ open: false, product: null });
  // The code comes from the text catalogue, so it changes together with the interface language.
  const languageCode = translate("common:mavoro-language-code");

  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state on a dialog that is gone.
    let alive = true;
    void getStoreChannel().then((channel) => alive && setStoreChannel(channel));
    return () => {
      alive = false;
    };
  }, []);

  // Passed to each row and called after a successful claim. It asks for an app review when the
  // rules allow it, and resolves without waiting for the review so the celebration is not held up.
  const afterClaim = useCallback(async () => {
    const now = Date.now();
    const lastTriggered = localStore.get(LAST_APP_REVIEW_KEY);
    // Most of the decision sits in shouldRequestReview; this supplies platform, store, language,
    // the stored time of the last request and the current time.
    if (!shouldRequestReview({ isNative: isNativeApp(), storeChannel, languageCode, lastTriggered, now })) return;
    const review = plugins.InAppReview();
    // Started without awaiting, with its own try block, so a failing review can neither delay nor
    // break the claim that led to it.
    void (async () => {
      try {
        // A missing plugin is thrown into the same catch, so it is reported in analytics like any
        // other failed request.
        if (!review) throw new Error("In-app review is not available");
        await review.requestReview();
        analytics.capture("in_app_review_triggered", { success: true });
        // Written only after the request resolved. A failure leaves the old stamp in place, so the
        // next claim is judged as if no request had been made.
        localStore.set(LAST_APP_REVIEW_KEY, new Date().toISOString());
      } catch (error) {
        analytics.capture("in_app_review_triggered", {
          success: false,
          error: error instanceof Error ? error.message : String(error),
        });
        logger.info("Failed to request review:", error);
      }
    })();
  }, [storeChannel, languageCode]);

  // Opens the checkout for the chosen plan. Every upsell in the rows ends here: the x2 tile and
  // the conditional reward ask for plus, the x7 tile for pro.
  const onClickPlusPro = (given: "plus" | "pro") => {
    const target = given === "pro" ? "pro" : "plus";
    const product = findPlanProduct(products, target);
    // Happens when the products hold nothing for this plan, for instance an empty list. The user
    // gets an error, and neither the checkout nor the click event follows.
    if (!product) {
      toast.error(translate("common:error"));
      return;
    }
    setCheckout({ open: true, product });
    // Attribution is logged in the native app only, and without awaiting, so it cannot hold back
    // the checkout.
    if (isNativeApp()) void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal, {});
    // A missing tier is reported as "free", which matches the rows, where an unknown tier sees the
    // same tiles as a free one.
    analytics.capture("daily_task_plus_pro_badge_clicked", {
      current_tier: membershipTier ?? "free",
      product_id: product._id,
      target_tier: target,
    });
  };

  return (
    <>
      <Modal
        isOpen={isOpen}
        onClose={onClose}
        desktopSize={{ width: "500px", height: "auto" }}
        description={translate("wallet:daily-tasks")}
      >
        <div className="daily-task-modal">
          <div className="daily-task-modal__header">
            <div>
              <h2 className="daily-task-modal__title">{translate("wallet:daily-tasks")}</h2>
              <DailyTaskResetCountdown />
            </div>
            <div className="daily-task-modal__tools">
              <button
                type="button"
                className="daily-task-modal__tool"
                aria-label={translate("wallet:daily-tasks.refresh")}
                {...waitingButton(isLoadingDailyTask)}
                onClick={() => void refreshDailyTask()}
              >
                <RefreshIcon spinning={isLoadingDailyTask} />
              </button>
              <button
                type="button"
                className="daily-task-modal__tool"
                aria-label={translate("common:close")}
                onClick={onClose}
              >
                <CloseIcon />
              </button>
            </div>
          </div>
          <div className="daily-task-modal__list">
            {isLoadingDailyTask && dailyTasks.length === 0
              ? [0, 1, 2, 3].map((n) => <DailyTaskSkeleton key={n} />)
              : dailyTasks.map((task) => (
                  <DailyTaskItem
                    key={task.code}
                    task={task}
                    confettiRef={confettiRef}
                    afterClaim={afterClaim}
                    onClickPlusPro={onClickPlusPro}
                  />
                ))}
          </div>
        </div>
      </Modal>
      {checkout.product && (
        <ProductCheckoutModal
          isOpen={checkout.open}
          onClose={() => setCheckout((c) => ({ ...c, open: false }))}
          product={checkout.product}
          trackingSource="daily_task_plus_pro_badge"
        />
      )}
    </>
  );
}

// ---- The strip's card ----

export function TaskProgressRing({
  progress,
  total,
  size = 40,
  innerSize = 32,
}: {
  /**
   * The number of finished tasks. It feeds both the arc and the text, so 1 of 2 reads "1/2".
   */
  progress: number;
  total: number;
  /**
   * The outer box in pixels, and also the size from which the ring's geometry is computed.
   */
  size?: number;
  /**
   * The width and height of the drawing inside that box. The radius comes from size but is drawn
   * in these units, so check the arc when changing either.
   */
  innerSize?: number;
}) {
  const { translate } = useTexts("wallet");
  // The arc is a full circle drawn as one dash of the circumference's length; dashOffset shifts
  // that dash to leave the unfinished share open. The rotation by -90 degrees makes it start at
  // the top instead of the right.
  const { radius, circumference, dashOffset } = progressRingGeometry(progress, total, size);
  // With the default innerSize of 32 the centre is at 16, the middle of the view box.
  const centre = innerSize / 2;
  return (
    <div className="task-ring" style={{ width: size, height: size }}>
      <svg width={innerSize} height={innerSize} viewBox={`0 0 ${innerSize} ${innerSize}`} aria-hidden="true">
        <defs>
          <linearGradient id="task-ring-gradient" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#EFD6F3" />
            <stop offset="1" stopColor="#A3A1FF" />
          </linearGradient>
        </defs>
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke="rgb(255 255 255 / 0.15)" strokeWidth="1" />
        <circle
          className="task-ring__arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="url(#task-ring-gradient)"
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={dashOffset}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <div className="task-ring__text">
        <span>
          {progress}/{total}
        </span>
        <span className="task-ring__caption">{translate("wallet:daily-tasks.progress")}</span>
      </div>
    </div>
  );
}

export interface DailyTaskRewardBadgeProps {
  reward: RewardEntry;
  /**
   * Puts the Plus/Pro tag on the picture, and is needed for the picture to take clicks itself.
   */
  isPlusPro?: boolean;
  /**
   * Turns into a data attribute for the styles. False becomes undefined so that React leaves the
   * attribute out instead of writing "false".
   */
  isClaimed?: boolean;
  /**
   * Used only together with isPlusPro; on a plain reward it has no effect.
   */
  onScrollToPurchase?: () => void;
}

/**
 * Draws one reward as a picture with its amount. A Plus/Pro picture can lead to the purchase area,
 * while a click on any other badge passes through to whatever surrounds it.
 */
export function DailyTaskRewardBadge({
  reward,
  isPlusPro = false,
  isClaimed = false,
  onScrollToPurchase,
}: DailyTaskRewardBadgeProps) {
  // Both the flag and the handler are required; with one missing the click is left to bubble.
  const catches = isPlusPro && !!onScrollToPurchase;
  const onPicture = (event: MouseEvent) => {
    if (!catches) return;
    // In the card the badge sits inside a body that opens the tasks on click. Without this, one
    // click would both scroll to the purchase and open the dialog.
    event.stopPropagation();
    onScrollToPurchase?.();
  };
  return (
    <div className="reward-badge" data-claimed={isClaimed || undefined} data-point-type={reward.point_type}>
      <div className="reward-badge__picture" onClick={onPicture} role="presentation">
        {reward.point_type === "coin" ? <CoinIcon size={7} /> : <CoinBadge size={7} />}
        {isPlusPro && <span className="reward-badge__tag">{PLUS_PRO_CONDITION}</span>}
      </div>
      <span className="reward-badge__amount">+{amountText(reward)}</span>
    </div>
  );
}

/**
 * The card takes its data and handlers as props rather than from the check-in context, so the
 * parent decides where they come from.
 */
export interface DailyTaskCardProps {
  dailyTasks: DailyTask[];
  isLoadingDailyTask?: boolean;
  onOpenModal: () => void;
  /**
   * Without a handler the refresh button is not rendered at all.
   */
  onRefresh?: () => void;
  /**
   * Handed to every badge, though only those marked Plus/Pro react to it.
   */
  onScrollToPurchase?: () => void;
}

/**
 * Compact summary with the progress ring, the summed rewards and two ways to open the tasks, the
 * body and the View button. Rewards are grouped by point type and by the Plus/Pro condition, so 10
 * and 5 plain coins show as +15 while 20 conditional coins keep their own badge.
 */
export function DailyTaskCard({
  dailyTasks,
  isLoadingDailyTask = false,
  onOpenModal,
  onRefresh,
  onScrollToPurchase,
}: DailyTaskCardProps) {
  const { translate } = useTexts("wallet");
  // Only a strict true counts as done, as in the task row, so the ring agrees with the check marks
  // in the dialog.
  const completed = dailyTasks.filter((t) => t.claimed === true).length;
  const total = dailyTasks.length;
  // Both ways of opening go through here, so the analytics event always precedes the opening and
  // differs only in its trigger.
  const open = (trigger: "card" | "button") => {
    analytics.capture("daily_task_modal_open", { trigger, completed_tasks: completed, total_tasks: total });
    onOpenModal();
  };
  return (
    <div className="gift-tile daily-task-card" data-testid="daily-task-card">
      <div className="gift-tile__head daily-task-card__head">
        <span aria-hidden="true">📋</span>
        <span className="gift-tile__title">{translate("wallet:daily-tasks")}</span>
        {onRefresh && (
          <button
            type="button"
            className="daily-task-card__refresh"
            aria-label={translate("wallet:daily-tasks.refresh")}
            {...waitingButton(isLoadingDailyTask)}
            onClick={(event) => {
              // The button lies in the head, outside the clickable body, so this keeps the click
              // from reaching handlers on elements around the card.
              event.stopPropagation();
              onRefresh();
            }}
          >
            <RefreshIcon spinning={isLoadingDailyTask} />
          </button>
        )}
      </div>
      <div className="gift-tile__body" onClick={() => open("card")} role="presentation">
        <TaskProgressRing progress={completed} total={total} size={40} />
        <div className="gift-tile__rewards">
          {sumCardRewards(dailyTasks).map(({ reward, isPlusPro }) => (
            <DailyTaskRewardBadge
              key={`${reward.point_type}-${isPlusPro}`}
              reward={reward}
              isPlusPro={isPlusPro}
              onScrollToPurchase={onScrollToPurchase}
            />
          ))}
        </div>
        <button
          type="button"
          className="gift-tile__button"
          onClick={(event) => {
            // The button sits inside the clickable body. Without this the click would bubble and
            // run open a second time with "card", giving two events and two onOpenModal calls.
            event.stopPropagation();
            open("button");
          }}
        >
          {translate("wallet:daily-tasks.view")}
        </button>
      </div>
    </div>
  );
}
