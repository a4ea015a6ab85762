// Where the message list of an open conversation scrolls: to the end once the
// conversation first shows, with a streaming reply while the reader is at the
// bottom, after a send, when the suggestion list opens and when the list
// shrinks; a page of older messages keeps the reader's row where it was.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useUnmountTimers, type TimerHandle } from "../../../../core/useUnmountTimers";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import type { MessageListHandle, ScrollAlign } from "../list/MessageVirtualList";
import { createMountedDebounce } from "./createMountedDebounce";
import { logger } from "../../../../core/logger";

export const FIRST_REVEAL_SCROLL_MS = 500;
export const SHRINK_SCROLL_MS = 100;
export const AT_BOTTOM_DEBOUNCE_MS = 10;
/** After a send, the wait before the list goes to the new message (its rows are drawn by then). */
export const SEND_SCROLL_DELAY_MS = 500;

type ScrollBehaviour = "smooth" | "auto";

export interface ChatScrollOptions {
  characterId: string;
  conversationId: string;
  messageIdList: readonly string[];
  /**
   * How much of the list's bottom something floating covers (the get-the-app
   * card above the composer): the last rows are kept in view above it.
   */
  endInset?: number;
}

export function useChatScroll({ characterId, conversationId, messageIdList, endInset = 0 }: ChatScrollOptions) {
  const {
    isUpdatingFeedback,
    loadOlderMessages,
    hasMoreMessages,
    isLoadingMoreMessages,
    conversationStore,
    firstPageLoaded,
  } = useChatEngine();
  const { registerDynamic } = useEventBus();
  const eventNames = useChatEventNames();

  const [atBottom, setAtBottom] = useState(true);
  const [firstShownCount, setFirstShownCount] = useState(0);
  // Marks the view once the opening scroll has run (browser tests wait for it).
  const [revealSettled, setRevealSettled] = useState(false);

  const listRef = useRef<MessageListHandle | null>(null);
  const mounted = useRef(false);
  // Frames asked for and not yet run: a view taken down cancels them, so no scroll lands after it.
  const pendingFrames = useRef(new Set<number>());
  const { later, cancel } = useUnmountTimers();
  const revealTimer = useRef<TimerHandle | null>(null);
  const lastConversationId = useRef(conversationId);
  const lastKnownCount = useRef(0);
  const loadingOlder = useRef(false);
  const sawOlderLoadRun = useRef(false);
  const atBottomRef = useRef(true);
  const storeRef = useRef(conversationStore);
  useLayoutEffect(() => {
    storeRef.current = conversationStore;
  });

  // ---- Lifecycle, guarded timers and scroll requests ----

  useEffect(() => {
    mounted.current = true;
    const frames = pendingFrames.current;
    logger.info("[DEBUG] ChatPageContent mounted", { characterId, conversationId });
    return () => {
      logger.info("[DEBUG] ChatPageContent unmounting", {
        characterId,
        conversationId,
      });
      mounted.current = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      frames.clear();
    };
    // Mount and unmount only; the ids are for the log line.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `issued` runs in the same frame, once the scroll was asked of the list (or had nothing to scroll).
  // `whileAtBottom`: a follow asked for a frame ago is let go when the reader has scrolled away since.
  const scrollTo = useCallback(
    (index: number, behavior: ScrollBehaviour, align: ScrollAlign, issued?: () => void, whileAtBottom = false) => {
      let frame = 0;
      let ran = false;
      frame = requestAnimationFrame(() => {
        ran = true;
        pendingFrames.current.delete(frame);
        if (!mounted.current) {
          logger.warn("[Chat] Component unmounted, skipping scroll operation");
          return;
        }
        if (whileAtBottom && !atBottomRef.current) {
          // The reader keeps their place.
        } else if (!listRef.current) {
          logger.warn("[Chat] List handle not available, skipping scroll operation");
        } else if (!storeRef.current || storeRef.current.messages.length === 0) {
          // No messages: the list's end (the introduction, above the room kept for a prompt)
          // is still there to go to.
          if (align === "end") listRef.current.scrollToIndex({ index, behavior, align });
          else logger.warn("[Chat] ConversationStore messages not available, skipping scroll operation");
        } else {
          try {
            listRef.current.scrollToIndex({ index, behavior, align });
          } catch (error) {
            logger.info("[Chat] ScrollToIndex error:", error);
          }
        }
        issued?.();
      });
      // A stand-in frame may run at once, before its number is known.
      if (!ran) pendingFrames.current.add(frame);
    },
    [],
  );

  const lastGroupIndex = useCallback(() => (storeRef.current?.messages.length || 1) - 1, []);
  const scrollToLast = useCallback(
    (behavior: ScrollBehaviour, align: ScrollAlign, issued?: () => void, whileAtBottom?: boolean) =>
      scrollTo(lastGroupIndex(), behavior, align, issued, whileAtBottom),
    [scrollTo, lastGroupIndex],
  );

  // ---- Conversation change ----

  useEffect(() => {
    const id = conversationId;
    if (id === lastConversationId.current) return;
    logger.info(`[Chat]: Conversation changed from ${lastConversationId.current} to ${id}`);
    setFirstShownCount(0);
    setRevealSettled(false);
    lastKnownCount.current = 0;
    loadingOlder.current = false;
    sawOlderLoadRun.current = false;
    atBottomRef.current = true;
    setAtBottom(true);
    lastConversationId.current = id;
  }, [conversationId]);

  // ---- Group list changes: first reveal, older pages, shrinking ----

  // A conversation without any message (a character without an opening line) shows at once, empty.
  const isEmpty = firstPageLoaded && messageIdList.length === 0;
  useEffect(() => {
    if (isEmpty && firstShownCount === 0) setRevealSettled(true);
  }, [isEmpty, firstShownCount]);

  useEffect(() => {
    const count = messageIdList.length;
    if (firstShownCount === 0) {
      if (count === 0) return;
      setFirstShownCount(count);
      cancel(revealTimer.current);
      revealTimer.current = later(() => {
        revealTimer.current = null;
        lastKnownCount.current = count;
        // Settled once the scroll has been asked for, not before its frame: whoever waits
        // for the mark (a browser test, say) must not see the opening scroll start after it.
        scrollToLast("smooth", "end", () => setRevealSettled(true));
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
      logger.info(`[DEBUG-ROLL]: Loaded ${added} historical messages. Preserving position.`);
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
    logger.info("[Chat]: Loading older messages via button click");
    loadingOlder.current = true;
    sawOlderLoadRun.current = false;
    void loadOlderMessages();
  }, [hasMoreMessages, isLoadingMoreMessages, loadOlderMessages]);

  // ---- Range and at-bottom reports ----

  const debounced = useMemo(() => {
    const make = createMountedDebounce(mounted);
    return {
      atBottom: make((value: boolean) => {
        atBottomRef.current = value;
        setAtBottom(value);
      }, AT_BOTTOM_DEBOUNCE_MS),
    };
  }, []);
  // The reader scrolling away stops the following at once: a follow in the meantime
  // would take the list back to the end under the reader's hand.
  const onUserScroll = useCallback(
    (value: boolean) => {
      if (!value) atBottomRef.current = false;
      debounced.atBottom(value);
    },
    [debounced],
  );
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
        // The follow runs at the next frame; a reader who scrolled away meanwhile keeps their place.
        if (atBottomRef.current) scrollToLast("auto", "end", undefined, true);
      }),
    [registerDynamic, eventNames, scrollToLast],
  );

  // A reader at the end stays there when the list's visible end moves up or down, in the
  // frame that moves it: a frame later the rows would be seen to jump and come back.
  const lastInset = useRef(endInset);
  useLayoutEffect(() => {
    if (endInset === lastInset.current) return;
    lastInset.current = endInset;
    if (atBottomRef.current) scrollToLast("auto", "end");
  }, [endInset, scrollToLast]);

  const onSendMessage = useCallback(() => {
    later(() => {
      if (!atBottomRef.current) scrollToLast("auto", "start");
    }, SEND_SCROLL_DELAY_MS);
  }, [later, scrollToLast]);

  const onHeightChange = useCallback(
    (suggestionListOpen?: boolean) => {
      if (suggestionListOpen === true && !isUpdatingFeedback && !atBottomRef.current) scrollToLast("smooth", "end");
    },
    [isUpdatingFeedback, scrollToLast],
  );

  return {
    listRef,
    atBottom,
    firstShownCount,
    /** Nothing to wait for: the messages (or the empty conversation) can be drawn. */
    isReady: firstShownCount > 0 || isEmpty,
    revealSettled,
    onLoadMoreClick,
    onUserScroll,
    onSendMessage,
    onHeightChange,
  };
}
