// The view of one open conversation, inside its chat engine: the themed frame
// with background, header (phones), message list and composer, the settings
// sheet and the story-moment layer. It owns the scroll decisions: where the
// list goes when the conversation first shows, while a reply streams in,
// after a send, and when the list shrinks.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from "react";
import { useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useSafeArea } from "../../../../core/device/safeArea";
import { useViewport } from "../../../../core/device/viewport";
import type { Character } from "../../../../core/network/characterApi";
import { triggerHaptic } from "../../../../core/platform/platform";
import { useUser } from "../../../../core/session/UserProvider";
import { KeyboardAnimatedContainer, KeyboardAwareContainer } from "../../../ui/KeyboardContainers";
import { buildChatThemeCssVariables, normalizeChatTheme } from "../../appearance/chatTheme";
import { ChatBackgroundLayer } from "../../appearance/ChatBackgroundLayer";
import { CgErrorBoundary } from "../../cg/CgErrorBoundary";
import { CgTimelineSheet } from "../../cg/conversation/CgTimelineSheet";
import { ChatCgLayer } from "../../cg/conversation/ChatCgLayer";
import { useUnmountTimers } from "../../../../core/useUnmountTimers";
import { useChatCgHistory } from "../../cg/conversation/useChatCgHistory";
import type { Conversation } from "../../engine/api";
import { useChatEngine } from "../../engine/chatEngineContext";
import { resolveCharacterAvatar, resolveChatBackground } from "../../engine/resolvers";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import { useMessageIdList } from "../../engine/messageIdList";
import { InputComposerMobile } from "../composer/InputComposerMobile";
import { MessageVirtualList, type MessageListHandle, type ScrollAlign } from "../list/MessageVirtualList";
import { useCharacterIntimacy } from "./useCharacterIntimacy";
import { ChatHeader } from "./ChatHeader";
import { ChatLoadingSkeleton } from "./ChatLoadingSkeleton";
import { ConversationSettingsSheetSlot } from "./chatViewSlots";
import { createMountedDebounce } from "./createMountedDebounce";
import "./chatView.css";

export const FIRST_REVEAL_SCROLL_MS = 500;
export const SHRINK_SCROLL_MS = 100;
export const AT_BOTTOM_DEBOUNCE_MS = 10;

export interface ChatPageContentProps {
  character: Character;
  conversation: Conversation;
  inDesktopMode?: boolean;
}

type ScrollBehaviour = "smooth" | "auto";

export function ChatPageContent({ character, conversation, inDesktopMode = false }: ChatPageContentProps) {
  const navigate = useNavigate();
  const { id: routeId } = useParams();
  const { isMobile } = useBreakpoint();
  const { safeAreaInsets } = useSafeArea();
  const { realScale } = useViewport();
  const { userSettings } = useUser();
  const { isUpdatingFeedback, loadOlderMessages, hasMoreMessages, isLoadingMoreMessages, conversationStore, setScale } =
    useChatEngine();
  const messageIdList = useMessageIdList();
  const { registerDynamic } = useEventBus();
  const eventNames = useChatEventNames();
  const cg = useChatCgHistory({ conversationId: conversation._id });

  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  const [atBottom, setAtBottom] = useState(true);
  const [firstShownCount, setFirstShownCount] = useState(0);
  const characterId = character._id;
  const intimacy = useCharacterIntimacy(characterId);
  // Marks the view once the opening scroll has run (browser tests wait for it).
  const [revealSettled, setRevealSettled] = useState(false);

  const listRef = useRef<MessageListHandle | null>(null);
  const mounted = useRef(false);
  const { later, cancel } = useUnmountTimers();
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastConversationId = useRef(conversation._id);
  const lastKnownCount = useRef(0);
  const loadingOlder = useRef(false);
  const sawOlderLoadRun = useRef(false);
  const atBottomRef = useRef(true);
  const storeRef = useRef(conversationStore);
  useLayoutEffect(() => {
    storeRef.current = conversationStore;
    atBottomRef.current = atBottom;
  });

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
  const background = useMemo(() => resolveChatBackground(conversation, character), [conversation, character]);
  const avatar = useMemo(() => resolveCharacterAvatar(conversation, character), [conversation, character]);
  const displayCharacter = useMemo<Character>(
    () => ({
      ...character,
      avatar: avatar ?? character.avatar,
      cover: background ?? character.cover,
      dynamic_cover: character.dynamic_cover ?? undefined,
    }),
    [character, avatar, background],
  );

  // ---- Lifecycle, guarded timers and scroll requests ----

  useEffect(() => {
    mounted.current = true;
    console.log("[DEBUG] ChatPageContent mounted", { characterId: character._id, conversationId: conversation._id });
    return () => {
      console.log("[DEBUG] ChatPageContent unmounting", {
        characterId: character._id,
        conversationId: conversation._id,
      });
      mounted.current = false;
    };
    // Mount and unmount only; the ids are for the log line.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollTo = useCallback((index: number, behavior: ScrollBehaviour, align: ScrollAlign) => {
    requestAnimationFrame(() => {
      if (!mounted.current) {
        console.warn("[Chat] Component unmounted, skipping scroll operation");
        return;
      }
      if (!listRef.current) {
        console.warn("[Chat] List handle not available, skipping scroll operation");
        return;
      }
      if (!storeRef.current || storeRef.current.messages.length === 0) {
        console.warn("[Chat] ConversationStore messages not available, skipping scroll operation");
        return;
      }
      try {
        listRef.current.scrollToIndex({ index, behavior, align });
      } catch (error) {
        console.log("[Chat] ScrollToIndex error:", error);
      }
    });
  }, []);

  const lastGroupIndex = useCallback(() => (storeRef.current?.messages.length || 1) - 1, []);
  const scrollToLast = useCallback(
    (behavior: ScrollBehaviour, align: ScrollAlign) => scrollTo(lastGroupIndex(), behavior, align),
    [scrollTo, lastGroupIndex],
  );

  useEffect(() => {
    setScale(realScale);
  }, [realScale, setScale]);

  // ---- Conversation change ----

  useEffect(() => {
    const id = conversation._id;
    if (id === lastConversationId.current) return;
    console.log(`[Chat]: Conversation changed from ${lastConversationId.current} to ${id}`);
    setFirstShownCount(0);
    setRevealSettled(false);
    lastKnownCount.current = 0;
    loadingOlder.current = false;
    sawOlderLoadRun.current = false;
    setAtBottom(true);
    lastConversationId.current = id;
  }, [conversation._id]);

  // ---- Group list changes: first reveal, older pages, shrinking ----

  useEffect(() => {
    const count = messageIdList.length;
    if (firstShownCount === 0) {
      if (count === 0) return;
      setFirstShownCount(count);
      cancel(revealTimer.current);
      revealTimer.current = later(() => {
        revealTimer.current = null;
        scrollToLast("smooth", "end");
        lastKnownCount.current = count;
        setRevealSettled(true);
      }, FIRST_REVEAL_SCROLL_MS);
      lastKnownCount.current = count;
      return;
    }
    if (count !== lastKnownCount.current && revealTimer.current !== null) {
      // The list moved before the reveal scroll ran: that scroll would aim at a stale end.
      cancel(revealTimer.current);
      revealTimer.current = null;
      setRevealSettled(true);
    }
    if (loadingOlder.current && count > lastKnownCount.current) {
      const added = count - lastKnownCount.current;
      // The list keeps the reader's row where it was while rows are put in front of it.
      console.log(`[DEBUG-ROLL]: Loaded ${added} historical messages. Preserving position.`);
      loadingOlder.current = false;
      sawOlderLoadRun.current = false;
    } else if (!loadingOlder.current && count < lastKnownCount.current) {
      later(() => scrollToLast("smooth", "end"), SHRINK_SCROLL_MS);
    }
    lastKnownCount.current = count;
  }, [messageIdList, firstShownCount, later, cancel, scrollToLast]);

  // A load of older messages that brought nothing (failed, or an empty page) ends the wait for it.
  useEffect(() => {
    if (!loadingOlder.current) return;
    if (isLoadingMoreMessages) sawOlderLoadRun.current = true;
    else if (sawOlderLoadRun.current) {
      loadingOlder.current = false;
      sawOlderLoadRun.current = false;
    }
  }, [isLoadingMoreMessages]);

  const onLoadMoreClick = useCallback(() => {
    if (!hasMoreMessages || isLoadingMoreMessages) return;
    console.log("[Chat]: Loading older messages via button click");
    loadingOlder.current = true;
    sawOlderLoadRun.current = false;
    void loadOlderMessages();
  }, [hasMoreMessages, isLoadingMoreMessages, loadOlderMessages]);

  // ---- Range and at-bottom reports ----

  const debounced = useMemo(() => {
    const make = createMountedDebounce(mounted);
    return {
      atBottom: make((value: boolean) => setAtBottom(value), AT_BOTTOM_DEBOUNCE_MS),
    };
  }, []);
  useEffect(
    () => () => {
      debounced.atBottom.cleanup();
    },
    [debounced],
  );

  // ---- Following a streaming reply ----

  useEffect(
    () =>
      registerDynamic(eventNames.frontendMessageGenerationUpdateEvent, () => {
        if (atBottomRef.current) scrollToLast("auto", "end");
      }),
    [registerDynamic, eventNames, scrollToLast],
  );

  const onSendMessage = useCallback(() => {
    if (!atBottomRef.current) scrollToLast("auto", "start");
  }, [scrollToLast]);

  const onHeightChange = useCallback(
    (suggestionListOpen?: boolean) => {
      if (suggestionListOpen === true && !isUpdatingFeedback && !atBottomRef.current) scrollToLast("smooth", "end");
    },
    [isUpdatingFeedback, scrollToLast],
  );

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
  const onTimelineClick = useCallback(() => {
    setIsSettingsOpen(false);
    cg.handleOpenTimeline();
  }, [cg]);

  const cgResetKeys = [
    conversation._id,
    cg.cgHistory.length,
    cg.isTimelinePanelOpen ? 1 : 0,
    cg.isCgButtonVisible ? 1 : 0,
  ];

  if (firstShownCount === 0) {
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
          {!inDesktopMode && (
            <ChatHeader
              character={displayCharacter}
              conversation={conversation}
              characterIntimacy={intimacy}
              onBackClick={onBackClick}
              onCharacterInfoClick={onCharacterInfoClick}
              onSettingsClick={onSettingsClick}
            />
          )}
          <KeyboardAwareContainer containerId="chat-message-area" className="chat-view__list-column">
            <div
              className={`chat-view__list ${inDesktopMode ? "chat-view__list--scrollbar" : "chat-view__list--no-scrollbar"}`}
            >
              <MessageVirtualList
                messageIdList={messageIdList}
                listRef={listRef}
                hasMoreMessages={hasMoreMessages}
                isLoadingMoreMessages={isLoadingMoreMessages}
                onLoadMoreClick={onLoadMoreClick}
                handleUserScroll={debounced.atBottom}
                character={character}
                showScrollbar={inDesktopMode}
                followOutput={atBottom}
              />
            </div>
          </KeyboardAwareContainer>
          <KeyboardAnimatedContainer containerId="chat-composer-area" className="chat-view__composer">
            <InputComposerMobile
              characterName={character.name ?? ""}
              safeAreaInsets={safeAreaInsets}
              onHeightChange={onHeightChange}
              onSendMessage={onSendMessage}
            />
          </KeyboardAnimatedContainer>
        </ChatBackgroundLayer>
      </div>
      <ConversationSettingsSheetSlot
        open={isSettingsOpen}
        onOpenChange={setIsSettingsOpen}
        safeAreaInsets={safeAreaInsets}
        onTimelineClick={onTimelineClick}
      />
      <CgErrorBoundary resetKeys={cgResetKeys}>
        <CgTimelineSheet
          open={cg.isTimelinePanelOpen}
          onOpenChange={cg.handleTimelineOpenChange}
          safeAreaInsets={safeAreaInsets}
          isCgButtonVisible={cg.isCgButtonVisible}
          onToggleCgButton={cg.setIsCgButtonVisible}
          cgHistory={cg.cgHistory}
          hasCgCommands={cg.hasCgCommands}
          highlightMessageId={cg.highlightMessageId}
          onViewCg={cg.handleViewCgFromTimeline}
        />
        <ChatCgLayer
          ref={cg.cgContainerRef}
          conversationId={conversation._id}
          isCgButtonVisible={cg.isCgButtonVisible}
          onCgButtonVisibleChange={cg.setIsCgButtonVisible}
          onOpenTimeline={cg.handleOpenTimeline}
          onCloseTimeline={cg.handleCloseTimeline}
          onHistoryChange={cg.setCgHistory}
          onCgCommandStateChange={cg.handleCgCommandStateChange}
        />
      </CgErrorBoundary>
    </>
  );
}
