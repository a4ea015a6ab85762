// The phone's chat page at "/chat/:id", full screen: it reads its conversation
// (`useChatPageConversation`, shared with the wide page) and mounts a chat
// engine for it around the chat view. The wide page, with the
// conversation list beside the open conversation, is in `desktopPages.tsx`.

import { useEffect, useMemo } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { ChatEngineProvider } from "../engine/ChatEngineProvider";
import { readChatNavigationState } from "./routing/chatNavigation";
import {
  CHAT_NAMESPACES,
  useChatErrorHandler,
  useInsufficientCreditsNotice,
  type ChatPageProps,
} from "./routing/chatPageHooks";
import { ConversationLoadFailure } from "./routing/ConversationLoadFailure";
import { useAndroidWebViewVersion, useLayoutRecommendation } from "./routing/layoutRecommendation";
import { useChatPageConversation } from "./routing/useChatPageConversation";
import { ChatLoadingSkeleton } from "./view/ChatLoadingSkeleton";
import { ChatEngineCompanionsWhenReady, LayoutRecommendationDialogWhenOpened } from "./view/chatPageParts";
import { ChatPageContent } from "./view/ChatPageContent";
import "./routing/chatPages.css";

export type { ChatPageProps } from "./routing/chatPageHooks";

/**
 * Three views take turns here, tested in this order: the engine once a conversation is loaded, the
 * failure view when loading failed, and the skeleton while neither is there. Loaded data therefore
 * wins over a failure if both are set.
 */
export function ChatPage({ previousPath }: ChatPageProps = {}) {
  const { id } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { userInfo } = useUser();
  const { translate } = useTexts(CHAT_NAMESPACES);
  const onError = useChatErrorHandler();
  // Parsed again only when the router state changes. The result feeds the skeleton alone, so the
  // background, avatar and name handed over by the navigation can show before the conversation
  // arrives.
  const navigation = useMemo(() => readChatNavigationState(location.state), [location.state]);
  const { loaded, failure, retry } = useChatPageConversation(id, { from: "chat", previousPath });

  // A wide window belongs on the wide page, also while the conversation loads.
  useEffect(() => {
    // The `!loaded` test means that widening the window after loading does not navigate, so an
    // open chat keeps its engine. `replace` swaps the history entry: with id "7", "/chat/7"
    // becomes "/conversation/7", and Back does not land here just to be redirected again.
    if (!isMobile && id && !loaded) navigate(`/conversation/${id}`, { replace: true });
  }, [isMobile, id, loaded, navigate]);

  const { webViewVersion, isAndroid } = useAndroidWebViewVersion();
  // Hooks must run on every render, so this one is called on other platforms too and gets null
  // there instead of a version.
  const recommendation = useLayoutRecommendation(isAndroid ? webViewVersion : null);
  const onInsufficientCredits = useInsufficientCreditsNotice();

  // The engine is keyed by the conversation id. Going from one id to another under the same route
  // remounts it, so engine state from the previous conversation is not carried over.
  return (
    <div className="chat-page" data-chat-page={id}>
      {loaded ? (
        <ChatEngineProvider
          key={id}
          character={loaded.character}
          conversation={loaded.conversation}
          userNickname={userInfo?.nickname || "you"}
          onError={onError}
          onInsufficientCredits={onInsufficientCredits}
        >
          <ChatPageContent character={loaded.character} conversation={loaded.conversation} />
          <ChatEngineCompanionsWhenReady />
        </ChatEngineProvider>
      ) : failure ? (
        <ConversationLoadFailure error={failure} onRetry={retry} translate={translate} />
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
