// Bindings of the character create and update endpoints and of the creator's
// pending draft of a character.

import { apiBase, apiClient, buildVersionHeaders, getAuthHeader } from "../../core/network/apiClient";
import type { Character } from "../../core/network/characterApi";
import type { CharacterPayload } from "./model/characterForm";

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
