// The character record that the creation and editing screens edit and the CG
// editor reads, its empty value, its field rules, the create and update bodies
// built from it, and the creation screen's saved draft.

import { getStoragePath } from "../../core/network/storedMedia";
import {
  buildFormRules,
  normalizeNamePlaceholders,
  scaleLengthRules,
  type FormRules,
  type LengthRules,
  type Translate,
} from "../../core/platform/textRules";
import { localStore, type KeyValueStore } from "../../core/storage";
import { logger } from "../../core/logger";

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
  /** Addresses of the last generation's pictures. */
  ai_gen_images: string[];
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
/** Fields a draft never keeps: the asset lists are stored on the server the moment they are saved. */
export const DRAFT_OMITTED_FIELDS = ["background_assets", "theme_assets", "cg_assets"] as const;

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
    if ((DRAFT_OMITTED_FIELDS as readonly string[]).includes(name) || !(name in record)) continue;
    const value = record[name];
    if (fits(kindOf(EMPTY_CHARACTER_FORM[name], name), value)) target[name] = structuredClone(value);
  }
  return form;
}

/** The account a draft was written by travels inside it, so another account on the device never sees it. */
const DRAFT_OWNER_FIELD = "draft_owner_id";

/**
 * The creation screen's draft of this account, or null when none is stored, it
 * cannot be read, or another account wrote it.
 */
export function loadCharacterFormDraft(ownerId: string, storage: KeyValueStore = localStore): CharacterForm | null {
  const text = storage.get(CHARACTER_FORM_DRAFT_KEY);
  if (!text) return null;
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch (error) {
    logger.warn("Failed to load form data from localStorage:", error);
    return null;
  }
  if (!draft || typeof draft !== "object" || (draft as Record<string, unknown>)[DRAFT_OWNER_FIELD] !== ownerId) {
    return null;
  }
  return characterFormFromDraft(draft);
}

/** Stores the draft (the asset lists empty) for the account; false when storage refused it. */
export function saveCharacterFormDraft(
  form: CharacterForm,
  ownerId: string,
  storage: KeyValueStore = localStore,
): boolean {
  const draft = { ...form, background_assets: [], theme_assets: [], cg_assets: [], [DRAFT_OWNER_FIELD]: ownerId };
  const saved = storage.set(CHARACTER_FORM_DRAFT_KEY, JSON.stringify(draft));
  if (!saved) logger.warn("Failed to save form data to localStorage:", CHARACTER_FORM_DRAFT_KEY);
  return saved;
}

/** Forgets the draft after the character it held was created. */
export function clearCharacterFormDraft(storage: KeyValueStore = localStore): void {
  try {
    storage.remove(CHARACTER_FORM_DRAFT_KEY);
  } catch (error) {
    logger.warn("Failed to clear form data from localStorage:", error);
  }
}

// ---- Field rules ----

export type CharacterFormField = keyof CharacterForm;

export interface CharacterFormFieldEntry {
  key: CharacterFormField;
  validation: LengthRules;
}

const rule = (key: CharacterFormField, validation: LengthRules = {}): CharacterFormFieldEntry => ({
  key,
  validation: { required: false, ...validation },
});

/** Every rule-bearing field of the form, by name; lengths are the base values for Chinese. */
export const CHARACTER_FORM_FIELDS = Object.freeze({
  cover: rule("cover", { required: true }),
  dynamic_cover: rule("dynamic_cover"),
  name: rule("name", { required: true, minLength: 1, maxLength: 50 }),
  gender: rule("gender", { required: true }),
  gender_orientation: rule("gender_orientation", { required: true }),
  design_log_id: rule("design_log_id"),
  design_generated_at: rule("design_generated_at"),
  summary: rule("summary", { required: true, minLength: 5, maxLength: 50 }),
  description: rule("description", { required: true, minLength: 10, maxLength: 2000 }),
  settings: rule("settings", { required: true, minLength: 25, maxLength: 20000 }),
  scene: rule("scene", { maxLength: 5000 }),
  sample_dialogue: rule("sample_dialogue", { maxLength: 5000 }),
  sample_dialogue_short: rule("sample_dialogue_short"),
  opening: rule("opening", { required: true, minLength: 5, maxLength: 5000 }),
  opening_short: rule("opening_short"),
  user_persona: rule("user_persona", { maxLength: 2000 }),
  tags: rule("tags"),
  is_nsfw: rule("is_nsfw"),
  visibility: rule("visibility", { required: true }),
  avatar: rule("avatar", { required: true }),
  ai_writer_prompt: rule("ai_writer_prompt", { minLength: 5, maxLength: 1000 }),
  ai_gen_image_prompt: rule("ai_gen_image_prompt", { minLength: 10, maxLength: 1000 }),
  ai_gen_images: rule("ai_gen_images"),
  ai_gen_image_task_id: rule("ai_gen_image_task_id"),
  ai_gen_prompt_rewrite: rule("ai_gen_prompt_rewrite"),
  voice_id: rule("voice_id"),
  uploaded_voice: rule("uploaded_voice"),
  background_assets: rule("background_assets"),
  theme_assets: rule("theme_assets"),
  cg_assets: rule("cg_assets"),
  model_type: rule("model_type", { required: true }),
  is_call_enabled: rule("is_call_enabled"),
} satisfies Partial<Record<CharacterFormField, CharacterFormFieldEntry>>);

export type RuledCharacterFormField = keyof typeof CHARACTER_FORM_FIELDS;

/** The form library's rules of a field in the interface language, with an optional tighter base validation. */
export function characterFieldRules(
  translate: Translate,
  field: RuledCharacterFormField,
  override: LengthRules = {},
): FormRules {
  return buildFormRules(translate, { ...CHARACTER_FORM_FIELDS[field].validation, ...override });
}

/** The limits a field shows and enforces as its input limit, scaled to the interface language. */
export function characterFieldHint(
  translate: Translate,
  field: RuledCharacterFormField,
  override: LengthRules = {},
): LengthRules {
  return scaleLengthRules(translate, { ...CHARACTER_FORM_FIELDS[field].validation, ...override }) ?? {};
}

// ---- Request bodies ----

export interface CharacterMessageContent {
  type: "text";
  content: string;
}

export interface CharacterInitialMessageBody {
  role: "assistant";
  content: CharacterMessageContent[];
}

/** The body of the create request; the update request carries the fields marked shared. */
export interface CharacterPayload {
  name?: string;
  cover: string;
  dynamic_cover: string | null;
  avatar: string;
  gender?: string;
  gender_orientation: string;
  tags: string[];
  is_nsfw: boolean;
  description: string;
  summary: string;
  initial_message: CharacterInitialMessageBody;
  user_persona: string;
  settings: string | null;
  scene: string | null;
  sample_dialogue: string | null;
  visibility: string;
  voice_id: string;
  language?: string | null;
  cover_image_description?: null;
  design_log_id?: string | null;
  model_type?: string;
  is_call_enabled: boolean;
  preview_cg_trigger_id?: string | null;
}

/** A design links to the character only while it is this fresh. */
export const DESIGN_LOG_MAX_AGE_MS = 12 * 60 * 60 * 1000;

/** The design the texts came from, or null when there is none or it is older than 12 hours. */
export function freshDesignLogId(form: CharacterForm, now: number = Date.now()): string | null {
  if (!form.design_log_id || !form.design_generated_at) return null;
  const arrived = Date.parse(form.design_generated_at);
  if (Number.isNaN(arrived)) return null;
  if (now - arrived > DESIGN_LOG_MAX_AGE_MS) return null;
  return form.design_log_id;
}

const text = (value: string | null | undefined) => normalizeNamePlaceholders(value ?? "");
const orNull = (value: string) => (value === "" ? null : value);
const message = (lines: string[]): CharacterInitialMessageBody => ({
  role: "assistant",
  content: lines.map((content) => ({ type: "text", content })),
});
const shortLines = (form: CharacterForm) => (Array.isArray(form.opening_short) ? form.opening_short : []);

function sharedFields(form: CharacterForm) {
  return {
    cover: getStoragePath(form.cover ?? ""),
    dynamic_cover: form.dynamic_cover ? getStoragePath(form.dynamic_cover) : null,
    avatar: getStoragePath(form.avatar ?? ""),
    gender_orientation: form.gender_orientation,
    tags: Array.isArray(form.tags) ? [...form.tags] : [],
    is_nsfw: form.is_nsfw,
    description: text(form.description),
    summary: text(form.summary),
    user_persona: text(form.user_persona),
    settings: orNull(text(form.settings)),
    visibility: form.visibility,
    voice_id: form.voice_id,
    is_call_enabled: form.is_call_enabled,
  };
}

/** The create request's body; `languageCode` is the interface's language code. */
export function buildCreatePayload(
  form: CharacterForm,
  languageCode: string,
  now: number = Date.now(),
): CharacterPayload {
  const short = form.model_type === "short";
  return {
    name: form.name,
    ...sharedFields(form),
    gender: form.gender,
    initial_message: message(short ? shortLines(form).map(text) : [text(form.opening)]),
    scene: short ? null : orNull(text(form.scene)),
    sample_dialogue: short ? null : orNull(text(form.sample_dialogue)),
    language: languageCode === "" ? null : languageCode,
    cover_image_description: null,
    design_log_id: freshDesignLogId(form, now),
    model_type: form.model_type,
  };
}

/** The update request's body (the caller adds the character id to the path). */
export function buildUpdatePayload(form: CharacterForm): CharacterPayload {
  const lines = shortLines(form);
  const useLines = form.model_type === "short" || lines.join("\n") !== "";
  return {
    ...sharedFields(form),
    initial_message: message(useLines ? lines.map(text) : [text(form.opening)]),
    scene: orNull(text(form.scene)),
    sample_dialogue: orNull(text(form.sample_dialogue)),
    preview_cg_trigger_id: form.preview_cg_trigger_id ? form.preview_cg_trigger_id : null,
  };
}
