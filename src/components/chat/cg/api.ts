// Reads of a character's stored story moments. These reads are part of pages
// that work without them, so they never show error toasts: a failure comes back
// as an error carrying the server's text, code and status for the caller.

import { ApiError, apiClient, withQuietStatuses } from "../../../core/network/apiClient";

export interface CgPreviewRecord {
  trigger_id?: string | null;
  preview_storage_path?: string | null;
  preview_url?: string | null;
}

export interface CharacterCgCardPreview {
  preview?: CgPreviewRecord | null;
  chat_initials?: unknown;
}

export const getCharacterCgCardPreview = apiClient
  .path("/character/{character_id}/cg/card-preview")
  .method("get")
  .create<{ character_id: string }, CharacterCgCardPreview>();

/** Every failure status of a CG preview read stays quiet. */
const QUIET = Array.from({ length: 200 }, (_, i) => 400 + i);

export class CgPreviewError extends Error {
  code?: string;
  status?: number;
}

function previewError(error: unknown, fallback: string): unknown {
  if (!(error instanceof ApiError)) return error;
  const data = (error.data ?? {}) as { detail?: unknown; message?: unknown; error_code?: unknown };
  const text =
    typeof data.detail === "string" && data.detail
      ? data.detail
      : typeof data.message === "string" && data.message
        ? data.message
        : error.message || fallback;
  const failure = new CgPreviewError(text);
  if (typeof data.error_code === "string") failure.code = data.error_code;
  failure.status = error.status;
  return failure;
}

/** The character's chat-initial story moments; an answer that is not a list gives none. */
export async function fetchChatInitialCgs(characterId: string, signal?: AbortSignal): Promise<unknown[]> {
  try {
    const { data } = await getCharacterCgCardPreview(
      { character_id: characterId },
      withQuietStatuses(QUIET, { signal }),
    );
    const list = data?.chat_initials;
    return Array.isArray(list) ? list : [];
  } catch (error) {
    throw previewError(error, "Failed to load chat initial CG");
  }
}
