// The character's CG media library, loaded once per character and shared by
// both tabs of the editor pane. An upload goes in front of the loaded list at
// once; the next read of the library replaces the list with the server's.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useRef } from "react";
import { useServerDataKey, useServerQuery } from "../../../../core/network/serverData";
import { getCgAssets } from "../../../chat/cg/api";
import { toCgMediaItem, type CgMediaItem } from "./cgMedia";
import { logger } from "../../../../core/logger";
import { characterEditorKeys } from "../../api";

export interface CgMediaAssets {
  mediaItems: CgMediaItem[];
  addMediaItem: (item: CgMediaItem) => void;
  isLoading: boolean;
}

const NONE: CgMediaItem[] = [];

export async function loadCgMediaItems(characterId: string, signal?: AbortSignal): Promise<CgMediaItem[]> {
  try {
    const assets = await getCgAssets(characterId, signal);
    const items: CgMediaItem[] = [];
    for (const asset of assets) {
      const item = toCgMediaItem(asset);
      if (item) items.push(item);
      else logger.warn("Skipped a CG asset without an id or address:", asset);
    }
    return items;
  } catch (error) {
    // The API client shows its own message; a load given up on is no failure.
    if (!signal?.aborted) logger.error("Failed to load CG assets:", error);
    throw error;
  }
}

export function useCgMediaAssets(characterId: string | null | undefined): CgMediaAssets {
  const id = characterId ?? "";
  const key = characterEditorKeys.cgMediaAssets(id);
  const fullKey = useServerDataKey(key, true);
  const latestKey = useRef(fullKey);
  useLayoutEffect(() => {
    latestKey.current = fullKey;
  });
  const client = useQueryClient();
  const query = useServerQuery({
    key,
    load: (signal) => loadCgMediaItems(id, signal),
    enabled: id !== "",
    languageIndependent: true,
  });
  const addMediaItem = useCallback(
    (item: CgMediaItem) => {
      client.setQueryData<CgMediaItem[]>(latestKey.current, (items) => [
        item,
        ...(items ?? []).filter((listed) => listed.id !== item.id),
      ]);
    },
    [client],
  );
  return { mediaItems: id === "" ? NONE : (query.data ?? NONE), addMediaItem, isLoading: query.isFetching };
}
