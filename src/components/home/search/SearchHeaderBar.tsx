// The top bar of the full-screen search: back, the search field with its
// button, and the advanced filters. It only reports; the caller owns the
// query and decides what an empty or padded search means.

import { useTranslation } from "react-i18next";
import { SafeAreaHeader } from "../../ui/SafeAreaPadding";
import "./search.css";
import { BackIcon } from "../../ui/BackIcon";
import { SearchIcon } from "../../ui/headerIcons";

/**
 * The field is controlled by the caller. Each keystroke goes out through onQueryChange and shows
 * only once it returns as query, so a caller that drops the update leaves the input unchanged.
 */
export interface SearchHeaderBarProps {
  query: string;
  onQueryChange: (text: string) => void;
  /**
   * Receives query exactly as typed, from Enter and from the button alike. A query of " cat "
   * arrives with both spaces, and an empty one still triggers the call, so trimming and rejecting
   * belong to the handler.
   */
  onSearch: (text: string) => void;
  onBack: () => void;
  onAdvancedClick: () => void;
  className?: string;
}

export function SearchHeaderBar({
  query,
  onQueryChange,
  onSearch,
  onBack,
  onAdvancedClick,
  className,
}: SearchHeaderBarProps) {
  // With suspense off, the bar renders even while its texts are still loading, so the input mounts
  // at once and autoFocus is not held back by translations.
  const { t } = useTranslation(["home", "common"], { useSuspense: false });
  return (
    <SafeAreaHeader>
      <div className={["search-header-bar", className].filter(Boolean).join(" ")}>
        <button type="button" className="search-header-bar__back" aria-label={t("common:back")} onClick={onBack}>
          <BackIcon size={22} />
        </button>
        <div className="search-field">
          <SearchIcon size={16} />
          <input
            className="search-field__input"
            type="search"
            value={query}
            placeholder={t("home:search-placeholder")}
            aria-label={t("home:search-placeholder")}
            autoFocus
            onChange={(event) => onQueryChange(event.target.value)}
            onKeyDown={(event) => {
              // While an input method is composing, Enter confirms the candidate word. Without the
              // isComposing check, choosing a Japanese or Chinese word would start a search on
              // half-written text.
              if (event.key === "Enter" && !event.nativeEvent.isComposing) onSearch(query);
            }}
          />
          <button type="button" className="search-field__action" onClick={() => onSearch(query)}>
            {t("home:search-action")}
          </button>
        </div>
        <button type="button" className="search-header-bar__advanced" onClick={onAdvancedClick}>
          <svg
            width="16"
            height="16"
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          >
            <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
            <circle cx="16" cy="6" r="2" />
            <circle cx="10" cy="12" r="2" />
            <circle cx="18" cy="18" r="2" />
          </svg>
          {t("home:search-advanced")}
        </button>
      </div>
    </SafeAreaHeader>
  );
}
