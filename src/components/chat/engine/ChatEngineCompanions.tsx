// The dialogs and notices every open conversation carries, mounted once by the
// chat engine provider after the page. Their order here is their stacking
// order: a later companion opens above an earlier one. Each dialog waits for
// its texts on its own, so opening one never suspends the conversation.

import { Suspense, type ComponentType } from "react";
import { MemoryPoolModal } from "../screen/memory/MemoryPoolModal";
import { EditMessageModal } from "../screen/messages/EditMessageModal";
import { RegenerateDialog } from "../screen/messages/RegenerateDialog";
import { ReportMessageDialog } from "../screen/messages/ReportMessageDialog";
import { RevokeDialog } from "../screen/messages/RevokeDialog";
import { useChatWallet } from "./chatWallet";
import { ModelIncompatibleDialog } from "./ModelIncompatibleDialog";
import { ModelUnavailableDialog } from "./ModelUnavailableDialog";
import { ServerErrorNotice } from "./ServerErrorNotice";

function Companion({ of: Component }: { of: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

export function ChatEngineCompanions() {
  const InsufficientBalancePaywall = useChatWallet()?.InsufficientBalancePaywall;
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
