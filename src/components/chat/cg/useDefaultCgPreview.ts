// A character's card CG. A trigger id of null (or only spaces) means the
// character shows none, so nothing is read; any other value, none included,
// reads the character's stored preview.

import { useServerQuery } from "../../../core/network/serverData";
import { fetchDefaultCgPreview, type CgPreview, cgKeys } from "./api";

export interface DefaultCgPreviewState {
  preview: CgPreview | null;
  isLoading: boolean;
  error: Error | null;
}

export function useDefaultCgPreview({
  characterId,
  triggerId,
}: {
  characterId: string | null | undefined;
  triggerId?: string | null;
}): DefaultCgPreviewState {
  const wanted = Boolean(characterId) && triggerId !== null && (triggerId === undefined || triggerId.trim() !== "");
  const query = useServerQuery<CgPreview>({
    // The trigger id is not sent; a new one only starts a new read.
    key: cgKeys.cgDefaultPreview(characterId ?? "", triggerId ?? ""),
    load: (signal) => fetchDefaultCgPreview(characterId ?? "", signal),
    enabled: wanted,
  });
  if (!wanted) return { preview: null, isLoading: false, error: null };
  const failure = query.error as unknown;
  return {
    preview: query.isError ? null : (query.data ?? null),
    isLoading: query.isFetching,
    error: failure == null ? null : failure instanceof Error ? failure : new Error(String(failure)),
  };
}
