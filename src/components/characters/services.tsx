// What the character screens show of areas above them: the sign-in dialog
// (account) and the comment thread (social). The app composes these in;
// without them the screens leave those pieces out.

import { createContext, useContext, type ComponentType, type ReactNode, type RefObject } from "react";

/** An element, a reference to one, or an element id; the document body when none is found. */
export type PortalTarget = HTMLElement | RefObject<HTMLElement | null> | string | null | undefined;

export interface CommentSectionSlotProps {
  characterId: string;
  characterAuthorId?: string | null;
  innerContainerClassName?: string;
  inputContainerClassName?: string;
  renderInputInPortal?: boolean;
  showInput?: boolean;
  showUI?: boolean;
  portalContainer?: PortalTarget;
}

export interface LoginModalSlotProps {
  isOpen: boolean;
  onClose: () => void;
  returnUrl?: string;
}

export interface CharacterScreenServices {
  /** The sign-in dialog; without one, sign-in opens the sign-in page. */
  LoginModal?: ComponentType<LoginModalSlotProps>;
  CommentSection?: ComponentType<CommentSectionSlotProps>;
}

const NO_SERVICES: CharacterScreenServices = {};

const CharacterScreenServicesContext = createContext<CharacterScreenServices>(NO_SERVICES);

export function CharacterScreenServicesProvider({
  value,
  children,
}: {
  value: CharacterScreenServices;
  children?: ReactNode;
}) {
  return <CharacterScreenServicesContext.Provider value={value}>{children}</CharacterScreenServicesContext.Provider>;
}

export function useCharacterScreenServices(): CharacterScreenServices {
  return useContext(CharacterScreenServicesContext);
}
