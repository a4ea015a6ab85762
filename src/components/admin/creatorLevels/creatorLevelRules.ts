// Creator levels and their privileges: the records as the console reads them,
// the rules that bring any raw privilege value to its type, the form and the
// save body, and how values and times are shown. Two privileges are hidden:
// never listed, edited or shown, yet every save sends them back.

import { formatAdminTime } from "../adminTime";
import { asText } from "../../../core/guards";

export type PrivilegeType = "boolean" | "numeric" | "quota";

export interface QuotaValue {
  /** Null: no limit. A limit that is not a number counts as no limit. */
  limit: number | null;
  period: string | null;
}

export type PrivilegeValue = boolean | number | QuotaValue;

export interface CreatorPrivilege {
  key: string;
  type: PrivilegeType;
  description: string;
  default_value: PrivilegeValue;
  hidden: boolean;
}

export interface CreatorLevel {
  _id: string;
  slug: string;
  display_name: string;
  description: string;
  default_privileges: Record<string, PrivilegeValue>;
  is_deleted: boolean;
  updated_at?: string;
  [field: string]: unknown;
}

export interface CreatorLevelForm {
  slug: string;
  display_name: string;
  description: string;
  default_privileges: Record<string, PrivilegeValue>;
}

export const QUOTA_PERIOD_OPTIONS: ReadonlyArray<{ value: string | null; label: string }> = [
  { value: null, label: "不限制" },
  { value: "day", label: "按天" },
  { value: "week", label: "按周" },
  { value: "month", label: "按月" },
  { value: "all_time", label: "总计" },
];

export const HIDDEN_PRIVILEGE_KEYS: ReadonlySet<string> = new Set([
  "chat:free_daily_messages", // not a text key
  "economy:revenue_share_percent", // not a text key
]);

export function isHiddenPrivilege(key: string | null | undefined): boolean {
  return typeof key === "string" && key !== "" && HIDDEN_PRIVILEGE_KEYS.has(key);
}

export function isPrivilegeType(value: unknown): value is PrivilegeType {
  return value === "boolean" || value === "numeric" || value === "quota";
}

export function defaultPrivilegeValue(type: PrivilegeType): PrivilegeValue {
  if (type === "boolean") return false;
  if (type === "numeric") return 0;
  return { limit: null, period: null };
}

/** True, a non-zero number, a non-empty text or any object; everything else (NaN included) is false. */
export function truthValue(value: unknown): boolean {
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value !== "";
  if (typeof value === "object") return value !== null;
  return value === true;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a whole text denotes in decimal notation, blanks around it ignored; NaN when it denotes none. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

export function normalizeQuotaValue(raw: unknown): QuotaValue {
  if (!isObject(raw)) return { limit: null, period: null };
  const limit =
    typeof raw.limit === "number"
      ? raw.limit
      : typeof raw.limit === "string" && raw.limit.trim() !== ""
        ? parseDecimal(raw.limit)
        : null;
  const period = typeof raw.period === "string" && raw.period !== "" ? raw.period : null;
  return { limit, period };
}

const TRUE_TEXTS = new Set(["true", "1", "yes", "on"]);

function numberOrZero(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

/** A raw value as a value of the definition's type, with the definition's default as the fallback. */
export function coercePrivilegeValue(
  definition: Pick<CreatorPrivilege, "type" | "default_value">,
  raw: unknown,
): PrivilegeValue {
  const fallback: unknown = definition.default_value;
  switch (definition.type) {
    case "boolean":
      if (typeof raw === "boolean") return raw;
      if (typeof raw === "number") return raw > 0;
      if (typeof raw === "string") return TRUE_TEXTS.has(raw.toLowerCase());
      return truthValue(fallback);
    case "numeric":
      if (typeof raw === "number") return raw;
      if (typeof raw === "boolean") return raw ? 1 : 0;
      if (typeof raw === "string" && raw.trim() !== "") {
        const parsed = parseDecimal(raw);
        return Number.isNaN(parsed) ? numberOrZero(fallback) : parsed;
      }
      return numberOrZero(fallback);
    case "quota":
      return normalizeQuotaValue(raw !== undefined && raw !== null ? raw : fallback);
  }
}

/** The definitions in the server's order: without a key they drop, an unknown type reads as "boolean". */
export function normalizePrivileges(data: unknown): CreatorPrivilege[] {
  if (!Array.isArray(data)) return [];
  const definitions: CreatorPrivilege[] = [];
  for (const raw of data) {
    if (!isObject(raw) || Array.isArray(raw) || typeof raw.key !== "string" || raw.key === "") continue;
    const type = isPrivilegeType(raw.type) ? raw.type : "boolean";
    const serverDefault = raw.default_value;
    const fallback =
      serverDefault !== undefined && serverDefault !== null ? serverDefault : defaultPrivilegeValue(type);
    definitions.push({
      key: raw.key,
      type,
      description: asText(raw.description),
      default_value: coercePrivilegeValue({ type, default_value: fallback as PrivilegeValue }, serverDefault),
      hidden: isHiddenPrivilege(raw.key),
    });
  }
  return definitions;
}

/** One value per definition, hidden ones included, in the definitions' order; keys without a definition drop. */
function privilegesAgainst(definitions: readonly CreatorPrivilege[], raw: unknown): Record<string, PrivilegeValue> {
  const values = isObject(raw) ? raw : {};
  return Object.fromEntries(definitions.map((d) => [d.key, coercePrivilegeValue(d, values[d.key])]));
}

export function normalizeLevels(data: unknown, definitions: readonly CreatorPrivilege[]): CreatorLevel[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((raw): raw is Record<string, unknown> => isObject(raw) && typeof raw._id === "string" && raw._id !== "")
    .map((raw) => ({
      ...raw,
      _id: raw._id as string,
      slug: asText(raw.slug),
      display_name: asText(raw.display_name),
      description: asText(raw.description),
      default_privileges: privilegesAgainst(definitions, raw.default_privileges),
      is_deleted: raw.is_deleted === true,
      updated_at: typeof raw.updated_at === "string" ? raw.updated_at : undefined,
    }));
}

export function toCreatorLevelForm(
  level: CreatorLevel | null | undefined,
  definitions: readonly CreatorPrivilege[],
): CreatorLevelForm {
  return {
    slug: level?.slug ?? "",
    display_name: level?.display_name ?? "",
    description: level?.description ?? "",
    default_privileges: privilegesAgainst(definitions, level?.default_privileges),
  };
}

export type DefaultPrivilegesPayload = Record<
  string,
  boolean | number | { limit: number | null; period: string | null }
>;

export function buildDefaultPrivilegesPayload(
  values: Record<string, unknown>,
  byKey: ReadonlyMap<string, CreatorPrivilege>,
): DefaultPrivilegesPayload {
  const payload: DefaultPrivilegesPayload = {};
  for (const [key, value] of Object.entries(values)) {
    const definition = byKey.get(key);
    if (!definition) continue;
    if (definition.type === "boolean") payload[key] = truthValue(value);
    else if (definition.type === "numeric") {
      const number = typeof value === "number" ? value : typeof value === "string" ? parseDecimal(value) : Number.NaN;
      payload[key] = Number.isNaN(number) ? 0 : number;
    } else {
      const quota = normalizeQuotaValue(value);
      payload[key] = {
        limit: quota.limit === null || Number.isNaN(quota.limit) ? null : quota.limit,
        period: quota.period,
      };
    }
  }
  return payload;
}

export function periodLabel(period: string | null): string {
  return QUOTA_PERIOD_OPTIONS.find((o) => o.value === period)?.label ?? "未配置";
}

/** A value as the level list shows it; "-" for a key without a definition or a hidden one. */
export function formatPrivilegeValue(
  key: string,
  value: unknown,
  byKey: ReadonlyMap<string, CreatorPrivilege>,
): string {
  const definition = byKey.get(key);
  if (!definition || definition.hidden) return "-";
  if (definition.type === "boolean") return truthValue(value) ? "已启用" : "未启用";
  if (definition.type === "numeric") return value === undefined || value === null ? "0" : String(value);
  const quota = normalizeQuotaValue(value);
  const limit = quota.limit === null || Number.isNaN(quota.limit) ? "不限" : String(quota.limit);
  return `${limit} / ${periodLabel(quota.period)}`;
}

/** 2025/03/01 14:05:09 in local time; "" for an absent time. */
export function formatCreatorLevelTime(value: string | null | undefined): string {
  return value ? formatAdminTime(value) : "";
}

export function indexPrivileges(definitions: readonly CreatorPrivilege[]): Map<string, CreatorPrivilege> {
  return new Map(definitions.map((d) => [d.key, d]));
}
