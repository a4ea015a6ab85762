// What the conversation inbox shows of other areas: the notification categories
// with their unread state, and the settings dialog of the wide-screen panel. The
// app composes these in (areas do not import each other); without it the inbox
// shows no categories and no settings button.

import { createContext, useContext, type ReactNode } from "react";

export type InboxNotificationKey = "announcement" | "comment" | "following" | "gift_and_like" | "system";

export interface InboxNotificationCategory {
  key: InboxNotificationKey;
  /** Text key of the category's name. */
  labelKey: string;
  icon: ReactNode;
  /** The gradient behind the icon. */
  background: string;
}

export interface InboxSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  container: HTMLElement | null;
  initialView: string;
}

export interface ConversationInboxServices {
  /** The categories the inbox offers, by key. */
  notificationCategories: Partial<Record<InboxNotificationKey, InboxNotificationCategory>>;
  hasUnread: (key: InboxNotificationKey) => boolean;
  /** The first unread record's text of the category, or "" when there is none. */
  firstUnreadContent: (key: InboxNotificationKey) => string;
  renderSettingsModal?: (props: InboxSettingsModalProps) => ReactNode;
}

const NO_SERVICES: ConversationInboxServices = {
  notificationCategories: {},
  hasUnread: () => false,
  firstUnreadContent: () => "",
};

const ConversationInboxServicesContext = createContext<ConversationInboxServices>(NO_SERVICES);

export function ConversationInboxServicesProvider({
  value,
  children,
}: {
  value: ConversationInboxServices;
  children?: ReactNode;
}) {
  return (
    <ConversationInboxServicesContext.Provider value={value}>{children}</ConversationInboxServicesContext.Provider>
  );
}

export function useConversationInboxServices(): ConversationInboxServices {
  return useContext(ConversationInboxServicesContext);
}
