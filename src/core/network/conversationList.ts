// The signed-in user's conversation list, as the inbox and the wide-screen panel
// read it, and the one way another part of the page tells it that a
// conversation changed under it (a finished turn moved it up with a new
// preview): the loaded pages are read again, quietly, the list staying as it is
// until they arrive; a list kept hidden reads them when it shows again.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { useServerDataKey } from "./serverData";
import { readKey } from "./readKeys";

/** The list's key (it does not change with the interface language). */
export const CONVERSATION_LIST_KEY = readKey("conversations")();
export const CONVERSATION_LIST_LANGUAGE_INDEPENDENT = true;

/** Marks the loaded conversation list out of date; a shown list reads its pages again. */
export function useConversationListUpdate(): () => void {
  const client = useQueryClient();
  const queryKey = useServerDataKey(CONVERSATION_LIST_KEY, CONVERSATION_LIST_LANGUAGE_INDEPENDENT);
  return useCallback(
    () => void client.invalidateQueries({ queryKey, exact: true }),
    // The key is represented by its account part; the list is language independent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, queryKey[1]],
  );
}
