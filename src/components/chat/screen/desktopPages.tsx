// The wide chat page at "/conversation" and "/conversation/:id": the
// conversation list beside the open conversation, which it reads
// (`useChatPageConversation`, shared with the phone's page) and mounts a chat
// engine for (on phones the inbox).

import { useEffect } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import { ChatEngineProvider } from "../engine/ChatEngineProvider";
import { ConversationInbox } from "./inbox/ConversationInbox";
import { ConversationListPage } from "./inbox/ConversationListPage";
import {
  CHAT_NAMESPACES,
  useChatErrorHandler,
  useInsufficientCreditsNotice,
  type ChatPageProps,
} from "./routing/chatPageHooks";
import { ConversationLoadFailure } from "./routing/ConversationLoadFailure";
import { useChatPageConversation } from "./routing/useChatPageConversation";
import { ChatEngineCompanionsWhenReady } from "./view/chatPageParts";
import { ChatPageContent } from "./view/ChatPageContent";
import { DesktopConversationSidePanel } from "./sidePanel/DesktopConversationSidePanel";
import "./routing/chatPages.css";

/**
 * Picks what stands beside the list in a fixed order: a failure first, then the loading text while
 * nothing is loaded, then the chat. The engine is keyed by the conversation's id, so opening
 * another conversation mounts a new engine instead of passing new props to the old one.
 */
export function DesktopChatPage({ previousPath }: ChatPageProps = {}) {
  const { id } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { userInfo, isSignedIn } = useUser();
  const { translate } = useTexts(CHAT_NAMESPACES);
  const onError = useChatErrorHandler();
  const onInsufficientCredits = useInsufficientCreditsNotice();

  useEffect(() => {
    // On a phone "/conversation/abc" becomes "/chat/abc", while "/conversation" has no id and
    // stays to show the inbox. Replacing the history entry matters: with a pushed one, going back
    // would land on the old address and be sent forward again.
    if (isMobile && id && pathname.startsWith("/conversation/")) navigate(`/chat/${id}`, { replace: true });
  }, [isMobile, id, pathname, navigate]);

  // Disabled at phone width, where this component draws only the inbox and has no use for a loaded
  // conversation.
  const { loaded, failure, retry } = useChatPageConversation(id, {
    from: "conversation",
    previousPath,
    enabled: !isMobile,
  });

  // Has to stay below the hooks. The width can change while the page is mounted, and React needs
  // the same hooks in the same order on each render.
  if (isMobile) return <ConversationInbox />;

  // Uses `||` so that an empty nickname counts as none: with "" on the conversation and "Al" on
  // the user the chat gets "Al", and with neither it gets "you".
  const nickname = loaded?.conversation.user_nickname || userInfo?.nickname || "you";
  return (
    <div className="desktop-chat-page">
      {/* A visitor who opened a conversation's link has no list: the page says why it cannot open. */}
      {isSignedIn && <ConversationListPage />}
      {id ? (
        <div className="desktop-chat-page__conversation">
          {failure ? (
            <ConversationLoadFailure error={failure} onRetry={retry} translate={translate} />
          ) : !loaded ? (
            <LoadingTextIndicator
              text={[translate("chat:loading-conversation-1"), translate("chat:loading-conversation-2")]}
            />
          ) : (
            <ChatEngineProvider
              key={loaded.conversation._id}
              character={loaded.character}
              conversation={loaded.conversation}
              userNickname={nickname}
              onError={onError}
              onInsufficientCredits={onInsufficientCredits}
            >
              <div className="desktop-chat-page__chat">
                <ChatPageContent character={loaded.character} conversation={loaded.conversation} inDesktopMode />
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
