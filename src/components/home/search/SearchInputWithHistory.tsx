// The wide screens' search box: an input with a clear button and a Search
// button, and below it, while focused and signed in, the recent keywords.

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useUser } from "../../../core/session/UserProvider";
import type { SearchHistoryEntry } from "../history/searchHistoryContext";
import { RecentSearchChips } from "./RecentSearchChips";
import { SearchIcon } from "../../ui/headerIcons";
import "./search.css";

/** How long after the input loses the focus a blank search is reset. */
export const BLANK_BLUR_RESET_MS = 200;

/**
 * The caller holds the text and the history list; this component keeps only whether the dropdown
 * is open and a pending blur timer.
 */
export interface SearchInputWithHistoryProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Gets a trimmed, non-empty keyword, unlike onChange, which passes the text through untouched.
   */
  onSearch: (keyword: string) => void;
  placeholder?: string;
  className?: string;
  searchHistory: readonly SearchHistoryEntry[];
  isLoadingHistory: boolean;
  onLoadHistory: () => void;
  onDeleteHistory: (keyword: string) => void;
  onClearHistory: () => void;
  onSelectHistory: (keyword: string) => void;
  onReset: () => void;
}

/**
 * Enter and the Search button both go through search(). Searching, clearing and picking a recent
 * keyword all end in finish(), which closes the dropdown and gives up the focus.
 */
export function SearchInputWithHistory({
  value,
  onChange,
  onSearch,
  placeholder,
  className,
  searchHistory,
  isLoadingHistory,
  onLoadHistory,
  onDeleteHistory,
  onClearHistory,
  onSelectHistory,
  onReset,
}: SearchInputWithHistoryProps) {
  const { t } = useTranslation(["home", "common"], { useSuspense: false });
  const { isSignedIn } = useUser();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Holds the pending reset so that a later blur or an unmount can cancel it. A ref suits it
  // because changing the timer must not cause a render.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!open) return;
    // Closing depends on a press outside the root, not on blur. Pressing a chip can take the focus
    // from the input first, and the dropdown has to stay mounted until the click on that chip
    // arrives.
    const closeOutside = (event: MouseEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", closeOutside);
    return () => document.removeEventListener("mousedown", closeOutside);
  }, [open]);

  // Unmounting within the delay drops the timer, so onReset is not called on behalf of a box that
  // is gone.
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  // The blur() here runs the input's own onBlur and so starts the timer. After search() the value
  // is not blank, so that timer resets nothing.
  const finish = () => {
    setOpen(false);
    input.current?.blur();
  };
  const search = () => {
    // Only the outgoing keyword is trimmed: "  cat " searches for "cat" while the field keeps its
    // spaces. Text made of spaces alone stops here, leaving the dropdown open.
    const keyword = value.trim();
    if (!keyword) return;
    onSearch(keyword);
    finish();
  };

  return (
    <div ref={root} className={["search-history-input", className].filter(Boolean).join(" ")}>
      <div className="search-field search-field--wide">
        <SearchIcon size={16} />
        <input
          ref={input}
          className="search-field__input"
          type="search"
          value={value}
          placeholder={placeholder || t("home:search-placeholder")}
          aria-label={placeholder || t("home:search-placeholder")}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => {
            setOpen(true);
            // A signed-out visitor has no history; the provider sends nothing for them.
            if (isSignedIn) onLoadHistory();
          }}
          onBlur={() => {
            // Blankness is judged as the focus leaves, not when the timer fires. Spaces alone
            // count as blank.
            const blank = !value.trim();
            if (blurTimer.current) clearTimeout(blurTimer.current);
            blurTimer.current = setTimeout(() => {
              blurTimer.current = null;
              if (blank) onReset();
            }, BLANK_BLUR_RESET_MS);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.nativeEvent.isComposing) search();
          }}
        />
        <button
          type="button"
          className={`search-field__clear${value ? " search-field__clear--shown" : ""}`}
          aria-label={t("common:clear")}
          hidden={!value}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // The mousedown handler above cancels the browser's focus change, so the input keeps
            // the focus through the press and loses it only in finish().
            onChange("");
            onReset();
            finish();
          }}
        >
          ×
        </button>
        <button type="button" className="search-field__action" onClick={search}>
          {t("home:search-action")}
        </button>
      </div>
      {open && isSignedIn && (
        <div className="search-history-input__dropdown" data-testid="search-history-dropdown">
          <RecentSearchChips
            items={searchHistory}
            isLoading={isLoadingHistory}
            onDelete={onDeleteHistory}
            onClear={onClearHistory}
            onSelect={(keyword) => {
              // Puts the chosen keyword into the field before reporting it. onSearch is not called
              // on this path, so running the search is up to onSelectHistory.
              onChange(keyword);
              onSelectHistory(keyword);
              finish();
            }}
          />
        </div>
      )}
    </div>
  );
}
