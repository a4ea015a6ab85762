// The view of one open conversation, inside its chat engine: the themed frame
// with background, header (phones), message list and composer, the settings
// sheet and the story-moment layer. It owns the scroll decisions: where the
// list goes when the conversation first shows, while a reply streams in,
// after a send, and when the list shrinks.

import { useCallback, useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from "react";
import { useNavigate, useParams } from "react-router";
import { useBottomEdgeOverlap } from "../../../../core/device/bottomEdge";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useSafeArea } from "../../../../core/device/safeArea";
import { useViewport } from "../../../../core/device/viewport";
import type { Character } from "../../../../core/network/characterApi";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import { useUser } from "../../../../core/session/UserProvider";
import { KeyboardAnimatedContainer, KeyboardAwareContainer } from "../../../ui/KeyboardContainers";
import { buildChatThemeCssVariables, normalizeChatTheme } from "../../appearance/chatTheme";
import { ChatBackgroundLayer } from "../../appearance/ChatBackgroundLayer";
import type { Conversation } from "../../engine/api";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import { resolveCharacterAvatar, resolveChatBackground } from "../../engine/resolvers";
import { useMessageIdList } from "../../engine/messageIdList";
import { InputComposerMobile } from "../composer/InputComposerMobile";
import { LIST_END_INSET_VARIABLE, MessageVirtualList } from "../list/MessageVirtualList";
import { useCharacterIntimacy } from "./useCharacterIntimacy";
import { useChatScroll } from "./useChatScroll";
import { ChatHeader } from "./ChatHeader";
import { ChatLoadingSkeleton } from "./ChatLoadingSkeleton";
import { ReplyAnnouncer } from "./ReplyAnnouncer";
import { benchLeavesOutCgLayer } from "./benchCgLayerSwitch";
import { ConversationCgLayerWhenReady, ConversationSettingsSheetWhenOpened, warmChatPageParts } from "./chatPageParts";
import "./chatView.css";

export { AT_BOTTOM_DEBOUNCE_MS, FIRST_REVEAL_SCROLL_MS, SHRINK_SCROLL_MS } from "./useChatScroll";

export interface ChatPageContentProps {
  character: Character;
  conversation: Conversation;
  inDesktopMode?: boolean;
}

export function ChatPageContent({ character, conversation, inDesktopMode = false }: ChatPageContentProps) {
  const navigate = useNavigate();
  const { id: routeId } = useParams();
  const { isMobile, isXL } = useBreakpoint();
  // From the width where the side panel is a fixed column, the panel heads the
  // conversation with the character; below it the chat carries its own header.
  const showHeader = !inDesktopMode || !isXL;
  const { safeAreaInsets } = useSafeArea();
  const { realScale } = useViewport();
  const { userSettings } = useUser();
  const { hasMoreMessages, isLoadingMoreMessages, setScale } = useChatEngine();
  const messageIdList = useMessageIdList();
  const { emitDynamic } = useEventBus();
  const chatEventNames = useChatEventNames();

  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  const characterId = character._id;
  const intimacy = useCharacterIntimacy(characterId);

  // A prompt standing above the composer (the get-the-app card) covers the list's
  // end: the list gives that much room, so its last messages show above the card.
  // The room is made inside the list, which scrolls its rows up into view: shrinking
  // the list instead would move rows the reader already sees (a layout shift).
  const [listArea, setListArea] = useState<HTMLDivElement | null>(null);
  const endInset = useBottomEdgeOverlap(listArea);
  const scroll = useChatScroll({ characterId, conversationId: conversation._id, messageIdList, endInset });
  const { listRef, atBottom, isReady, revealSettled } = scroll;
  const messagesShown = isReady;
  useEffect(() => (messagesShown ? warmChatPageParts() : undefined), [messagesShown]);

  // ---- Derived look ----

  const ownTheme = conversation.chat_theme;
  const userTheme = userSettings?.chat_theme;
  const { themeStyle, isBackgroundBlurred } = useMemo(() => {
    const theme = ownTheme ? normalizeChatTheme(ownTheme) : normalizeChatTheme(userTheme);
    return {
      themeStyle: { ...buildChatThemeCssVariables(theme), height: "100%", userSelect: "none" } as CSSProperties,
      isBackgroundBlurred: theme.background_overlay_blur > 0,
    };
  }, [ownTheme, userTheme]);
  // The settings change these fields on the open conversation in place, so they are read here, not only its identity.
  const ownBackground = conversation.chat_background_image;
  const ownMovingBackground = conversation.chat_background_dynamic_image;
  const ownAvatar = conversation.chat_character_avatar;
  const background = useMemo(
    () =>
      resolveChatBackground(
        { ...conversation, chat_background_image: ownBackground, chat_background_dynamic_image: ownMovingBackground },
        character,
      ),
    [conversation, character, ownBackground, ownMovingBackground],
  );
  const avatar = useMemo(
    () => resolveCharacterAvatar({ ...conversation, chat_character_avatar: ownAvatar }, character),
    [conversation, character, ownAvatar],
  );
  const displayCharacter = useMemo<Character>(
    () => ({
      ...character,
      avatar: avatar ?? character.avatar,
      cover: background ?? character.cover,
      dynamic_cover: character.dynamic_cover ?? undefined,
    }),
    [character, avatar, background],
  );

  useEffect(() => {
    setScale(realScale);
  }, [realScale, setScale]);

  // ---- Wide screen on the phone route ----

  useEffect(() => {
    if (!inDesktopMode && !isMobile && routeId) navigate(`/conversation/${routeId}`, { replace: true });
  }, [inDesktopMode, isMobile, routeId, navigate]);

  // ---- Header actions ----

  const onBackClick = useCallback(() => {
    void triggerHaptic();
    if (inDesktopMode) return;
    if (window.history.length > 1) navigate(-1);
    else navigate("/conversation");
  }, [inDesktopMode, navigate]);
  const onCharacterInfoClick = useCallback(() => {
    navigate(`/character/${characterId}`, { state: { fromInternal: true } });
  }, [characterId, navigate]);
  const onSettingsClick = useCallback((event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    setIsSettingsOpen(true);
  }, []);
  // The story-moment layer keeps the timeline sheet; it opens on the same notification as the side panel's entry.
  // Opened from the settings sheet, which closes, the timeline gives focus back to the settings button.
  const timelineFocusFallback = useCallback(
    () =>
      document.querySelector<HTMLElement>("[data-chat-settings-button]") ??
      document.querySelector<HTMLElement>("[data-composer] textarea"),
    [],
  );
  const onTimelineClick = useCallback(() => {
    setIsSettingsOpen(false);
    emitDynamic(chatEventNames.frontendOpenCgTimelineEvent, {});
  }, [emitDynamic, chatEventNames]);

  if (!isReady) {
    return (
      <ChatLoadingSkeleton
        backgroundImage={background}
        characterAvatar={avatar}
        displayName={character.name}
        inDesktopMode={inDesktopMode}
      />
    );
  }

  return (
    <>
      <div
        className="chat-view"
        style={themeStyle}
        data-chat-view={conversation._id}
        data-desktop={inDesktopMode || undefined}
        data-reveal-settled={revealSettled || undefined}
      >
        <ChatBackgroundLayer
          safeAreaInsets={safeAreaInsets}
          backgroundImage={background}
          isDesktopMode={inDesktopMode}
          isBlurred={isBackgroundBlurred}
        >
          {showHeader && (
            <ChatHeader
              character={displayCharacter}
              conversation={conversation}
              characterIntimacy={intimacy}
              onBackClick={onBackClick}
              onCharacterInfoClick={onCharacterInfoClick}
              onSettingsClick={onSettingsClick}
              inDesktopMode={inDesktopMode}
            />
          )}
          <KeyboardAwareContainer containerId="chat-message-area" className="chat-view__list-column">
            <div
              ref={setListArea}
              className={`chat-view__list ${inDesktopMode ? "chat-view__list--scrollbar" : "chat-view__list--no-scrollbar"}`}
              style={endInset > 0 ? ({ [LIST_END_INSET_VARIABLE]: `${endInset}px` } as CSSProperties) : undefined}
            >
              <MessageVirtualList
                messageIdList={messageIdList}
                listRef={listRef}
                hasMoreMessages={hasMoreMessages}
                isLoadingMoreMessages={isLoadingMoreMessages}
                onLoadMoreClick={scroll.onLoadMoreClick}
                handleUserScroll={scroll.onUserScroll}
                character={character}
                showScrollbar={inDesktopMode}
                followOutput={atBottom}
              />
            </div>
          </KeyboardAwareContainer>
          <ReplyAnnouncer characterName={character.name ?? ""} />
          <KeyboardAnimatedContainer containerId="chat-composer-area" className="chat-view__composer">
            <InputComposerMobile
              characterName={character.name ?? ""}
              safeAreaInsets={safeAreaInsets}
              onHeightChange={scroll.onHeightChange}
              onSendMessage={scroll.onSendMessage}
            />
          </KeyboardAnimatedContainer>
        </ChatBackgroundLayer>
      </div>
      <ConversationSettingsSheetWhenOpened
        open={isSettingsOpen}
        onOpenChange={setIsSettingsOpen}
        safeAreaInsets={safeAreaInsets}
        onTimelineClick={onTimelineClick}
      />
      {(import.meta.env.VITE_BENCH_CG_SWITCH !== "1" || !benchLeavesOutCgLayer()) && (
        <ConversationCgLayerWhenReady
          conversationId={conversation._id}
          safeAreaInsets={safeAreaInsets}
          timelineFocusFallback={timelineFocusFallback}
        />
      )}
    </>
  );
}
