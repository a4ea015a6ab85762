// The phone's chat page at "/chat/:id", full screen: it loads its conversation
// and mounts a chat engine for it around the chat view. The wide page, with the
// conversation list beside the open conversation, is in `desktopPages.tsx`.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/UserProvider";
import type { Conversation } from "../engine/api";
import { ChatEngineProvider } from "../engine/ChatEngineProvider";
import { captureEnterConversation, readChatNavigationState } from "./routing/chatNavigation";
import {
  CHAT_NAMESPACES,
  useChatErrorHandler,
  useInsufficientCreditsNotice,
  useLeaveConversation,
  type ChatPageProps,
} from "./routing/chatPageHooks";
import { ConversationLoadFailure } from "./routing/ConversationLoadFailure";
import { useAndroidWebViewVersion, useLayoutRecommendation } from "./routing/layoutRecommendation";
import { loadConversationForPage } from "./routing/loadConversation";
import { useKeepAliveEffect } from "./routing/useKeepAliveEffect";
import { ChatLoadingSkeleton } from "./view/ChatLoadingSkeleton";
import { ChatEngineCompanionsWhenReady, LayoutRecommendationDialogWhenOpened } from "./view/chatPageParts";
import { ChatPageContent } from "./view/ChatPageContent";
import "./routing/chatPages.css";
import { logger } from "../../../core/logger";

export type { ChatPageProps } from "./routing/chatPageHooks";

export function ChatPage({ previousPath }: ChatPageProps = {}) {
  const { id } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { userInfo } = useUser();
  const { translate } = useTexts(CHAT_NAMESPACES);
  const onError = useChatErrorHandler();
  const navigation = useMemo(() => readChatNavigationState(location.state), [location.state]);
  const [character, setCharacter] = useState<Character | null>(null);
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const previousPathRef = useRef(previousPath);
  useEffect(() => {
    previousPathRef.current = previousPath;
  });

  useKeepAliveEffect(
    async (signal) => {
      if (!id) {
        setLoading(false);
        return;
      }
      setCharacter(null);
      setConversation(null);
      setLoaded(false);
      setLoading(true);
      setLoadFailure(null);
      try {
        const result = await loadConversationForPage(id, signal);
        if (signal.aborted) return;
        setConversation(result.conversation);
        setCharacter(result.character);
        setLoaded(true);
        setLoading(false);
        captureEnterConversation(result.conversation, "chat", previousPathRef.current);
      } catch (error) {
        if (signal.aborted) return;
        logger.info("[ChatPage] Failed to load conversation", error);
        setLoading(false);
        setLoadFailure(error ?? new Error("The conversation could not be loaded"));
      }
    },
    [id, attempt],
  );

  useLeaveConversation(loaded ? conversation : null, "chat", id);

  // A wide window belongs on the wide page, also while the conversation loads.
  useEffect(() => {
    if (!isMobile && id && !loaded) navigate(`/conversation/${id}`, { replace: true });
  }, [isMobile, id, loaded, navigate]);

  const { webViewVersion, isAndroid } = useAndroidWebViewVersion();
  const recommendation = useLayoutRecommendation(isAndroid ? webViewVersion : null);
  const onInsufficientCredits = useInsufficientCreditsNotice();
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const ready = character && conversation && loaded && !loading;
  return (
    <div className="chat-page" data-chat-page={id}>
      {ready ? (
        <ChatEngineProvider
          key={id}
          character={character}
          conversation={conversation}
          userNickname={userInfo?.nickname || "you"}
          onError={onError}
          onInsufficientCredits={onInsufficientCredits}
        >
          <ChatPageContent character={character} conversation={conversation} />
          <ChatEngineCompanionsWhenReady />
        </ChatEngineProvider>
      ) : loadFailure ? (
        <ConversationLoadFailure error={loadFailure} onRetry={retry} translate={translate} />
      ) : (
        <ChatLoadingSkeleton
          backgroundImage={navigation.backgroundImage}
          characterAvatar={navigation.characterAvatar}
          displayName={navigation.displayName}
        />
      )}
      {isAndroid && (
        <LayoutRecommendationDialogWhenOpened
          isOpen={recommendation.shouldShowDialog}
          onClose={recommendation.onDismiss}
          onAccept={recommendation.onAccept}
          onDontShowAgain={recommendation.onDontShowAgain}
          recommendedLayout={recommendation.recommendedLayout}
        />
      )}
    </div>
  );
}
