// The story-moment layer of a conversation (floating CG button, command menu,
// pending card, full-screen preview). Not on screen yet: it keeps its inputs and
// its handle so the chat view is wired for it.

import { useImperativeHandle, type Ref } from "react";
import type { CgCommandState, CgHistoryItem } from "./useChatCgHistory";

export type CgHistoryEntryType = "timeline" | "message";

export interface ChatCgLayerHandle {
  showPreviewFromHistory: (item: CgHistoryItem, entryType: CgHistoryEntryType) => void;
}

export interface ChatCgLayerProps {
  ref?: Ref<ChatCgLayerHandle | null>;
  conversationId: string;
  isCgButtonVisible: boolean;
  onCgButtonVisibleChange: (visible: boolean) => void;
  onOpenTimeline: (messageId?: string) => void;
  onCloseTimeline: () => void;
  onHistoryChange: (items: CgHistoryItem[]) => void;
  onCgCommandStateChange: (state: CgCommandState) => void;
}

export function ChatCgLayer({ ref }: ChatCgLayerProps) {
  useImperativeHandle(ref, () => ({ showPreviewFromHistory: () => {} }), []);
  return null;
}
