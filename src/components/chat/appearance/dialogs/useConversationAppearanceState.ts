// The edit state of a conversation's background and character picture: which
// tab is shown (the author's preset, the author's own custom pictures, or a
// background supply), the custom pictures being edited, whether saving would
// change anything and what it would store.

import { useEffect, useState } from "react";
import type { NFTItem } from "../../../wallet-base/records";

/** A conversation's own pictures; each a storage path, or null. All three null: the author's preset. */
export interface ConversationAppearance {
  chat_background_image: string | null;
  chat_background_dynamic_image: string | null;
  chat_character_avatar: string | null;
}

export type AppearanceTab = "preset" | "custom" | "gallery";

/** What the background gallery reports to the dialog. */
export interface BackgroundGallerySelection {
  selectedGallery: NFTItem | null;
  hasChanges: boolean;
}

export const NO_GALLERY_SELECTION: BackgroundGallerySelection = { selectedGallery: null, hasChanges: false };

export interface StoredAppearance {
  initialBackground: string | null;
  initialDynamicBackground: string | null;
  initialAvatar: string | null;
}

export interface ConversationAppearanceInput extends StoredAppearance {
  isOpen: boolean;
  allowCustomTab: boolean;
}

const orNull = (value: string | null | undefined): string | null => value ?? null;

const hasStoredPictures = (stored: StoredAppearance) =>
  stored.initialBackground !== null || stored.initialDynamicBackground !== null || stored.initialAvatar !== null;

/** The tab an opening starts on. */
export function firstAppearanceTab(stored: StoredAppearance, allowCustomTab: boolean): AppearanceTab {
  if (!hasStoredPictures(stored)) return "preset";
  return allowCustomTab ? "custom" : "gallery";
}

/** The pictures a background supply puts on a conversation. */
export function supplyAppearance(item: NFTItem): ConversationAppearance {
  const content = item.content ?? {};
  const path = (value: unknown) => (typeof value === "string" ? value : null);
  return {
    chat_background_image: path(content.background_url_path),
    chat_background_dynamic_image: path(content.dynamic_background_url_path),
    chat_character_avatar: path(content.avatar_url_path),
  };
}

export interface AppearanceEdit {
  tab: AppearanceTab;
  background: string | null;
  avatar: string | null;
  gallery: BackgroundGallerySelection;
}

export function appearanceHasChanges(stored: StoredAppearance, edit: AppearanceEdit): boolean {
  switch (edit.tab) {
    case "preset":
      // Going back to the author's preset is a change whenever anything is stored.
      return hasStoredPictures(stored);
    case "custom":
      return edit.background !== stored.initialBackground || edit.avatar !== stored.initialAvatar;
    case "gallery":
      return edit.gallery.hasChanges;
  }
}

/** The record a save stores. A custom save always drops the moving background. */
export function appearancePayload(stored: StoredAppearance, edit: AppearanceEdit): ConversationAppearance {
  switch (edit.tab) {
    case "preset":
      return { chat_background_image: null, chat_background_dynamic_image: null, chat_character_avatar: null };
    case "custom":
      return {
        chat_background_image: edit.background,
        chat_background_dynamic_image: null,
        chat_character_avatar: edit.avatar,
      };
    case "gallery":
      if (edit.gallery.selectedGallery) return supplyAppearance(edit.gallery.selectedGallery);
      return {
        chat_background_image: stored.initialBackground,
        chat_background_dynamic_image: stored.initialDynamicBackground,
        chat_character_avatar: stored.initialAvatar,
      };
  }
}

export function useConversationAppearanceState({
  initialBackground,
  initialDynamicBackground,
  initialAvatar,
  isOpen,
  allowCustomTab,
}: ConversationAppearanceInput) {
  const stored: StoredAppearance = {
    initialBackground: orNull(initialBackground),
    initialDynamicBackground: orNull(initialDynamicBackground),
    initialAvatar: orNull(initialAvatar),
  };
  const [chosenTab, setActiveTab] = useState<AppearanceTab>(() => firstAppearanceTab(stored, allowCustomTab));
  const [background, setBackground] = useState<string | null>(stored.initialBackground);
  const [avatar, setAvatar] = useState<string | null>(stored.initialAvatar);
  const [gallery, setGallerySelection] = useState<BackgroundGallerySelection>(NO_GALLERY_SELECTION);

  // Every opening starts again from the stored pictures.
  useEffect(() => {
    if (!isOpen) return;
    setActiveTab(firstAppearanceTab(stored, allowCustomTab));
    setBackground(stored.initialBackground);
    setAvatar(stored.initialAvatar);
    setGallerySelection(NO_GALLERY_SELECTION);
    // Only an opening restarts the edit, not the stored values changing under an open dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // The custom tab may be withdrawn while shown (the author check arrives late or changes).
  const activeTab = chosenTab === "custom" && !allowCustomTab ? firstAppearanceTab(stored, false) : chosenTab;
  const edit: AppearanceEdit = { tab: activeTab, background, avatar, gallery };
  const hasChanges = appearanceHasChanges(stored, edit);
  const getPayload = (): ConversationAppearance => appearancePayload(stored, edit);

  return {
    stored,
    activeTab,
    setActiveTab,
    background,
    setBackground,
    avatar,
    setAvatar,
    gallerySelection: gallery,
    setGallerySelection,
    hasChanges,
    getPayload,
  };
}
