// Places for the two look dialogs of a conversation, which the chat look area
// builds: each keeps the inputs the real dialog takes and shows nothing yet.

import type { ChatTheme } from "../../appearance/chatTheme";
import type { ConversationAppearance } from "../conversationSettings/useConversationSettingsUpdater";

export interface ChatThemeDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The conversation's own theme, or null while it follows the global look. */
  initialTheme: ChatTheme | null;
  /** The user's global theme, completed onto the defaults (or null). */
  globalTheme: ChatTheme | null;
  isSaving: boolean;
  onSave: (theme: ChatTheme | null) => Promise<void>;
  conversationId: string;
  characterId: string;
}

export function ChatThemeDialog(_props: ChatThemeDialogProps) {
  return null;
}

export interface ChatAppearanceDialogProps {
  isOpen: boolean;
  onClose: () => void;
  initialAppearance: ConversationAppearance;
  defaultBackground: string | null;
  defaultAvatar: string | null;
  isSaving: boolean;
  onSave: (appearance: ConversationAppearance) => Promise<void>;
  onGalleryApply: (appearance: ConversationAppearance) => Promise<void>;
  conversationId: string;
  characterId: string;
  canUseCustomTab: boolean;
}

export function ChatAppearanceDialog(_props: ChatAppearanceDialogProps) {
  return null;
}
