// The dialog shown when the conversation's language model has gone away: it
// only informs; the user picks another model in the side panel or the
// model-incompatible dialog.

import { useEffect, useState } from "react";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { ChatNotification, notificationEventName } from "./chatEvents";
import { useChatEngine } from "./chatEngineContext";
import { useEngineTexts } from "./engineTexts";
import { useEventBus } from "./useEventBus";

export const MODEL_UNAVAILABLE_TITLE = "Error";

export function ModelUnavailableDialog() {
  const { registerDynamic } = useEventBus();
  const conversationId = useChatEngine().conversation._id;
  const translate = useEngineTexts(["error", "common"]);
  // Open for one conversation: the next one starts closed without an effect closing it
  // (an effect run again, as strict mode does, would close what a replayed notice opened).
  const [openFor, setOpenFor] = useState<string | null>(null);

  useEffect(
    () =>
      registerDynamic(notificationEventName(conversationId, ChatNotification.ModelUnavailable), () =>
        setOpenFor(conversationId),
      ),
    [registerDynamic, conversationId],
  );

  if (openFor !== conversationId) return null;
  const close = () => setOpenFor(null);
  return (
    <ConfirmDialog
      isOpen
      onClose={close}
      onAction={close}
      // eslint-disable-next-line texts/no-written-words -- this dialog's title is a fixed word, the same in every interface language
      title={MODEL_UNAVAILABLE_TITLE}
      message={translate("error:model-unavailable")}
      actionText={translate("common:confirm")}
    />
  );
}
