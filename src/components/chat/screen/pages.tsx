// The two routed chat pages. Each loads its conversation and mounts a chat
// engine for it around the chat view: the phone page at "/chat/:id", full
// screen; the wide page at "/conversation" and "/conversation/:id", with the
// conversation list beside the open conversation (on phones the inbox).

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/UserProvider";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import type { Conversation } from "../engine/api";
import { ChatEngineProvider } from "../engine/ChatEngineProvider";
import { ChatEngineCompanions } from "./ChatEngineCompanions";
import { ConversationInbox } from "./inbox/ConversationInbox";
import { ConversationListPage } from "./inbox/ConversationListPage";
import { CHAT_PAGE_NAMESPACES } from "./chatTexts";
import { captureEnterConversation, captureLeaveConversation, readChatNavigationState } from "./routing/chatNavigation";
import { showChatError } from "./routing/chatErrorToast";
import { ConversationLoadFailure } from "./routing/ConversationLoadFailure";
import { useAndroidWebViewVersion, useLayoutRecommendation } from "./routing/layoutRecommendation";
import { LayoutRecommendationDialog } from "./routing/LayoutRecommendationDialog";
import { loadConversationForPage } from "./routing/loadConversation";
import { useKeepAliveEffect } from "./routing/useKeepAliveEffect";
import { ChatLoadingSkeleton } from "./view/ChatLoadingSkeleton";
import { ChatPageContent } from "./view/ChatPageContent";
import { DesktopConversationSidePanel } from "./sidePanel/DesktopConversationSidePanel";
import "./routing/chatPages.css";

export interface ChatPageProps {
  /** The path shown before this one, for the page analytics. */
  previousPath?: string;
}

const CHAT_NAMESPACES = [...CHAT_PAGE_NAMESPACES];

function useChatErrorHandler() {
  const { translate } = useTexts(CHAT_NAMESPACES);
  return useCallback((key: string) => showChatError(key, translate), [translate]);
}

/**
 * The balance action of a refused send. The wallet's top-up sheet will take it
 * over; until then the user is told plainly why nothing was sent.
 */
function useInsufficientCreditsNotice() {
  const { translate } = useTexts(CHAT_NAMESPACES);
  return useCallback(() => {
    console.log("[ChatPage] Insufficient credits detected");
    showChatError("error:insufficient-credits", translate);
  }, [translate]);
}

/** Sends "leave_conversation" when the shown conversation is replaced or the page goes. */
function useLeaveConversation(conversation: Conversation | null, from: "chat" | "conversation", routeId?: string) {
  useEffect(() => {
    if (!conversation) return;
    return () => {
      if (from === "conversation" || conversation._id === routeId) captureLeaveConversation(conversation, from);
    };
  }, [conversation, from, routeId]);
}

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
        console.log("[ChatPage] Failed to load conversation", error);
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
          <ChatEngineCompanions />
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
        <LayoutRecommendationDialog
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

export function DesktopChatPage({ previousPath }: ChatPageProps = {}) {
  const { id } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { userInfo } = useUser();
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
        console.log("[ConversationDetailV2] Failed to load conversation", error);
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
      <ConversationListPage />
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
              <ChatEngineCompanions />
            </ChatEngineProvider>
          )}
        </div>
      ) : (
        <div className="desktop-chat-page__empty" />
      )}
    </div>
  );
}
