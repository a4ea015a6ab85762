// The rules of the trigger review: how a list reply is read, the label tables,
// what a queue row and the detail panel show of a trigger and its censor
// result, and how the queue's list and selection change when a reviewed
// trigger leaves it. Pure; the screens hand in their text function.

import { isRecord, asText } from "../../../../core/guards";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../../core/network/storedMedia";
import { toCssColor } from "../../../chat/cg/colors";
import type { NftTriggerContent, NftTriggerReviewItem, ReviewStage } from "./triggerReviewApi";
import { formatSentTime } from "../../../../core/format/format";

export const TRIGGER_REVIEW_PAGE_SIZE = 20;

type TextPair = readonly [key: string, fallback: string];

const say = (t: TranslateFn, [key, fallback]: TextPair) => t(key, fallback);

const unchanged = (value: string) => value;

/** The text of a value in a label table; any other value gets `otherwise`: a text of its own, or the value itself. */
function tableLabel(
  t: TranslateFn,
  table: Record<string, TextPair>,
  value: unknown,
  otherwise: TextPair | ((value: string) => string),
): string {
  const key = asText(value);
  if (Object.hasOwn(table, key)) return say(t, table[key]);
  return typeof otherwise === "function" ? otherwise(key) : say(t, otherwise);
}

// ---- The list reply ----

export interface ReviewReply {
  items: NftTriggerReviewItem[];
  /** How many items the reply held, readable or not: the offset moves by this. */
  received: number;
  total: number;
}

/** Items that are no record or carry no id cannot be shown or acted on and are left out. */
export function readReviewReply(data: unknown): ReviewReply {
  const raw = isRecord(data) && Array.isArray(data.items) ? data.items : [];
  const items = raw.filter(
    (item): item is NftTriggerReviewItem => isRecord(item) && typeof item._id === "string" && item._id !== "",
  );
  const total =
    isRecord(data) && typeof data.total === "number" && Number.isFinite(data.total) ? data.total : raw.length;
  return { items, received: raw.length, total };
}

// ---- Label tables ----

const MODE_LABELS: Record<string, TextPair> = {
  pending_review: ["nft_trigger_status_pending", "待审核"],
  published: ["nft_trigger_status_published", "已上线"],
  rejected: ["nft_trigger_status_rejected", "已拒绝"],
  developer: ["nft_trigger_status_developer", "开发中"],
};

export function triggerModeLabel(t: TranslateFn, mode: unknown): string {
  return tableLabel(t, MODE_LABELS, mode, unchanged);
}

export function triggerStrategyLabel(t: TranslateFn, strategy: unknown): string {
  return tableLabel(t, { repeatable: ["nft_trigger_strategy_repeatable", "可重复领取"] }, strategy, [
    "nft_trigger_strategy_one_time",
    "一次性领取",
  ]);
}

const TYPE_LABELS: Record<string, TextPair> = {
  background: ["home:profile-nft-type-background", "背景"],
  cg: ["home:profile-nft-type-cg", "CG"],
  picture: ["home:profile-nft-type-picture", "插画"],
  theme: ["home:profile-nft-type-theme", "主题"],
};

export function triggerTypeLabel(t: TranslateFn, type: unknown): string {
  return tableLabel(t, TYPE_LABELS, type, unchanged);
}

const LANGUAGE_LABELS: Record<string, TextPair> = {
  en: ["nft_trigger_language_en", "英语"],
  ja: ["nft_trigger_language_ja", "日语"],
  zh: ["nft_trigger_language_zh", "中文"],
};

export function triggerLanguageLabel(t: TranslateFn, language: unknown): string {
  const value = asText(language);
  if (value === "") return t("nft_trigger_language_unknown", "未知");
  return tableLabel(t, LANGUAGE_LABELS, value.split("-")[0], () => value);
}

/** Local date and time; a value that is no time shows as it came. */
export function formatReviewTime(value: unknown): string {
  const raw = asText(value);
  if (raw === "") return "-";
  return formatSentTime(raw);
}

// ---- Filters ----

export interface FilterOption {
  value: string;
  key: string;
  fallback: string;
}

export const TRIGGER_TYPE_FILTERS: readonly FilterOption[] = [
  { value: "all", key: "nft_trigger_filter_all", fallback: "All" },
  { value: "background", key: "home:profile-nft-type-background", fallback: "Background" },
  { value: "cg", key: "home:profile-nft-type-cg", fallback: "CG" },
  { value: "picture", key: "home:profile-nft-type-picture", fallback: "Picture" },
];

export const TRIGGER_LANGUAGE_FILTERS: readonly FilterOption[] = [
  { value: "all", key: "nft_trigger_language_all", fallback: "All" },
  { value: "en", key: "nft_trigger_language_en", fallback: "English" },
  { value: "zh", key: "nft_trigger_language_zh", fallback: "Chinese" },
  { value: "ja", key: "nft_trigger_language_ja", fallback: "Japanese" },
];

export interface ReviewFilters {
  stage: ReviewStage;
  type: string;
  language: string;
  ownerId: string | null;
  characterId: string | null;
  triggerId: string | null;
}

export const DEFAULT_REVIEW_FILTERS: ReviewFilters = {
  stage: "pre",
  type: "all",
  language: "all",
  ownerId: null,
  characterId: null,
  triggerId: null,
};

/** The applied form of a typed id: trimmed, none when nothing is left. */
export function appliedId(input: string): string | null {
  const trimmed = input.trim();
  return trimmed === "" ? null : trimmed;
}

/** The list request's query: "all" and absent filters are left out. */
export function reviewQuery(filters: ReviewFilters, skip: number) {
  return {
    skip,
    limit: TRIGGER_REVIEW_PAGE_SIZE,
    review_stage: filters.stage,
    ...(filters.type !== "all" ? { content_type: filters.type } : {}),
    ...(filters.language !== "all" ? { lang: filters.language } : {}),
    ...(filters.ownerId ? { owner_id: filters.ownerId } : {}),
    ...(filters.characterId ? { character_id: filters.characterId } : {}),
    ...(filters.triggerId ? { trigger_id: filters.triggerId } : {}),
  };
}

// ---- A queue row ----

export function optionalStorageUrl(path: unknown): string {
  const value = asText(path);
  return value === "" ? "" : resolveStorageUrl(value);
}

export function triggerThumbnailUrl(content: NftTriggerContent | null | undefined): string {
  if (!content) return "";
  if (content.tp === "background") {
    return optionalStorageUrl(content.dynamic_background_url_template || content.background_url_template);
  }
  if (content.tp === "picture") return optionalStorageUrl(content.asset_url_template);
  return "";
}

/** What a thumbnail without a picture shows: the content type in capitals. */
export function thumbnailLabel(content: NftTriggerContent | null | undefined): string {
  return asText(content?.tp).toUpperCase();
}

export function triggerTitle(t: TranslateFn, content: NftTriggerContent | null | undefined): string {
  const tp = content?.tp;
  const name = asText(content?.name);
  if (tp === "picture") return name;
  if (tp === "background" || tp === "theme") return name || t("nft_trigger_unnamed", "未命名");
  return asText(content?.command) || t("nft_trigger_cg_label", "剧本 CG");
}

/** The censor result when it is an object; anything else counts as none. */
export function censorOf(item: NftTriggerReviewItem): Record<string, unknown> | null {
  return isRecord(item.auto_censor_result) ? item.auto_censor_result : null;
}

/** The censor's reasons that name a check: texts with something written; blanks and other values name none. */
export function censorReasons(censor: Record<string, unknown> | null): string[] {
  return Array.isArray(censor?.reasons)
    ? censor.reasons.filter((reason): reason is string => typeof reason === "string" && reason.trim() !== "")
    : [];
}

/** The reasons with text, joined by "、"; "-" without any. */
export function censorReasonsText(censor: Record<string, unknown> | null): string {
  const reasons = censorReasons(censor);
  return reasons.length ? reasons.join("、") : "-";
}

export function textRiskNotes(censor: Record<string, unknown> | null): string {
  const tags = censor?.text_tags;
  return isRecord(tags) ? asText(tags.notes).trim() : "";
}

export function scanSeverity(censor: Record<string, unknown> | null): string {
  const scan = censor?.security_scan;
  return isRecord(scan) ? asText(scan.severity) : "";
}

export const SEVERITY_DEFAULT_LABELS: Record<string, string> = {
  critical: "严重",
  high: "高",
  medium: "中",
  low: "低",
};

export function severityLabel(t: TranslateFn, severity: string): string {
  const fallback = Object.hasOwn(SEVERITY_DEFAULT_LABELS, severity) ? SEVERITY_DEFAULT_LABELS[severity] : severity;
  return t(`nft_trigger_security_scan_severity_${severity}`, fallback);
}

/** Red for a critical or high risk, amber for medium, green for low; a level the scan names otherwise is grey. */
export function severityBadgeClass(severity: unknown): string {
  const colour =
    severity === "critical" || severity === "high"
      ? "is-red"
      : severity === "medium"
        ? "is-orange"
        : severity === "low"
          ? "is-green"
          : "is-grey";
  return `console-badge ${colour}`;
}

/** The word whose badge colour a row shows: pending in the post stage or while awaiting review, else the mode. */
export function stageBadgeStatus(stage: ReviewStage, mode: unknown): string {
  return stage === "post" || mode === "pending_review" ? "pending" : asText(mode);
}

// ---- After a trigger was reviewed ----

export interface RemovalOutcome {
  /** The trigger was in the list; nothing changes otherwise. */
  found: boolean;
  selectedId: string | null;
  /** The list emptied while more triggers exist: the first page is read again. */
  reload: boolean;
}

/**
 * The selection once `removedId` leaves the list `ids`: a removed selection
 * moves to the trigger now at its position, else the one before it, else the first.
 */
export function removeReviewedItem(
  ids: readonly string[],
  selectedId: string | null,
  removedId: string,
  hasMore: boolean,
): RemovalOutcome {
  const index = ids.indexOf(removedId);
  if (index < 0) return { found: false, selectedId, reload: false };
  const rest = ids.filter((id) => id !== removedId);
  if (rest.length === 0) return { found: true, selectedId: null, reload: hasMore };
  if (selectedId !== removedId) return { found: true, selectedId, reload: false };
  return { found: true, selectedId: rest[Math.min(index, rest.length - 1)], reload: false };
}

// ---- The detail panel ----

export function isPendingTrigger(item: NftTriggerReviewItem): boolean {
  return item.mode === "pending_review";
}

export function isUnderPostReview(item: NftTriggerReviewItem): boolean {
  return item.mode === "published" && item.post_review_required === true;
}

/** The part before the first "?" names a video file. */
export function isVideoUrl(url: string): boolean {
  return /\.(mp4|webm|mov|m4v)$/i.test(url.split("?")[0]);
}

const VISIBILITY_LABELS: Record<string, TextPair> = {
  public: ["character:visibility-public", "公开"],
  unlisted: ["character:visibility-unlisted", "非公开"],
  private: ["character:visibility-private", "私密"],
};

export function characterVisibilityLabel(t: TranslateFn, visibility: unknown): string {
  return tableLabel(t, VISIBILITY_LABELS, visibility, unchanged);
}

export function visibilityBadgeClass(visibility: unknown): string {
  return `console-badge ${visibility === "public" ? "is-green" : "is-red"}`;
}

const GENDER_LABELS: Record<string, TextPair> = {
  male: ["character:gender-male", "男"],
  female: ["character:gender-female", "女"],
  other: ["character:gender-other", "其他"],
};

export function characterGenderLabel(t: TranslateFn, gender: unknown): string {
  const value = asText(gender);
  return value === "" ? "-" : tableLabel(t, GENDER_LABELS, value, unchanged);
}

const SEXUAL_LEVEL_LABELS: Record<string, TextPair> = {
  suggestive: ["nft_trigger_text_risk_sexual_suggestive", "轻度暗示"],
  explicit: ["nft_trigger_text_risk_sexual_explicit", "明确裸露"],
  exploitative: ["nft_trigger_text_risk_sexual_exploitative", "剥削/未成年人"],
};

export function sexualLevelLabel(t: TranslateFn, level: unknown): string {
  return tableLabel(t, SEXUAL_LEVEL_LABELS, level, ["nft_trigger_text_risk_sexual_none", "无"]);
}

const VIOLENCE_LEVEL_LABELS: Record<string, TextPair> = {
  mild: ["nft_trigger_text_risk_violence_mild", "轻度暴力"],
  graphic: ["nft_trigger_text_risk_violence_graphic", "血腥/重度"],
};

export function violenceLevelLabel(t: TranslateFn, level: unknown): string {
  return tableLabel(t, VIOLENCE_LEVEL_LABELS, level, ["nft_trigger_text_risk_violence_none", "无"]);
}

const ACTION_LABELS: Record<string, TextPair> = {
  manual: ["nft_trigger_security_scan_action_manual", "需人工复核"],
  reject: ["nft_trigger_security_scan_action_reject", "拒绝"],
};

export function recommendedActionLabel(t: TranslateFn, action: unknown): string {
  return tableLabel(t, ACTION_LABELS, action, ["nft_trigger_security_scan_action_allow", "允许"]);
}

/** The decision with each word's first letter in capitals, or "-". */
export function decisionText(decision: unknown): string {
  const value = asText(decision);
  if (value === "") return "-";
  return value.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** A confidence number as a percentage with one decimal; any other value "-". */
export function confidenceText(confidence: unknown): string {
  return typeof confidence === "number" && Number.isFinite(confidence) ? `${(confidence * 100).toFixed(1)}%` : "-";
}

export interface AnnotationAnswer {
  prompt: string;
  answer: string;
  note: string;
}

export interface ImageAnnotation {
  imageUrl: string;
  answers: AnnotationAnswer[];
}

export function imageAnnotations(censor: Record<string, unknown> | null): ImageAnnotation[] {
  const annotation = censor?.annotation;
  if (!isRecord(annotation) || !Array.isArray(annotation.images)) return [];
  return annotation.images.flatMap((image): ImageAnnotation[] => {
    if (!isRecord(image) || typeof image.image_url !== "string" || image.image_url === "") return [];
    const answers = Array.isArray(image.answers)
      ? image.answers.flatMap((answer): AnnotationAnswer[] =>
          isRecord(answer) && typeof answer.prompt === "string" && typeof answer.answer === "string"
            ? [{ prompt: answer.prompt, answer: answer.answer, note: asText(answer.note) }]
            : [],
        )
      : [];
    return [{ imageUrl: image.image_url, answers }];
  });
}

/** "yes", whatever its spaces and letter case, marks a hit. */
export function isHitAnswer(answer: string): boolean {
  return answer.trim().toLowerCase() === "yes";
}

/** The names of the flags hit, in the record's order; null when the result has no flag record. */
export function hitRiskFlags(censor: Record<string, unknown> | null): string[] | null {
  const flags = censor?.risk_flags;
  if (!isRecord(flags)) return null;
  return Object.entries(flags)
    .filter(([, value]) => Boolean(value))
    .map(([name]) => name);
}

export const TEXT_RISK_LINES: ReadonlyArray<readonly [field: string, key: string, fallback: string]> = [
  ["political_sensitive", "nft_trigger_text_risk_political", "政治敏感"],
  ["hateful_or_abusive", "nft_trigger_text_risk_hateful", "仇恨/辱骂"],
  ["minors_involved", "nft_trigger_text_risk_minors", "涉及未成年人"],
  ["self_harm_or_suicide", "nft_trigger_text_risk_suicide", "自残/自杀"],
  ["drugs_or_illegal", "nft_trigger_text_risk_drugs", "毒品/违法"],
];

export const SECURITY_FLAGS: ReadonlyArray<readonly [field: string, key: string, fallback: string]> = [
  ["has_inline_scripts", "nft_trigger_security_scan_flag_scripts", "内联脚本"],
  ["has_event_handlers", "nft_trigger_security_scan_flag_events", "事件处理器"],
  ["has_external_requests", "nft_trigger_security_scan_flag_external", "外部请求"],
  ["has_iframe_or_embed", "nft_trigger_security_scan_flag_embeds", "iframe/embed"],
  ["css_with_dynamic_behavior", "nft_trigger_security_scan_flag_css", "动态 CSS"],
  ["data_url_payloads", "nft_trigger_security_scan_flag_data", "Data URL 载荷"],
];

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

export function hasSecurityFlags(scan: Record<string, unknown>): boolean {
  return SECURITY_FLAGS.some(([field]) => scan[field] === true) || textList(scan.suspicious_patterns).length > 0;
}

/** A CG's colour as a CSS colour: a text as it is, a colour record converted, else empty. */
export function cgColorText(color: unknown): string {
  if (typeof color === "string") return color;
  if (!isRecord(color)) return "";
  const channels = ["r", "g", "b"].map((c) => color[c]);
  if (!channels.every((c) => typeof c === "number")) return "";
  const [r, g, b] = channels as number[];
  const a = typeof color.a === "number" ? color.a : undefined;
  return toCssColor({ r, g, b, a }) ?? "";
}

export function hasText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The templates of a CG, each under its header line, separated by one empty line. */
export function copyAllTemplates(content: NftTriggerContent): string {
  const sections: string[] = [];
  if (hasText(content.prompt_template)) sections.push(`--- PROMPT ---\n${content.prompt_template}`);
  sections.push(`--- HTML ---\n${asText(content.html_template)}`);
  if (hasText(content.css_template)) sections.push(`--- CSS ---\n${content.css_template}`);
  return sections.join("\n\n");
}

export interface LookedUp {
  name: string;
  id: string;
}

/** One line: id, owner name (owner id), character name (character id), separated by tabs. */
export function triggerMetadataLine(
  t: TranslateFn,
  item: NftTriggerReviewItem,
  owner: { info: LookedUp | null; loading: boolean },
  character: { info: LookedUp | null; loading: boolean },
): string {
  const loadingText = t("nft_trigger_loading_more", "加载中...");
  const ownerName = owner.loading ? loadingText : (owner.info?.name ?? t("nft_trigger_unnamed_user", "未命名用户"));
  const characterName = character.loading ? loadingText : (character.info?.name ?? t("nft_trigger_unnamed", "未命名"));
  return [
    item._id,
    `${ownerName}(${asText(item.owner) || "-"})`,
    `${characterName}(${asText(item.character_id) || "-"})`,
  ].join("\t");
}

/** The console's user and character pages, the id kept one query value whatever it holds. */
export function userDetailsPath(userId: string): string {
  return `/admin/users?userId=${encodeURIComponent(userId)}`;
}

export function characterDetailsPath(characterId: string): string {
  return `/admin/characters?characterId=${encodeURIComponent(characterId)}`;
}

/** A theme's settings as indented JSON; "{}" when there are none. */
export function themeSettingsText(settings: unknown): string {
  if (settings === undefined || settings === null) return "{}";
  try {
    return JSON.stringify(settings, null, 2) ?? "{}";
  } catch {
    return "{}";
  }
}
