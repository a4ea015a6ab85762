// Edits of the conversation's memory pool. Each operation changes the shown
// list first, then tells the server, and puts the list back exactly as it was
// when the server refuses (raising the failure to the caller).

import { useCallback, useMemo } from "react";
import { useChatEngine } from "../../engine/chatEngineContext";
import type { MemoryEntry } from "../../engine/api";
import {
  deleteConversationMemoryEntry,
  patchConversationMemory,
  patchConversationMemoryLock,
  patchConversationMemoryUnlock,
} from "./api";
import { logger } from "../../../../core/logger";

export type { MemoryEntry } from "../../engine/api";

/**
 * The four edits reject with the server call's error once any putting back is done, so a caller
 * has to catch them. The shown list can already have changed by the time the promise settles.
 */
export interface ConversationMemory {
  /** Each sends with `signal` when given (a caller that tells the failure itself passes its write's). */
  lockConversationMemory: (key: string, signal?: AbortSignal) => Promise<void>;
  unlockConversationMemory: (key: string, signal?: AbortSignal) => Promise<void>;
  updateConversationMemory: (key: string, content: string, signal?: AbortSignal) => Promise<void>;
  deleteConversationMemory: (key: string, signal?: AbortSignal) => Promise<void>;
  fetchAndUpdateMemory: () => Promise<void>;
}

/**
 * Builds an updater for setMemory, so it works on the list as it is when applied, not on the one a
 * render captured. A key that matches no entry changes no entry.
 */
const withLock = (key: string, isLocked: boolean) => (list: MemoryEntry[]) =>
  list.map((entry) => (entry.key === key ? { ...entry, isLocked } : entry));

export function useConversationMemory(): ConversationMemory {
  const { memory, setMemory, fetchAndUpdateMemory, conversation, conversationStore } = useChatEngine();
  // The store's id wins; the conversation's own `_id` serves when there is no store or its id is
  // null or undefined.
  const conversationId = conversationStore?.getId() ?? conversation._id;

  // Shown at once, and put back when the server refuses.
  const setLock = useCallback(
    async (key: string, isLocked: boolean, signal?: AbortSignal) => {
      setMemory(withLock(key, isLocked));
      try {
        const request = { conversation_id: conversationId, key };
        await (isLocked ? patchConversationMemoryLock : patchConversationMemoryUnlock)(request, { signal });
      } catch (error) {
        logger.info(`[ChatEngine]: Failed to ${isLocked ? "lock" : "unlock"} conversation memory:`, error);
        setMemory(withLock(key, !isLocked));
        throw error;
      }
    },
    [conversationId, setMemory],
  );
  const lockConversationMemory = useCallback(
    (key: string, signal?: AbortSignal) => setLock(key, true, signal),
    [setLock],
  );
  const unlockConversationMemory = useCallback(
    (key: string, signal?: AbortSignal) => setLock(key, false, signal),
    [setLock],
  );

  const updateConversationMemory = useCallback(
    async (key: string, content: string, signal?: AbortSignal) => {
      // Read before the list changes, because the old text is gone from the list afterwards. It
      // stays undefined when no entry has this key, and then nothing is put back.
      const before = memory.find((entry) => entry.key === key)?.content;
      setMemory((list) => list.map((entry) => (entry.key === key ? { ...entry, content } : entry)));
      try {
        await patchConversationMemory({ conversation_id: conversationId, key, content }, { signal });
      } catch (error) {
        logger.info("[ChatEngine]: Failed to update conversation memory:", error);
        // Compared with undefined rather than tested for truth, so an entry whose text was "" gets
        // its empty text back too.
        if (before !== undefined) {
          setMemory((list) => list.map((entry) => (entry.key === key ? { ...entry, content: before } : entry)));
        }
        throw error;
      }
    },
    [conversationId, memory, setMemory],
  );

  const deleteConversationMemory = useCallback(
    async (key: string, signal?: AbortSignal) => {
      // Both the place and the entry are remembered before the filter below removes it; index -1
      // leaves `record` undefined, which skips the restoring.
      const index = memory.findIndex((entry) => entry.key === key);
      const record = index >= 0 ? memory[index] : undefined;
      setMemory((list) => list.filter((entry) => entry.key !== key));
      try {
        await deleteConversationMemoryEntry({ conversation_id: conversationId, key }, { signal });
      } catch (error) {
        logger.info("[ChatEngine]: Failed to delete conversation memory:", error);
        if (record) {
          setMemory((list) => {
            // The key may have come back while the request was running, for instance through a
            // refresh; inserting it again would show it twice.
            if (list.some((entry) => entry.key === key)) return list;
            const next = [...list];
            // The list may have become shorter meanwhile, so the place is capped at its end: an
            // entry removed from index 4 goes to index 2 when only two entries are left.
            next.splice(Math.min(index, next.length), 0, record);
            return next;
          });
        }
        throw error;
      }
    },
    [conversationId, memory, setMemory],
  );

  // The object keeps its identity until one of its functions changes. The update and delete
  // functions close over `memory`, so they, and with them this object, are renewed whenever the
  // list changes.
  return useMemo(
    () => ({
      lockConversationMemory,
      unlockConversationMemory,
      updateConversationMemory,
      deleteConversationMemory,
      fetchAndUpdateMemory,
    }),
    [
      lockConversationMemory,
      unlockConversationMemory,
      updateConversationMemory,
      deleteConversationMemory,
      fetchAndUpdateMemory,
    ],
  );
}
