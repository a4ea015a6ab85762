// The story-moment state the chat page keeps for one open conversation: the CG
// history grouped by message, the timeline sheet with the message it marks,
// the host's copy of the floating button's visibility and whether the
// character has commands. It answers the message view's two CG notifications.

import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useChatEngineSelector } from "../engine/chatEngineContext";
import { useChatEventNames, useEventBus } from "../engine/useEventBus";
import { cgErrorAnalytics } from "../cg/analytics";
import { findLatestMessageIdWithCg, keepEmpty, sortNewestFirst, type CgHistoryItem } from "./cgModel";
import type { CgCommandState, ChatCgContainerHandle } from "./ChatCgContainer";
import { logger } from "../../../core/logger";

/**
 * Without `messageId` nothing opens. A `tokenId` that matches none of the message's CGs falls back
 * to its newest one. Just an explicit `openPreview: false` asks for the sheet; leaving it out asks
 * for the CG itself.
 */
export interface OpenCgFromMessage {
  messageId?: string | null;
  tokenId?: string | null;
  openPreview?: boolean;
}

/**
 * Runs `step` synchronously and turns a throw into a logged, reported `false`, so one bad CG or
 * notification doesn't break the render or the event handler around it. A promise rejected inside
 * `step` would not be caught. `context` is built by the caller before the `try`, which is why
 * callers read payloads and items with `?.` there.
 */
function guarded(location: string, context: Record<string, unknown>, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    logger.error(`[CG] Error in ${location}`, error);
    cgErrorAnalytics.trackError(location, error, context);
    return false;
  }
}

/** Each message's CGs, newest first; CGs without a message are left out. */
export function buildCgHistoryByMessageId(
  history: readonly CgHistoryItem[],
  conversationId: string,
): Map<string, CgHistoryItem[]> {
  const map = new Map<string, CgHistoryItem[]>();
  const ok = guarded(
    "buildCgHistoryByMessageId",
    { conversation_id: conversationId, history_count: history.length },
    () => {
      for (const item of history) {
        let messageId: string | null = null;
        // The inner guard confines a malformed item to itself: a null entry throws at
        // `item.preview`, gives `false` and is skipped, while the rest are still grouped. Without
        // it the outer guard would catch the throw and the whole map would be lost.
        const added = guarded(
          "processHistoryItem",
          { conversation_id: conversationId, message_id: item?.preview?.messageId, token_id: item?.preview?.tokenId },
          () => {
            messageId = item.preview.messageId;
          },
        );
        if (!added || !messageId) continue;
        const list = map.get(messageId);
        if (list) list.push(item);
        else map.set(messageId, [item]);
      }
      for (const [messageId, items] of map) {
        // Starts as the unsorted list, so a failed sort leaves the message's CGs in the order they
        // arrived instead of dropping them.
        let sorted = items;
        guarded("sortHistoryItems", { conversation_id: conversationId, history_count: items.length }, () => {
          sorted = sortNewestFirst(items);
        });
        // Setting a key the map already holds replaces its value without adding an entry, so the
        // loop over the same map still ends.
        map.set(messageId, sorted);
      }
    },
  );
  // After a failure outside the inner guards the half-built map is dropped, and callers see no CGs
  // rather than some of them.
  return ok ? map : new Map();
}

/**
 * State flows in through the setters in the returned object and the two bus notifications. The
 * callbacks read the current values from `live` instead of closing over them, which keeps their
 * identities stable and the returned object unchanged between unrelated renders.
 */
export function useChatCgHistory({ conversationId }: { conversationId: string }) {
  const { translate } = useTexts("chat");
  const store = useChatEngineSelector((e) => e.conversationStore);
  const { registerDynamic } = useEventBus();
  const names = useChatEventNames();

  const [isTimelinePanelOpen, setIsTimelinePanelOpen] = useState(false);
  const [highlightMessageId, setHighlightMessageId] = useState<string | null>(null);
  const [cgHistory, setCgHistory] = useState<CgHistoryItem[]>([]);
  const [isCgButtonVisible, setIsCgButtonVisible] = useState(false);
  // `null` means the commands are still loading; `false` means they have loaded and there are
  // none.
  const [hasCgCommands, setHasCgCommands] = useState<boolean | null>(null);
  // Another conversation starts with the timeline closed. Set while rendering, not in an effect:
  // an effect run again (strict mode) would close a timeline a replayed press had just opened.
  const [timelineFor, setTimelineFor] = useState(conversationId);
  // React repeats the render at once after these calls, and by then `timelineFor` equals
  // `conversationId`, so the branch runs once per change. The condition is what prevents an
  // endless render loop. `cgHistory` and the button's visibility are not reset here.
  if (timelineFor !== conversationId) {
    setTimelineFor(conversationId);
    setHighlightMessageId(null);
    setIsTimelinePanelOpen(false);
  }
  const cgContainerRef = useRef<ChatCgContainerHandle | null>(null);

  const cgHistoryByMessageId = useMemo(
    () => buildCgHistoryByMessageId(cgHistory, conversationId),
    [cgHistory, conversationId],
  );

  // Rewritten on each render so that callbacks with few or no dependencies see the latest values.
  // Listing those values as dependencies instead would give the callbacks new identities with
  // every history change and make the effect below register its listeners again.
  const live = useRef({ conversationId, store, cgHistoryByMessageId, highlightMessageId, cgHistory });
  live.current = { conversationId, store, cgHistoryByMessageId, highlightMessageId, cgHistory };

  const autoHighlight = useCallback((location: string) => {
    const { store: current, cgHistoryByMessageId: map, conversationId: id } = live.current;
    guarded(location, { conversation_id: id }, () => {
      if (!current) return;
      const latest = findLatestMessageIdWithCg(current, map);
      // When no message qualifies, the present mark is kept, not cleared.
      if (latest) setHighlightMessageId(latest);
    });
  }, []);

  // Opened without a message: the latest message is marked when it has a CG.
  useEffect(() => {
    // Covers a sheet opened before its history arrived: the effect runs again when `cgHistory`
    // fills and marks the message then. Once a mark is set the second condition stops it, so a
    // message picked by the user is not overridden.
    if (!isTimelinePanelOpen || highlightMessageId !== null || cgHistory.length === 0 || !store) return;
    autoHighlight("autoHighlightAfterHistoryLoaded");
  }, [isTimelinePanelOpen, highlightMessageId, cgHistory, store, autoHighlight]);

  const handleOpenTimeline = useCallback(
    (messageId?: string) => {
      // An empty string counts as no message and takes the automatic branch.
      if (messageId) setHighlightMessageId(messageId);
      else autoHighlight("handleOpenTimelineAutoDetect");
      setIsTimelinePanelOpen(true);
    },
    [autoHighlight],
  );

  const handleCloseTimeline = useCallback(() => {
    setIsTimelinePanelOpen(false);
    // The mark has to go with the sheet: both the effect above and `handleTimelineOpenChange` look
    // for a message just when the mark is `null`, so a leftover one would show again at the next
    // opening.
    setHighlightMessageId(null);
  }, []);

  const handleTimelineOpenChange = useCallback(
    (open: boolean) => {
      guarded("handleTimelineOpenChange", { conversation_id: live.current.conversationId }, () => {
        if (!open) {
          handleCloseTimeline();
          return;
        }
        setIsTimelinePanelOpen(true);
        // An existing mark wins over the automatic one. With an empty history there is nothing to
        // find yet, and the effect takes over once items arrive.
        if (live.current.highlightMessageId === null && live.current.cgHistory.length > 0) {
          autoHighlight("handleOpenTimelineAutoDetect");
        }
      });
    },
    [autoHighlight, handleCloseTimeline],
  );

  const handleViewCgFromTimeline = useCallback((item: CgHistoryItem) => {
    guarded(
      "handleViewCgFromTimeline",
      {
        conversation_id: live.current.conversationId,
        message_id: item?.preview?.messageId,
        token_id: item?.preview?.tokenId,
      },
      () => {
        // A CG without a message can still be viewed; the mark then stays where it was.
        if (item.preview.messageId) setHighlightMessageId(item.preview.messageId);
        cgContainerRef.current?.showPreviewFromHistory(item, "timeline");
      },
    );
  }, []);

  const handleOpenCgFromMessage = useCallback(
    ({ messageId, tokenId, openPreview }: OpenCgFromMessage) => {
      guarded(
        "handleOpenCgFromMessage",
        {
          conversation_id: live.current.conversationId,
          message_id: messageId,
          token_id: tokenId,
          open_preview: openPreview,
        },
        () => {
          if (!messageId) return;
          const items = live.current.cgHistoryByMessageId.get(messageId);
          if (!items || items.length === 0) {
            toast.info(translate("chat:cg-toast-no-cg-record"));
            return;
          }
          // The list is newest first, so `items[0]` is the newest. With cg-seed-3, cg-seed-2 and
          // cg-seed-1 on a message, the token cg-seed-1 picks that CG, while an unknown or absent
          // token picks cg-seed-3.
          const item = (tokenId && items.find((i) => i.preview.tokenId === tokenId)) || items[0];
          setHighlightMessageId(messageId);
          const container = cgContainerRef.current;
          // Compared with `false` on purpose, since `undefined` must open the CG. If no container
          // is mounted to draw it, the sheet with the message marked is the fallback.
          if (!container || openPreview === false) {
            setIsTimelinePanelOpen(true);
            return;
          }
          container.showPreviewFromHistory(item, "message");
        },
      );
    },
    [translate],
  );

  // The layer hands over its history after every change; an empty one for an empty one changes nothing here.
  const receiveCgHistory = useCallback((next: CgHistoryItem[]) => setCgHistory(keepEmpty(next)), []);

  const handleCgCommandStateChange = useCallback(({ available, loading }: CgCommandState) => {
    setHasCgCommands(loading ? null : available);
  }, []);

  // Both listeners are removed before new ones are registered, so a change of names or handlers
  // doesn't leave a notification answered twice.
  useEffect(() => {
    const offShow = registerDynamic(names.frontendShowCgPreviewEvent, (payload) => {
      guarded(
        "frontendShowCgPreviewEvent",
        { conversation_id: live.current.conversationId, message_id: payload?.messageId, token_id: payload?.tokenId },
        () => handleOpenCgFromMessage(payload ?? {}),
      );
    });
    const offTimeline = registerDynamic(names.frontendOpenCgTimelineEvent, (payload) => {
      guarded(
        "frontendOpenCgTimelineEvent",
        {
          conversation_id: live.current.conversationId,
          message_id: payload?.messageId,
          open_preview: payload?.openPreview,
        },
        () => {
          if (payload?.messageId) {
            // `openPreview` is passed on unchanged, so a timeline notification that names a
            // message opens the sheet just when it says `false`; otherwise the CG is shown, if a
            // container is mounted. A notification without a message opens the sheet.
            handleOpenCgFromMessage({ messageId: payload.messageId, openPreview: payload.openPreview });
          } else handleOpenTimeline();
        },
      );
    });
    return () => {
      offShow();
      offTimeline();
    };
  }, [registerDynamic, names, handleOpenCgFromMessage, handleOpenTimeline]);

  // One value while nothing in it changes: the page hands it to the layer, which is
  // drawn again only when it does, not with every render of the page during a turn.
  return useMemo(
    () => ({
      isTimelinePanelOpen,
      highlightMessageId,
      cgHistory,
      cgHistoryByMessageId,
      isCgButtonVisible,
      hasCgCommands,
      cgContainerRef: cgContainerRef as RefObject<ChatCgContainerHandle | null>,
      handleOpenTimeline,
      handleCloseTimeline,
      handleTimelineOpenChange,
      handleViewCgFromTimeline,
      handleOpenCgFromMessage,
      handleCgCommandStateChange,
      setCgHistory: receiveCgHistory,
      setIsCgButtonVisible,
    }),
    [
      isTimelinePanelOpen,
      highlightMessageId,
      cgHistory,
      cgHistoryByMessageId,
      isCgButtonVisible,
      hasCgCommands,
      handleOpenTimeline,
      handleCloseTimeline,
      handleTimelineOpenChange,
      handleViewCgFromTimeline,
      handleOpenCgFromMessage,
      handleCgCommandStateChange,
      receiveCgHistory,
    ],
  );
}

export type ChatCgHistory = ReturnType<typeof useChatCgHistory>;
