// The chat routes' pages, one module loaded when a chat route first shows: the
// pages themselves and what the app hands the wide page of other areas.

import { ChatPage, DesktopChatPage, type ChatPageProps } from "../components/chat/screen/pages";
import { ConversationInboxServicesBridge } from "./ConversationInboxServices";

export { ChatPage };

export function DesktopChatRoutePage(props: ChatPageProps) {
  return (
    <ConversationInboxServicesBridge>
      <DesktopChatPage {...props} />
    </ConversationInboxServicesBridge>
  );
}
