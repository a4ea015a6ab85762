// Pieces of the featured page that are not built yet. Each keeps its final name
// and inputs, so the page composes them as it will compose the real ones.

import { useMemo, useState } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import type { FeaturedCategory, RoleCard } from "./records";
import type { ConfigMode } from "./useFeaturedEditorState";

export type RoleModalMode = "manage" | "select";

export interface RoleLibraryInput {
  region: string;
  t: TranslateFn;
  configMode: ConfigMode;
  selectedCategory: FeaturedCategory | null;
  selectedCardIds: string[];
  updateSelectedCardIds: (ids: string[]) => void;
  activeConfigId: string | null;
}

export function useRoleLibrary({ selectedCardIds }: RoleLibraryInput) {
  const [roleModalOpen, setRoleModalOpen] = useState(false);
  const [roleModalMode, setRoleModalMode] = useState<RoleModalMode>("manage");
  const [roleLibraryOffset, setRoleLibraryOffset] = useState(0);
  // Each selected id stands in as a card named by that id, in the order of selection. The memo
  // keeps the same array until the ids change, so effects and memos that depend on it do not run
  // on every render.
  const selectedCards = useMemo<RoleCard[]>(() => selectedCardIds.map((id) => ({ id, name: id })), [selectedCardIds]);
  return {
    roleModalOpen,
    setRoleModalOpen,
    roleModalMode,
    setRoleModalMode,
    isRoleSelectMode: roleModalMode === "select",
    roleLibraryOffset,
    setRoleLibraryOffset,
    selectedCards,
    buildRoleCardMeta: (_card: RoleCard): string[] => [],
    loadRoleLibrary: () => {},
    // The mode is set along with the opening; in a React event handler both updates land in one
    // render, so the panel does not show in its former mode first.
    openRoleSelectModal: () => {
      setRoleModalMode("select");
      setRoleModalOpen(true);
    },
  };
}

/**
 * Taken from the hook's return value, so the panel's props follow whatever the hook hands out.
 */
export type RoleLibraryState = ReturnType<typeof useRoleLibrary>;

/** The cover a card shows: its moving cover, else its cover, else its avatar. */
export function resolveRoleCover(card: RoleCard): string {
  const c = card.character ?? {};
  // The order of the keys is the priority. Empty texts and values that are no text are passed
  // over: an empty `dynamic_cover` with a `cover` of "a.png" gives "a.png".
  for (const key of ["dynamic_cover", "cover", "avatar"]) {
    const value = c[key];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

/**
 * Takes `summary` before `description` by the same rule as the cover; a card without a character
 * gives an empty text.
 */
export function resolveRoleSummary(card: RoleCard): string {
  const c = card.character ?? {};
  for (const key of ["summary", "description"]) {
    const value = c[key];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

export type RoleLibraryPanelProps = RoleLibraryState & {
  t: TranslateFn;
  isOpen: boolean;
  onClose: () => void;
  selectedCardIds: string[];
  resolveRoleCover: (card: RoleCard) => string;
  resolveRoleSummary: (card: RoleCard) => string;
};

export function RoleLibraryPanel({ isOpen, roleModalMode }: RoleLibraryPanelProps) {
  if (!isOpen) return null;
  return <div data-placeholder="RoleLibraryPanel" data-mode={roleModalMode} />;
}
