// What the conversation side panel shows of areas above the chat screen: the
// character's header and detail body (characters) and the comment thread
// (social). The app composes these in; without them the panel leaves them out.

import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import type { Character } from "../../../../core/network/characterApi";

export interface SidePanelCharacterHeaderProps {
  character: Character;
  hideShareButton?: boolean;
  conversationId?: string;
  showSyncButton?: boolean;
  hideDate?: boolean;
}

export interface SidePanelCommentSectionProps {
  characterId: string;
  characterAuthorId?: string | null;
  showInput?: boolean;
  innerContainerClassName?: string;
  inputContainerClassName?: string;
}

export interface ConversationSidePanelServices {
  CharacterHeader?: ComponentType<SidePanelCharacterHeaderProps>;
  CharacterDetailBody?: ComponentType<{ character: Character }>;
  CommentSection?: ComponentType<SidePanelCommentSectionProps>;
}

const ConversationSidePanelServicesContext = createContext<ConversationSidePanelServices>({});

export function ConversationSidePanelServicesProvider({
  value,
  children,
}: {
  value: ConversationSidePanelServices;
  children?: ReactNode;
}) {
  return (
    <ConversationSidePanelServicesContext.Provider value={value}>
      {children}
    </ConversationSidePanelServicesContext.Provider>
  );
}

export function useConversationSidePanelServices(): ConversationSidePanelServices {
  return useContext(ConversationSidePanelServicesContext);
}
