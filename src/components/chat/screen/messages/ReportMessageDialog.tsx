// Offers to report a character's message. There is no report endpoint to send
// it to yet, so confirming only closes the dialog; it claims no success.

import { useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { useChatEventNames } from "../../engine/useEventBus";
import { dialogMessageId, useDialogEvent } from "./useDialogEvent";
import { logger } from "../../../../core/logger";

export function ReportMessageDialog() {
  const { translate } = useTexts("chat");
  const names = useChatEventNames();
  const [isOpen, setIsOpen] = useState(false);
  const [messageId, setMessageId] = useState<string | null>(null);

  useDialogEvent(names.showReportDialogModalEvent, (payload) => {
    const id = dialogMessageId(payload);
    if (!id) return;
    setIsOpen(true);
    setMessageId(id);
  });

  const close = () => {
    setIsOpen(false);
    setMessageId(null);
  };

  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={close}
      onAction={() => {
        logger.info("[ChatEngine]: Reporting message", messageId);
        close();
      }}
      variant="danger"
      title={translate("chat:report-title")}
      message={translate("chat:report-message")}
      actionText={translate("chat:report")}
    />
  );
}
