// Story moments as the chat page draws them for the open conversation: the
// timeline sheet and the CG layer under one error boundary, which draws them
// again once the conversation, the number of CGs, the sheet or the button
// changes after a failure. It is drawn again only when what it is handed
// changes, not with each render of the page around it.

import { memo } from "react";
import type { InsetsRecord } from "../../../../core/device/safeArea";
import { CgErrorBoundary } from "../CgErrorBoundary";
import { ChatCgContainer } from "./ChatCgContainer";
import { CgTimelineSheet } from "./CgTimelineSheet";
import type { ChatCgHistory } from "./useChatCgHistory";

export interface ConversationCgLayerProps {
  cg: ChatCgHistory;
  conversationId: string;
  safeAreaInsets?: InsetsRecord | null;
}

export const ConversationCgLayer = memo(function ConversationCgLayer({
  cg,
  conversationId,
  safeAreaInsets,
}: ConversationCgLayerProps) {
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
});
