// The dialogs and notices every open conversation carries, mounted once inside
// the chat engine provider after the page (the engine itself draws none of them). Their order here is their stacking
// order: a later companion opens above an earlier one. Each dialog waits for
// its texts on its own, so opening one never suspends the conversation.

import { Suspense, useEffect, useState, type ComponentType } from "react";
import { MemoryPoolModal } from "./memory/MemoryPoolModal";
import { EditMessageModal } from "./messages/EditMessageModal";
import { RegenerateDialog } from "./messages/RegenerateDialog";
import { ReportMessageDialog } from "./messages/ReportMessageDialog";
import { RevokeDialog } from "./messages/RevokeDialog";
import { ChatNotification, notificationEventName } from "../engine/chatEvents";
import { useConversation } from "../engine/chatEngineContext";
import { createHeldSignal, useChatWalletScreens, type InsufficientBalancePaywallProps } from "../engine/chatWallet";
import { useEventBus } from "../engine/useEventBus";
import { ModelIncompatibleDialog } from "../engine/ModelIncompatibleDialog";
import { ModelUnavailableDialog } from "../engine/ModelUnavailableDialog";
import { ServerErrorNotice } from "../engine/ServerErrorNotice";

function Companion({ of: Component }: { of: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

/**
 * The top-up sheet loads apart from the conversation; a refusal for lack of balance
 * met while it loads is kept here and handed to it when it is in.
 */
function PaywallCompanion({
  of: Sheet,
  conversationId,
}: {
  of: ComponentType<InsufficientBalancePaywallProps>;
  conversationId: string;
}) {
  const { registerDynamic } = useEventBus();
  const [signal] = useState(createHeldSignal);
  useEffect(
    () =>
      registerDynamic(notificationEventName(conversationId, ChatNotification.InsufficientBalance), () => signal.fire()),
    [registerDynamic, conversationId, signal],
  );
  return (
    <Suspense fallback={null}>
      <Sheet subscribe={signal.subscribe} />
    </Suspense>
  );
}

export function ChatEngineCompanions() {
  const InsufficientBalancePaywall = useChatWalletScreens().InsufficientBalancePaywall;
  const conversationId = useConversation().conversation?._id ?? "";
  return (
    <>
      <Companion of={EditMessageModal} />
      <Companion of={ModelIncompatibleDialog} />
      <Companion of={RegenerateDialog} />
      <Companion of={RevokeDialog} />
      <Companion of={ReportMessageDialog} />
      {InsufficientBalancePaywall && (
        // A refusal kept for one conversation is never handed to the next.
        <PaywallCompanion key={conversationId} of={InsufficientBalancePaywall} conversationId={conversationId} />
      )}
      <ServerErrorNotice />
      <Companion of={ModelUnavailableDialog} />
      <Companion of={MemoryPoolModal} />
    </>
  );
}
