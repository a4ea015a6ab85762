// The phone's bottom sheet with the conversation's settings. The editors and
// dialogs it opens lie above it in the app's layer order.

import type { InsetsRecord } from "../../../../core/device/safeArea";
import { isChromeOnIOS, isNativeApp } from "../../../../core/platform/platform";
import { useTexts } from "../../../../core/i18n/catalogues";
import { BottomSheet } from "../../../ui/BottomSheet";
import { ConversationDetailV2 } from "./ConversationDetailV2";

export interface ConversationSettingsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  safeAreaInsets?: InsetsRecord | null;
  onTimelineClick: () => void;
}

/** Chrome on an iPhone draws its toolbar over the page, so the sheet stays lower there. */
export function settingsSheetHeight(native = isNativeApp(), chromeOnIOS = isChromeOnIOS()): string {
  return !native && chromeOnIOS ? "80vh" : "85vh";
}

export function ConversationSettingsSheet({
  open,
  onOpenChange,
  safeAreaInsets,
  onTimelineClick,
}: ConversationSettingsSheetProps) {
  const { translate } = useTexts("chat");
  const height = settingsSheetHeight();
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  return (
    <BottomSheet
      isOpen={open}
      onClose={() => onOpenChange(false)}
      title={translate("chat:conversation-settings-title")}
      height={height}
      maxHeight={height}
      showHandle
      className="conversation-settings-sheet"
      style={{ paddingBottom: bottom > 0 ? `${bottom}px` : "1rem" }}
    >
      <p className="conversation-settings-sheet__description">{translate("chat:conversation-settings-description")}</p>
      <div className="conversation-settings-sheet__body">
        <ConversationDetailV2 onTimelineClick={onTimelineClick} />
      </div>
    </BottomSheet>
  );
}
