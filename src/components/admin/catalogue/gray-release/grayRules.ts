// The gradual-release records and the pure rules of its dialogs: the JSON text
// of a decision value, the ratio arithmetic of an adjustment, the bulk-create
// request and the table's paging footer.

export interface GrayDecision {
  _id: string;
  user_id: string;
  user_info?: { nickname?: string; email?: string } | null;
  is_enabled?: boolean;
  decision_value?: unknown;
  created_at?: string;
}

export interface GrayActivityStats {
  participation_rate: number;
  total_users_count: number;
  enabled_users_count: number;
}

export interface GrayActivityDetail {
  decisions: GrayDecision[];
  total: number;
  page_size: number;
  stats?: GrayActivityStats;
}

export const DECISION_PAGE_SIZE = 20;

export const MEMBERSHIP_TIERS = ["free", "mini", "plus", "pro"] as const;

export type RatioOperationType = "expand" | "downgrade";

export interface RatioOperation {
  operation: RatioOperationType;
  percentage: number;
}

export interface BatchRequest {
  percentage: number;
  decision_value: unknown;
}

export interface BulkCreateRequest {
  percentage: number;
  membership_tiers: string[];
  decision_value?: unknown;
  is_enabled: boolean;
}

/** The value as indented JSON; "{}" for nothing (also null, false, 0 and the empty text). */
export function formatJson(value: unknown): string {
  if (!value) return "{}";
  return JSON.stringify(value, null, 2) ?? "{}";
}

/** What the text parses to, or the empty object. */
export function parseJsonSafe(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * Whether a decision value box holds something that can be saved: JSON, or
 * nothing at all (which means the empty object). A typo must not be saved as {}.
 */
export function isDecisionTextValid(text: string): boolean {
  if (text.trim() === "") return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/** The participation counts for a rate in percent, as the server counts whole users. */
export function usersAtRate(rate: number, users: number): number {
  return roundHalfUp((rate / 100) * users);
}

/**
 * Expanding takes a share of the users who do not take part yet, downgrading a
 * share of those who do; the percentage is clamped but not rounded.
 */
export function computeRatioOperation(currentRate: number, targetRate: number, users: number): RatioOperation {
  const current = usersAtRate(currentRate, users);
  const target = usersAtRate(targetRate, users);
  let operation: RatioOperationType = "expand";
  let percentage = 0;
  if (target > current) {
    percentage = users - current === 0 ? 0 : ((target - current) / (users - current)) * 100;
  } else if (target < current) {
    operation = "downgrade";
    percentage = current === 0 ? 0 : ((current - target) / current) * 100;
  }
  return { operation, percentage: Math.min(100, Math.max(0, percentage)) };
}

/** A value with members: an object with keys, a non-empty list or text. */
export function hasMembers(value: unknown): boolean {
  if (typeof value === "string") return value.length > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "object" && value !== null) return Object.keys(value).length > 0;
  return false;
}

export function buildBulkCreateRequest(input: {
  percentage: number;
  tiers: string[];
  decisionValue: unknown;
  isEnabled: boolean;
}): BulkCreateRequest {
  const request: BulkCreateRequest = {
    percentage: input.percentage,
    membership_tiers: [...input.tiers],
    is_enabled: input.isEnabled,
  };
  if (hasMembers(input.decisionValue)) request.decision_value = input.decisionValue;
  return request;
}

/** A percentage box's text as a number: an empty box is 0. */
export function percentageOf(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

export interface PageFooter {
  start: number;
  end: number;
  total: number;
  page: number;
  pageCount: number;
  hasPrevious: boolean;
  hasNext: boolean;
}

/** The paging footer, shown only while there are more results than one page of the server's size holds. */
export function decisionPageFooter(page: number, pageSize: number, total: number): PageFooter | null {
  if (!(pageSize > 0) || !(total > pageSize)) return null;
  const pageCount = Math.ceil(total / pageSize);
  return {
    start: (page - 1) * pageSize + 1,
    end: Math.min(page * pageSize, total),
    total,
    page,
    pageCount,
    hasPrevious: page > 1,
    hasNext: page < pageCount,
  };
}
