// How a user record reads in the console's table.

export interface AdminUserRecord {
  _id?: string;
  avatar?: string | null;
  nickname?: string | null;
  email?: string | null;
  state?: string | null;
  deleted?: boolean;
  ban_reason?: string | null;
  role?: string | null;
  joined_at?: string | null;
  charged_count?: number | string | null;
}

export const PAGE_SIZES = [10, 20, 50, 100] as const;
export const PRIVATIZE_CONFIRM_CLICKS = 3;
export const BAN_REASON_CELL_LENGTH = 30;

export type BadgeTone = "green" | "orange" | "yellow" | "red" | "grey" | "purple" | "blue" | "indigo";

const STATE_BADGES: Record<string, { text: string; tone: BadgeTone }> = {
  active: { text: "正常", tone: "green" },
  soft_ban: { text: "软封禁", tone: "orange" },
  fraud_warning: { text: "欺诈警告", tone: "yellow" },
  auto_ban: { text: "自动封禁", tone: "red" },
};

export function stateBadge(state: string | null | undefined): { text: string; tone: BadgeTone } {
  return (state && Object.hasOwn(STATE_BADGES, state) ? STATE_BADGES[state] : null) ?? { text: "未知", tone: "grey" };
}

/** The reason cut after 30 characters (whole characters, not UTF-16 halves), or null for "-". */
export function banReasonCell(reason: string | null | undefined): string | null {
  if (!reason) return null;
  const chars = Array.from(reason);
  return chars.length > BAN_REASON_CELL_LENGTH ? `${chars.slice(0, BAN_REASON_CELL_LENGTH).join("")}...` : reason;
}

/** The letter of the avatar badge: the nickname's first character in upper case, else "U". */
export function avatarInitial(nickname: string | null | undefined): string {
  const first = nickname ? Array.from(nickname)[0] : undefined;
  return (first ?? "U").toUpperCase();
}

/** The recharged amount as given (0 when empty) and whether it counts as a payer's. */
export function chargedCell(value: number | string | null | undefined): { text: string; paid: boolean } {
  if (value === null || value === undefined || value === "") return { text: "0", paid: false };
  return { text: String(value), paid: Number(value) > 0 };
}

/** Pages of a total at this page size: the smallest whole number not below total ÷ size. */
export function pageCountOf(total: number, pageSize: number): number {
  return Math.ceil(total / pageSize);
}
