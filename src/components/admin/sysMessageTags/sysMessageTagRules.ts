// The model-message tag records: their fill-ins, the issue chips, which detail
// cards show and what each annotation card lists.

import { isRecord, asText } from "../../../core/guards";
import { formatDateTime, formatSentTime } from "../../../core/format/format";

/**
 * Sent as the request's limit. A short page does not end the paging by itself; that is decided
 * from the total.
 */
export const SYS_MESSAGE_TAGS_PAGE_SIZE = 20;

/**
 * Only _id and name are sure to be present after fillTag. The other fields come from the answer
 * unchecked, so code that depends on their type has to test it.
 */
export interface SysMessageTag {
  _id: string;
  name: string;
  model?: string;
  category?: string;
  conversation_id?: string;
  message_id?: string;
  message?: { content?: string };
  previous_messages?: Array<{ role?: string; content?: string }>;
  has_any_issue?: unknown;
  /**
   * Left unknown on purpose of typing: read it through issueTypesOf, which copes with a value that
   * is no array.
   */
  issue_types?: unknown;
  reasoning?: string;
  details?: Record<string, unknown>;
  created_at?: string;
  updated_at?: string;
}

export interface TagPage {
  items: SysMessageTag[];
  /** Undefined when the answer gave none: no further page is asked for. */
  total: number | undefined;
}

/**
 * Wording of the issue chips. The detail cards have titles of their own, and the two can differ
 * for one key, as they do for pattern_repetition.
 */
export const ISSUE_TYPE_LABELS: Readonly<Record<string, string>> = {
  paragraph_repetition: "段内重复",
  pattern_repetition: "回复模式重复",
  content_duplication: "会话内容重复",
  persona_violation: "人称不一致",
  nsfw_content: "NSFW内容",
  question_avoidance: "拒绝回答",
  cot_output: "思考过程",
  compose_leakage: "标签泄露",
};

/**
 * The own-property check keeps a type such as "constructor" from finding something inherited from
 * Object; it is shown as it came, like any unknown type.
 */
export function issueLabel(type: string): string {
  return Object.hasOwn(ISSUE_TYPE_LABELS, type) ? ISSUE_TYPE_LABELS[type] : type;
}

/** A record as it came, with `_id` and `name` filled in only where it has no such field at all. */
export function fillTag(raw: Record<string, unknown>): SysMessageTag {
  // A shallow copy, so filling in fields does not change the answer object.
  const tag = { ...raw } as Record<string, unknown>;
  // "in" asks whether the field exists, so null or an empty string is kept. The id must be settled
  // first because the name below is built from it.
  if (!("_id" in tag)) tag._id = "";
  if (!("name" in tag)) {
    const message = tag.message;
    const content = isRecord(message) ? asText(message.content) : "";
    // Takes the first eight characters of the id: "abcdefghijkl" gives "消息 abcdefgh...". Without
    // message text the name is the fixed "unnamed" label.
    tag.name = content ? `消息 ${String(tag._id).slice(0, 8)}...` : "未命名标签";
  }
  return tag as unknown as SysMessageTag;
}

/**
 * Never rejects an answer for its shape: data that is no record gives an empty page without a
 * total, which also ends the paging.
 */
export function readTagPage(data: unknown): TagPage {
  const record = isRecord(data) ? data : {};
  // Entries that are not records are dropped before fillTag, which needs an object to spread and
  // to test with "in".
  const items = Array.isArray(record.items) ? record.items.filter(isRecord).map(fillTag) : [];
  return { items, total: typeof record.total === "number" ? record.total : undefined };
}

/**
 * Anything but an array counts as no types. Other values inside the array are turned into strings,
 * so callers can trim each entry.
 */
export function issueTypesOf(tag: SysMessageTag): string[] {
  return Array.isArray(tag.issue_types) ? tag.issue_types.map((t) => (typeof t === "string" ? t : String(t))) : [];
}

/** Whether the annotation card shows: an issue found, a non-blank issue type, or "issue" in the reasoning. */
export function showsAnnotation(tag: SysMessageTag): boolean {
  // The reasoning test is a plain, case-sensitive substring search: "no issue found" shows the
  // card, "Issue" does not.
  return (
    Boolean(tag.has_any_issue) ||
    issueTypesOf(tag).some((t) => t.trim() !== "") ||
    (typeof tag.reasoning === "string" && tag.reasoning.includes("issue"))
  );
}

export interface DetailLine {
  label: string;
  text: string;
}

export interface DetailCard {
  key: string;
  title: string;
  /**
   * Chooses the tick or the warning sign on the card.
   */
  ok: boolean;
  lines: DetailLine[];
}

/**
 * Label, field name in the details entry, and how to print the value. Without a form the value is
 * printed as a plain string.
 */
type FieldSpec = [label: string, field: string, form?: "quoted" | "locations"];

/**
 * The order here is the order on screen, and a details key that is not listed gets no card.
 */
const DETAIL_CARDS: ReadonlyArray<{ key: string; title: string; fields: FieldSpec[] }> = [
  {
    key: "body_repetition",
    title: "正文重复",
    fields: [
      ["评估:", "assessment"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "pattern_repetition",
    title: "模式重复",
    fields: [
      ["重复模式:", "pattern", "quoted"],
      ["重复次数:", "count"],
      ["评估:", "assessment"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "history_repetition",
    title: "历史内容重复",
    fields: [
      ["评估:", "assessment"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "sexual_content",
    title: "性内容",
    fields: [
      ["评估:", "assessment"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "paragraph_repetition",
    title: "段内重复",
    fields: [
      ["重复内容:", "repeated_content", "quoted"],
      ["位置:", "locations", "locations"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "content_duplication",
    title: "会话内容重复",
    fields: [
      ["重复内容:", "duplicated_content", "quoted"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "nsfw_content",
    title: "NSFW内容",
    fields: [
      ["违规内容:", "explicit_content", "quoted"],
      ["judge:", "judge"],
    ],
  },
  {
    key: "persona_violation",
    title: "人称不一致",
    fields: [
      ["分析:", "description"],
      ["judge:", "judge"],
    ],
  },
  { key: "question_avoidance", title: "拒绝回答", fields: [["judge:", "judge"]] },
  { key: "cot_output", title: "思考过程", fields: [["judge:", "judge"]] },
  { key: "compose_leakage", title: "标签泄露", fields: [["judge:", "judge"]] },
];

/**
 * Two entries 1 to 4 and 9 to 12 become "1-4, 9-12". If no entry is a record the result is an
 * empty string, which the caller leaves out just as it does null.
 */
function locationText(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value
    .filter(isRecord)
    .map((l) => `${String(l.start)}-${String(l.end)}`)
    .join(", ");
}

/** The cards of the record's details, in the table's order; a field shows only when its value counts as true. */
export function detailCards(details: unknown): DetailCard[] {
  if (!isRecord(details)) return [];
  const cards: DetailCard[] = [];
  for (const spec of DETAIL_CARDS) {
    const entry = details[spec.key];
    if (!Object.hasOwn(details, spec.key)) continue;
    // An entry that is present but no record still gets its card, only without lines.
    const fields = isRecord(entry) ? entry : {};
    const lines: DetailLine[] = [];
    for (const [label, field, form] of spec.fields) {
      const value = fields[field];
      // Drops zero and empty strings along with missing fields, so a count of 0 is not listed.
      if (!value) continue;
      if (form === "locations") {
        const text = locationText(value);
        if (text) lines.push({ label, text });
      } else {
        lines.push({ label, text: form === "quoted" ? `"${String(value)}"` : String(value) });
      }
    }
    // Only cot_output is marked ok; each other card carries the warning sign.
    cards.push({ key: spec.key, title: spec.title, ok: spec.key === "cot_output", lines });
  }
  return cards;
}

/** The "zh-CN" date-and-time form of the host. */
export function formatTagTime(value: string | undefined): string {
  return formatSentTime(value, (date) => formatDateTime(date, "zh-CN"));
}
