// The story-moment client: commands, renders, costs, feedback, media files,
// the writer's stream and a character's stored previews. Everything goes
// through the API client except the stream and the upload, which need the raw
// body and carry the version and bearer headers themselves.

import {
  ApiError,
  apiBase,
  apiClient,
  buildVersionHeaders,
  getAuthHeader,
  withQuietStatuses,
  type ApiRequestOptions,
} from "../../../core/network/apiClient";
import { carryFailureMarks } from "../../../core/network/apiFailures";
import { callApi } from "../../../core/network/callApi";
import { getMainDomain } from "../../../core/network/endpointRules";
import { isRecord } from "../../../core/guards";
import { TtlPromiseCache } from "../../../core/ttlPromiseCache";
import { listNFTs } from "../../wallet-base/api";
import type { NFTItem } from "../../wallet-base/records";
import { readCgAiStream, type CgAiStreamEvent } from "./aiStream";
import { normalizeCommandColor, type CommandColor } from "./colors";
import { logger } from "../../../core/logger";

export type { CgAiStreamEvent, CgAiGenerateResult } from "./aiStream";
import { readKey } from "../../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const cgKeys = {
  cgCommands: readKey("cg-commands"),
  cgCostInfo: readKey("cg-cost-info"),
  cgDefaultPreview: readKey("cg-default-preview"),
  cgTimeline: readKey("cg-timeline"),
};

// ---- Records ----

export interface CgCommand {
  /**
   * Read from `id`, then from `_id`; an entry that carries neither as text ends up with an empty
   * string.
   */
  id: string;
  name: string;
  command: string;
  icon?: string;
  /**
   * Null when `normalizeCommandColor` gives nothing for the value sent, so a reader has one absent
   * case to handle.
   */
  color: CommandColor | null;
  mode: string;
  uses_llm: boolean;
  /**
   * A finite number after `toCgCommand`: "2.5" becomes 2.5, while a missing value or "abc" becomes
   * 0.
   */
  llm_cost: number;
  llm_cost_currency: string;
  description: string;
}

/** A character's command as its list sends it; passed on untouched. */
export interface CharacterCgCommand {
  trigger_id?: string;
  name?: string;
  command?: string;
  preview_storage_path?: string | null;
  [field: string]: unknown;
}

/**
 * A preview with all three fields null stands for "no default set"; `readPreview` returns that
 * form instead of null.
 */
export interface CgPreview {
  trigger_id: string | null;
  preview_storage_path: string | null;
  preview_url: string | null;
}

export interface ChatInitialCg {
  trigger_id?: string;
  preview_storage_path?: string | null;
  [field: string]: unknown;
}

/**
 * Handed to the caller exactly as the server answered. The storage paths are declared in both
 * snake and camel case, and no code here merges them, so a reader has to look at both spellings.
 */
export interface CgTriggerRenderResult {
  html_storage_path?: string | null;
  htmlStoragePath?: string | null;
  preview_storage_path?: string | null;
  previewStoragePath?: string | null;
  html?: string | null;
  preview_html?: string | null;
  token_id?: string | null;
  llm_used?: boolean;
  render_cost_amount?: number | null;
  render_cost_currency?: string | null;
  llm_input_tokens?: number | null;
  llm_output_tokens?: number | null;
  variables?: Record<string, unknown> | null;
  message_id?: string | null;
  [field: string]: unknown;
}

export interface CgRenderResult {
  html_storage_path?: string | null;
  htmlStoragePath?: string | null;
  preview_storage_path?: string | null;
  previewStoragePath?: string | null;
  preview_html?: string | null;
  html?: string | null;
  token_usage?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The price of one story-moment render that uses the language model. */
export interface CgCostInfo {
  amount: number;
  currency: string;
}

/**
 * The shape is asserted by `getCgAssets`, which checks only that the answer holds a list, not the
 * fields of its entries.
 */
export interface CgMediaAsset {
  id: string;
  asset_type?: string;
  content_type?: string;
  name?: string;
  filename?: string;
  url: string;
}

/**
 * The caller's camelCase form of a writer request; `streamCgAiGenerate` maps it to the snake_case
 * body. The optional current texts and variables are left out of that body when undefined, while
 * an empty string is still sent.
 */
export interface CgAiGenerateRequest {
  characterId: string;
  intent: string;
  style?: string;
  device: string;
  language: string;
  useCurrentTemplate?: boolean;
  currentHtml?: string;
  currentCss?: string;
  currentPrompt?: string;
  requireLlmContent?: boolean;
  variables?: Record<string, unknown>;
}

export type CgRenderFeedback = "like" | "dislike";
export type CgUserFeedbackScene = "create" | "render";

/**
 * One shared object, returned by reference from `readPreview` whenever there is no preview. It
 * must not be mutated, or the change would show up in later empty results.
 */
export const NO_CG_PREVIEW: CgPreview = { trigger_id: null, preview_storage_path: null, preview_url: null };

// ---- Errors ----

/** A CG call's failure with a display message, the server's code and the HTTP status. */
export class CgApiError extends Error {
  code?: string;
  status?: number;
}

/**
 * Rejects the empty string but accepts one made only of spaces, since nothing is trimmed.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * Always throws, hence the `never` return type; callers write `return normalizeCgApiError(...)` in
 * their catch blocks so that every path of a typed function is closed. For an `ApiError` the text
 * is the first non-empty one of `detail`, `message`, the error's own message and the fallback.
 * With data `{ detail: "", message: "Not yours" }` the result reads "Not yours".
 */
export function normalizeCgApiError(error: unknown, fallback: string): never {
  if (error instanceof ApiError) {
    const data: Record<string, unknown> = isRecord(error.data) ? error.data : {};
    const text = nonEmpty(data.detail)
      ? data.detail
      : nonEmpty(data.message)
        ? data.message
        : error.message || fallback;
    const failure = new CgApiError(text);
    // Whoever told the refusal (the client, or the caller in its own words) stays its teller.
    carryFailureMarks(error, failure);
    // Code and status are copied only when they have the expected type, so either can stay
    // undefined on the new error.
    if (typeof data.error_code === "string") failure.code = data.error_code;
    if (typeof error.status === "number") failure.status = error.status;
    throw failure;
  }
  // Other errors, an abort among them, pass through unchanged, so a caller can still recognise
  // them by name or class. The fallback text is not applied to them.
  if (error instanceof Error) throw error;
  // Reached only when something that is not an `Error` was thrown, such as a plain string; its
  // value is dropped.
  throw new CgApiError(fallback);
}

/**
 * Accepts a failure from before or after `normalizeCgApiError`: the raw `ApiError` keeps its code
 * in `data.error_code`, the `CgApiError` in `code`. An `ApiError` without a text `error_code`
 * gives undefined at once, and the second check is not tried.
 */
export function getCgErrorCode(error: unknown): string | undefined {
  if (error instanceof ApiError) {
    return isRecord(error.data) && typeof error.data.error_code === "string" ? error.data.error_code : undefined;
  }
  if (isRecord(error) && typeof error.code === "string") return error.code;
  return undefined;
}

/**
 * These codes are the key type of `CG_PREVIEW_ERROR_MESSAGES`, so adding one here fails type
 * checking until it is given a message there.
 */
export type CgPreviewErrorCode =
  | "character_not_found"
  | "forbidden"
  | "character_preview_not_configured"
  | "cg_trigger_not_found"
  | "cg_trigger_not_available"
  | "cg_preview_unavailable"
  | "cg_trigger_wrong_owner"
  | "cg_trigger_uses_llm"
  | "cg_chat_initials_too_many"
  | "cg_chat_initials_duplicate"
  | "cg_chat_initials_invalid";

interface CatalogueText {
  key: string;
  defaultValue: string;
}

/**
 * Shared by the four codes that all come down to the preview not being available, so their wording
 * changes together.
 */
const PREVIEW_MISSING: CatalogueText = {
  key: "character:preview-tab-missing",
  defaultValue: "当前默认 CG 不可用，请稍后再试。",
};

export const CG_PREVIEW_ERROR_MESSAGES: Record<CgPreviewErrorCode, CatalogueText> = {
  character_not_found: {
    key: "character:preview-tab-error-character-not-found",
    defaultValue: "角色不存在或已删除，无法加载默认 CG。",
  },
  forbidden: { key: "character:preview-tab-error-forbidden", defaultValue: "只有角色作者可以查看该默认 CG 预览。" },
  character_preview_not_configured: PREVIEW_MISSING,
  cg_trigger_not_found: PREVIEW_MISSING,
  cg_trigger_not_available: PREVIEW_MISSING,
  cg_preview_unavailable: PREVIEW_MISSING,
  cg_trigger_wrong_owner: {
    key: "character:preview-tab-error-trigger-owner",
    defaultValue: "该 CG 指令不属于当前角色，无法设置为默认。",
  },
  cg_trigger_uses_llm: {
    key: "character:preview-tab-error-trigger-llm",
    defaultValue: "该 CG 指令暂不支持设置为默认 CG。",
  },
  cg_chat_initials_too_many: {
    key: "character:chat-initial-cg-selector-limit",
    defaultValue: "最多可设置 3 张聊天初始 CG。",
  },
  cg_chat_initials_duplicate: {
    key: "character:chat-initial-cg-selector-duplicate",
    defaultValue: "该 CG 已添加，请勿重复选择。",
  },
  cg_chat_initials_invalid: {
    key: "character:chat-initial-cg-selector-invalid",
    defaultValue: "聊天初始 CG 配置无效，请检查后重试。",
  },
};

export type CgTranslate = (key: string, options?: { defaultValue?: string } & Record<string, unknown>) => string;

/**
 * Picks the text in order: the entry for a known code, then the caller's fallback, then the
 * general preview error. A known code therefore wins over a fallback that was also passed, and an
 * empty or null code counts as unknown.
 */
export function getCgPreviewErrorMessage(translate: CgTranslate, code?: string | null, fallback?: string): string {
  // `Object.hasOwn` keeps inherited names out: a code of "toString" would otherwise find a
  // function on the prototype and be taken for an entry. It also makes the cast to the key type
  // hold.
  const known =
    code && Object.hasOwn(CG_PREVIEW_ERROR_MESSAGES, code)
      ? CG_PREVIEW_ERROR_MESSAGES[code as CgPreviewErrorCode]
      : null;
  if (known) return translate(known.key, { defaultValue: known.defaultValue });
  if (fallback) return fallback;
  return translate("character:preview-tab-error");
}

// ---- Conversation and trigger calls ----

const getConversationCgCommands = apiClient
  .path("/conversation/{conversation_id}/cg-commands")
  .method("get")
  .create<{ conversation_id: string }, unknown>();

function toText(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/**
 * Builds a complete command from whatever the list holds. An entry that is not a record is not
 * dropped; it becomes a command with empty texts, mode "published", cost 0 and currency "points",
 * so the result has as many commands as the server sent entries.
 */
function toCgCommand(raw: unknown): CgCommand {
  const record: Record<string, unknown> = isRecord(raw) ? raw : {};
  // `Number` also takes numeric text, and it turns null into 0 and undefined into NaN; the finite
  // check below replaces NaN and the infinities with 0.
  const cost = Number(record.llm_cost);
  const command: CgCommand = {
    id: toText(record.id, "") || toText(record._id, ""),
    name: toText(record.name, ""),
    command: toText(record.command, ""),
    color: normalizeCommandColor(record.color) ?? null,
    mode: toText(record.mode, "") || "published",
    uses_llm: Boolean(record.uses_llm),
    llm_cost: Number.isFinite(cost) ? cost : 0,
    llm_cost_currency: toText(record.llm_cost_currency, "") || "points",
    description: toText(record.description, ""),
  };
  // Set only for text, so the key is absent otherwise and not present with an undefined value.
  if (typeof record.icon === "string") command.icon = record.icon;
  return command;
}

/**
 * The commands of a conversation. A conversation that is gone (404, deleted elsewhere) is told
 * once, by what the user does next in it, so this read says nothing of it.
 */
export async function fetchConversationCgCommands(conversationId: string): Promise<CgCommand[]> {
  const { data } = await getConversationCgCommands({ conversation_id: conversationId }, withQuietStatuses([404]));
  // An answer that is not a list reads as no commands. A rejected request is not caught and
  // reaches the caller.
  return Array.isArray(data) ? data.map(toCgCommand) : [];
}

const postTriggerRender = apiClient
  .path("/nft/triggers/{trigger_id}/render")
  .method("post")
  .create<
    { trigger_id: string; conversation_id: string; message_id: string | null; main_domain?: string },
    CgTriggerRenderResult
  >();

/** One request: a render may be charged, so it is never repeated here. */
export async function renderCgTrigger(
  triggerId: string,
  conversationId: string,
  messageId?: string | null,
  mainDomain: string | null | undefined = getMainDomain(),
  signal?: AbortSignal,
): Promise<CgTriggerRenderResult> {
  // `message_id` is sent as null when there is no message, whereas `main_domain` is left out
  // altogether when empty.
  const body: Parameters<typeof postTriggerRender>[0] = {
    trigger_id: triggerId,
    conversation_id: conversationId,
    message_id: messageId ?? null,
  };
  // The default parameter applies only to undefined, so a caller can pass null to send the request
  // without a main domain.
  if (mainDomain) body.main_domain = mainDomain;
  const { data } = await postTriggerRender(body, { signal });
  return data;
}

const postPreviewRender = apiClient.path("/nft/triggers/cg/preview_render").method("post").create<
  {
    character_id: string;
    html_template: string;
    css_template: string | null;
    prompt_template: string | null;
    language: string;
    main_domain: string | null;
  },
  CgRenderResult
>();

/**
 * Renders a template that is passed in as text, with no stored trigger involved. Missing CSS or
 * prompt becomes null, but an empty string is sent as it is because `??` replaces only null and
 * undefined. The main domain uses `||`, so an empty one does become null.
 */
export async function previewRenderCg(
  characterId: string,
  htmlTemplate: string,
  cssTemplate: string | null | undefined,
  promptTemplate: string | null | undefined,
  language: string,
  mainDomain: string | null | undefined = getMainDomain(),
  options?: ApiRequestOptions,
): Promise<CgRenderResult> {
  const { data } = await postPreviewRender(
    {
      character_id: characterId,
      html_template: htmlTemplate,
      css_template: cssTemplate ?? null,
      prompt_template: promptTemplate ?? null,
      language,
      main_domain: mainDomain || null,
    },
    options,
  );
  return data;
}

/**
 * 180,000 ms, which is three minutes.
 */
export const CG_COST_INFO_TTL_MS = 180_000;

const getCgCostInfoOperation = apiClient
  .path("/nft/triggers/cg/cost-info")
  .method("get")
  .create<Record<string, never>, { amount?: unknown; currency?: unknown }>();

/** One entry per Authorization value, so another sign-in asks again. */
export const cgCostInfoCache = new TtlPromiseCache<CgCostInfo>(CG_COST_INFO_TTL_MS);

export function getCgCostInfo(): Promise<CgCostInfo> {
  // The key is the header wrapped in a JSON array, which gives a string even when signed out: a
  // missing header serialises to "[null]", so that state has an entry of its own.
  return cgCostInfoCache.get(JSON.stringify([getAuthHeader()]), async () => {
    const { data } = await getCgCostInfoOperation({});
    // Unlike a command's `llm_cost`, the amount must already be a number: the text "5" gives 0
    // here, not 5. An empty currency falls back to "points".
    return {
      amount: typeof data?.amount === "number" && Number.isFinite(data.amount) ? data.amount : 0,
      currency: typeof data?.currency === "string" && data.currency ? data.currency : "points",
    };
  });
}

/** The price depends on the tier: the wallet empties this whenever its catalogue is re-read. */
export function clearCgCostInfoCache(): void {
  cgCostInfoCache.clear();
}

const postCgFeedback = apiClient
  .path("/nft/triggers/cg/feedback")
  .method("post")
  .create<{ token_id: string; feedback: CgRenderFeedback }, unknown>();

/**
 * Sent through `callApi` with zero retries, so one call posts the feedback at most once; the last
 * argument is the handler that logs a failure.
 */
export async function submitCgFeedback(tokenId: string, feedback: CgRenderFeedback): Promise<void> {
  await callApi(
    () => postCgFeedback({ token_id: tokenId, feedback }),
    { maxRetries: 0 },
    (failure) => {
      logger.error("[CG Feedback] Submit failed:", failure);
    },
  );
}

const postCgUserFeedback = apiClient
  .path("/nft/triggers/cg/user_feedback")
  .method("post")
  .create<{ scene: CgUserFeedbackScene; content: string }, unknown>();

/**
 * Calls the client directly, without the logging handler of `submitCgFeedback`, so a rejection
 * goes to the caller to handle.
 */
export async function submitCgUserFeedback(scene: CgUserFeedbackScene, content: string): Promise<void> {
  await postCgUserFeedback({ scene, content });
}

const getCgAssetsOperation = apiClient
  .path("/nft/triggers/cg/assets")
  .method("get")
  .create<{ character_id: string }, { assets?: unknown }>();

export async function getCgAssets(characterId: string, signal?: AbortSignal): Promise<CgMediaAsset[]> {
  const { data } = await getCgAssetsOperation({ character_id: characterId }, { signal });
  return Array.isArray(data?.assets) ? (data.assets as CgMediaAsset[]) : [];
}

/**
 * Headers for the two direct `fetch` calls. With `json` false no content type is given, because
 * for a `FormData` body the browser must write the multipart header itself, including the boundary
 * that separates the parts; a fixed value would leave the server unable to split them.
 */
async function rawHeaders(json: boolean): Promise<Headers> {
  const headers = await buildVersionHeaders(json ? { "Content-Type": "application/json" } : undefined);
  const auth = getAuthHeader();
  // Signed out, the header is omitted, not sent empty.
  if (auth) headers.set("Authorization", auth);
  return headers;
}

/** A refused media upload; `serverMessage` is the server's own words, when it gave any. */
export class CgAssetUploadError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly serverMessage: string | null,
  ) {
    super(message);
    this.name = "CgAssetUploadError";
  }
}

/**
 * Resolves only with a non-empty id and url. A refusing status or an unusable success body ends in
 * `CgAssetUploadError`, while a network failure rejects with the error `fetch` itself throws.
 */
export async function uploadCgAsset(
  file: Blob,
  name: string,
  characterId: string,
): Promise<{ id: string; url: string }> {
  const form = new FormData();
  form.append("file", file);
  form.append("name", name);
  form.append("character_id", characterId);
  const response = await fetch(`${apiBase()}/nft/triggers/cg/assets/upload`, {
    method: "POST",
    headers: await rawHeaders(false),
    body: form,
  });
  // `fetch` resolves for 4xx and 5xx answers too, so a refusal has to be detected here before the
  // body is read as a result.
  if (!response.ok) {
    // An error body that is not JSON, such as a proxy's HTML page, is treated as empty. A 502 of
    // that kind yields the message "Upload failed: 502" with `serverMessage` null, which lets a
    // caller tell server wording from the built-in text.
    const body: unknown = await response.json().catch(() => ({}));
    const serverMessage = isRecord(body) && nonEmpty(body.message) ? body.message : null;
    throw new CgAssetUploadError(serverMessage ?? `Upload failed: ${response.status}`, response.status, serverMessage);
  }
  // A success body that cannot be parsed becomes null and fails the check below, so it is reported
  // as a malformed answer and not as a syntax error.
  const answer: unknown = await response.json().catch(() => null);
  // Without an id and an address the stored file cannot be listed or referenced.
  if (!isRecord(answer) || !nonEmpty(answer.id) || !nonEmpty(answer.url)) {
    throw new CgAssetUploadError("Upload failed: malformed answer", response.status, null);
  }
  return { id: answer.id, url: answer.url };
}

/**
 * A missing or unreadable date counts as time 0 and so sorts behind items with a later date.
 * Returning NaN would make the comparator's differences NaN and the order unreliable.
 */
function createdTime(item: NFTItem): number {
  const time = typeof item.created_at === "string" ? Date.parse(item.created_at) : NaN;
  return Number.isFinite(time) ? time : 0;
}

/** The conversation's story moments, newest first; never fails. */
export async function fetchConversationCgTimeline(conversationId: string, limit = 50): Promise<NFTItem[]> {
  try {
    // Reads only the first page. The content check runs after the page is fetched, so fewer than
    // `limit` items can come back even when more exist.
    const { items } = await listNFTs({ skip: 0, limit, content_type: "cg", conversation_id: conversationId });
    // Array sort is stable, so equal times keep the server's order.
    return items
      .filter((item) => isRecord(item?.content) && item.content.tp === "cg")
      .sort((a, b) => createdTime(b) - createdTime(a));
  } catch (error) {
    // The log is the only trace of a failure: the caller receives the same empty list as for a
    // conversation without story moments.
    logger.warn("[CGAPI] fetchConversationCgTimeline failed:", error);
    return [];
  }
}

/** Sends a writer request and hands each streamed event to `onEvent` as it arrives. */
export async function streamCgAiGenerate(
  request: CgAiGenerateRequest,
  onEvent: (event: CgAiStreamEvent) => void,
  signal?: AbortSignal,
): Promise<void> {
  // The style has no field of its own; it is added to the intent on a second line. Intent "rain at
  // night" with style "noir" is sent as "rain at night", a line break, then "Style: noir". The two
  // flags are always sent, as false when not given.
  const body: Record<string, unknown> = {
    character_id: request.characterId,
    intent: request.style ? `${request.intent}\nStyle: ${request.style}` : request.intent,
    device: request.device,
    language: request.language,
    use_current_template: request.useCurrentTemplate ?? false,
    require_llm_content: request.requireLlmContent ?? false,
    stream: true,
  };
  // Compared with undefined and not tested for truthiness, so a template the user has emptied is
  // still sent as an empty string.
  if (request.currentHtml !== undefined) body.current_html = request.currentHtml;
  if (request.currentCss !== undefined) body.current_css = request.currentCss;
  if (request.currentPrompt !== undefined) body.current_prompt = request.currentPrompt;
  if (request.variables !== undefined) body.variables = request.variables;
  const response = await fetch(`${apiBase()}/nft/triggers/cg/ai_generate?stream=true`, {
    method: "POST",
    headers: await rawHeaders(true),
    body: JSON.stringify(body),
    signal,
  });
  // A stream needs a body to read, so a successful answer without one is treated as a failure as
  // well. The error carries only the status; the server's text is not read.
  if (!response.ok || !response.body) throw new Error(`AI generate failed: ${response.status}`);
  // Awaited, so the returned promise settles only once the reader is done, and a failure while
  // reading rejects it after some events may already have been delivered.
  await readCgAiStream(response.body, onEvent);
}

// ---- A character's stored previews ----

const getCharacterCgCommandsOperation = apiClient
  .path("/character/{character_id}/cg-commands")
  .method("get")
  .create<{ character_id: string }, { commands?: unknown } | null>();

/**
 * The entries are cast, not checked. An answer without a `commands` list gives an empty array,
 * while a failed request throws, so here an empty result does not hide an error.
 */
export async function fetchCharacterCgCommands(characterId: string): Promise<CharacterCgCommand[]> {
  try {
    const { data } = await getCharacterCgCommandsOperation({ character_id: characterId });
    return Array.isArray(data?.commands) ? (data.commands as CharacterCgCommand[]) : [];
  } catch (error) {
    return normalizeCgApiError(error, "Failed to load CG commands");
  }
}

export interface CharacterCgCardPreview {
  preview?: CgPreview | null;
  chat_initials?: unknown;
}

/**
 * One answer holds both the default preview and the chat initials. `fetchDefaultCgPreview` and
 * `fetchChatInitialCgs` each send this request and keep their own half, so calling both means two
 * requests.
 */
export const getCharacterCgCardPreview = apiClient
  .path("/character/{character_id}/cg/card-preview")
  .method("get")
  .create<{ character_id: string }, CharacterCgCardPreview | null>();

/**
 * Every failure status of a preview read. These reads belong to pages that work
 * without them, so their own failures never toast; other requests meanwhile
 * toast as usual (network failures never toast in the client's middleware).
 */
export const CG_QUIET_FAILURE_STATUSES = Array.from({ length: 200 }, (_, i) => 400 + i);

/**
 * Takes any record as a preview without checking its fields; null, a list answer or a missing
 * field falls back to the shared empty preview.
 */
function readPreview(data: CharacterCgCardPreview | null | undefined): CgPreview {
  return isRecord(data?.preview) ? (data.preview as CgPreview) : NO_CG_PREVIEW;
}

function readChatInitials(data: { chat_initials?: unknown } | null | undefined): ChatInitialCg[] {
  return Array.isArray(data?.chat_initials) ? (data.chat_initials as ChatInitialCg[]) : [];
}

/**
 * Quiet concerns only the toast: the failure is still thrown, so the page must catch it. "No
 * preview set" resolves with null fields and can thus be told apart from a failed read.
 */
export async function fetchDefaultCgPreview(characterId: string, signal?: AbortSignal): Promise<CgPreview> {
  try {
    const { data } = await getCharacterCgCardPreview(
      { character_id: characterId },
      withQuietStatuses(CG_QUIET_FAILURE_STATUSES, { signal }),
    );
    return readPreview(data);
  } catch (error) {
    return normalizeCgApiError(error, "Failed to load CG preview");
  }
}

/** The character's chat-initial story moments; an answer that is not a list gives none. */
export async function fetchChatInitialCgs(characterId: string, signal?: AbortSignal): Promise<ChatInitialCg[]> {
  try {
    const { data } = await getCharacterCgCardPreview(
      { character_id: characterId },
      withQuietStatuses(CG_QUIET_FAILURE_STATUSES, { signal }),
    );
    return readChatInitials(data);
  } catch (error) {
    // The server's code is kept on the thrown error, so `getCgErrorCode` and
    // `getCgPreviewErrorMessage` can turn it into display text.
    return normalizeCgApiError(error, "Failed to load chat initial CG");
  }
}

/**
 * Both fields besides the character are optional because the two setters share this request: each
 * sends only its own, so the body never mentions the setting it is not changing.
 */
const postCharacterCgPreview = apiClient
  .path("/character/{character_id}/cg/preview")
  .method("post")
  .create<
    { character_id: string; trigger_id?: string | null; chat_initials?: string[] },
    CharacterCgCardPreview | null
  >();

/** A null trigger removes the character's default story moment. */
export async function setDefaultCg(
  characterId: string,
  triggerId: string | null,
  signal?: AbortSignal,
): Promise<CgPreview> {
  try {
    // The null is sent explicitly, since leaving the field out would not express a removal. No
    // quiet statuses are passed, unlike in the reads, because this is something the user asked
    // for.
    const { data } = await postCharacterCgPreview({ character_id: characterId, trigger_id: triggerId }, { signal });
    return readPreview(data);
  } catch (error) {
    return normalizeCgApiError(error, "Failed to update default CG");
  }
}

/**
 * Sends the complete list and not a difference, so a caller adding one entry must include the
 * existing ones. The result is the list from the server's answer, not an echo of `triggerIds`.
 */
export async function setChatInitialCgs(characterId: string, triggerIds: string[]): Promise<ChatInitialCg[]> {
  try {
    const { data } = await postCharacterCgPreview({ character_id: characterId, chat_initials: triggerIds });
    return readChatInitials(data);
  } catch (error) {
    return normalizeCgApiError(error, "Failed to update chat initial CG");
  }
}
