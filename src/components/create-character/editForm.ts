// How a stored character fills the edit form, and the edit page's save and leave rules.

import type { Character } from "../../core/network/characterApi";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import type { CreatorCharacterDraft } from "./api";
import { emptyCharacterForm, type CharacterForm } from "../character-model/characterForm";
import { asText } from "../../core/guards";

/** The fields the save button waits for. */
export const SAVE_REQUIRED_FIELDS = [
  "name",
  "cover",
  "avatar",
  "description",
  "gender",
  "settings",
  "opening",
  "visibility",
] as const satisfies ReadonlyArray<keyof CharacterForm>;

/**
 * Gives one text per stored part, in order, or an empty list when the message is missing or its
 * content is no array.
 */
function openingTexts(character: Character): string[] {
  const parts = character.initial_message?.content;
  if (!Array.isArray(parts)) return [];
  // A missing part becomes "" instead of being dropped, so positions hold: [null, { content: "Hi"
  // }] gives ["", "Hi"], and the opening is then "".
  return parts.map((part) => (part ? asText(part.content) : ""));
}

/** The form of a stored character; a pending creator draft shows the character as public. */
export function characterToForm(character: Character, draft: CreatorCharacterDraft | null): CharacterForm {
  // Starting from the blank form gives any field not assigned below a value.
  const form = emptyCharacterForm();
  const openings = openingTexts(character);
  const modelType = asText(character.model_type) || "normal";
  form.name = asText(character.name);
  form.gender = asText(character.gender) || "male";
  form.description = asText(character.description);
  form.settings = asText(character.settings);
  form.opening = openings[0] ?? "";
  form.cover = resolveStorageUrl(asText(character.cover));
  form.dynamic_cover = character.dynamic_cover ? resolveStorageUrl(asText(character.dynamic_cover)) : "";
  form.avatar = resolveStorageUrl(asText(character.avatar));
  // Only a real true counts; a missing value, 1 or "true" gives false.
  form.is_nsfw = character.is_nsfw === true;
  form.summary = asText(character.summary);
  form.scene = asText(character.scene);
  form.sample_dialogue = asText(character.sample_dialogue);
  form.voice_id = asText(character.voice_id);
  form.user_persona = asText(character.user_persona);
  // A non-array gives no tags, and entries that are not strings are dropped one by one.
  form.tags = Array.isArray(character.tags) ? character.tags.filter((t): t is string => typeof t === "string") : [];
  form.gender_orientation = asText(character.gender_orientation);
  form.model_type = modelType;
  form.is_call_enabled = character.is_call_enabled === true;
  form.design_log_id = typeof character.design_log_id === "string" ? character.design_log_id : null;
  form.design_generated_at = null;
  form.preview_cg_trigger_id = asText(character.preview_cg_trigger_id);
  // A pending draft wins even over a stored "private"; otherwise the stored value is used, and
  // "public" when there is none.
  form.visibility = draft?.review_status === "pending" ? "public" : asText(character.visibility) || "public";
  // A short model gets at least one entry, if only an empty one. Other models keep the blank
  // form's list.
  if (modelType === "short") form.opening_short = openings.length > 0 ? openings : [""];
  return form;
}

/**
 * Zero, blank spaces and a list such as [""] are not empty by this test.
 */
function isEmptyValue(value: unknown): boolean {
  if (value === "" || value === false || value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** Whether every field is empty (empty text, no, null or an empty list). */
export function isFormEmpty(form: CharacterForm): boolean {
  // Reads whatever fields the form has, so a newly added one counts too. A single default such as
  // "male" is enough to make the form non-empty.
  return Object.values(form).every(isEmptyValue);
}
