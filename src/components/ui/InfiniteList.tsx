// A list or grid that asks its owner for the next page when its end scrolls
// into view. The owner keeps the items and the paging state (a server pages
// read gives them directly); the list only draws the loading, end, empty and
// error states and watches its end marker.

import { Fragment, useEffect, useState, type Key, type ReactNode } from "react";
import "./InfiniteList.css";

export interface InfiniteListProps<T> {
  items: readonly T[];
  totalCount: number;
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  onFetchMore: () => void;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Each item's identity, so that an item stays the same element (and keeps the focus) when
   * a page comes in before it; without it an item is known by its position.
   */
  itemKey?: (item: T, index: number) => Key;
  loadingText: string;
  noMoreText: string;
  emptyText: string;
  errorText: string;
  retryText: string;
  className?: string;
  gridClassName?: string;
  sentinelId?: string;
  rootMargin?: string;
  hasError?: boolean;
}

export const DEFAULT_GRID_CLASS = "infinite-list__grid--columns";

function randomSentinelId(): string {
  let suffix = "";
  while (suffix.length < 9) suffix += Math.random().toString(36).slice(2);
  return `infinite-scroll-sentinel-${suffix.slice(0, 9)}`;
}

export function InfiniteList<T>({
  items,
  totalCount,
  hasMore,
  isLoading,
  isLoadingMore,
  onFetchMore,
  renderItem,
  itemKey,
  loadingText,
  noMoreText,
  emptyText,
  errorText,
  retryText,
  className = "",
  gridClassName = DEFAULT_GRID_CLASS,
  sentinelId,
  rootMargin = "100px",
  hasError = false,
}: InfiniteListProps<T>) {
  const [ownSentinelId] = useState(randomSentinelId);
  const markerId = sentinelId ?? ownSentinelId;

  useEffect(() => {
    const marker = document.getElementById(markerId);
    if (!marker || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries[0]?.isIntersecting) return;
        if (hasMore && !isLoadingMore && !isLoading && !hasError) onFetchMore();
      },
      { rootMargin },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [markerId, rootMargin, hasMore, isLoadingMore, isLoading, hasError, onFetchMore]);

  // An identity met twice (a page that repeats an item) falls back to its position for the second.
  const seen = new Set<Key>();
  const keys = items.map((item, index) => {
    const own = itemKey ? itemKey(item, index) : index;
    const key = seen.has(own) ? `${String(own)}@${index}` : own;
    seen.add(key);
    return key;
  });

  return (
    <div className={["infinite-list", className].filter(Boolean).join(" ")}>
      {isLoading ? (
        <div className="infinite-list__loading" role="status" aria-label={loadingText}>
          <span className="infinite-list__spinner" />
        </div>
      ) : null}
      {!isLoading && items.length > 0 ? (
        <div className={["infinite-list__grid", gridClassName].filter(Boolean).join(" ")}>
          {items.map((item, index) => (
            <Fragment key={keys[index]}>{renderItem(item, index)}</Fragment>
          ))}
        </div>
      ) : null}
      {isLoadingMore ? (
        <div className="infinite-list__more" role="status">
          <span className="infinite-list__spinner infinite-list__spinner--small" />
          <span>{loadingText}</span>
        </div>
      ) : null}
      {hasError && hasMore && !isLoading ? (
        <div className="infinite-list__error">
          <p className="infinite-list__error-text">{errorText}</p>
          <button type="button" className="infinite-list__retry" onClick={() => onFetchMore()}>
            {retryText}
          </button>
        </div>
      ) : null}
      {hasMore && !isLoading && !hasError ? (
        <div id={markerId} className="infinite-list__sentinel" data-testid="infinite-list-sentinel" />
      ) : null}
      {!isLoading && totalCount > 0 && !hasMore && noMoreText ? (
        <p className="infinite-list__end">{noMoreText}</p>
      ) : null}
      {!isLoading && items.length === 0 ? <p className="infinite-list__empty">{emptyText}</p> : null}
    </div>
  );
}
