// Picking the tags a node's cards must carry, or must not carry, from the tag
// catalogue of the region's language, grouped by tag category. The catalogue
// is asked afresh at every opening through the shared query layer, keyed by
// the language and the opening, so an answer for a closed dialog, another region
// or an earlier opening never lands. Names in the starting list become ids once
// the catalogue has arrived.

import { useEffect, useMemo, useRef, useState } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { fetchSearchTags, type SearchTag } from "../../discovery/searchTags";
import { ActionModal } from "../../ui/ActionModal";
import { Selection } from "../../ui/Selection";
import { dedupeTrimmed, regionLanguage } from "./records";
import { logger } from "../../../core/logger";
import { consoleKeys } from "../api";

export interface FeaturedTagSelectorProps {
  t: TranslateFn;
  isOpen: boolean;
  onClose: () => void;
  title: string;
  region: string;
  /**
   * May mix tag ids and tag names. Pass the same array reference while the dialog is open: a new
   * one restarts the working selection from it and discards what the operator has picked so far.
   */
  selectedTags: readonly string[] | null | undefined;
  /**
   * Called with the trimmed list without repeats, just before `onClose`. Cancelling does not call
   * it.
   */
  onApply: (tags: string[]) => void;
}

/**
 * Options in the shape `Selection` takes. `value` is what ends up in the applied list; `label` is
 * the text searched and shown.
 */
interface TagGroup {
  id: string;
  options: Array<{ label: string; value: string; labelKey: string; metadata: { isNSFW: boolean } }>;
}

/** The catalogue by category (locale order), then by sort order. */
export function sortTagCatalogue(tags: readonly SearchTag[]): SearchTag[] {
  // Sorts a copy, because `sort` works in place and would reorder the array held as query data. A
  // missing category compares as an empty string and so comes first; a missing sort order counts
  // as 0. Entries (b, 1), (a, 2), (a, 0) come out as (a, 0), (a, 2), (b, 1).
  return [...tags].sort(
    (a, b) => (a.category ?? "").localeCompare(b.category ?? "") || (a.sort_order || 0) - (b.sort_order || 0),
  );
}

export function groupTagCatalogue(sorted: readonly SearchTag[]): TagGroup[] {
  // A Map returns its entries in insertion order, so the groups appear in the order their first
  // tag has in the sorted input. Tags without a category gather under "other".
  const groups = new Map<string, TagGroup>();
  for (const tag of sorted) {
    const id = tag.category || "other";
    let group = groups.get(id);
    if (!group) groups.set(id, (group = { id, options: [] }));
    group.options.push({
      label: tag.tag_name,
      value: tag.tag_id ?? tag.tag_name,
      labelKey: `tag:${tag.tag_name}`,
      metadata: { isNSFW: tag.unlimited === true },
    });
  }
  return [...groups.values()];
}

/** Entries naming a tag by its name become its id; ids and unknown entries stay; blanks and repeats go. */
export function tagsToIds(entries: readonly string[], sorted: readonly SearchTag[]): string[] {
  const ids = new Set<string>();
  const byName = new Map<string, string>();
  for (const tag of sorted) {
    const id = (tag.tag_id ?? "").trim();
    const name = (tag.tag_name ?? "").trim();
    if (tag.tag_id) ids.add(tag.tag_id);
    // When two tags share a name, the first in sorted order wins, so the result does not depend on
    // the order of the server's answer.
    if (id && name && !byName.has(name)) byName.set(name, id);
  }
  // Ids are tested before names, so text that is one tag's id and another tag's name stays the id.
  // With a tag t1 named Anime, the entries " Anime ", "t1", "" and "zz" become "t1", "t1", "" and
  // "zz", and the final step leaves "t1" and "zz".
  const out = entries.map((entry) => {
    const text = typeof entry === "string" ? entry.trim() : "";
    if (!text || ids.has(text)) return text;
    return byName.get(text) ?? text;
  });
  return dedupeTrimmed(out);
}

/**
 * Counted for the whole module, so two selectors, or one mounted again, do not share an opening
 * number and thereby a query key.
 */
let openings = 0;

export function FeaturedTagSelector({
  t,
  isOpen,
  onClose,
  title,
  region,
  selectedTags,
  onApply,
}: FeaturedTagSelectorProps) {
  const [working, setWorking] = useState<string[]>([]);
  const [search, setSearch] = useState("");
  const [groups, setGroups] = useState<TagGroup[]>([]);
  const [opening, setOpening] = useState(0);
  // Remembers the previous `isOpen`, so that a number is drawn just on the change from closed to
  // open.
  const wasOpen = useRef(false);
  const language = regionLanguage(region);

  useEffect(() => {
    if (isOpen && !wasOpen.current) setOpening(++openings);
    wasOpen.current = isOpen;
  }, [isOpen]);

  useEffect(() => {
    if (isOpen) setWorking([...(selectedTags ?? [])]);
  }, [isOpen, selectedTags]);

  // Waits for an opening number above 0, which the effect above hands out after the first open
  // render. Infinite freshness keeps the list from changing under the operator during one opening.
  const catalogue = useServerQuery({
    key: consoleKeys.featuredTagCatalogue(language, opening),
    load: () => fetchSearchTags(language, { fresh: true }),
    enabled: isOpen && opening > 0,
    staleTime: Infinity,
    languageIndependent: true,
  });

  // Null means that no catalogue has arrived, as distinct from an empty catalogue, which gives an
  // empty array.
  const sorted = useMemo(() => (catalogue.data ? sortTagCatalogue(catalogue.data) : null), [catalogue.data]);
  useEffect(() => {
    if (!sorted) return;
    setGroups(groupTagCatalogue(sorted));
    // Converts whatever the working list holds at that moment, through the updater form, so the
    // effect needs no dependency on `working` and does not rerun on each pick.
    setWorking((prev) => tagsToIds(prev, sorted));
  }, [sorted]);

  useEffect(() => {
    if (catalogue.isError) logger.error("Failed to fetch tags:", catalogue.error);
  }, [catalogue.isError, catalogue.error]);

  // The second half covers the first open render, when no number has been drawn and nothing is
  // being fetched; without it the empty text would show briefly.
  const loading = catalogue.isFetching || (isOpen && opening === 0);
  const query = search.trim().toLowerCase();
  // Searches label and value together, ignoring case, so a tag is found by name or id. "  ANI"
  // becomes "ani" and matches "Anime". Groups left without options vanish with their headings.
  const shown = query
    ? groups
        .map((group) => ({
          ...group,
          options: group.options.filter((o) => `${o.label} ${o.value}`.toLowerCase().includes(query)),
        }))
        .filter((group) => group.options.length > 0)
    : groups;

  // Placed after all hooks, which must run in the same order whether open or closed. The state
  // outlives closing while the component stays mounted, so the search text is still there next
  // time.
  if (!isOpen) return null;
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      title={title}
      desktopSize={{ width: "980px" }}
      onAction={() => {
        // Saving during loading does nothing, because the working list may still hold names that
        // have not been turned into ids.
        if (loading) return;
        onApply(dedupeTrimmed(working));
        onClose();
      }}
      actionText={t("common:save", "保存")}
      cancelText={t("common:cancel", "取消")}
    >
      <div className="featured-tags">
        <div className="featured-tags__note">
          <p>
            {t("admin:tags_selector_desc", "标签来自当前系统；输入搜索后可快速定位。选择结果会写入 include/exclude。")}
          </p>
          <button type="button" onClick={() => setWorking([])}>
            {t("common:clear", "清除")}
          </button>
        </div>
        <input
          className="console-input"
          type="search"
          value={search}
          placeholder={t("common:search", "搜索")}
          aria-label={t("common:search", "搜索")}
          onChange={(event) => setSearch(event.target.value)}
        />
        {catalogue.isError && !loading && <p className="console-error">{t("common:load_failed", "Load failed")}</p>}
        {loading ? (
          <p>{t("common:loading", "加载中...")}</p>
        ) : (
          <>
            {shown.map((group) => (
              <section key={group.id} className="featured-tags__group">
                <h3>{t(`category:${group.id}`, group.id) || group.id}</h3>
                <Selection
                  group={{
                    key: `featured-tags-${group.id}`,
                    label: group.id,
                    mode: "multiple",
                    style: "tags",
                    options: group.options,
                  }}
                  value={working}
                  onChange={(value) => setWorking(Array.isArray(value) ? value : [])}
                />
              </section>
            ))}
            {shown.length === 0 && <p>{t("common:empty", "暂无数据")}</p>}
          </>
        )}
      </div>
    </ActionModal>
  );
}
