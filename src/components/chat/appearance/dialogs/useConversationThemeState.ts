// The edit state of a conversation's look: its own look or the global one,
// the look being edited, and whether saving would change anything.

import { useCallback, useEffect, useMemo, useState } from "react";
import { cloneChatTheme, normalizeChatTheme, normalizeChatThemeOrNull, type ChatTheme } from "../chatTheme";

export interface ConversationThemeInput {
  initialTheme: unknown;
  globalTheme: unknown;
  isOpen: boolean;
}

/** Whether saving changes the conversation's look (switching to or from the global look counts). */
export function themeHasChanges(initial: ChatTheme | null, local: ChatTheme, followingGlobal: boolean): boolean {
  if (followingGlobal) return initial !== null;
  if (initial === null) return true;
  return JSON.stringify(local) !== JSON.stringify(initial);
}

export function useConversationThemeState({ initialTheme, globalTheme, isOpen }: ConversationThemeInput) {
  const initial = useMemo(() => normalizeChatThemeOrNull(initialTheme), [initialTheme]);
  const mergedGlobalTheme = useMemo(() => normalizeChatTheme(globalTheme ?? {}), [globalTheme]);
  const startTheme = () => cloneChatTheme(initial ?? mergedGlobalTheme);
  const [localTheme, setLocalTheme] = useState<ChatTheme>(startTheme);
  const [isGlobalSelected, setGlobalSelected] = useState(initial === null);

  // Every opening starts again from the stored values.
  useEffect(() => {
    if (!isOpen) return;
    setLocalTheme(cloneChatTheme(initial ?? mergedGlobalTheme));
    setGlobalSelected(initial === null);
    // Only an opening restarts the edit, not a new global look arriving meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const handleThemeChange = useCallback(
    (change: Partial<ChatTheme> | Record<string, unknown>) =>
      setLocalTheme((current) => normalizeChatTheme({ ...current, ...change })),
    [],
  );
  const handleGlobalToggle = useCallback((following: boolean) => setGlobalSelected(following), []);
  const getThemeToSave = useCallback(
    () => (isGlobalSelected ? null : cloneChatTheme(localTheme)),
    [isGlobalSelected, localTheme],
  );

  return {
    initial,
    localTheme,
    isGlobalSelected,
    hasChanges: themeHasChanges(initial, localTheme, isGlobalSelected),
    mergedGlobalTheme,
    handleThemeChange,
    handleGlobalToggle,
    getThemeToSave,
  };
}
