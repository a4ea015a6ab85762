// The bottom sheet of a conversation's CG history. Not on screen yet: it keeps
// its inputs so the chat view is wired for it.

import type { InsetsRecord } from "../../../../core/device/safeArea";
import type { CgHistoryItem } from "./useChatCgHistory";

export interface CgTimelineSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  safeAreaInsets?: InsetsRecord | null;
  isCgButtonVisible: boolean;
  onToggleCgButton: (visible: boolean) => void;
  cgHistory: CgHistoryItem[];
  hasCgCommands: boolean | undefined;
  highlightMessageId: string | null;
  onViewCg: (item: CgHistoryItem) => void;
}

export function CgTimelineSheet(_props: CgTimelineSheetProps) {
  return null;
}
