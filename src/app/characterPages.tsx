// The character page, one module loaded when the route first shows: the page
// itself (imported alone, not through the area's list of pages, so the favourites
// pages stay out of it) and what the app hands it of other areas: the sign-in
// dialog of the account area, loaded when first opened (and warmed once the page
// is idle), and the comment thread of the social area.

import { useEffect, type ReactNode } from "react";
import { runWhenIdle } from "../core/device/idle";
import { CharacterPage as CharacterRoutePage } from "../components/characters/page/CharacterPage";
import {
  CharacterScreenServicesProvider,
  type CharacterScreenServices,
  type LoginModalSlotProps,
} from "../components/characters/services";
import { CommentSection } from "../components/social/CommentSection";
import { pageModule, useModuleWhenWanted } from "./lazyPages";

const importLoginModal = () => import("../components/account/LoginModal");
const loginModal = pageModule(importLoginModal, ["home", "auth"]);

/** How long after the page opens the sign-in dialog is fetched at the latest, when the browser never falls idle. */
export const WARM_SIGN_IN_MS = 5000;

/** The sign-in dialog once it was first opened: a closed one reads nothing and loads nothing. */
function LazyLoginModal(props: LoginModalSlotProps) {
  const module = useModuleWhenWanted(loginModal, props.isOpen);
  if (!module) return null;
  const { LoginModal } = module;
  return <LoginModal {...props} />;
}

export const CHARACTER_SCREEN_SERVICES: CharacterScreenServices = { LoginModal: LazyLoginModal, CommentSection };

export function CharacterScreenServicesBridge({ children }: { children: ReactNode }) {
  return (
    <CharacterScreenServicesProvider value={CHARACTER_SCREEN_SERVICES}>{children}</CharacterScreenServicesProvider>
  );
}

export function CharacterPage() {
  // Warmed without its catalogues: those load when it first opens.
  useEffect(() => runWhenIdle(() => void importLoginModal().catch(() => {}), WARM_SIGN_IN_MS), []);
  return (
    <CharacterScreenServicesBridge>
      <CharacterRoutePage />
    </CharacterScreenServicesBridge>
  );
}
