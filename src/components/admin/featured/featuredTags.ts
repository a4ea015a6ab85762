// The featured editor's tag names: the region's tag catalogue as display names
// and as the key two spellings of one tag share, and the card rows' check of a
// card's tags against a node's include and exclude conditions.

import { useEffect, useState } from "react";
import { useServerQuery } from "../../../core/network/serverData";
import { fetchSearchTags, type SearchTag } from "../../discovery/searchTags";
import { regionLanguage, type RoleCard } from "./records";
import { logger } from "../../../core/logger";
import { consoleKeys } from "../api";

/** A tag's id and name to its display name (a name to itself). */
export function buildTagLabelMap(tags: readonly SearchTag[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const tag of tags) {
    const id = (tag.tag_id ?? "").trim();
    const name = (tag.tag_name ?? "").trim();
    if (id && name) map.set(id, name);
    if (name) map.set(name, name);
  }
  return map;
}

/** A tag's id and name, lower-cased, to its id: the key two spellings of one tag share. */
export function buildTagKeyMap(tags: readonly SearchTag[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const tag of tags) {
    const id = (tag.tag_id ?? "").trim();
    if (!id) continue;
    map.set(id.toLowerCase(), id);
    const name = (tag.tag_name ?? "").trim();
    if (name) map.set(name.toLowerCase(), id);
  }
  return map;
}

function tagKey(entry: string, keys: Map<string, string>): string {
  const text = entry.trim();
  if (!text) return "";
  return keys.get(text.toLowerCase()) ?? text;
}

function normalisedTags(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const entry of list) {
    if (typeof entry !== "string") continue;
    const text = entry.trim();
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
}

export function findTagConflicts(
  card: RoleCard,
  includeTags: readonly unknown[],
  excludeTags: readonly unknown[],
  keys: Map<string, string>,
): { includeConflicts: string[]; excludeConflicts: string[] } {
  const tags = card.character?.tags;
  if (!Array.isArray(tags)) return { includeConflicts: [], excludeConflicts: [] };
  const own = new Set(
    tags.filter((x): x is string => typeof x === "string" && x.trim() !== "").map((x) => tagKey(x, keys)),
  );
  return {
    includeConflicts: normalisedTags(includeTags).filter((entry) => !own.has(tagKey(entry, keys))),
    excludeConflicts: normalisedTags(excludeTags).filter((entry) => own.has(tagKey(entry, keys))),
  };
}

export function useTagMaps(region: string) {
  const language = regionLanguage(region);
  // Keyed by the language: an answer for a region left behind never lands.
  const catalogue = useServerQuery({
    key: consoleKeys.featuredEditorTags(language),
    load: () => fetchSearchTags(language, { fresh: true }),
    staleTime: 0,
    languageIndependent: true,
  });
  const [maps, setMaps] = useState({ labels: new Map<string, string>(), keys: new Map<string, string>() });
  useEffect(() => {
    if (catalogue.data) setMaps({ labels: buildTagLabelMap(catalogue.data), keys: buildTagKeyMap(catalogue.data) });
  }, [catalogue.data]);
  useEffect(() => {
    // A failure leaves the maps as they were.
    if (catalogue.isError) logger.error("Failed to load featured tag labels", catalogue.error);
  }, [catalogue.isError, catalogue.error]);
  return maps;
}
