// The wide chat page, one module loaded when "/conversation" first shows: the
// page and what the app hands its inbox of other areas (the notification
// categories and the settings dialog).

import { DesktopChatPage } from "../components/chat/screen/desktopPages";
import type { ChatPageProps } from "../components/chat/screen/pages";
import { SidePanelServicesBridge } from "./chatPageServices";
import { ConversationInboxServicesBridge } from "./ConversationInboxServices";

export function DesktopChatRoutePage(props: ChatPageProps) {
  return (
    <ConversationInboxServicesBridge>
      <SidePanelServicesBridge>
        <DesktopChatPage {...props} />
      </SidePanelServicesBridge>
    </ConversationInboxServicesBridge>
  );
}
