// The character's chat-initial story moments at the very top of a conversation,
// each a preview that can be expanded.

import { useEffect, useMemo, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { fetchChatInitialCgs } from "../../cg/api";
import { CgPreviewRenderer } from "../../cg/CgPreviewRenderer";
import { CollapseIcon, ExpandIcon } from "../view/viewIcons";
import "./messageGroup.css";
import { logger } from "../../../../core/logger";

/**
 * `key` serves both as the React key and as the index into the expanded state, so it must be
 * unique within one list.
 */
export interface ChatInitialCgItem {
  key: string;
  storagePath: string;
}

/**
 * The same 420px is the lower bound of the expanded height. In a 1000px wide window 60vw gives
 * 600px; at 700px or narrower the clamp returns 420px and expanding changes no height, and from
 * 1200px on it stays at 720px.
 */
export const COLLAPSED_HEIGHT = "420px";
export const EXPANDED_HEIGHT = "clamp(420px, 60vw, 720px)";

/** Records without a stored preview are skipped; a record without a trigger id is keyed by its path and position. */
export function toChatInitialCgItems(records: readonly unknown[]): ChatInitialCgItem[] {
  const items: ChatInitialCgItem[] = [];
  const used = new Set<string>();
  // `position` counts skipped records as well, so a fallback key such as "cg/same.html-2" names
  // the place in the incoming list, not in the result.
  records.forEach((record, position) => {
    if (!record || typeof record !== "object") return;
    const { preview_storage_path: path, trigger_id: triggerId } = record as {
      preview_storage_path?: unknown;
      trigger_id?: unknown;
    };
    if (typeof path !== "string" || path === "") return;
    // Ids are trimmed before comparison, so " t1 " and "t1" count as the same trigger.
    const trimmed = typeof triggerId === "string" ? triggerId.trim() : "";
    let key = trimmed || `${path}-${position}`;
    // A trigger listed twice still gets two distinct previews.
    if (used.has(key)) key = `${key}-${position}`;
    used.add(key);
    items.push({ key, storagePath: path });
  });
  return items;
}

export function ChatInitialCgPreviewSection({ characterId }: { characterId: string }) {
  const { translate } = useTexts();
  const [records, setRecords] = useState<unknown[]>([]);
  // A missing key means collapsed. Each button flips just its own entry, so several previews can
  // be open at once.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});

  // Clears the old character's previews before the new request, so they are not left showing while
  // it runs or if it fails.
  useEffect(() => {
    const controller = new AbortController();
    setExpanded({});
    setRecords([]);
    fetchChatInitialCgs(characterId, controller.signal).then(
      (list) => {
        // The signal is checked again here because an answer may still arrive after the abort;
        // without this, a slow reply for the previous character would replace the current list.
        if (!controller.signal.aborted) setRecords(Array.isArray(list) ? list : []);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        logger.info("[ChatInitialCgPreviewSection] Failed to load chat initials", error);
        setRecords([]);
      },
    );
    return () => controller.abort();
  }, [characterId]);

  const items = useMemo(() => toChatInitialCgItems(records), [records]);
  // Covers loading, failure and a list without usable records alike: the section leaves no empty
  // box behind.
  if (items.length === 0) return null;
  return (
    <div className="chat-initial-cg">
      {items.map((item) => {
        const isExpanded = Boolean(expanded[item.key]);
        return (
          <div
            key={item.key}
            className="chat-initial-cg__item"
            data-expanded={isExpanded || undefined}
            style={{ height: isExpanded ? EXPANDED_HEIGHT : COLLAPSED_HEIGHT }}
          >
            <CgPreviewRenderer
              mode="storage-path"
              storagePath={item.storagePath}
              backgroundClassName="chat-initial-cg__background"
              hideHint
              disableTransition
              iframeLoading="lazy"
            />
            <button
              type="button"
              className="chat-initial-cg__toggle"
              aria-label={translate(isExpanded ? "collapse" : "expand")}
              aria-expanded={isExpanded}
              onClick={() => setExpanded((current) => ({ ...current, [item.key]: !current[item.key] }))}
            >
              {isExpanded ? <CollapseIcon /> : <ExpandIcon />}
            </button>
          </div>
        );
      })}
    </div>
  );
}
