// The place of the conversation's background and avatar dialog, which the chat
// look area builds: it keeps the inputs the real dialog takes and shows nothing yet.

import type { ConversationAppearance } from "../conversationSettings/useConversationSettingsUpdater";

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
