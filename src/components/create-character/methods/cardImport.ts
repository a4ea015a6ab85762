// What a character card brings into the form, and what the import reports.

import type { UseFormSetValue } from "react-hook-form";
import type { CharacterCardFields } from "../../../core/platform/characterCard";
import type { CharacterForm } from "../../character-model/characterForm";

export const CARD_IMAGE_TYPES: readonly string[] = ["image/jpeg", "image/jpg", "image/png"];
export const CARD_FILE_ACCEPT = ".jpg,.jpeg,.png";
/** 10 × 1024 × 1024 bytes. */
export const CARD_MAX_SIZE_MB = 10;

export const CARD_IMPORT_EVENT = "import_from_tavern";

/** Writes the card into the form; `cover` is the uploaded picture's address. */
export function fillFormFromCard(setValue: UseFormSetValue<CharacterForm>, card: CharacterCardFields, cover: string) {
  const write = { shouldDirty: true } as const;
  setValue("name", card.name, write);
  // The form has no personality field: it follows the description on a line of its own.
  setValue("settings", `${card.description ?? ""}\n${card.personality ?? ""}`, write);
  setValue("scene", card.scene ?? "", write);
  setValue("sample_dialogue", card.sample_dialogue ?? "", write);
  setValue("opening", card.first_message ?? "", write);
  setValue("cover", cover, write);
  // An imported character was not designed by the AI writer.
  setValue("design_log_id", null, write);
  setValue("design_generated_at", null, write);
}

/** The analytics properties of an import: each field's length in UTF-16 units. */
export function cardImportLengths(card: CharacterCardFields): Record<string, number> {
  const length = (text: string | undefined) => (typeof text === "string" ? text.length : 0);
  return {
    name_length: length(card.name),
    description_length: length(card.description),
    personality_length: length(card.personality),
    scene_length: length(card.scene),
    sample_dialogue_length: length(card.sample_dialogue),
    opening_length: length(card.first_message),
  };
}
