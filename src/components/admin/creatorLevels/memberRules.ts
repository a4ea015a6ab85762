// The members dialog's and the privilege records dialog's small rules: the
// members' page count and signing time, the user search over two or three
// queries, and the records as they are shown (hidden privileges never).

import { isRecord } from "../../../core/guards";
import { getUser } from "../api";
import { formatCreatorLevelTime, isHiddenPrivilege } from "./creatorLevelRules";
import { logger } from "../../../core/logger";

export const MEMBERS_PAGE_SIZE = 10;
export const USER_SEARCH_PAGE_SIZE = 5;
export const PRIVILEGE_USAGE_PAGE_SIZE = 20;

export const QUOTA_PERIOD_LABELS: Readonly<Record<string, string>> = {
  day: "按天",
  week: "按周",
  month: "按月",
  all_time: "总计",
};

export interface CreatorLevelMember {
  _id?: string;
  nickname?: string;
  email?: string;
  creator_level_assigned_at?: string;
  updated_at?: string;
  created_at?: string;
}

export interface MembersPage {
  users: CreatorLevelMember[];
  total: number;
}

export interface FoundUser {
  _id: string;
  nickname?: string;
  email?: string;
}

export interface PrivilegeQuotaStatus {
  privilege_key: string;
  period?: string | null;
  limit?: number | null;
  used?: unknown;
  remaining?: number | null;
}

export interface PrivilegeUsageRecord {
  privilege_key: string;
  value?: unknown;
  note?: string;
  operator_id?: string;
  created_at?: string;
}

/** The field's value when the record is an object and the value is a non-empty text. */
export function readStringField(record: unknown, field: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[field];
  return typeof value === "string" && value !== "" ? value : undefined;
}

export function membersPageCount(total: number): number {
  return Math.max(1, Math.ceil(total / MEMBERS_PAGE_SIZE));
}

export function readMembersPage(data: unknown): MembersPage | null {
  if (!isRecord(data)) return null;
  const users = Array.isArray(data.users) ? data.users.filter(isRecord) : [];
  return { users: users as CreatorLevelMember[], total: typeof data.total === "number" ? data.total : users.length };
}

/** The first of the assignment, update and creation times that is there, or "-". */
export function signingTime(member: CreatorLevelMember): string {
  const time =
    readStringField(member, "creator_level_assigned_at") ??
    readStringField(member, "updated_at") ??
    readStringField(member, "created_at");
  return time ? formatCreatorLevelTime(time) || "-" : "-";
}

/**
 * Users by nickname, then by id, and by e-mail when the text holds "@", one
 * query after another; a failing query is skipped. Merged by id in the order
 * of first finding.
 */
export async function searchUsers(text: string, signal?: AbortSignal): Promise<FoundUser[]> {
  const queries: Array<{ nickname?: string; user_id?: string; email?: string }> = [
    { nickname: text },
    { user_id: text },
  ];
  if (text.includes("@")) queries.push({ email: text });
  const found = new Map<string, FoundUser>();
  for (const query of queries) {
    try {
      const { data } = await getUser({ page: 1, page_size: USER_SEARCH_PAGE_SIZE, ...query }, { signal });
      const users = isRecord(data) && Array.isArray(data.users) ? data.users : [];
      for (const user of users) {
        if (!isRecord(user) || typeof user._id !== "string" || user._id === "" || found.has(user._id)) continue;
        found.set(user._id, {
          _id: user._id,
          nickname: typeof user.nickname === "string" ? user.nickname : undefined,
          email: typeof user.email === "string" ? user.email : undefined,
        });
      }
    } catch (error) {
      if (signal?.aborted) throw error;
      logger.error("Failed to search users with params", query, error);
    }
  }
  return [...found.values()];
}

function readRecords<T extends { privilege_key: string }>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (r): r is T => isRecord(r) && typeof r.privilege_key === "string" && !isHiddenPrivilege(r.privilege_key),
  );
}

export function readQuotaStatus(data: unknown): PrivilegeQuotaStatus[] {
  return readRecords<PrivilegeQuotaStatus>(data);
}

/** A usage page: its shown records, and whether a next page exists (a full page, hidden records counted). */
export function readUsagePage(data: unknown): { records: PrivilegeUsageRecord[]; hasNext: boolean } {
  const full = Array.isArray(data) && data.length === PRIVILEGE_USAGE_PAGE_SIZE;
  return { records: readRecords<PrivilegeUsageRecord>(data), hasNext: full };
}

export function quotaPeriodText(period: string | null | undefined): string {
  if (!period) return "总计";
  return Object.hasOwn(QUOTA_PERIOD_LABELS, period) ? QUOTA_PERIOD_LABELS[period] : period;
}

export function quotaNumberText(value: number | null | undefined, floorAtZero = false): string {
  if (value === null || value === undefined) return "不限";
  return String(floorAtZero && value < 0 ? 0 : value);
}
