// The author search of the console's review filter bars: suggestions found by
// nickname and then by id, 300 ms after the typing stops, or a typed id applied
// as it is. The caller holds the selection and decides what a change means.
// The search is keyed by its text, so an answer for text typed earlier is never
// shown over a newer one.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { Search } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { isRecord } from "../../../core/guards";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { focusPointMenu, PointMenu } from "../../ui/PointMenu";
import { getUser, consoleKeys } from "../api";
import { logger } from "../../../core/logger";

/**
 * Used twice: as the page size of each search and as the cut after the two are merged, so up to
 * ten rows are asked for and five stay.
 */
export const AUTHOR_SUGGESTION_LIMIT = 5;
export const AUTHOR_SEARCH_DEBOUNCE_MS = 300;
export const AUTHOR_LIST_CLOSE_MS = 120;

export interface SelectedAuthor {
  id: string;
  /**
   * Null for a typed id and for a suggestion with neither nickname nor e-mail. It can hold an
   * e-mail, as suggestionLabel falls back to that.
   */
  name: string | null;
}

export interface AuthorSuggestion {
  id: string;
  nickname: string | null;
  email: string | null;
}

/**
 * Setting a key that a Map already holds replaces the value but not its position, and this is what
 * merges the two searches. If the first gives n1, both, n3 and the second i1, both, the order is
 * n1, both, n3, i1, with the nickname and e-mail of the later row. Rows without a usable id are
 * skipped, as the id is the key here and the value that gets selected.
 */
function collect(into: Map<string, AuthorSuggestion>, users: unknown): void {
  if (!Array.isArray(users)) return;
  for (const user of users) {
    if (!isRecord(user) || typeof user._id !== "string" || user._id === "") continue;
    // A user found again keeps its place.
    into.set(user._id, {
      id: user._id,
      nickname: typeof user.nickname === "string" ? user.nickname : null,
      email: typeof user.email === "string" ? user.email : null,
    });
  }
}

const usersOf = (data: unknown) => (isRecord(data) ? data.users : undefined);

/** Users by nickname, then by id unless a nickname match has the text for its id; at most five, nickname matches first. */
export async function searchAuthors(query: string, signal?: AbortSignal): Promise<AuthorSuggestion[]> {
  const found = new Map<string, AuthorSuggestion>();
  const page = { page: 1, page_size: AUTHOR_SUGGESTION_LIMIT };
  collect(found, usersOf((await getUser({ ...page, nickname: query }, { signal })).data));
  // The second search waits for the first because it depends on its ids: a nickname match whose id
  // equals the text makes it needless. If either request fails, the whole search rejects and no
  // partial list is returned.
  if (!found.has(query)) collect(found, usersOf((await getUser({ ...page, user_id: query }, { signal })).data));
  // Cut after the merge: three nickname matches and four id matches with one user in common make
  // six, and the sixth is dropped.
  return [...found.values()].slice(0, AUTHOR_SUGGESTION_LIMIT);
}

export function suggestionLabel(suggestion: AuthorSuggestion): string | null {
  return suggestion.nickname || suggestion.email || null;
}

/**
 * Anna with the id u-2 reads Anna (u-2); a null or blank name leaves the bare id.
 */
export function authorChipText(author: SelectedAuthor): string {
  const name = author.name?.trim() ?? "";
  return name ? `${name} (${author.id})` : author.id;
}

export interface AuthorFilterProps {
  t: TranslateFn;
  selectedAuthor: SelectedAuthor | null;
  onSelect: (author: SelectedAuthor | null) => void;
}

export function AuthorFilter({ t, selectedAuthor, onSelect }: AuthorFilterProps) {
  const [searchText, setSearchText] = useState("");
  const [query, setQuery] = useState("");
  const [typedId, setTypedId] = useState("");
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchBox = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Escape in the offers hands the focus back to the box, which must not offer them again.
  const leftByEscape = useRef(false);

  // Each change restarts the wait, as the cleanup clears the timer set before. Blank text skips
  // it: the query is emptied and the list closed at once. Since the query is trimmed, adding a
  // space after ann sets the same value and starts no new search.
  useEffect(() => {
    const trimmed = searchText.trim();
    if (trimmed === "") {
      setQuery("");
      setOpen(false);
      return;
    }
    const timer = setTimeout(() => setQuery(trimmed), AUTHOR_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const found = useServerQuery({
    key: consoleKeys.adminAuthorSearch(query),
    load: (signal) => searchAuthors(query, signal),
    enabled: query !== "",
    staleTime: 0,
    languageIndependent: true,
  });
  const searching = query !== "" && found.isFetching;
  // A failed search offers nothing, even if the query still holds data from an earlier load.
  const suggestions = query !== "" && !found.isError ? (found.data ?? []) : [];

  // Tied to the time of the answer, not to the data, so that a repeated search with equal results
  // opens the list again. An empty array opens it too, which is how the text for no matches gets
  // shown.
  useEffect(() => {
    if (query !== "" && found.data) setOpen(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [found.dataUpdatedAt]);

  useEffect(() => {
    if (!found.isError) return;
    logger.error("Failed to fetch author suggestions:", found.error);
    setOpen(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [found.errorUpdatedAt]);

  // The shared end of the chip's button, a suggestion and a typed id. The query is emptied
  // directly, without waiting for the effect on searchText, so no suggestion of the old search
  // stays on offer.
  const select = (author: SelectedAuthor | null) => {
    onSelect(author);
    setSearchText("");
    setTypedId("");
    setQuery("");
    setOpen(false);
  };

  // Blank input does nothing, so Enter in an empty box does not clear a selection.
  const applyTypedId = () => {
    const id = typedId.trim();
    if (id) select({ id, name: null });
  };

  return (
    <div className="author-filter">
      <span className="author-filter__label">{t("author_filter_label", "作者筛选")}</span>
      {selectedAuthor ? (
        <span className="author-filter__chip" data-testid="author-chip">
          {authorChipText(selectedAuthor)}
          <button type="button" onClick={() => select(null)}>
            {t("clear_filter", "清除")}
          </button>
        </span>
      ) : null}
      <div className="author-filter__search" ref={searchBox}>
        <Search size={14} aria-hidden="true" />
        <input
          className="console-input"
          value={searchText}
          placeholder={t("author_search_placeholder", "搜索作者昵称或ID...")}
          aria-label={t("author_search_placeholder", "搜索作者昵称或ID...")}
          onChange={(event) => setSearchText(event.target.value)}
          onKeyDown={(event) => {
            // The suggestions are reached with the down arrow; the box keeps the typing otherwise.
            if (event.key === "ArrowDown" && open && focusPointMenu(menu.current)) event.preventDefault();
          }}
          onFocus={() => {
            clearTimeout(closeTimer.current);
            // The Escape mark counts for one focus: it is read here and reset on the next line, so
            // a later visit to the box offers the suggestions again.
            if (!leftByEscape.current && suggestions.length > 0) setOpen(true);
            leftByEscape.current = false;
          }}
          onBlur={(event) => {
            clearTimeout(closeTimer.current);
            // Focus moving into the menu must not start the timer, or the list would close while
            // the arrow keys walk it.
            if (menu.current?.contains(event.relatedTarget)) return;
            closeTimer.current = setTimeout(() => setOpen(false), AUTHOR_LIST_CLOSE_MS);
          }}
        />
        {searching ? <span className="author-filter__loading">{t("loading", "加载中...")}</span> : null}
        <PointMenu
          ref={menu}
          open={open}
          onClose={() => setOpen(false)}
          label={t("author_filter_label", "作者筛选")}
          anchorClassName="author-filter__anchor"
          keepFocus
          className="author-filter__list"
          align="start"
          sideOffset={2}
          onEscapeKeyDown={() => (leftByEscape.current = true)}
          onInteractOutside={(event) => {
            // Pressing in the search box goes on typing there.
            if (searchBox.current?.contains(event.target as Node)) event.preventDefault();
          }}
        >
          {suggestions.length > 0 ? (
            suggestions.map((suggestion) => (
              <DropdownMenu.Item
                key={suggestion.id}
                className="author-filter__option"
                onSelect={() => select({ id: suggestion.id, name: suggestionLabel(suggestion) })}
              >
                <span>{suggestionLabel(suggestion) ?? t("unknown_author", "未命名作者")}</span>
                <span className="console-dim">{suggestion.id}</span>
              </DropdownMenu.Item>
            ))
          ) : searching ? null : (
            <DropdownMenu.Label className="author-filter__empty console-dim">
              {t("author_no_results", "未找到匹配的作者")}
            </DropdownMenu.Label>
          )}
        </PointMenu>
      </div>
      <div className="author-filter__manual">
        <input
          className="console-input"
          value={typedId}
          placeholder={t("author_manual_placeholder", "输入作者ID...")}
          aria-label={t("author_manual_placeholder", "输入作者ID...")}
          onChange={(event) => setTypedId(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") applyTypedId();
          }}
        />
        <button type="button" onClick={applyTypedId}>
          {t("apply_filter", "应用")}
        </button>
      </div>
    </div>
  );
}
