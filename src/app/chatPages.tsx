// The chat routes' pages, one module loaded when a chat route first shows: the
// pages themselves and what the app hands them of other areas (the inbox's
// notification categories and settings dialog; the side panel's character
// header and detail body, and the comment thread). The message views' update
// scheduler is set up with them: only these pages draw streamed replies.

import type { ReactNode } from "react";
import { CharacterDetailBody } from "../components/characters/detail/CharacterDetailBody";
import { CharacterHeader } from "../components/characters/detail/CharacterHeader";
import { createInputAwareScheduler, setViewUpdateScheduler } from "../components/chat/engine/messageSubscriptions";
import { ChatPage as ChatScreenPage, DesktopChatPage, type ChatPageProps } from "../components/chat/screen/pages";
import {
  ConversationSidePanelServicesProvider,
  type ConversationSidePanelServices,
} from "../components/chat/screen/sidePanel/sidePanelServices";
import { CommentSection } from "../components/social/CommentSection";
import { ConversationInboxServicesBridge } from "./ConversationInboxServices";

setViewUpdateScheduler(createInputAwareScheduler({ target: window }).schedule);

const SIDE_PANEL_SERVICES: ConversationSidePanelServices = { CharacterHeader, CharacterDetailBody, CommentSection };

function SidePanelServicesBridge({ children }: { children: ReactNode }) {
  return (
    <ConversationSidePanelServicesProvider value={SIDE_PANEL_SERVICES}>
      {children}
    </ConversationSidePanelServicesProvider>
  );
}

export function ChatPage(props: ChatPageProps) {
  return (
    <SidePanelServicesBridge>
      <ChatScreenPage {...props} />
    </SidePanelServicesBridge>
  );
}

export function DesktopChatRoutePage(props: ChatPageProps) {
  return (
    <ConversationInboxServicesBridge>
      <SidePanelServicesBridge>
        <DesktopChatPage {...props} />
      </SidePanelServicesBridge>
    </ConversationInboxServicesBridge>
  );
}
