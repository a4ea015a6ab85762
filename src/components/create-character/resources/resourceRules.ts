// Which of a character's resources are set, read from the form alone, and
// where the quick-setup guide goes next.

import type { CharacterForm } from "../../character-model/characterForm";

export type ResourceTabId = "voice" | "cg" | "background" | "theme";
export const RESOURCE_TABS: readonly ResourceTabId[] = ["voice", "cg", "background", "theme"];
/** The quick-setup guide's steps; the voice is not one of them. */
export const GUIDE_STEPS = ["cg", "background", "theme"] as const satisfies readonly ResourceTabId[];

type ResourceFields = Pick<CharacterForm, "voice_id" | "cg_assets" | "background_assets" | "theme_assets">;

const filled = (list: unknown) => Array.isArray(list) && list.length > 0;

export function resourceDone(form: Partial<ResourceFields>): Record<ResourceTabId, boolean> {
  return {
    voice: typeof form.voice_id === "string" && form.voice_id !== "",
    cg: filled(form.cg_assets),
    background: filled(form.background_assets),
    theme: filled(form.theme_assets),
  };
}

export interface GuideProgress {
  count: number;
  total: number;
  /** The first step not done, or the first step when all are. */
  next: ResourceTabId;
  nextDone: boolean;
}

export function guideProgress(done: Record<ResourceTabId, boolean>): GuideProgress {
  const open = GUIDE_STEPS.find((step) => !done[step]);
  return {
    count: GUIDE_STEPS.filter((step) => done[step]).length,
    total: GUIDE_STEPS.length,
    next: open ?? GUIDE_STEPS[0],
    nextDone: open === undefined,
  };
}

/** The interface language's code as the notes read it: lower case, "en" when the catalogue has none. */
export function languageCodeOf(text: string): string {
  return (text || "en").toLowerCase();
}
