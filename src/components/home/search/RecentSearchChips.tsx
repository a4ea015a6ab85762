// The user's recent search keywords as chips: pick one, delete one, or clear
// them all. Long lists fold to two or three rows until the user expands them.
// The caller owns the list and what each action does.

import { useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { SearchHistoryEntry } from "../history/searchHistoryContext";
import "./search.css";

/** How long after a change of the keywords the chip area is measured. */
export const CHIP_MEASURE_DELAY_MS = 50;
/** The folded chip area's height. */
export const FOLDED_CHIPS_HEIGHT_PX = 80;
/** Content this much taller than the folded area counts as overflowing. */
const OVERFLOW_TOLERANCE_PX = 5;

export interface RecentSearchChipsProps {
  items: readonly SearchHistoryEntry[];
  isLoading?: boolean;
  onSelect: (keyword: string) => void;
  onDelete?: (keyword: string) => void;
  onClear: () => void;
  className?: string;
}

/** The loading text with a trailing ellipsis, never two (some catalogues end it in one already). */
export function withEllipsis(text: string): string {
  return /(\.\.\.|…)$/.test(text) ? text : `${text}...`;
}

function Chevron({ up }: { up: boolean }) {
  return (
    <svg
      className={`recent-chips__chevron${up ? " recent-chips__chevron--up" : ""}`}
      width="14"
      height="14"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

export function RecentSearchChips({
  items,
  isLoading = false,
  onSelect,
  onDelete,
  onClear,
  className,
}: RecentSearchChipsProps) {
  const { t } = useTranslation(["home", "common"], { useSuspense: false });
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const expandedNow = useRef(expanded);
  expandedNow.current = expanded;

  useLayoutEffect(() => {
    if (items.length === 0) {
      setOverflowing(false);
      return;
    }
    const timer = setTimeout(() => {
      const node = area.current;
      if (!node) return;
      // Expanded, the area has no limit; it still overflows if folding it would hide chips,
      // so the toggle to fold it again stays.
      const visible = expandedNow.current ? FOLDED_CHIPS_HEIGHT_PX : node.clientHeight;
      setOverflowing(node.scrollHeight > visible + OVERFLOW_TOLERANCE_PX);
    }, CHIP_MEASURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [items]);

  let body;
  if (isLoading) body = <p className="recent-chips__note">{withEllipsis(t("common:loading"))}</p>;
  else if (items.length === 0) body = <p className="recent-chips__note">{t("home:search-recent-empty")}</p>;
  else
    body = (
      <div
        ref={area}
        className={[
          "recent-chips__area",
          !expanded && "recent-chips__area--folded",
          !expanded && overflowing && "recent-chips__area--fade",
        ]
          .filter(Boolean)
          .join(" ")}
        data-testid="recent-chips-area"
      >
        {items.map(({ keyword }) => (
          <span key={keyword} className="recent-chips__chip" title={keyword}>
            <button type="button" className="recent-chips__keyword" onClick={() => onSelect(keyword)}>
              {keyword}
            </button>
            {onDelete && (
              <button
                type="button"
                className="recent-chips__delete"
                aria-label={`${t("common:delete")} ${keyword}`}
                onClick={(event) => {
                  event.stopPropagation();
                  onDelete(keyword);
                }}
              >
                ×
              </button>
            )}
          </span>
        ))}
      </div>
    );

  return (
    <div className={["recent-chips", className].filter(Boolean).join(" ")}>
      <div className="recent-chips__heading">
        <span className="recent-chips__title">{t("home:search-recent-title")}</span>
        <button type="button" className="recent-chips__clear" onClick={onClear}>
          {t("home:search-recent-clear")}
        </button>
      </div>
      {body}
      {!isLoading && items.length > 0 && overflowing && (
        <button
          type="button"
          className="recent-chips__toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          {t(expanded ? "home:search-collapse" : "home:search-expand")}
          <Chevron up={expanded} />
        </button>
      )}
    </div>
  );
}
