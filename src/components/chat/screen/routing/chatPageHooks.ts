// What both routed chat pages share: their error toasts, the notice of a send
// refused for credits, and the "leave_conversation" report.

import { useCallback, useEffect } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Conversation } from "../../engine/api";
import { CHAT_PAGE_NAMESPACES } from "../chatTexts";
import { captureLeaveConversation } from "./chatNavigation";
import { showChatError } from "./chatErrorToast";
import { logger } from "../../../../core/logger";

export interface ChatPageProps {
  /** The path shown before this one, for the page analytics. */
  previousPath?: string;
}

export const CHAT_NAMESPACES = [...CHAT_PAGE_NAMESPACES];

export function useChatErrorHandler() {
  const { translate } = useTexts(CHAT_NAMESPACES);
  return useCallback((key: string) => showChatError(key, translate), [translate]);
}

/**
 * The balance action of a refused send. The wallet's top-up sheet will take it
 * over; until then the user is told plainly why nothing was sent.
 */
export function useInsufficientCreditsNotice() {
  const { translate } = useTexts(CHAT_NAMESPACES);
  return useCallback(() => {
    logger.info("[ChatPage] Insufficient credits detected");
    showChatError("error:insufficient-credits", translate);
  }, [translate]);
}

/** Sends "leave_conversation" when the shown conversation is replaced or the page goes. */
export function useLeaveConversation(
  conversation: Conversation | null,
  from: "chat" | "conversation",
  routeId?: string,
) {
  useEffect(() => {
    if (!conversation) return;
    return () => {
      if (from === "conversation" || conversation._id === routeId) captureLeaveConversation(conversation, from);
    };
  }, [conversation, from, routeId]);
}
