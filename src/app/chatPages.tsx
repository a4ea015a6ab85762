// The phone's chat page, one module loaded when "/chat/:id" first shows. The wide
// page, with its conversation list, is a module of its own (`conversationPages.tsx`).

import { ChatPage as ChatScreenPage, type ChatPageProps } from "../components/chat/screen/pages";
import { SidePanelServicesBridge } from "./chatPageServices";

export function ChatPage(props: ChatPageProps) {
  return (
    <SidePanelServicesBridge>
      <ChatScreenPage {...props} />
    </SidePanelServicesBridge>
  );
}
