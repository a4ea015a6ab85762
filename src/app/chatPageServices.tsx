// What the app hands both chat routes' pages of other areas: the side panel's
// character header and detail body, and the comment thread, which arrive in a
// module of their own once the chat has settled or the panel shows. The message
// views' update scheduler is set up with them: only these pages draw streamed replies.

import { useEffect, type ComponentType, type ReactNode } from "react";
import { runWhenIdle } from "../core/device/idle";
import { createInputAwareScheduler, setViewUpdateScheduler } from "../components/chat/engine/messageSubscriptions";
import {
  ConversationSidePanelServicesProvider,
  type ConversationSidePanelServices,
} from "../components/chat/screen/sidePanel/sidePanelServices";
import { whenOpened } from "../components/ui/whenOpened";

setViewUpdateScheduler(createInputAwareScheduler({ target: window }).schedule);

const loadSidePanelParts = () => import("./chatSidePanelParts");
type SidePanelParts = Awaited<ReturnType<typeof loadSidePanelParts>>;

/** One of the side panel's parts, drawn once its module is in (nothing until then, in its own place). */
const sidePanelPart = <P extends object>(pick: (parts: SidePanelParts) => ComponentType<P>) =>
  whenOpened(
    () => loadSidePanelParts().then(pick),
    () => true,
  );

const SIDE_PANEL_SERVICES: ConversationSidePanelServices = {
  CharacterHeader: sidePanelPart((parts) => parts.CharacterHeader),
  CharacterDetailBody: sidePanelPart((parts) => parts.CharacterDetailBody),
  CommentSection: sidePanelPart((parts) => parts.CommentSection),
};

/** How long after a chat page shows its side panel's parts are fetched at the latest. */
const WARM_SIDE_PANEL_MS = 5000;

export function SidePanelServicesBridge({ children }: { children: ReactNode }) {
  // Fetched ahead once the chat has settled, so opening the panel does not wait for the network.
  useEffect(() => runWhenIdle(() => void loadSidePanelParts().catch(() => {}), WARM_SIDE_PANEL_MS), []);
  return (
    <ConversationSidePanelServicesProvider value={SIDE_PANEL_SERVICES}>
      {children}
    </ConversationSidePanelServicesProvider>
  );
}
