// The character routes' pages, one module loaded when a character route first
// shows: the pages themselves and what the app hands them of other areas (the
// sign-in dialog of the account area and the comment thread of the social area).

import type { ReactNode } from "react";
import { LoginModal } from "../components/account/LoginModal";
import { CharacterPage as CharacterRoutePage } from "../components/characters/pages";
import { CharacterScreenServicesProvider, type CharacterScreenServices } from "../components/characters/services";
import { CommentSection } from "../components/social/CommentSection";

export { FavoriteDetailPage, FavoritesPage } from "../components/characters/pages";

export const CHARACTER_SCREEN_SERVICES: CharacterScreenServices = { LoginModal, CommentSection };

export function CharacterScreenServicesBridge({ children }: { children: ReactNode }) {
  return (
    <CharacterScreenServicesProvider value={CHARACTER_SCREEN_SERVICES}>{children}</CharacterScreenServicesProvider>
  );
}

export function CharacterPage() {
  return (
    <CharacterScreenServicesBridge>
      <CharacterRoutePage />
    </CharacterScreenServicesBridge>
  );
}
