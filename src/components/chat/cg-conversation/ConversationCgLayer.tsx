// Story moments as the chat page draws them for the open conversation: the
// timeline sheet and the CG layer under one error boundary, which draws them
// again once the conversation, the number of CGs, the sheet or the button
// changes after a failure.
//
// The conversation's story-moment state (`useChatCgHistory`) is held here, not
// by the page: the layer's loads (commands, price, timeline) and the button's
// visibility change only this part of the screen, so the message list and the
// composer are not drawn again when they arrive. The page's own renders do not
// reach it either. The page's timeline entries open the sheet through the
// conversation's "open CG timeline" notification.

import { memo } from "react";
import type { InsetsRecord } from "../../../core/device/safeArea";
import type { FocusFallback } from "../../ui/focusReturn";
import { CgErrorBoundary } from "../cg/CgErrorBoundary";
import { ChatCgContainer } from "./ChatCgContainer";
import { CgTimelineSheet } from "./CgTimelineSheet";
import { useChatCgHistory, type ChatCgHistory } from "./useChatCgHistory";

export interface ConversationCgLayerProps {
  conversationId: string;
  safeAreaInsets?: InsetsRecord | null;
  /** Where focus goes when the timeline closes and the control that opened it is gone. */
  timelineFocusFallback?: FocusFallback;
}

export const ConversationCgLayer = memo(function ConversationCgLayer({
  conversationId,
  safeAreaInsets,
  timelineFocusFallback,
}: ConversationCgLayerProps) {
  const cg = useChatCgHistory({ conversationId });
  return (
    <ConversationCgViews
      cg={cg}
      conversationId={conversationId}
      safeAreaInsets={safeAreaInsets}
      timelineFocusFallback={timelineFocusFallback}
    />
  );
});

export interface ConversationCgViewsProps extends ConversationCgLayerProps {
  cg: ChatCgHistory;
}

/** The sheet and the layer wired to the conversation's story-moment state. */
export function ConversationCgViews({
  cg,
  conversationId,
  safeAreaInsets,
  timelineFocusFallback,
}: ConversationCgViewsProps) {
  const resetKeys = [conversationId, cg.cgHistory.length, cg.isTimelinePanelOpen ? 1 : 0, cg.isCgButtonVisible ? 1 : 0];
  return (
    <CgErrorBoundary resetKeys={resetKeys}>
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
        returnFocusTo={timelineFocusFallback}
      />
      <ChatCgContainer
        ref={cg.cgContainerRef}
        conversationId={conversationId}
        isCgButtonVisible={cg.isCgButtonVisible}
        onCgButtonVisibleChange={cg.setIsCgButtonVisible}
        onOpenTimeline={cg.handleOpenTimeline}
        onCloseTimeline={cg.handleCloseTimeline}
        onHistoryChange={cg.setCgHistory}
        onCgCommandStateChange={cg.handleCgCommandStateChange}
      />
    </CgErrorBoundary>
  );
}
