// One vocabulary for a task's state across the studio's task views: the
// status badge and words, the billing tag, and the three time forms. The
// times are always written the Simplified Chinese way, whatever the
// interface language, as are the history's short status chips.

import { CheckCircle2, Clock, Loader2, XCircle, type LucideIcon } from "lucide-react";
import { useTexts } from "../../core/i18n/catalogues";
import { mergeClassNames } from "../ui/classNames";
import type { Creation } from "./api";
import { asText } from "../../core/guards";
import { formatDayAndTime, readDate, type Translate } from "../../core/format/format";

export type StatusTone = "success" | "generating" | "pending" | "failed" | "neutral";

export interface TaskStatusDisplay {
  icon: LucideIcon;
  labelKey: string;
  tone: StatusTone;
}

export const TASK_STATUS_DISPLAY: Readonly<Record<string, TaskStatusDisplay>> = {
  success: { icon: CheckCircle2, labelKey: "generation-completed", tone: "success" },
  generating: { icon: Loader2, labelKey: "generating-status", tone: "generating" },
  pending: { icon: Clock, labelKey: "pending-status", tone: "pending" },
  failed: { icon: XCircle, labelKey: "generation-failed", tone: "failed" },
};

const STATUS_TEXT_KEYS: Readonly<Record<string, string>> = {
  success: "status-completed",
  generating: "status-generating",
  pending: "status-pending",
  failed: "status-failed",
};

export const CREATION_STATUS_CHIP: Readonly<Record<string, string>> = {
  success: "完成",
  generating: "生成中",
  pending: "等待",
  failed: "失败",
};

export const STATUS_TAB_KEYS: Readonly<Record<string, string>> = {
  success: "tab-completed",
  generating: "tab-generating",
  pending: "tab-pending",
  failed: "tab-failed",
};

export function statusTone(status: unknown): StatusTone {
  return typeof status === "string" && Object.hasOwn(TASK_STATUS_DISPLAY, status)
    ? TASK_STATUS_DISPLAY[status].tone
    : "neutral";
}

export interface BillingDisplay {
  labelKey: string;
  tone: "pending" | "success" | "failed" | "info" | "neutral";
}

const BILLING_DISPLAY: Readonly<Record<string, BillingDisplay>> = {
  pending: { labelKey: "billing-pending-status", tone: "pending" },
  charged: { labelKey: "billing-charged-status", tone: "success" },
  failed: { labelKey: "billing-failed-status", tone: "failed" },
  refunded: { labelKey: "billing-refunded-status", tone: "info" },
};

/** The billing tag of a task; an absent billing status reads as "pending". */
export function billingDisplay(billingStatus: Creation["billing_status"] | unknown): BillingDisplay {
  const key = billingStatus === undefined || billingStatus === null ? "pending" : billingStatus;
  return typeof key === "string" && Object.hasOwn(BILLING_DISPLAY, key)
    ? BILLING_DISPLAY[key]
    : { labelKey: "billing-unknown-status", tone: "neutral" };
}

export type BadgeSize = "sm" | "md" | "lg";

export function TaskStatusBadge({
  status,
  size = "md",
  showText = true,
  className,
}: {
  status: unknown;
  size?: BadgeSize;
  showText?: boolean;
  className?: string;
}) {
  const { translate } = useTexts("creator");
  const known = typeof status === "string" && Object.hasOwn(TASK_STATUS_DISPLAY, status);
  // A status outside the table shows as itself beside the waiting clock, in grey.
  const display = known ? TASK_STATUS_DISPLAY[status] : { icon: Clock, labelKey: "", tone: "neutral" as const };
  const label = known ? translate(display.labelKey) : asText(status);
  const spinning = status === "generating" || status === "pending";
  const Icon = display.icon;
  if (size === "sm" && showText) {
    return (
      <span
        className={mergeClassNames("task-status-pill", `task-tone--${display.tone}`, className)}
        data-status={String(status)}
      >
        <Icon
          aria-hidden="true"
          className={spinning ? "task-status__icon task-status__icon--spin" : "task-status__icon"}
        />
        {label}
      </span>
    );
  }
  return (
    <span
      className={mergeClassNames(
        "task-status-badge",
        `task-status-badge--${size}`,
        `task-tone--${display.tone}`,
        className,
      )}
      data-status={String(status)}
      role={showText ? undefined : "img"}
      aria-label={showText ? undefined : label}
    >
      <span className="task-status-badge__frame">
        <Icon
          aria-hidden="true"
          className={spinning ? "task-status__icon task-status__icon--spin" : "task-status__icon"}
        />
      </span>
      {showText && <span className="task-status-badge__label">{label}</span>}
    </span>
  );
}

export function CreationStatusText({ status }: { status: unknown }) {
  const { translate } = useTexts("creator");
  const key = typeof status === "string" && Object.hasOwn(STATUS_TEXT_KEYS, status) ? STATUS_TEXT_KEYS[status] : null;
  return (
    <span className={`creation-status-text task-tone--${statusTone(status)}`}>
      {key ? translate(key) : String(status ?? "")}
    </span>
  );
}

export function CreationStatusChip({ status }: { status: unknown }) {
  const word =
    typeof status === "string" && Object.hasOwn(CREATION_STATUS_CHIP, status)
      ? CREATION_STATUS_CHIP[status]
      : String(status ?? "");
  return <span className={`creation-status-chip task-tone--${statusTone(status)}`}>{word}</span>;
}

// ---- Times ----

/**
 * A task's created or updated time, in the product's day-and-time style of the language.
 * A time that cannot be read comes back as it was sent, never as "Invalid Date".
 */
export function formatTaskDateTime(time: unknown, language: string | null | undefined): string {
  const date = typeof time === "string" || typeof time === "number" ? readDate(time) : null;
  if (date) return formatDayAndTime(date, language);
  return asText(time);
}

/** An execution record's or a gallery card's time: the same style, so that one task reads alike. */
export function formatEventTime(time: unknown, language: string | null | undefined): string {
  return formatTaskDateTime(time, language);
}

const MINUTE_MS = 60_000;

/**
 * A list row's age in the interface's words: just now, then whole minutes, hours and days
 * (fractions dropped), and from seven days on the task's date.
 */
export function formatRelativeTimeZh(
  time: unknown,
  translate: Translate,
  language: string | null | undefined,
  now: number = Date.now(),
): string {
  const date = typeof time === "string" || typeof time === "number" ? readDate(time) : null;
  if (!date) return asText(time);
  const minutes = Math.floor((now - date.getTime()) / MINUTE_MS);
  if (minutes < 1) return translate("common:just-now");
  if (minutes < 60) return translate("common:minutes-ago", { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return translate("common:hours-ago", { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return translate("common:days-ago", { count: days });
  return formatTaskDateTime(time, language);
}
