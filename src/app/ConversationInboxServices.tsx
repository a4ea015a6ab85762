// Hands the conversation inbox what it shows of other areas: the notification
// categories with their unread state (social) and the settings dialog
// (account). The areas do not import each other, so they meet here.

import { useMemo, type ReactNode } from "react";
import { AppSettingsModal } from "./settingsDialog";
import {
  ConversationInboxServicesProvider,
  type ConversationInboxServices,
  type InboxSettingsModalProps,
} from "../components/chat/screen/inbox/inboxServices";
import { NOTIFICATION_CATEGORIES } from "../components/social/notificationCategories";
import { useServerNotification } from "../components/social/notificationContexts";

function renderSettingsModal({ isOpen, onClose, container, initialView }: InboxSettingsModalProps) {
  return <AppSettingsModal isOpen={isOpen} onClose={onClose} container={container} initialView={initialView} />;
}

export function ConversationInboxServicesBridge({ children }: { children: ReactNode }) {
  const { hasUnread, firstUnreadContent } = useServerNotification();
  const value = useMemo<ConversationInboxServices>(
    () => ({ notificationCategories: NOTIFICATION_CATEGORIES, hasUnread, firstUnreadContent, renderSettingsModal }),
    [hasUnread, firstUnreadContent],
  );
  return <ConversationInboxServicesProvider value={value}>{children}</ConversationInboxServicesProvider>;
}
