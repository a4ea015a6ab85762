// What both routed chat pages share: their error toasts, the notice of a send
// refused for credits where no top-up sheet says it, and the "leave_conversation" report.

import { useCallback, useEffect } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Conversation } from "../../engine/api";
import { useChatWalletScreens } from "../../engine/chatWallet";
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
 * The balance action of a refused send. The wallet's top-up sheet says it when the app
 * hands one in (it opens on the engine's own notice, also one met while it loads); only
 * where there is none is the user told by a toast why nothing was sent.
 */
export function useInsufficientCreditsNotice() {
  const { translate } = useTexts(CHAT_NAMESPACES);
  const hasTopUpSheet = useChatWalletScreens().InsufficientBalancePaywall !== undefined;
  return useCallback(() => {
    logger.info("[ChatPage] Insufficient credits detected");
    if (!hasTopUpSheet) showChatError("error:insufficient-credits", translate);
  }, [translate, hasTopUpSheet]);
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
