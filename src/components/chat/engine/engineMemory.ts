// The open conversation's memory list: loaded when the conversation opens and
// again on demand, and emptied when another conversation opens.

import { useCallback, useEffect, useRef, useState } from "react";
import type { MemoryEntry } from "./api";
import { loadConversationMemory } from "./uiMessage";
import { logger } from "../../../core/logger";

const LOG = "[ChatEngine]:";

export function useEngineMemory(conversationId: string, isPreview: boolean) {
  const [memory, setMemory] = useState<MemoryEntry[]>([]);
  const [isLoadingMemory, setIsLoadingMemory] = useState(false);
  const currentConversationRef = useRef(conversationId);

  useEffect(() => {
    currentConversationRef.current = conversationId;
    setMemory([]);
  }, [conversationId]);

  const fetchAndUpdateMemory = useCallback(async () => {
    if (isPreview) return;
    const id = conversationId;
    // A late answer for a conversation the user has left must not land in the new one.
    const stillOpen = () => currentConversationRef.current === id;
    await loadConversationMemory(
      id,
      (entries) => {
        if (!stillOpen()) return;
        if (Array.isArray(entries)) setMemory(entries);
        else logger.info(LOG, "Memory answer is not a list; keeping the shown memory");
      },
      (loading) => {
        if (stillOpen()) setIsLoadingMemory(loading);
      },
    );
  }, [conversationId, isPreview]);
  const fetchMemoryRef = useRef(fetchAndUpdateMemory);
  useEffect(() => {
    fetchMemoryRef.current = fetchAndUpdateMemory;
  }, [fetchAndUpdateMemory]);

  return { memory, setMemory, isLoadingMemory, fetchAndUpdateMemory, fetchMemoryRef };
}
