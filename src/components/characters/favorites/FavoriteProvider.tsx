// The favourites picker of one character page: whether it is open, which of
// the user's collections hold the character, and the count updater of the
// page's action bar.

import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";

export type FavoriteCountCallback = (delta: number, isFavorited: boolean) => void;

export interface FavoriteContextValue {
  isFavoriteOpen: boolean;
  selectedFavoriteIds: string[];
  setIsFavoriteOpen: (open: boolean) => void;
  setSelectedFavoriteIds: (ids: string[] | ((ids: string[]) => string[])) => void;
  handleFavoriteChange: (collectionId: string, added: boolean) => void;
  handleDone: () => void;
  handleFavoriteCreated: (collectionId: string) => void;
  /** The one count callback; a later registration replaces an earlier one. */
  registerCallback: (callback: FavoriteCountCallback) => void;
}

export const FavoriteContext = createContext<FavoriteContextValue | null>(null);

export function FavoriteProvider({ children }: { children: ReactNode }) {
  const [isFavoriteOpen, setIsFavoriteOpen] = useState(false);
  const [selectedFavoriteIds, setSelected] = useState<string[]>([]);
  // The selection as the handlers last left it, so two changes in one tick both count.
  const selected = useRef<string[]>([]);
  const callback = useRef<FavoriteCountCallback | null>(null);

  const setSelectedFavoriteIds = useCallback((next: string[] | ((ids: string[]) => string[])) => {
    selected.current = typeof next === "function" ? next(selected.current) : next;
    setSelected(selected.current);
  }, []);

  const handleFavoriteChange = useCallback(
    (id: string, added: boolean) => {
      const ids = selected.current;
      if (added) {
        if (ids.includes(id)) return;
        setSelectedFavoriteIds([...ids, id]);
        callback.current?.(1, true);
        return;
      }
      const rest = ids.filter((x) => x !== id);
      setSelectedFavoriteIds(rest);
      callback.current?.(-1, rest.length > 0);
    },
    [setSelectedFavoriteIds],
  );

  const handleFavoriteCreated = useCallback(
    (id: string) => {
      if (selected.current.includes(id)) return;
      callback.current?.(1, true);
      setSelectedFavoriteIds([...selected.current, id]);
    },
    [setSelectedFavoriteIds],
  );

  const handleDone = useCallback(() => {
    setIsFavoriteOpen(false);
    setSelectedFavoriteIds([]);
  }, [setSelectedFavoriteIds]);

  const registerCallback = useCallback((next: FavoriteCountCallback) => {
    callback.current = next;
  }, []);

  const value = useMemo<FavoriteContextValue>(
    () => ({
      isFavoriteOpen,
      selectedFavoriteIds,
      setIsFavoriteOpen,
      setSelectedFavoriteIds,
      handleFavoriteChange,
      handleDone,
      handleFavoriteCreated,
      registerCallback,
    }),
    [
      isFavoriteOpen,
      selectedFavoriteIds,
      setSelectedFavoriteIds,
      handleFavoriteChange,
      handleDone,
      handleFavoriteCreated,
      registerCallback,
    ],
  );
  return <FavoriteContext.Provider value={value}>{children}</FavoriteContext.Provider>;
}

export function useFavorite(): FavoriteContextValue {
  const value = useContext(FavoriteContext);
  if (!value) throw new Error("useFavorite must be used within FavoriteProvider");
  return value;
}

/** The favourites context where a page has one; screens that work without it read null. */
export function useOptionalFavorite(): FavoriteContextValue | null {
  return useContext(FavoriteContext);
}
