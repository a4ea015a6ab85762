// The phone's bottom sheet with the conversation's settings. The text editors
// of the settings render into a layer of their own beside the sheet, so they
// show above it and stay usable while it is open.

import { useState } from "react";
import { createPortal } from "react-dom";
import type { InsetsRecord } from "../../../../core/device/safeArea";
import { isChromeOnIOS, isNativeApp } from "../../../../core/platform/platform";
import { BottomSheet } from "../../../ui/BottomSheet";
import { MODAL_Z_INDEX } from "../../../ui/Modal";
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
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const height = settingsSheetHeight();
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  return (
    <>
      <BottomSheet
        isOpen={open}
        onClose={() => onOpenChange(false)}
        title="Conversation Settings"
        height={height}
        maxHeight={height}
        showHandle
        className="conversation-settings-sheet"
        style={{ paddingBottom: bottom > 0 ? `${bottom}px` : "1rem" }}
      >
        <p className="conversation-settings-sheet__description">Configure conversation preferences and settings</p>
        <div className="conversation-settings-sheet__body">
          <ConversationDetailV2 onTimelineClick={onTimelineClick} portalContainer={layer} />
        </div>
      </BottomSheet>
      {open &&
        createPortal(
          <div
            ref={setLayer}
            className="conversation-settings-sheet__layer"
            style={{ zIndex: MODAL_Z_INDEX + 10 }}
            data-testid="settings-editor-layer"
          />,
          document.body,
        )}
    </>
  );
}
