// The small rules of the referral page: the invite link, the reward bar and the paging line.

import { PUBLIC_WEB_URL } from "../../../core/screenConfig";

export const REFERRAL_PAGE_SIZE = 10;

export function buildInviteLink(code: string, base: string = PUBLIC_WEB_URL): string {
  return `${base.replace(/\/+$/, "")}?inv=${encodeURIComponent(code)}`;
}

export interface RewardProgress {
  /** Fill of the bar, 0–100. */
  percent: number;
  /** All slots of this level are used: the figures and bar turn red. */
  reached: boolean;
  remaining: number;
}

export function rewardProgress(limit: number, awarded: number): RewardProgress {
  const percent = limit > 0 ? Math.min((awarded / limit) * 100, 100) : 0;
  return { percent, reached: awarded >= limit, remaining: Math.max(limit - awarded, 0) };
}

/** The page count, or null when everything fits on one page and no controls show. */
export function pageCount(total: number, pageSize: number = REFERRAL_PAGE_SIZE): number | null {
  return total > pageSize ? Math.ceil(total / pageSize) : null;
}
