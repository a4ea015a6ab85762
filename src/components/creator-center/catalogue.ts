// The studio's fixed catalogue: the task kinds the backend runs, the models a
// creator picks from (several models may share a task and differ by the style
// they start with), the parameter values and the known LoRA models. Labels are
// keys of the "creator" texts; task names and descriptions are fixed English.

import type { TranslateFn } from "../../core/i18n/catalogues";

/**
 * One selectable value. The value is the identifier that is stored and compared, while label and
 * description are text keys that need translating before display.
 */
export interface CatalogueValue {
  value: string;
  label: string;
  description: string;
}

export interface ImageStyle extends CatalogueValue {
  supportsNsfw: boolean;
}

/**
 * Each value is matched by exact string against a model's defaultStyle and the keys of
 * MODEL_FOR_STYLE, so renaming one means changing those places as well.
 */
export const IMAGE_STYLES: readonly ImageStyle[] = [
  { value: "anime", label: "style-anime", description: "style-anime-desc", supportsNsfw: true },
  {
    value: "enhanced_anime",
    label: "style-enhanced-anime",
    description: "style-enhanced-anime-desc",
    supportsNsfw: true,
  },
  { value: "mixed_anime", label: "style-mixed-anime", description: "style-mixed-anime-desc", supportsNsfw: true },
  { value: "realistic", label: "style-realistic", description: "style-realistic-desc", supportsNsfw: false },
  { value: "artistic", label: "style-artistic", description: "style-artistic-desc", supportsNsfw: true },
  { value: "fantasy", label: "style-fantasy", description: "style-fantasy-desc", supportsNsfw: true },
  { value: "portrait", label: "style-portrait", description: "style-portrait-desc", supportsNsfw: false },
  { value: "portrait_xl", label: "style-portrait-xl", description: "style-portrait-xl-desc", supportsNsfw: false },
];

export const IMAGE_QUALITIES: readonly CatalogueValue[] = [
  { value: "draft", label: "quality-draft", description: "quality-draft-desc" },
  { value: "standard", label: "quality-standard", description: "quality-standard-desc" },
  { value: "high", label: "quality-high", description: "quality-high-desc" },
  { value: "ultra", label: "quality-ultra", description: "quality-ultra-desc" },
];

/**
 * Builds the text keys from the ratio, as a colon is replaced by a hyphen: "16:9" with prefix
 * "aspect" gives the label "aspect-16-9" and the description "aspect-16-9-desc". A new ratio
 * therefore needs both texts under exactly these keys.
 */
function ratio(value: string, prefix: string): CatalogueValue {
  const key = `${prefix}-${value.replace(":", "-")}`;
  return { value, label: key, description: `${key}-desc` };
}

export const GENERATION_ASPECT_RATIOS: readonly CatalogueValue[] = [
  "3:5",
  "1:1",
  "7:9",
  "5:3",
  "16:9",
  "3:2",
  "9:16",
].map((value) => ratio(value, "aspect"));

/**
 * The separate prefix gives editing its own wording for ratios that generation also offers: "16:9"
 * is labelled by "flux-aspect-16-9" here and by "aspect-16-9" above.
 */
export const EDIT_ASPECT_RATIOS: readonly CatalogueValue[] = [
  "1:1",
  "3:4",
  "4:3",
  "16:9",
  "9:16",
  "21:9",
  "9:21",
  "2:3",
  "3:2",
].map((value) => ratio(value, "flux-aspect"));

/**
 * What a task lets the creator set. A field left out means the task does not offer that parameter,
 * and taskHasParameters treats an empty list the same way.
 */
export interface ImageTaskParameters {
  style?: readonly CatalogueValue[];
  quality?: readonly CatalogueValue[];
  aspectRatio?: readonly CatalogueValue[];
  lora?: boolean;
}

export interface ImageTaskConfig {
  taskName: string;
  displayName: string;
  description: string;
  isRecommended?: boolean;
  isNew?: boolean;
  supportsNsfw: boolean;
  parameters: ImageTaskParameters;
}

/**
 * One object shared by both tasks that refer to it, so a change here reaches image_generation_v2
 * and image_generation_inhouse together.
 */
const GENERATION_PARAMETERS: ImageTaskParameters = {
  style: IMAGE_STYLES,
  quality: IMAGE_QUALITIES,
  aspectRatio: GENERATION_ASPECT_RATIOS,
  lora: true,
};

/**
 * Lookups go by the record key, and each entry repeats that key as taskName, so the two must stay
 * equal. The Record type claims a config for any string; getImageTaskConfig is the way to read it
 * with an honest undefined.
 */
export const IMAGE_TASKS: Readonly<Record<string, ImageTaskConfig>> = {
  image_generation_v2: {
    taskName: "image_generation_v2",
    displayName: "Advanced Generation",
    description: "Advanced image generation with multiple style and quality options",
    isRecommended: true,
    isNew: true,
    supportsNsfw: true,
    parameters: GENERATION_PARAMETERS,
  },
  image_generation_inhouse: {
    taskName: "image_generation_inhouse",
    displayName: "Mavoro In-house Generation",
    description: "Mavoro optimized pipeline with enhanced metadata support",
    isRecommended: true,
    isNew: true,
    supportsNsfw: true,
    parameters: GENERATION_PARAMETERS,
  },
  image_generation_v1: {
    taskName: "image_generation_v1",
    displayName: "Standard Generation",
    description: "Classic version, stable and reliable image generation service",
    supportsNsfw: false,
    parameters: {},
  },
  flux_v1: {
    taskName: "flux_v1",
    displayName: "Flux Image Editing",
    description: "Powerful image editing service with multi-image input support",
    isRecommended: false,
    isNew: true,
    supportsNsfw: false,
    parameters: { aspectRatio: EDIT_ASPECT_RATIOS },
  },
  gemini_edit: {
    taskName: "gemini_edit",
    displayName: "Gemini Image Editing",
    description: "Intelligent image editing service powered by Google Gemini",
    isRecommended: true,
    isNew: true,
    supportsNsfw: false,
    parameters: { aspectRatio: EDIT_ASPECT_RATIOS },
  },
};

/**
 * A choice offered to the creator. The taskName ties it to an entry of IMAGE_TASKS and need not be
 * unique, but the id must be, because lookups by id stop at the first match. Name and description
 * are text keys here, unlike the fixed English of ImageTaskConfig.
 */
export interface ImageModel {
  id: string;
  name: string;
  description: string;
  taskName: string;
  isRecommended: boolean;
  isNew: boolean;
  supportsNsfw: boolean;
  /**
   * Left out on the editing models. Where models share a task, this is what tells them apart in
   * findModelForTask.
   */
  defaultStyle?: string;
}

export interface ImageModelCategory {
  id: "generation" | "editing";
  name: string;
  description: string;
  icon: string;
  models: readonly ImageModel[];
}

/**
 * The order is part of the behaviour, since the lookups take the first match. generation_advanced
 * stands before generation_portrait_xl, so it answers for image_generation_v2 when no style
 * decides. It also stands before generation_inhouse, which starts with "mixed_anime" and is
 * recommended as well, so it wins both of those searches.
 */
export const IMAGE_MODEL_CATEGORIES: readonly ImageModelCategory[] = [
  {
    id: "generation",
    name: "task-category-generation",
    description: "task-category-generation-desc",
    icon: "",
    models: [
      {
        id: "generation_standard",
        name: "model-generation-standard",
        description: "model-generation-standard-desc",
        taskName: "image_generation_v1",
        isRecommended: false,
        isNew: false,
        supportsNsfw: false,
        defaultStyle: "anime",
      },
      {
        id: "generation_advanced",
        name: "model-generation-advanced",
        description: "model-generation-advanced-desc",
        taskName: "image_generation_v2",
        isRecommended: true,
        isNew: true,
        supportsNsfw: true,
        defaultStyle: "mixed_anime",
      },
      {
        id: "generation_inhouse",
        name: "model-generation-inhouse",
        description: "model-generation-inhouse-desc",
        taskName: "image_generation_inhouse",
        isRecommended: true,
        isNew: true,
        supportsNsfw: true,
        defaultStyle: "mixed_anime",
      },
      {
        id: "generation_portrait_xl",
        name: "model-portrait-xl",
        description: "model-portrait-xl-desc",
        taskName: "image_generation_v2",
        isRecommended: false,
        isNew: true,
        supportsNsfw: false,
        defaultStyle: "portrait_xl",
      },
    ],
  },
  {
    id: "editing",
    name: "task-category-editing",
    description: "task-category-editing-desc",
    icon: "",
    models: [
      {
        id: "editing_flux",
        name: "model-flux-v1",
        description: "model-flux-v1-desc",
        taskName: "flux_v1",
        isRecommended: false,
        isNew: true,
        supportsNsfw: false,
      },
      {
        id: "editing_gemini",
        name: "model-gemini-edit",
        description: "model-gemini-edit-desc",
        taskName: "gemini_edit",
        isRecommended: true,
        isNew: true,
        supportsNsfw: false,
      },
    ],
  },
];

/** A chosen LoRA model and its weight (0 to 1). */
export interface LoraSelection {
  model: string;
  weight: number;
}

/** The parameters of a generation task; any field may be missing. */
export interface TaskParameters {
  style?: string;
  quality?: string;
  /**
   * Camel case as in ImageCreationRequest; the price and edit requests spell the same value
   * aspect_ratio.
   */
  aspectRatio?: string;
  /**
   * An ordered list of pairs, whereas the requests carry LoRA models as a record from model to
   * weight. An entry { model: "x", weight: 0.7 } corresponds to { x: 0.7 } there.
   */
  lora_models?: LoraSelection[];
}

/**
 * Only the outer record is readonly, so the objects and arrays inside could still be changed by
 * whoever holds them. Reading through getImageTaskDefaults keeps these starting values intact. The
 * values must also occur in the matching lists of the task's parameters, as "3:5" does in
 * GENERATION_ASPECT_RATIOS.
 */
export const IMAGE_TASK_DEFAULTS: Readonly<Record<string, TaskParameters>> = {
  image_generation_v2: { style: "portrait_xl", quality: "standard", aspectRatio: "3:5", lora_models: [] },
  image_generation_inhouse: { style: "portrait_xl", quality: "standard", aspectRatio: "3:5", lora_models: [] },
  image_generation_v1: {},
  flux_v1: { aspectRatio: "1:1" },
  gemini_edit: { aspectRatio: "1:1" },
};

/** Display names of the LoRA models the client knows, by the backend's id. */
export const LORA_MODEL_NAMES: Readonly<Record<string, { name: string; nameKey: string }>> = {
  "1725049261616462857": { name: "Model Booster", nameKey: "lora-model-booster" },
  "1736754211720064854": { name: "Detailed Anime Lines", nameKey: "lora-detailed-anime" },
  "1842072115132033201": { name: "Wallpaper Style", nameKey: "lora-wallpaper-style" },
  "1724169525570322494": { name: "Color Enhancement", nameKey: "lora-color-enhance" },
  "1914096100724129554": { name: "Background Enhancer", nameKey: "lora-background-enhance" },
  "1630710731832339510": { name: "MJ NIJI Anime Style", nameKey: "lora-mj-anime-style" },
  "1622617866926657817": { name: "Skin & Eye Enhancer", nameKey: "lora-skin-eye-enhance" },
  "1881760145590924676": { name: "MJ NIJI Realistic Enhancer", nameKey: "lora-mj-realistic" },
  "1880806899450213902": { name: "MJ NIJI Dark Realistic", nameKey: "lora-mj-dark-realistic" },
  "1858275896540609725": { name: "MJ NIJI Semi-Realistic Boost", nameKey: "lora-mj-semi-realistic" },
  "1861340202030721147": { name: "Semi-Real Male I", nameKey: "lora-semi-real-male-1" },
  "1848290750648390647": { name: "Semi-Real Male II", nameKey: "lora-semi-real-male-2" },
  "1860942281023026275": { name: "Male Oil Painting", nameKey: "lora-male-oil-paint" },
};

// ---- Lookups ----

export function getImageTaskConfig(taskName: string): ImageTaskConfig | undefined {
  // The own-key test matters because a plain index would also find inherited members: "toString"
  // would return a function typed as a config.
  return Object.hasOwn(IMAGE_TASKS, taskName) ? IMAGE_TASKS[taskName] : undefined;
}

/**
 * Tells whether there is anything to set for a task. One non-empty list or the LoRA flag is
 * enough: flux_v1 qualifies by its aspect ratios alone, while image_generation_v1 with its empty
 * object does not.
 */
export function taskHasParameters(taskName: string): boolean {
  const parameters = getImageTaskConfig(taskName)?.parameters;
  if (!parameters) return false;
  return Boolean(
    parameters.style?.length || parameters.quality?.length || parameters.aspectRatio?.length || parameters.lora,
  );
}

export function taskSupportsLora(taskName: string): boolean {
  // The strict comparison turns both an unknown task and a left-out flag into false instead of
  // undefined.
  return getImageTaskConfig(taskName)?.parameters.lora === true;
}

/** A fresh copy of the task's starting parameters; an unknown task starts empty. */
export function getImageTaskDefaults(taskName: string): TaskParameters {
  const defaults = Object.hasOwn(IMAGE_TASK_DEFAULTS, taskName) ? IMAGE_TASK_DEFAULTS[taskName] : {};
  // The first spread copies the plain fields and the second replaces the list by a copy, so
  // callers can add LoRA models without changing the table. The condition keeps the field absent
  // where the defaults have none: flux_v1 yields just { aspectRatio: "1:1" }. Entries inside the
  // list would still be shared, which has no effect while the default lists are empty.
  return { ...defaults, ...(defaults.lora_models ? { lora_models: [...defaults.lora_models] } : {}) };
}

/**
 * Flattens the categories in table order, generation before editing, which is the order that
 * findModelForTask relies on for its fallback.
 */
const allModels = (): ImageModel[] => IMAGE_MODEL_CATEGORIES.flatMap((category) => category.models);

/** The model a finished task ran on: the one of its task with the preferred style, else the task's first. */
export function findModelForTask(taskName: string, preferredStyle?: string): ImageModel | undefined {
  // Exact task name only; an unknown task leaves no candidates and the function ends with
  // undefined.
  const candidates = allModels().filter((model) => model.taskName === taskName);
  if (preferredStyle) {
    // A style that none of the candidates starts with is not an error. For image_generation_v2,
    // "portrait_xl" finds generation_portrait_xl, while "anime" finds nothing and falls through to
    // generation_advanced.
    const styled = candidates.find((model) => model.defaultStyle === preferredStyle);
    if (styled) return styled;
  }
  return candidates[0];
}

/**
 * Maps a style to a model id for styles that no model starts with, such as "realistic"; the
 * defaultStyle search runs first and settles the others. A style absent from both, such as
 * "portrait", gets the recommended model. The ids must match those in the generation category, or
 * the entry is passed over.
 */
const MODEL_FOR_STYLE: Readonly<Record<string, string>> = {
  portrait_xl: "generation_portrait_xl",
  mixed_anime: "generation_advanced",
  anime: "generation_standard",
  enhanced_anime: "generation_advanced",
  realistic: "generation_advanced",
  artistic: "generation_advanced",
  fantasy: "generation_advanced",
};

/** The generation model that starts with a style, else the one named for it, else the recommended one. */
export function findGenerationModelByStyle(style: string | undefined): ImageModel | undefined {
  // The search stays within generation for a reason: editing models have no defaultStyle, so an
  // undefined style would equal theirs and select an editing model.
  const models = IMAGE_MODEL_CATEGORIES.find((category) => category.id === "generation")?.models ?? [];
  const byDefault = models.find((model) => model.defaultStyle === style);
  if (byDefault) return byDefault;
  // An undefined style or one without its own entry gives no id. Since every model has an id, the
  // next search then finds nothing and the fallbacks decide.
  const namedId = style !== undefined && Object.hasOwn(MODEL_FOR_STYLE, style) ? MODEL_FOR_STYLE[style] : undefined;
  const named = models.find((model) => model.id === namedId);
  // With the present table the first recommended model is generation_advanced; the first model of
  // the category answers only if none is recommended.
  return named ?? models.find((model) => model.isRecommended) ?? models[0];
}

/** A known LoRA model's translated name; any other id made readable ("semi_real_male" → "Semi Real Male"). */
export function getLoraDisplayName(id: string, translate: TranslateFn): string {
  // The text key is translated rather than returning the table's fixed name, and the two can
  // differ in wording.
  if (Object.hasOwn(LORA_MODEL_NAMES, id)) return translate(LORA_MODEL_NAMES[id].nameKey);
  // Underscores become spaces, then the first character of each run of ASCII letters and digits is
  // raised and the rest kept as it is: "soft_light_v2" becomes "Soft Light V2". A purely numeric
  // id passes through unchanged.
  return id.replace(/_/g, " ").replace(/[A-Za-z0-9]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}
