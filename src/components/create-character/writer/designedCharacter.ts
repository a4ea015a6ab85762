// Reading a character the writer sent (any field may be missing or of the
// wrong kind) and writing it into the creation form.

import type { UseFormSetValue } from "react-hook-form";
import type { DesignedCharacter } from "../api";
import type { CharacterForm } from "../../character-model/characterForm";
import { asText } from "../../../core/guards";

/** A text field of a designed character, "" when absent or not a text. */
export const designedText = (value: unknown): string => asText(value);

export function designedTags(character: DesignedCharacter | null | undefined): string[] {
  const tags = character?.tags;
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === "string") : [];
}

/** The opening of a generated character: the text of its first message part. */
export function designedOpening(character: DesignedCharacter): string {
  const parts = character.initial_message?.content;
  return Array.isArray(parts) ? designedText(parts[0]?.content) : "";
}

/** The opening's lines that hold something besides blanks, untrimmed: the messages of a "short" character. */
export function openingLines(opening: string): string[] {
  return opening.split(/\r?\n/).filter((line) => line.trim() !== "");
}

type Setter = UseFormSetValue<CharacterForm>;
const setter =
  (setValue: Setter) =>
  <K extends keyof CharacterForm>(field: K, value: CharacterForm[K]) =>
    setValue(field, value as never, { shouldDirty: true });

/** The texts, gender, tags and picture prompt of a design, in the form's order; gives the opening written. */
export function fillDesignedTexts(setValue: Setter, character: DesignedCharacter): string {
  const set = setter(setValue);
  set("name", designedText(character.name));
  set("settings", designedText(character.settings));
  set("scene", designedText(character.scene));
  set("sample_dialogue", designedText(character.sample_dialogue));
  const opening = designedOpening(character);
  set("opening", opening);
  set("summary", designedText(character.summary));
  set("gender", designedText(character.gender));
  set("tags", designedTags(character));
  set("ai_gen_image_prompt", designedText(character.cover_image_description));
  return opening;
}

/** A streamed design: its texts, then the design link when it names one, the model type and the short openings. */
export function fillFormFromDesign(
  setValue: Setter,
  character: DesignedCharacter,
  modelType: string,
  now: () => Date = () => new Date(),
): void {
  const set = setter(setValue);
  const opening = fillDesignedTexts(setValue, character);
  // Only a present property changes the link: a design without one leaves it as it was.
  if (Object.prototype.hasOwnProperty.call(character, "design_log_id")) {
    const id = typeof character.design_log_id === "string" ? character.design_log_id : null;
    set("design_log_id", id);
    set("design_generated_at", id !== null ? now().toISOString() : null);
  }
  set("model_type", modelType);
  set("opening_short", openingLines(opening));
}
