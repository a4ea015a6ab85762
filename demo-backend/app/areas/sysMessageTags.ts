// The model-message tag records of the console: 45 annotation records in the
// order of their creation, newest first, over pages asked for by `limit` and
// `offset`. Some have no `name` (one of them no message either), some no
// `model`, and their details cover every kind of finding. Admins only.

import { requireAdmin } from "../auth";
import { json, type Route } from "../types";

/**
 * With the default page size of 20 this makes two full pages and a last one of 5.
 */
export const SYS_MESSAGE_TAG_COUNT = 45;

/**
 * The order matters: tag() cuts runs out of this list by position, so moving an entry changes
 * which records carry it.
 */
const ISSUES = [
  "paragraph_repetition",
  "pattern_repetition",
  "content_duplication",
  "persona_violation",
  "nsfw_content",
  "question_avoidance",
  "cot_output",
  "compose_leakage",
];

/**
 * Builds the record for a zero-based index; the same index gives the same record each time.
 * Remainders of the index decide which fields vary.
 */
function tag(i: number): Record<string, unknown> {
  const n = String(i + 1).padStart(2, "0");
  // Every fourth record has no issues. Otherwise a run of one to three starts at i % 8 and is cut
  // at the list's end: index 5 gets the last three entries, index 7 only the last one.
  const types = i % 4 === 0 ? [] : ISSUES.slice(i % ISSUES.length, (i % ISSUES.length) + 1 + (i % 3));
  // Undefined marks a key to be removed below. Index 9 carries blank issue names although
  // has_any_issue is true. Each step of the index goes back one hour, which gives the newest-first
  // order without sorting.
  const record: Record<string, unknown> = {
    _id: `tag-${n}-a1b2c3d4e5`,
    model: i % 5 === 0 ? undefined : "sglang-chat-32b",
    category: i % 5 === 0 ? "roleplay" : undefined,
    conversation_id: `conv-${n}`,
    message_id: `msg-${n}`,
    message: i === 7 ? undefined : { content: `Reply number ${n}.\nIt repeats itself. It repeats itself.` },
    previous_messages: [
      { role: "user", content: "Hello" },
      { role: "assistant", content: "Hi there" },
      { role: "user", content: `Question ${n}` },
    ],
    has_any_issue: types.length > 0,
    issue_types: i === 9 ? ["  ", ""] : types,
    reasoning: i === 4 ? "one issue was suspected" : "checked",
    details: {
      pattern_repetition: { pattern: "It repeats itself.", count: i % 2, assessment: "moderate", judge: "gpt" },
      paragraph_repetition: {
        repeated_content: "It repeats itself.",
        locations: [
          { start: 18, end: 36 },
          { start: 37, end: 55 },
        ],
        judge: "gpt",
      },
      cot_output: { judge: "" },
    },
    created_at: new Date(Date.UTC(2025, 2, 1, 9, 5, 7) - i * 3_600_000).toISOString(),
    updated_at: new Date(Date.UTC(2025, 2, 2, 9, 5, 7) - i * 3_600_000).toISOString(),
  };
  // Indexes 3, 9, 15 and so on up to 39 stay without a name.
  if (i % 6 !== 3) record.name = `Tag ${n}`;
  if (i === 4) delete record.details;
  // JSON would leave undefined values out anyway, but code that calls the exported seed function
  // would still see the keys.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

export function seedSysMessageTags(): Array<Record<string, unknown>> {
  return Array.from({ length: SYS_MESSAGE_TAG_COUNT }, (_, i) => tag(i));
}

/**
 * Built once when the module loads and shared by every backend, so handlers must only read it.
 */
const TAGS = seedSysMessageTags();

export const sysMessageTagRoutes: Route[] = [
  {
    method: "GET",
    path: "/tag/tag_sys_message_list",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const q = ctx.url.searchParams;
      // A missing, unreadable or zero limit becomes 20; 500 is cut to 100 and -5 raised to 1.
      const limit = Math.max(1, Math.min(100, Number(q.get("limit") ?? 20) || 20));
      // Unreadable or negative offsets start at 0. One past the end gives no items but still the
      // full total.
      const offset = Math.max(0, Number(q.get("offset") ?? 0) || 0);
      return json({ items: TAGS.slice(offset, offset + limit), total: TAGS.length });
    },
  },
];
