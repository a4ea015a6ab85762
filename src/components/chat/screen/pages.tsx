// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../../ui/PlaceholderPage";

export function ChatPage() {
  return <PlaceholderPage name="ChatPage" />;
}

export function DesktopChatPage() {
  return <PlaceholderPage name="DesktopChatPage" />;
}
