// Starting a new chat with a row's character, one at a time: further presses
// while the request runs do nothing, and the row is usable again afterwards
// (the inbox stays alive behind the chat it opened).

import { useServerWrite } from "../../../../core/network/serverWrite";
import { startConversation } from "./api";
import { logger } from "../../../../core/logger";

export function useStartNewChat(
  characterId: string | undefined,
  onStarted: (conversationId: string) => Promise<void> | void,
  logTag: string,
) {
  // The row stays held until the chat it started is handed over.
  const { run, busy: isCreating } = useServerWrite({
    write: async (id: string) => {
      try {
        await onStarted(await startConversation(id));
      } catch (error) {
        logger.error(`[${logTag}] Failed to start a new chat:`, error);
      }
    },
  });
  const startNewChat = async () => {
    if (!characterId) return;
    await run(characterId);
  };
  return { startNewChat, isCreating };
}
