// The redemption-code page's pure rules: a code's status at a moment, the
// totals worked out from pages (the server gives no total), the window of page
// buttons, and the form's values and body.

import {
  redemptionCodeExpiry,
  type RedemptionCode,
  type RedemptionCodeFields,
  type RedemptionRewardType,
} from "../../../account/api";

export const CODE_PAGE_SIZE = 10;

export type RedemptionCodeStatus = "active" | "expired" | "exhausted";

export const REDEMPTION_CODE_STATUS: Record<RedemptionCodeStatus, { label: string; colour: string }> = {
  active: { label: "活跃", colour: "is-green" },
  expired: { label: "已过期", colour: "is-red" },
  exhausted: { label: "已用完", colour: "is-yellow" },
};

/** Expired once its expiry has passed; else used up once its uses reach the maximum; else active. */
export function redemptionCodeStatus(code: RedemptionCode, now: number = Date.now()): RedemptionCodeStatus {
  const expiry = code.expires_at ? Date.parse(code.expires_at) : Number.NaN;
  if (!Number.isNaN(expiry) && expiry < now) return "expired";
  if ((code.current_uses ?? 0) >= code.max_uses) return "exhausted";
  return "active";
}

export interface CodePaging {
  pageCount: number;
  total: number;
}

/**
 * What a loaded page tells of the whole: a short page is the last one, so the
 * total is exact; a full page means at least one more, and the total is then
 * an estimate of whole pages.
 */
export function codePaging(page: number, count: number, known: CodePaging): CodePaging {
  if (count < CODE_PAGE_SIZE) return { pageCount: page, total: (page - 1) * CODE_PAGE_SIZE + count };
  const pageCount = Math.max(known.pageCount, page + 1);
  return { pageCount, total: pageCount * CODE_PAGE_SIZE };
}

/** At most five page buttons around the current page, held against either end. */
export function codePageNumbers(pageCount: number, current: number): number[] {
  const shown = Math.min(pageCount, 5);
  let first: number;
  if (pageCount <= 5 || current <= 3) first = 1;
  else if (current >= pageCount - 2) first = pageCount - 4;
  else first = current - 2;
  return Array.from({ length: shown }, (_, i) => first + i);
}

export interface CodeFormValues {
  code: string;
  reward_type: RedemptionRewardType;
  reward_amount: number;
  max_uses: number;
  /** Year-month-day, or empty. */
  expiry_day: string;
}

export const EMPTY_CODE_FORM: CodeFormValues = {
  code: "",
  reward_type: "points",
  reward_amount: 0,
  max_uses: 1,
  expiry_day: "",
};

export const REWARD_TYPE_OPTIONS: Array<{ value: RedemptionRewardType; label: string }> = [
  { value: "points", label: "积分" },
  { value: "coin", label: "金钻" },
  { value: "membership", label: "会员" },
];

const REWARD_TYPES = new Set<string>(REWARD_TYPE_OPTIONS.map((o) => o.value));

/** The form for an existing code; a reward type the form does not know falls back to points. */
export function codeFormFromRecord(code: RedemptionCode): CodeFormValues {
  return {
    code: code.code,
    reward_type: REWARD_TYPES.has(code.reward_type) ? (code.reward_type as RedemptionRewardType) : "points",
    reward_amount: code.reward_amount,
    max_uses: code.max_uses,
    expiry_day: code.expires_at ? code.expires_at.split("T")[0] : "",
  };
}

/**
 * The first day a code may expire on: tomorrow in UTC, since the expiry is
 * written as the start of its day in UTC and today's has already passed.
 */
export function earliestExpiryDay(now: number = Date.now()): string {
  const today = new Date(now);
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1))
    .toISOString()
    .split("T")[0];
}

/** The body sent for the form, or null when its day is not after today in UTC. */
export function codeBody(values: CodeFormValues, now: number = Date.now()): RedemptionCodeFields | null {
  const expires_at = redemptionCodeExpiry(values.expiry_day, now);
  if (!expires_at) return null;
  return {
    code: values.code,
    reward_type: values.reward_type,
    reward_amount: values.reward_amount,
    max_uses: values.max_uses,
    expires_at,
  };
}
