// What the pages hand their steps and sections of the one character form.

import type { FieldErrors, UseFormRegister, UseFormSetValue, UseFormWatch } from "react-hook-form";
import type { CharacterForm } from "../../character-model/characterForm";

export interface CharacterFormHandle {
  watch: UseFormWatch<CharacterForm>;
  register: UseFormRegister<CharacterForm>;
  setValue: UseFormSetValue<CharacterForm>;
  errors: FieldErrors<CharacterForm>;
}

/** The message of a field's error, as a text. */
export function errorText(errors: FieldErrors<CharacterForm>, field: keyof CharacterForm): string | undefined {
  const message = (errors[field] as { message?: unknown } | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : undefined;
}

/** The validated write the sections use for their own controls. */
export const VALIDATE = { shouldValidate: true } as const;
