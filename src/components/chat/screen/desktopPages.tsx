// The wide chat page at "/conversation" and "/conversation/:id": the
// conversation list beside the open conversation, which it loads and mounts a
// chat engine for (on phones the inbox).

import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/UserProvider";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import type { Conversation } from "../engine/api";
import { ChatEngineProvider } from "../engine/ChatEngineProvider";
import { ConversationInbox } from "./inbox/ConversationInbox";
import { ConversationListPage } from "./inbox/ConversationListPage";
import { captureEnterConversation } from "./routing/chatNavigation";
import {
  CHAT_NAMESPACES,
  useChatErrorHandler,
  useInsufficientCreditsNotice,
  useLeaveConversation,
  type ChatPageProps,
} from "./routing/chatPageHooks";
import { ConversationLoadFailure } from "./routing/ConversationLoadFailure";
import { loadConversationForPage } from "./routing/loadConversation";
import { useKeepAliveEffect } from "./routing/useKeepAliveEffect";
import { ChatEngineCompanionsWhenReady } from "./view/chatPageParts";
import { ChatPageContent } from "./view/ChatPageContent";
import { DesktopConversationSidePanel } from "./sidePanel/DesktopConversationSidePanel";
import "./routing/chatPages.css";
import { logger } from "../../../core/logger";

export function DesktopChatPage({ previousPath }: ChatPageProps = {}) {
  const { id } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { userInfo, isSignedIn } = useUser();
  const { translate } = useTexts(CHAT_NAMESPACES);
  const onError = useChatErrorHandler();
  const [character, setCharacter] = useState<Character | null>(null);
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const onInsufficientCredits = useInsufficientCreditsNotice();
  const previousPathRef = useRef(previousPath);
  useEffect(() => {
    previousPathRef.current = previousPath;
  });

  useEffect(() => {
    if (isMobile && id && pathname.startsWith("/conversation/")) navigate(`/chat/${id}`, { replace: true });
  }, [isMobile, id, pathname, navigate]);

  useKeepAliveEffect(
    async (signal) => {
      if (!id || isMobile) return;
      setConversation(null);
      setCharacter(null);
      setLoadFailure(null);
      try {
        const result = await loadConversationForPage(id, signal);
        if (signal.aborted) return;
        setCharacter(result.character);
        setConversation(result.conversation);
        setLoaded(true);
        captureEnterConversation(result.conversation, "conversation", previousPathRef.current);
      } catch (error) {
        if (signal.aborted) return;
        logger.info("[ConversationDetailV2] Failed to load conversation", error);
        setLoadFailure(error ?? new Error("The conversation could not be loaded"));
      }
    },
    [id, isMobile, attempt],
  );

  useLeaveConversation(conversation, "conversation");

  if (isMobile) return <ConversationInbox />;

  const nickname = conversation?.user_nickname || userInfo?.nickname || "you";
  return (
    <div className="desktop-chat-page">
      {/* A visitor who opened a conversation's link has no list: the page says why it cannot open. */}
      {isSignedIn && <ConversationListPage />}
      {id ? (
        <div className="desktop-chat-page__conversation">
          {loadFailure ? (
            <ConversationLoadFailure error={loadFailure} onRetry={retry} translate={translate} />
          ) : !conversation || !character || !loaded ? (
            <LoadingTextIndicator
              text={[translate("chat:loading-conversation-1"), translate("chat:loading-conversation-2")]}
            />
          ) : (
            <ChatEngineProvider
              key={conversation._id}
              character={character}
              conversation={conversation}
              userNickname={nickname}
              onError={onError}
              onInsufficientCredits={onInsufficientCredits}
            >
              <div className="desktop-chat-page__chat">
                <ChatPageContent character={character} conversation={conversation} inDesktopMode />
              </div>
              <DesktopConversationSidePanel />
              <ChatEngineCompanionsWhenReady />
            </ChatEngineProvider>
          )}
        </div>
      ) : (
        <div className="desktop-chat-page__empty" />
      )}
    </div>
  );
}
