// Places in the chat view for parts that are built separately: the
// conversation settings sheet and the wide-screen side panel. Each keeps the
// inputs the real part takes and shows nothing yet.

import type { InsetsRecord } from "../../../../core/device/safeArea";

export interface ConversationSettingsSheetSlotProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  safeAreaInsets?: InsetsRecord | null;
  onTimelineClick: () => void;
}

export function ConversationSettingsSheetSlot(_props: ConversationSettingsSheetSlotProps) {
  return null;
}

export function DesktopConversationSidePanelSlot() {
  return null;
}
