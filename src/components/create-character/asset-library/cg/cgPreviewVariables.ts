// The values that fill a CG's placeholders in the editor's local previews: the
// sample set of the language, overlaid by what the character form already
// holds, the signed-in user's name and the moment the set is built. Clock
// values are UTC, except local_time, so a preview reads the same everywhere.

import {
  getMockPlaceholderData,
  type CgSampleLanguage,
  type CgTemplateVariables,
} from "../../../chat/cg/previewAssembly";
import type { CharacterForm } from "../../../character-model/characterForm";
import { twoDigits } from "../../../../core/clock";

export type CgPreviewCharacterValues = Partial<
  Pick<CharacterForm, "name" | "settings" | "user_persona" | "avatar" | "cover">
>;

const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** What the character form fills in; a field left blank keeps the sample value. */
export function buildCharacterPreviewVariables(
  values: CgPreviewCharacterValues | null | undefined,
): CgTemplateVariables {
  const variables: CgTemplateVariables = {};
  if (!values) return variables;
  const entries: Array<[string, string]> = [
    ["char", trimmed(values.name)],
    ["char_settings", trimmed(values.settings)],
    ["user_persona", trimmed(values.user_persona)],
    ["char_avatar", trimmed(values.avatar) || trimmed(values.cover)],
  ];
  for (const [key, value] of entries) if (value) variables[key] = value;
  return variables;
}

export function buildTimePreviewVariables(now: Date = new Date()): CgTemplateVariables {
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
  return {
    time: now.toISOString(),
    local_time: local.toISOString(),
    yy: String(now.getUTCFullYear()).padStart(4, "0"),
    mm: twoDigits(now.getUTCMonth() + 1),
    dd: twoDigits(now.getUTCDate()),
    h: twoDigits(now.getUTCHours()),
    m: twoDigits(now.getUTCMinutes()),
    s: twoDigits(now.getUTCSeconds()),
  };
}

export function buildCgPreviewVariables(
  characterFormValues: CgPreviewCharacterValues | null | undefined,
  language: CgSampleLanguage,
  userName?: string | null,
  now: Date = new Date(),
): CgTemplateVariables {
  const variables: CgTemplateVariables = {
    ...getMockPlaceholderData(language),
    ...buildCharacterPreviewVariables(characterFormValues),
  };
  const user = trimmed(userName);
  if (user) variables.user = user;
  return { ...variables, ...buildTimePreviewVariables(now) };
}
