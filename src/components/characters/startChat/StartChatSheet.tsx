// The phone's choice between a new chat and the latest one, as a bottom sheet.

import { useTexts } from "../../../core/i18n/catalogues";
import { BottomSheet } from "../../ui/BottomSheet";
import "./startChat.css";

export interface StartChatSheetProps {
  isOpen: boolean;
  /**
   * Shared by the Cancel button and the sheet's own way of closing, so the caller cannot tell the
   * two apart.
   */
  onClose: () => void;
  /**
   * Neither this nor the continue callback closes the sheet; the caller has to set isOpen to false
   * itself.
   */
  onStartNew: () => void;
  onContinue: () => void;
}

/**
 * Keeps no state and knows no conversation id. The caller remembers which conversation the
 * continue button refers to.
 */
export function StartChatSheet({ isOpen, onClose, onStartNew, onContinue }: StartChatSheetProps) {
  const { translate } = useTexts(["character", "common"]);
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={translate("character:card-start-chat")}>
      <div className="start-chat__sheet">
        <button type="button" className="start-chat__button" onClick={onStartNew}>
          {translate("character:card-start-new-chat")}
        </button>
        <button type="button" className="start-chat__button start-chat__button--plain" onClick={onContinue}>
          {translate("character:continue-chat")}
        </button>
        <button type="button" className="start-chat__cancel" onClick={onClose}>
          {translate("common:cancel")}
        </button>
      </div>
    </BottomSheet>
  );
}
