// Which background supply the conversation already shows, which ones can be
// chosen, and whether choosing one changes anything.

import type { NFTItem } from "../../../wallet-base/records";
import { supplyAppearance, type StoredAppearance } from "./useConversationAppearanceState";

export const BACKGROUND_GALLERY_PAGE_SIZE = 12;
export const BACKGROUND_GALLERY_SKELETON_COUNT = 6;

/** The supply whose pictures the conversation shows now, if any of the loaded ones does. */
export function findCurrentSupply(items: readonly NFTItem[], stored: StoredAppearance): NFTItem | null {
  const { initialBackground, initialDynamicBackground, initialAvatar } = stored;
  if (initialBackground === null && initialDynamicBackground === null) return null;
  return (
    items.find((item) => {
      const pictures = supplyAppearance(item);
      if (pictures.chat_background_image !== initialBackground) return false;
      if (initialDynamicBackground !== null && pictures.chat_background_dynamic_image !== initialDynamicBackground) {
        return false;
      }
      // A supply without an avatar shows its background as the avatar, or stores none.
      const avatar = pictures.chat_character_avatar ?? pictures.chat_background_image;
      return avatar === initialAvatar || (pictures.chat_character_avatar === null && initialAvatar === null);
    }) ?? null
  );
}

/** Only a supply with an id and a static background can be applied. */
export function canSelectSupply(item: NFTItem): boolean {
  return (
    Boolean(item._id) &&
    typeof item.content?.background_url_path === "string" &&
    item.content.background_url_path !== ""
  );
}

export function supplyChangesAppearance(item: NFTItem, stored: StoredAppearance): boolean {
  const pictures = supplyAppearance(item);
  return (
    pictures.chat_background_image !== stored.initialBackground ||
    pictures.chat_background_dynamic_image !== stored.initialDynamicBackground ||
    pictures.chat_character_avatar !== stored.initialAvatar
  );
}
