// The review queues' records and rules: a character draft as the server sends
// it, one queue entry per draft by stage, the normalised picture annotations of
// the automatic image review, and which entry is selected after a decision.

import { isRecord, asText } from "../../../core/guards";
import type { ApiRequestOptions } from "../../../core/network/apiClient";
import {
  getCharacterAllPostReviews,
  getCharacterAllReviews,
  postCharacterDraftApprove,
  postCharacterDraftPostApprove,
  postCharacterDraftPostReject,
  postCharacterDraftReject,
  type ReviewQueueQuery,
} from "../api";

export interface ImageReview {
  /** "allow", "reject", or anything else: a person has to look. */
  decision?: string;
  reasons?: unknown;
  policy_flags?: unknown;
  annotation?: unknown;
}

export interface LlmCensorResult {
  contains_violations?: boolean;
  violations?: { underage_content?: boolean; political_content?: boolean };
  primary_violation?: string;
  image_review?: ImageReview;
}

export interface CharacterDraft {
  _id: string;
  character_id?: string;
  author_id?: string;
  author_name?: string;
  author_avatar?: string;
  name?: string;
  language?: string;
  gender?: string;
  gender_orientation?: string;
  model_type?: string;
  is_call_enabled?: boolean;
  is_nsfw?: boolean;
  avatar?: string;
  cover?: string;
  dynamic_cover?: string;
  summary?: string;
  description?: string;
  user_persona?: string;
  settings?: string;
  scene?: string;
  tags?: unknown;
  initial_message?: unknown;
  sample_dialogue?: string;
  has_priority_review?: boolean;
  llm_censor_passed?: boolean | null;
  llm_censor_reason?: string;
  llm_censor_result?: LlmCensorResult;
  review_status?: string;
  review_submitted_at?: string;
  review_processed_at?: string;
  post_censor_status?: string;
  post_censor_processed_at?: string;
}

export type AuditItemType = "character" | "post-audit";

export interface AuditItem {
  id: string;
  type: AuditItemType;
  status: string;
  createdAt: string;
  characterDraft: CharacterDraft;
}

export interface ReviewStage {
  type: AuditItemType;
  baseRoute: string;
  load: (query: ReviewQueueQuery, options?: ApiRequestOptions) => Promise<{ data: unknown }>;
  stageQuery: ReviewQueueQuery;
  statusOf: (draft: CharacterDraft) => string;
  createdAtOf: (draft: CharacterDraft) => string;
  listTitle: [string, string];
  emptyText: [string, string];
  failureText: [string, string];
  failureLine: string;
  approve: (path: { character_id: string; draft_id: string }) => Promise<unknown>;
  reject: (body: { character_id: string; draft_id: string; reject_reason: string }) => Promise<unknown>;
  approveLabel: [string, string];
  rejectLabel: [string, string];
  approvedToast: [string, string];
  rejectedToast: [string, string];
}

export const PRE_REVIEW: ReviewStage = {
  type: "character",
  baseRoute: "/admin/audit",
  load: getCharacterAllReviews,
  stageQuery: { review_status: "pending" },
  statusOf: (d) => asText(d.review_status),
  createdAtOf: (d) => asText(d.review_submitted_at),
  listTitle: ["audit_list", "审核列表"],
  emptyText: ["no_audit_items", "暂无待审核项目"],
  failureText: ["errors.failed_to_fetch_drafts", "获取角色草稿失败"],
  failureLine: "Failed to fetch character drafts:",
  approve: postCharacterDraftApprove,
  reject: postCharacterDraftReject,
  approveLabel: ["approve", "批准"],
  rejectLabel: ["reject", "拒绝"],
  approvedToast: ["approval_success", "预审已通过"],
  rejectedToast: ["reject_success", "预审已拒绝"],
};

export const POST_REVIEW: ReviewStage = {
  type: "post-audit",
  baseRoute: "/admin/post-audit",
  load: getCharacterAllPostReviews,
  stageQuery: { post_censor_status: "pending" },
  statusOf: (d) => asText(d.post_censor_status),
  createdAtOf: (d) =>
    asText(d.post_censor_processed_at) || asText(d.review_processed_at) || asText(d.review_submitted_at),
  listTitle: ["post_audit_list", "后审核列表"],
  emptyText: ["no_post_audit_items", "暂无后审核项目"],
  failureText: ["errors.failed_to_fetch_post_audits", "获取后审核列表失败"],
  failureLine: "Failed to fetch post-audit items:",
  approve: postCharacterDraftPostApprove,
  reject: postCharacterDraftPostReject,
  // The same two words as the pre-review: the list's title names the stage.
  approveLabel: ["approve", "批准"],
  rejectLabel: ["reject", "拒绝"],
  approvedToast: ["nft_trigger_post_review_complete_success", "已完成后审核"],
  rejectedToast: ["nft_trigger_post_review_reject_success", "后审已拒绝"],
};

export function stageOf(type: AuditItemType): ReviewStage {
  return type === "character" ? PRE_REVIEW : POST_REVIEW;
}

export function toAuditItem(stage: ReviewStage, draft: CharacterDraft): AuditItem {
  return {
    id: draft._id,
    type: stage.type,
    status: stage.statusOf(draft),
    createdAt: stage.createdAtOf(draft),
    characterDraft: draft,
  };
}

export interface QueuePage {
  items: CharacterDraft[];
  after: string | null;
}

/** One queue answer: an absent list counts as empty; drafts without an id are left out. */
export function readQueuePage(data: unknown): QueuePage {
  const record = isRecord(data) ? data : {};
  const items = Array.isArray(record.items)
    ? record.items.filter((d): d is CharacterDraft => isRecord(d) && typeof d._id === "string" && d._id !== "")
    : [];
  const after = typeof record.after === "string" && record.after !== "" ? record.after : null;
  return { items, after };
}

/** Whether the action bar shows: a pending pre-review entry, or a post-review entry whose draft is pending. */
export function showsActions(item: AuditItem): boolean {
  if (item.type === "character") return item.status === "pending";
  return item.characterDraft.post_censor_status === "pending";
}

export interface ImageAnnotationAnswer {
  prompt: string;
  answer: string;
  note: string;
}

export interface ImageAnnotationEntry {
  imageUrl: string;
  answers: ImageAnnotationAnswer[];
}

/** The annotated pictures of an image review, each with its readable answers; pictures without an address drop. */
export function normalizeAnnotations(review: ImageReview | undefined): ImageAnnotationEntry[] {
  const annotation = review?.annotation;
  if (!isRecord(annotation) || !Array.isArray(annotation.images)) return [];
  return annotation.images
    .map((image): ImageAnnotationEntry => {
      const entry = isRecord(image) ? image : {};
      const answers = Array.isArray(entry.answers)
        ? entry.answers
            .filter(
              (a): a is Record<string, unknown> =>
                isRecord(a) && typeof a.prompt === "string" && typeof a.answer === "string",
            )
            .map((a) => ({ prompt: a.prompt as string, answer: a.answer as string, note: asText(a.note) }))
        : [];
      return { imageUrl: asText(entry.image_url), answers };
    })
    .filter((entry) => entry.imageUrl !== "");
}

/** An annotation answer of "yes", whatever its letter case, marks a finding. */
export function isYesAnswer(answer: string): boolean {
  return answer.toLowerCase() === "yes";
}

/** The flags of a policy map whose values are true-like, in the map's order; null when the map has no key. */
export function hitPolicyFlags(flags: unknown): string[] | null {
  if (!isRecord(flags) || Object.keys(flags).length === 0) return null;
  return Object.entries(flags)
    .filter(([, value]) => Boolean(value))
    .map(([key]) => key);
}

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** The non-empty texts of the opening message's parts, in order. */
export function openingMessages(initialMessage: unknown): string[] {
  if (!isRecord(initialMessage) || !Array.isArray(initialMessage.content)) return [];
  return initialMessage.content
    .map((part) => (isRecord(part) ? asText(part.content) : ""))
    .filter((content) => content !== "");
}

/**
 * The list and selection after the entry `decidedId` was decided: it leaves the
 * list and the entry now at its index (the one before it at the end, none when
 * the list is empty) is selected. Null when the decided entry is not in the list.
 */
export function afterDecision<T extends { id: string }>(
  entries: readonly T[],
  decidedId: string,
): { entries: T[]; selectedId: string | null } | null {
  const index = entries.findIndex((e) => e.id === decidedId);
  if (index === -1) return null;
  const rest = entries.filter((_, i) => i !== index);
  if (rest.length === 0) return { entries: rest, selectedId: null };
  return { entries: rest, selectedId: rest[Math.min(index, rest.length - 1)].id };
}
