// Reads of a character's stored story moments. These reads are part of pages
// that work without them, so they never show error toasts: a failure comes back
// as an error carrying the server's text, code and status for the caller.

import { ApiError, apiClient, getAuthHeader, withQuietStatuses } from "../../../core/network/apiClient";
import { TtlPromiseCache } from "../../../core/ttlPromiseCache";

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

/** The price of one story-moment render that uses the language model. */
export interface CgCostInfo {
  amount: number;
  currency: string;
}

export const CG_COST_INFO_TTL_MS = 180_000;

const getCgCostInfoOperation = apiClient
  .path("/nft/triggers/cg/cost-info")
  .method("get")
  .create<Record<string, never>, { amount?: unknown; currency?: unknown }>();

/** One entry per Authorization value, so another sign-in asks again. */
export const cgCostInfoCache = new TtlPromiseCache<CgCostInfo>(CG_COST_INFO_TTL_MS);

export function getCgCostInfo(): Promise<CgCostInfo> {
  return cgCostInfoCache.get(JSON.stringify([getAuthHeader()]), async () => {
    const { data } = await getCgCostInfoOperation({});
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
