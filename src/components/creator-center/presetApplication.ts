// Filling the whole studio form in one step, from a shipped preset or from a
// finished creation ("Apply to editor"). Both write through the controller's
// own setters, so the same code serves the studio and its tests.

import type { Dispatch, SetStateAction } from "react";
import { toast } from "sonner";
import { isRecord } from "../../core/guards";
import type { TranslateFn } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/apiClient";
import { getEffectiveQuantity, isEditTaskType, type Creation, type CreationMetadata } from "./api";
import {
  findModelForTask,
  getImageTaskDefaults,
  type ImageModel,
  type LoraSelection,
  type TaskParameters,
} from "./catalogue";
import type { ImageTaskPreset } from "./presets";
import { remoteInputImage, type FluxParameters, type StudioInputImage } from "./studioTypes";

/**
 * Carries the style along with a task change. The two generation branches below pass it; the
 * editing branches change task by name alone.
 */
export interface TaskChangeOptions {
  defaultStyle?: string;
}

/** What the studio controller hands to the preset and transfer code: a lookup, the task change and its setters. */
export interface StudioApplyInputs {
  t: TranslateFn;
  findGenerationModelByStyle: (style: string) => ImageModel | undefined;
  /**
   * Called before the image and parameter setters in every branch, so that what those write lands
   * after the change of task.
   */
  handleTaskChange: (taskName: string, options?: TaskChangeOptions) => void;
  /**
   * A plain value from the render that built these inputs. It does not move when handleTaskChange
   * runs, unlike the argument a functional setter receives.
   */
  taskParameters: TaskParameters;
  setTaskParameters: Dispatch<SetStateAction<TaskParameters>>;
  setSelectedModelId: (id: string) => void;
  setFluxImages: Dispatch<SetStateAction<StudioInputImage[]>>;
  setFluxParameters: Dispatch<SetStateAction<FluxParameters>>;
  setQuantity: (quantity: number) => void;
  setPrompt: (prompt: string) => void;
  setNegativePrompt: (prompt: string) => void;
  setNegativePromptEnabled: (enabled: boolean) => void;
}

/**
 * The message of the Error that applyTaskToStudio throws for a null or undefined task, before any
 * setter has run.
 */
export const INVALID_TASK_MESSAGE = "Invalid task";

/**
 * The last step of both apply functions. Empty strings are written too, so a prompt left from
 * earlier work is cleared. A negative prompt of only spaces is stored as it stands but leaves its
 * switch off.
 */
function setPrompts(inputs: StudioApplyInputs, prompt: string, negativePrompt: string): void {
  inputs.setPrompt(prompt);
  inputs.setNegativePrompt(negativePrompt);
  inputs.setNegativePromptEnabled(negativePrompt.trim() !== "");
}

const editModelFor = (taskName: string) => (taskName === "gemini_edit" ? "editing_gemini" : "editing_flux");

/** Writes a shipped preset into the studio; nothing happens without one. */
export function applyPresetToStudio(preset: ImageTaskPreset | null | undefined, inputs: StudioApplyInputs): void {
  if (!preset) return;
  if (preset.taskName === "flux_v1" || preset.taskName === "gemini_edit") {
    inputs.setSelectedModelId(editModelFor(preset.taskName));
    inputs.handleTaskChange(preset.taskName);
    // Replaces the whole list, so a preset without input images empties it. The resolved address
    // serves as both arguments here, while applyTaskToStudio passes the stored key and the preview
    // address separately.
    inputs.setFluxImages(
      (preset.inputImages ?? []).map((path) => {
        const address = resolveStorageUrl(path);
        return remoteInputImage(address, address);
      }),
    );
    // Only fields the preset defines override the reset values. The tests are against undefined,
    // so false and 0 still count: the line drawing preset sets promptUpsampling to false and
    // leaves outputFormat as reset.
    const chosen = preset.fluxParameters ?? {};
    // Functional, so it lands on the parameters the task change has just reset.
    inputs.setFluxParameters((reset) => ({
      ...reset,
      ...(chosen.aspectRatio !== undefined ? { aspectRatio: chosen.aspectRatio } : {}),
      ...(chosen.outputFormat !== undefined ? { outputFormat: chosen.outputFormat } : {}),
      ...(chosen.promptUpsampling !== undefined ? { promptUpsampling: chosen.promptUpsampling } : {}),
      ...(chosen.safetyTolerance !== undefined ? { safetyTolerance: chosen.safetyTolerance } : {}),
    }));
    inputs.setTaskParameters((current) => ({ ...current, lora_models: [] }));
    // Editing presets always ask for one image; preset.quantity is not read in this branch.
    inputs.setQuantity(1);
  } else {
    // An empty style falls back as well, because this uses || and not ??. The style then drives
    // both the model lookup and the task change.
    const style = preset.style || "portrait_xl";
    const model = inputs.findGenerationModelByStyle(style);
    // The preset's own task name wins over the model's, the reverse of applyTaskToStudio, where a
    // model that is found decides the task.
    const taskName = preset.taskName || model?.taskName || "image_generation_v2";
    if (model) inputs.setSelectedModelId(model.id);
    inputs.handleTaskChange(taskName, { defaultStyle: style });
    const defaults = getImageTaskDefaults(taskName);
    // A full replacement, not a merge with the current parameters. The defaults are spread first
    // so that the four named fields win, and each LoRA entry is copied so that later edits in the
    // studio cannot reach the preset's objects.
    inputs.setTaskParameters({
      ...defaults,
      style,
      quality: preset.quality || defaults.quality || "standard",
      aspectRatio: preset.aspectRatio || defaults.aspectRatio || "3:5",
      lora_models: preset.lora_models ? preset.lora_models.map((lora) => ({ ...lora })) : [],
    });
    // Without a quantity in the preset, the number stays as the task change left it.
    if (preset.quantity !== undefined) inputs.setQuantity(preset.quantity);
  }
  setPrompts(inputs, preset.prompt ?? "", preset.negativePrompt ?? "");
}

/**
 * An empty string is still a string, so it ends a ?? chain: a task with prompt "" keeps it and
 * metadata.prompt is not consulted.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * Number("") is 0, which would pass for a real weight, so blank text becomes NaN instead. Numbers
 * are returned unchecked, and callers must test the result with Number.isFinite.
 */
function weightOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/**
 * Keeps weights within 0 to 1: 1.4 becomes 1 and -0.2 becomes 0. NaN would pass straight through,
 * so check for a finite number first.
 */
const clampWeight = (weight: number) => Math.min(1, Math.max(0, weight));

/** A finished task's LoRA models, from either of the two forms the backend records. */
export function normalizeLoraSelections(metadata: CreationMetadata | null | undefined): LoraSelection[] {
  if (!isRecord(metadata)) return [];
  // The list form wins whenever it is an array. An empty one means no models, and advanced_params
  // is then not looked at.
  if (Array.isArray(metadata.lora_models)) {
    const selections: LoraSelection[] = [];
    for (const item of metadata.lora_models) {
      if (!isRecord(item) || typeof item.model !== "string" || item.model === "") continue;
      const weight = weightOf(item.weight);
      // An unreadable weight drops the entry here, whereas the map form below keeps the model at
      // 0.8.
      if (!Number.isFinite(weight)) continue;
      selections.push({ model: item.model, weight: clampWeight(weight) });
    }
    return selections;
  }
  const map = isRecord(metadata.advanced_params) ? metadata.advanced_params.lora_models : undefined;
  if (!isRecord(map)) return [];
  // Keys are model ids and values their weights: "0.65" gives 0.65, 3 gives 1 and "abc" gives 0.8.
  return Object.entries(map).map(([model, value]) => {
    const weight = weightOf(value);
    return { model, weight: clampWeight(Number.isFinite(weight) ? weight : 0.8) };
  });
}

const POSITION_KEYS = ["input_image", "input_image_2", "input_image_3", "input_image_4"] as const;

export interface TaskInputImage {
  key: string;
  previewUrl: string;
}

/** A finished task's input images, each once, in the order they first appear across the places the backend keeps them. */
export function collectTaskInputImages(
  creation: Creation | null | undefined,
  metadata: CreationMetadata | null | undefined,
): TaskInputImage[] {
  // A Set keeps insertion order, so a repeated image holds its first position. Keys are compared
  // as trimmed text: "a.png" and " a.png " count once.
  const keys = new Set<string>();
  const take = (value: unknown) => {
    if (typeof value !== "string") return;
    const key = value.trim();
    if (key) keys.add(key);
  };
  const takeList = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(take);
  };
  takeList(creation?.input_images);
  const meta = isRecord(metadata) ? metadata : undefined;
  const result = isRecord(creation?.result) ? creation.result : undefined;
  // The order of this list decides the order of the images, after the creation's own input_images.
  // Entries that are not records are skipped in the loop.
  const records = [
    meta,
    meta?.original_bucket_metadata,
    meta?.original_metadata,
    meta?.prepared_metadata,
    result?.original_bucket_metadata,
    result?.metadata,
  ];
  for (const record of records) {
    if (!isRecord(record)) continue;
    takeList(record.input_images);
    // Within one record the positional fields come after its list, so they add only images not yet
    // collected.
    POSITION_KEYS.forEach((field) => take(record[field]));
  }
  return [...keys].map((key) => ({
    key,
    previewUrl: key.startsWith("http") || key.startsWith("data:") ? key : resolveStorageUrl(key),
  }));
}

/**
 * Any one of the three marks is enough; every other editing task is treated as flux_v1.
 */
const isGeminiEdit = (creation: Creation, metadata: CreationMetadata) =>
  creation.inner_task_type === "nano_banana_v1" ||
  metadata.task_name === "gemini_edit" ||
  metadata.task_name === "nano_banana_v1";

/** Writes a finished creation's task, model, images, parameters and prompts into the studio. */
export function applyTaskToStudio(task: Creation | null | undefined, inputs: StudioApplyInputs): void {
  if (!task) throw new Error(INVALID_TASK_MESSAGE);
  // Metadata that is not a record becomes an empty one, so the reads below fall through to their
  // defaults.
  const metadata: CreationMetadata = isRecord(task.metadata) ? task.metadata : {};
  const prompt = text(task.prompt) ?? text(metadata.prompt) ?? "";
  const negativePrompt = text(metadata.negative_prompt) ?? text(metadata.negativePrompt) ?? "";

  if (isEditTaskType(task.task_type) || isEditTaskType(task.inner_task_type)) {
    const gemini = isGeminiEdit(task, metadata);
    inputs.setSelectedModelId(gemini ? "editing_gemini" : "editing_flux");
    inputs.handleTaskChange(gemini ? "gemini_edit" : "flux_v1");
    inputs.setFluxImages(
      collectTaskInputImages(task, metadata).map((image) => remoteInputImage(image.key, image.previewUrl)),
    );
    const seed = metadata.seed;
    // A value of the wrong type is ignored and the current one stays. A seed of null counts as a
    // value and is written; a missing seed changes nothing.
    inputs.setFluxParameters((current) => ({
      ...current,
      ...(typeof metadata.aspect_ratio === "string" ? { aspectRatio: metadata.aspect_ratio } : {}),
      ...(typeof metadata.output_format === "string" ? { outputFormat: metadata.output_format } : {}),
      ...(typeof metadata.prompt_upsampling === "boolean" ? { promptUpsampling: metadata.prompt_upsampling } : {}),
      ...(typeof metadata.safety_tolerance === "number" ? { safetyTolerance: metadata.safety_tolerance } : {}),
      ...(typeof seed === "number" || seed === null ? { seed } : {}),
    }));
    inputs.setTaskParameters((current) => ({ ...current, lora_models: [] }));
    inputs.setQuantity(1);
  } else {
    // Read before the task change, so a field the creation lacks keeps what the studio showed, and
    // not the new task's default.
    const current = inputs.taskParameters;
    const style = text(metadata.style) ?? current.style ?? "portrait_xl";
    const quality = text(metadata.quality) ?? current.quality ?? "standard";
    const aspectRatio = text(metadata.aspect_ratio) ?? current.aspectRatio ?? "3:5";
    const loraModels = normalizeLoraSelections(metadata);
    let taskName = text(metadata.task_name) ?? text(task.task_type) ?? "image_generation_v2";
    // Task and style together are tried first, then style alone. A model that is found also sets
    // the task name, so the two agree; otherwise the recorded name stands.
    const model = findModelForTask(taskName, style) ?? inputs.findGenerationModelByStyle(style);
    if (model) {
      inputs.setSelectedModelId(model.id);
      taskName = model.taskName;
    }
    inputs.handleTaskChange(taskName, { defaultStyle: style });
    inputs.setTaskParameters({
      ...getImageTaskDefaults(taskName),
      style,
      quality,
      aspectRatio,
      lora_models: loraModels,
    });
    inputs.setQuantity(getEffectiveQuantity(task));
  }
  setPrompts(inputs, prompt, negativePrompt);
}

/**
 * Kept apart from the apply functions, which show no toast themselves, so the caller reports
 * success only once they have returned without throwing.
 */
export function showApplySuccess(t: TranslateFn): void {
  toast.success(t("apply-task-settings-success"));
}
