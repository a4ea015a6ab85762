// The recent search keywords' context and its accessor. The provider
// (\`searchHistory.tsx\`) arrives after the home page's first screen; until then the
// list is empty and not loaded, and what a search input asks of it waits for it.

import { createContext, useContext } from "react";
import { standIn } from "../../../core/lateProvider";

export interface SearchHistoryEntry {
  keyword: string;
}

export interface SearchHistoryContextValue {
  searchHistory: SearchHistoryEntry[];
  isLoadingHistory: boolean;
  isHistoryLoaded: boolean;
  loadSearchHistory: () => Promise<void>;
  addToHistory: (keyword: string) => void;
  deleteHistory: (keyword: string) => Promise<void>;
  clearHistory: () => Promise<void>;
  moveToTop: (keyword: string) => void;
}

export const SearchHistoryContext = createContext<SearchHistoryContextValue | null>(null);

export function useSearchHistory(): SearchHistoryContextValue {
  const value = useContext(SearchHistoryContext);
  if (!value) throw new Error("useSearchHistory must be used within a SearchHistoryProvider");
  return value;
}

const NO_KEYWORDS: SearchHistoryEntry[] = [];

export const searchHistoryContexts = () => [
  standIn(SearchHistoryContext, { searchHistory: NO_KEYWORDS, isLoadingHistory: false, isHistoryLoaded: false }, [
    "loadSearchHistory",
    "addToHistory",
    "deleteHistory",
    "clearHistory",
    "moveToTop",
  ]),
];
