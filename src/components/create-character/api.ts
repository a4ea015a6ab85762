// Bindings of the character create and update endpoints, of the creator's
// pending draft of a character, of the AI writer, and of the character's
// asset triggers.

import { apiBase, apiClient, buildVersionHeaders, getAuthHeader } from "../../core/network/apiClient";
import type { Character } from "../../core/network/characterApi";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { isRecord } from "../../core/guards";
import { normalizeChatTheme, type ChatTheme } from "../chat/appearance/chatTheme";
import type { CharacterPayload } from "../character-model/characterForm";
import { logger } from "../../core/logger";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const characterEditorKeys = {
  assetManager: readKey("asset-manager"),
  cgMediaAssets: readKey("cg-media-assets"),
  characterCgCommands: readKey("character-cg-commands"),
  characterChatInitialCgs: readKey("character-chat-initial-cgs"),
  characterPromptSuggestions: readKey("character-prompt-suggestions"),
  editCharacter: readKey("edit-character"),
};

export const postCharacter = apiClient.path("/character").method("post").create<CharacterPayload, Character>();

export const putCharacter = apiClient
  .path("/character/{character_id}")
  .method("put")
  .create<CharacterPayload & { character_id: string }, unknown>();

/** The creator's draft of a character waiting for (or back from) review. */
export interface CreatorCharacterDraft {
  review_status?: string;
  [field: string]: unknown;
}

export const getCreatorCharacterDraft = apiClient
  .path("/creator/character/{character_id}/draft")
  .method("get")
  .create<{ character_id: string }, CreatorCharacterDraft>();

// ---- Picture generation ----

export interface ImageTaskRequest {
  prompt: string;
  batch_size: number;
  prompt_rewrite: boolean;
}

export interface ImageTask {
  _id?: string;
  status?: string;
  urls?: unknown;
  [field: string]: unknown;
}

/** Starts drawing `batch_size` pictures; the request travels inside "data". */
export const createImageTask = apiClient.path("/image").method("post").create<{ data: ImageTaskRequest }, ImageTask>();

export const getImageTask = apiClient.path("/image/{image_id}").method("get").create<{ image_id: string }, ImageTask>();

// ---- Uploaded voices ----

/**
 * Makes a temporary voice from a recording. Sent outside the API client (the
 * body is multipart): no time-out and no client toasts; a refusal fails with
 * the server's `message`.
 */
export async function uploadTemporaryVoice(file: File): Promise<{ voice_id: string }> {
  const form = new FormData();
  form.append("file", file, file.name);
  form.append("name", file.name);
  const headers = await buildVersionHeaders();
  const auth = getAuthHeader();
  if (auth) headers.set("Authorization", auth);
  const response = await fetch(`${apiBase()}/character/temporary-voice`, { method: "POST", headers, body: form });
  const body = (await response.json().catch(() => null)) as { message?: unknown; voice_id?: unknown } | null;
  if (!response.ok) {
    const message =
      typeof body?.message === "string" && body.message ? body.message : `Upload failed: ${response.status}`;
    throw new Error(message);
  }
  if (typeof body?.voice_id !== "string" || !body.voice_id) throw new Error("Upload answered without a voice id");
  return { voice_id: body.voice_id };
}

/** Where the audio player reads a voice speaking `content`; both parts are encoded, so "&", "#" or "/" stay text. */
export function voiceTrialUrl(voiceId: string, content: string): string {
  return `${apiBase()}/character/temporary-voice/${encodeURIComponent(voiceId)}/trail?content=${encodeURIComponent(content)}`;
}

// ---- The AI writer ----

/** A character as the writer's answers carry it; every field may be missing or malformed. */
export interface DesignedCharacter {
  name?: unknown;
  settings?: unknown;
  scene?: unknown;
  sample_dialogue?: unknown;
  initial_message?: { content?: Array<{ content?: unknown }> } | null;
  summary?: unknown;
  gender?: unknown;
  tags?: unknown;
  cover_image_description?: unknown;
  /** Its presence as a property matters: absent leaves the form's design link alone. */
  design_log_id?: unknown;
}

/** The one-shot writer of accounts without the streamed one. */
export const postCharacterDesign = apiClient
  .path("/character/design")
  .method("post")
  .create<{ prompt: string }, DesignedCharacter>();

export const postCharacterPromptSuggestions = apiClient
  .path("/character/prompt/suggestions")
  .method("post")
  .create<{ language: string; count: number }, { suggestions?: unknown }>();

// ---- Character asset triggers ----
//
// A character's backgrounds, themes and story moments are "triggers" of the
// character, each with a review mode. There is no update call: a changed
// asset is a deleted trigger and a new one.

/** The review mode of a trigger on the wire. */
export type NftTriggerMode = "developer" | "published" | "pending_review" | "rejected" | "deleted";

const TRIGGER_MODES: readonly NftTriggerMode[] = ["developer", "published", "pending_review", "rejected", "deleted"];

/** The mode the asset editors show and edit: public or private. */
export type AssetMode = "release" | "development";

export interface BackgroundTriggerContent {
  tp: "background";
  character_id: string;
  avatar_url_template: string;
  background_url_template: string;
  dynamic_background_url_template: string | null;
  name: string;
  description?: string;
}

export interface ThemeTriggerContent {
  tp: "theme";
  character_id: string;
  name: string;
  theme_settings: ChatTheme;
  description?: string;
}

/** Written and read by the CG editor; only the fields every reader relies on are named. */
export interface CgTriggerContent {
  tp: "cg";
  character_id: string;
  name: string;
  command: string;
  html_template: string;
  icon?: string;
  color?: unknown;
  css_template?: string;
  prompt_template?: string;
  preview_html?: string;
  preview_storage_path?: string;
  description?: string;
  [field: string]: unknown;
}

export type TriggerContent = BackgroundTriggerContent | ThemeTriggerContent | CgTriggerContent;

export type TriggerStrategy = "repeatable" | "one_time";

/** A trigger as the list and create calls answer it; any field may be missing on a malformed record. */
export interface NftTrigger {
  _id: string;
  character_id: string;
  name: string;
  description: string;
  mode: NftTriggerMode;
  review_reason?: string;
  apply_on_chat_start: boolean;
  strategy?: TriggerStrategy;
  content: TriggerContent;
}

export interface CreateTriggerBody {
  character_id: string;
  name: string;
  mode: NftTriggerMode;
  content: TriggerContent;
  strategy?: TriggerStrategy;
  description?: string;
  apply_on_chat_start: boolean;
}

/** The neutral record of one listed trigger, before a kind's converter reads it. */
export interface TriggerAsset {
  id: string;
  type: string;
  modeRaw: NftTriggerMode;
  reviewReason?: string;
  mode: AssetMode;
  name: string;
  description: string;
  applyOnChatStart: boolean;
  assets: { background: string | null; avatar: string | null; dynamicBackground: string | null };
  /** The complete look for a theme trigger; null for other kinds. */
  theme: ChatTheme | null;
  raw: NftTrigger;
}

/** An unknown or missing mode reads as private. */
export function normalizeTriggerMode(mode: unknown): NftTriggerMode {
  return typeof mode === "string" && (TRIGGER_MODES as readonly string[]).includes(mode)
    ? (mode as NftTriggerMode)
    : "developer";
}

/** Live, waiting for review and refused triggers were all submitted as public. */
export function toAssetMode(mode: unknown): AssetMode {
  return mode === "published" || mode === "pending_review" || mode === "rejected" ? "release" : "development";
}

export function toTriggerMode(mode: unknown): NftTriggerMode {
  return mode === "release" ? "published" : "developer";
}

/** A created trigger's mode as the editors show it; a mode the review gave (pending, refused) keeps `fallback`. */
export function fromTriggerMode(mode: unknown, fallback: AssetMode): AssetMode {
  if (mode === "published") return "release";
  if (mode === "developer") return "development";
  return fallback;
}

const textOf = (value: unknown): string | null => (typeof value === "string" ? value : null);

function urlOf(template: unknown): string | null {
  return typeof template === "string" && template !== "" ? resolveStorageUrl(template) : null;
}

/** The neutral record of a listed trigger; null for a record without an id. */
export function toTriggerAsset(raw: unknown): TriggerAsset | null {
  if (!isRecord(raw) || typeof raw._id !== "string" || raw._id === "") return null;
  const content = isRecord(raw.content) ? raw.content : {};
  const type = typeof content.tp === "string" && content.tp ? content.tp : "unknown";
  const reviewReason = textOf(raw.review_reason);
  const asset: TriggerAsset = {
    id: raw._id,
    type,
    modeRaw: normalizeTriggerMode(raw.mode),
    mode: toAssetMode(raw.mode),
    name: textOf(content.name) ?? textOf(raw.name) ?? "",
    description: textOf(content.description) ?? textOf(raw.description) ?? "",
    applyOnChatStart: raw.apply_on_chat_start === true,
    assets: {
      background: urlOf(content.background_url_template),
      avatar: urlOf(content.avatar_url_template),
      dynamicBackground: urlOf(content.dynamic_background_url_template),
    },
    theme: type === "theme" ? normalizeChatTheme(content.theme_settings) : null,
    raw: raw as unknown as NftTrigger,
  };
  if (reviewReason !== null) asset.reviewReason = reviewReason;
  return asset;
}

export interface TriggerListQuery {
  characterId: string;
  contentType?: string;
  mode?: NftTriggerMode;
  skip?: number;
  limit?: number;
}

export interface TriggerList {
  total: number;
  items: TriggerAsset[];
}

type TriggerListParams = {
  character_id: string;
  content_type?: string;
  mode?: NftTriggerMode;
  skip?: number;
  limit?: number;
};

const getNftTriggers = apiClient.path("/nft/triggers").method("get").create<TriggerListParams, unknown>();
const postNftTrigger = apiClient.path("/nft/triggers").method("post").create<CreateTriggerBody, NftTrigger>();
const deleteNftTrigger = apiClient
  .path("/nft/triggers/{trigger_id}")
  .method("delete")
  .create<{ trigger_id: string }, unknown>();

/** One page (or all) of a character's triggers; never fails: a failed read is an empty list. */
export async function listCharacterTriggers(query: TriggerListQuery, signal?: AbortSignal): Promise<TriggerList> {
  const params: TriggerListParams = { character_id: query.characterId };
  if (typeof query.skip === "number") params.skip = query.skip;
  if (typeof query.limit === "number") params.limit = query.limit;
  if (query.contentType) params.content_type = query.contentType;
  if (query.mode) params.mode = query.mode;
  try {
    const { data } = await getNftTriggers(params, signal ? { signal } : undefined);
    const listed = isRecord(data) && Array.isArray(data.items) ? data.items : [];
    const items = listed.map(toTriggerAsset).filter((item): item is TriggerAsset => item !== null);
    const total = isRecord(data) && typeof data.total === "number" ? data.total : items.length;
    return { total, items };
  } catch (error) {
    logger.error("[CharacterAssetAPI] listCharacterTriggers failed:", error);
    return { total: 0, items: [] };
  }
}

export async function createTrigger(body: CreateTriggerBody): Promise<NftTrigger> {
  try {
    const { data } = await postNftTrigger(body);
    return data;
  } catch (error) {
    logger.error("[CharacterAssetAPI] createTrigger error:", error);
    throw error;
  }
}

/** True once the trigger is gone; false when the server refused or could not be reached. */
export async function deleteTrigger(triggerId: string): Promise<boolean> {
  try {
    await deleteNftTrigger({ trigger_id: triggerId });
    return true;
  } catch (error) {
    logger.error("[CharacterAssetAPI] deleteTrigger error:", error);
    return false;
  }
}
