// The story-moment state of one open conversation: its CG history, the
// timeline sheet and the floating CG button. Until story moments arrive in the
// chat, the history stays empty and only the sheet's open state moves.

import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { CgSnapshot } from "../../engine/uiMessage";
import type { ChatCgLayerHandle } from "./ChatCgLayer";

export interface CgHistoryItem {
  messageId: string;
  snapshot: CgSnapshot;
}

export interface CgCommandState {
  isRunning: boolean;
  commandId?: string | null;
}

export interface ChatCgHistory {
  isTimelinePanelOpen: boolean;
  highlightMessageId: string | null;
  cgHistory: CgHistoryItem[];
  isCgButtonVisible: boolean;
  /** Undefined while the conversation's commands are being read. */
  hasCgCommands: boolean | undefined;
  handleOpenTimeline: (messageId?: string) => void;
  handleCloseTimeline: () => void;
  handleTimelineOpenChange: (open: boolean) => void;
  handleViewCgFromTimeline: (item: CgHistoryItem) => void;
  handleCgCommandStateChange: (state: CgCommandState) => void;
  cgContainerRef: RefObject<ChatCgLayerHandle | null>;
  setCgHistory: (items: CgHistoryItem[]) => void;
  setIsCgButtonVisible: (visible: boolean) => void;
}

export function useChatCgHistory({ conversationId }: { conversationId: string }): ChatCgHistory {
  const [isTimelinePanelOpen, setTimelineOpen] = useState(false);
  const [highlightMessageId, setHighlightMessageId] = useState<string | null>(null);
  const [cgHistory, setCgHistory] = useState<CgHistoryItem[]>([]);
  const [isCgButtonVisible, setIsCgButtonVisible] = useState(true);
  const cgContainerRef = useRef<ChatCgLayerHandle | null>(null);

  // Another conversation starts with its timeline closed and nothing highlighted.
  useEffect(() => {
    setTimelineOpen(false);
    setHighlightMessageId(null);
  }, [conversationId]);

  const handleOpenTimeline = useCallback((messageId?: string) => {
    setHighlightMessageId(messageId ?? null);
    setTimelineOpen(true);
  }, []);
  const handleCloseTimeline = useCallback(() => setTimelineOpen(false), []);
  const handleTimelineOpenChange = useCallback((open: boolean) => setTimelineOpen(open), []);
  const handleViewCgFromTimeline = useCallback((item: CgHistoryItem) => {
    setTimelineOpen(false);
    cgContainerRef.current?.showPreviewFromHistory(item, "timeline");
  }, []);
  const handleCgCommandStateChange = useCallback((_state: CgCommandState) => {}, []);

  return {
    isTimelinePanelOpen,
    highlightMessageId,
    cgHistory,
    isCgButtonVisible,
    hasCgCommands: undefined,
    handleOpenTimeline,
    handleCloseTimeline,
    handleTimelineOpenChange,
    handleViewCgFromTimeline,
    handleCgCommandStateChange,
    cgContainerRef,
    setCgHistory,
    setIsCgButtonVisible,
  };
}
