// What a refused submit tells the author: which fields need their attention,
// named as the form labels them, and the first of them brought into view (the
// pictures sit at the top, far from the button that submits).

import type { FieldErrors } from "react-hook-form";
import type { CharacterForm } from "../../character-model/characterForm";

/** The label of each field that validation can refuse, in the order the form shows them. */
export const INVALID_FIELD_LABELS: ReadonlyArray<readonly [keyof CharacterForm, string]> = [
  ["cover", "character:image-cover-label"],
  ["avatar", "character:image-avatar-label"],
  ["name", "character:generate-name-label"],
  ["gender", "character:generate-gender-label"],
  ["gender_orientation", "character:generate-gender-orientation-label"],
  ["model_type", "character:model-type-label"],
  ["summary", "character:generate-summary-label"],
  ["description", "character:generate-description-label"],
  ["settings", "character:generate-settings-label"],
  ["opening", "character:generate-opening-label"],
  ["opening_short", "character:generate-opening-label"],
  ["scene", "character:generate-scene-label"],
  ["user_persona", "character:generate-user-persona-label"],
  ["visibility", "character:generate-visibility-label"],
];

function shown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The refused fields in the order they stand on the page (those not drawn last), and the first one drawn. */
export function locateInvalidFields(
  errors: FieldErrors<CharacterForm>,
  root: ParentNode = document,
): { fields: string[]; first: HTMLElement | null } {
  const refused = new Set(Object.keys(errors).filter((field) => errors[field as keyof CharacterForm]));
  const fields: string[] = [];
  let first: HTMLElement | null = null;
  for (const element of root.querySelectorAll<HTMLElement>("[data-field]")) {
    const field = element.dataset.field ?? "";
    if (!refused.has(field) || !shown(element) || fields.includes(field)) continue;
    fields.push(field);
    first ??= element;
  }
  for (const [field] of INVALID_FIELD_LABELS) if (refused.has(field) && !fields.includes(field)) fields.push(field);
  return { fields, first };
}

/** The distinct labels of the given fields; fields without a label are left out. */
export function invalidFieldLabels(fields: readonly string[], translate: (key: string) => string): string[] {
  const labels: string[] = [];
  for (const field of fields) {
    const key = INVALID_FIELD_LABELS.find(([name]) => name === field)?.[1];
    const label = key ? translate(key) : "";
    if (label && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

/**
 * The message of a refused submit, naming the fields ("Please check: Avatar and
 * Summary"), and the first refused field scrolled into view.
 */
export function reportInvalidForm(
  errors: FieldErrors<CharacterForm>,
  texts: { translate: (key: string, options?: Record<string, unknown>) => string; interfaceLanguage: string },
  root: ParentNode = document,
): string {
  const { fields, first } = locateInvalidFields(errors, root);
  first?.scrollIntoView({ block: "center", behavior: "smooth" });
  const labels = invalidFieldLabels(fields, texts.translate);
  if (labels.length === 0) return texts.translate("character:validation-failed");
  let list: string;
  try {
    list = new Intl.ListFormat(texts.interfaceLanguage, { type: "conjunction" }).format(labels);
  } catch {
    list = labels.join(", ");
  }
  return texts.translate("character:validation-failed-fields", { fields: list });
}
