// The dialogs and notices every open conversation carries, mounted once inside
// the chat engine provider after the page (the engine itself draws none of them). Their order here is their stacking
// order: a later companion opens above an earlier one. Each dialog waits for
// its texts on its own, so opening one never suspends the conversation.

import { Suspense, type ComponentType } from "react";
import { MemoryPoolModal } from "./memory/MemoryPoolModal";
import { EditMessageModal } from "./messages/EditMessageModal";
import { RegenerateDialog } from "./messages/RegenerateDialog";
import { ReportMessageDialog } from "./messages/ReportMessageDialog";
import { RevokeDialog } from "./messages/RevokeDialog";
import { useChatWalletScreens } from "../engine/chatWallet";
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

export function ChatEngineCompanions() {
  const InsufficientBalancePaywall = useChatWalletScreens().InsufficientBalancePaywall;
  return (
    <>
      <Companion of={EditMessageModal} />
      <Companion of={ModelIncompatibleDialog} />
      <Companion of={RegenerateDialog} />
      <Companion of={RevokeDialog} />
      <Companion of={ReportMessageDialog} />
      {InsufficientBalancePaywall && <Companion of={InsufficientBalancePaywall} />}
      <ServerErrorNotice />
      <Companion of={ModelUnavailableDialog} />
      <Companion of={MemoryPoolModal} />
    </>
  );
}
