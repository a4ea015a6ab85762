// Starting a new chat with a row's character, one at a time: further presses
// while the request runs do nothing, and the row is usable again afterwards
// (the inbox stays alive behind the chat it opened).

import { useRef, useState } from "react";
import { startConversation } from "./api";
import { logger } from "../../../../core/logger";

export function useStartNewChat(
  characterId: string | undefined,
  onStarted: (conversationId: string) => Promise<void> | void,
  logTag: string,
) {
  const [isCreating, setIsCreating] = useState(false);
  const creating = useRef(false);
  const startNewChat = async () => {
    if (creating.current || !characterId) return;
    creating.current = true;
    setIsCreating(true);
    try {
      await onStarted(await startConversation(characterId));
    } catch (error) {
      logger.error(`[${logTag}] Failed to start a new chat:`, error);
    } finally {
      creating.current = false;
      setIsCreating(false);
    }
  };
  return { startNewChat, isCreating };
}
