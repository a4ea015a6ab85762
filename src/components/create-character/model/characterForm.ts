// The character record that the creation and editing screens edit and the CG
// editor reads, its empty value, and the creation screen's saved draft.

import { localStore, type KeyValueStore } from "../../../core/storage";

export interface CharacterFormImage {
  [field: string]: unknown;
}

export interface CharacterFormVoice {
  id: string;
  name: string;
}

/** An entry of one of the asset lists (background, theme, CG). */
export interface CharacterAssetEntry {
  [field: string]: unknown;
}

export interface CharacterForm {
  /** Image address or storage path. */
  cover: string;
  dynamic_cover: string;
  name: string;
  /** The character's setting prompt. */
  settings: string;
  scene: string;
  sample_dialogue: string;
  sample_dialogue_short: string[];
  /** The opening message. */
  opening: string;
  /** Opening messages of a "short" character. */
  opening_short: string[];
  user_persona: string;
  tags: string[];
  description: string;
  visibility: string;
  is_nsfw: boolean;
  summary: string;
  avatar: string;
  gender: string;
  gender_orientation: string;
  /** The AI design that produced the draft. */
  design_log_id: string | null;
  /** ISO time. */
  design_generated_at: string | null;
  ai_writer_prompt: string;
  ai_gen_image_task_id: string;
  ai_gen_image_prompt: string;
  ai_gen_images: CharacterFormImage[];
  ai_gen_prompt_rewrite: boolean;
  /** Empty text: no voice. */
  voice_id: string;
  uploaded_voice: CharacterFormVoice[];
  /** "normal" or "short". */
  model_type: string;
  is_call_enabled: boolean;
  background_assets: CharacterAssetEntry[];
  theme_assets: CharacterAssetEntry[];
  cg_assets: CharacterAssetEntry[];
  preview_cg_trigger_id: string | null;
}

const deepFreeze = <T extends object>(value: T): Readonly<T> => {
  for (const member of Object.values(value)) if (member && typeof member === "object") Object.freeze(member);
  return Object.freeze(value);
};

/** The one shared empty form: copy it (`structuredClone` or `emptyCharacterForm`), never change it. */
export const EMPTY_CHARACTER_FORM: Readonly<CharacterForm> = deepFreeze({
  cover: "",
  dynamic_cover: "",
  name: "",
  settings: "",
  scene: "",
  sample_dialogue: "",
  sample_dialogue_short: [""],
  opening: "",
  opening_short: [""],
  user_persona: "",
  tags: [],
  description: "",
  visibility: "public",
  is_nsfw: false,
  summary: "",
  avatar: "",
  gender: "",
  gender_orientation: "both",
  design_log_id: null,
  design_generated_at: null,
  ai_writer_prompt: "",
  ai_gen_image_task_id: "",
  ai_gen_image_prompt: "",
  ai_gen_images: [],
  ai_gen_prompt_rewrite: true,
  voice_id: "",
  uploaded_voice: [],
  model_type: "normal",
  is_call_enabled: false,
  background_assets: [],
  theme_assets: [],
  cg_assets: [],
  preview_cg_trigger_id: null,
});

/** A fresh, changeable copy of the empty form. */
export function emptyCharacterForm(): CharacterForm {
  return structuredClone(EMPTY_CHARACTER_FORM) as CharacterForm;
}

export const CHARACTER_FORM_DRAFT_KEY = "character_form_draft";
const ASSET_LISTS = ["background_assets", "theme_assets", "cg_assets"] as const;

type FieldKind = "string" | "nullable-string" | "boolean" | "string-list" | "list";

function kindOf(value: unknown, name: keyof CharacterForm): FieldKind {
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "string") return "string";
  if (value === null) return "nullable-string";
  return name === "sample_dialogue_short" || name === "opening_short" || name === "tags" ? "string-list" : "list";
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "boolean":
      return typeof value === "boolean";
    case "string":
      return typeof value === "string";
    case "nullable-string":
      return value === null || typeof value === "string";
    case "string-list":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    case "list":
      return Array.isArray(value);
  }
}

/**
 * A stored draft laid over the empty form. Fields the draft lacks (or holds in
 * a shape the form cannot take) keep their empty value, and the asset lists
 * always come back empty: a draft never restores them.
 */
export function characterFormFromDraft(draft: unknown): CharacterForm {
  const form = emptyCharacterForm();
  if (!draft || typeof draft !== "object" || Array.isArray(draft)) return form;
  const record = draft as Record<string, unknown>;
  const target = form as unknown as Record<string, unknown>;
  for (const name of Object.keys(EMPTY_CHARACTER_FORM) as Array<keyof CharacterForm>) {
    if ((ASSET_LISTS as readonly string[]).includes(name) || !(name in record)) continue;
    const value = record[name];
    if (fits(kindOf(EMPTY_CHARACTER_FORM[name], name), value)) target[name] = structuredClone(value);
  }
  return form;
}

/** The creation screen's draft, or null when none is stored (or it cannot be read). */
export function loadCharacterFormDraft(storage: KeyValueStore = localStore): CharacterForm | null {
  const text = storage.get(CHARACTER_FORM_DRAFT_KEY);
  if (!text) return null;
  try {
    return characterFormFromDraft(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Stores the draft (the asset lists empty); false when storage refused it. */
export function saveCharacterFormDraft(form: CharacterForm, storage: KeyValueStore = localStore): boolean {
  const draft: CharacterForm = { ...form, background_assets: [], theme_assets: [], cg_assets: [] };
  return storage.set(CHARACTER_FORM_DRAFT_KEY, JSON.stringify(draft));
}
