// What the studio sends: the creation request of a generation or an edit, the
// price request of what would be submitted, the checks before a submission,
// and how a failed submission reads. Pure, so each rule has its table test.

import { ApiError } from "../../core/network/apiClient";
import type { CreationPriceRequest, EditCreationRequest, ImageCreationRequest } from "./api";
import { taskHasParameters, taskSupportsLora, type LoraSelection, type TaskParameters } from "./catalogue";
import type { FluxParameters, StudioInputImage } from "./studioTypes";

export const EDITING_TASKS = ["flux_v1", "gemini_edit"] as const;
export const isEditingTask = (taskName: string) => (EDITING_TASKS as readonly string[]).includes(taskName);
const GENERATION_TASKS = ["image_generation_v1", "image_generation_v2", "image_generation_inhouse"];

/** The editing task's name on the wire. */
export const editRequestTaskName = (taskName: string): "flux_edit" | "gemini_edit" =>
  taskName === "gemini_edit" ? "gemini_edit" : "flux_edit";

export interface StudioSubmission {
  prompt: string;
  negativePrompt: string;
  negativePromptEnabled: boolean;
  quantity: number;
  taskName: string;
  taskParameters: TaskParameters;
  fluxImages: StudioInputImage[];
  fluxParameters: FluxParameters;
}

function negativePromptOf(submission: StudioSubmission): { negative_prompt?: string } {
  const negative = submission.negativePrompt.trim();
  return submission.negativePromptEnabled && negative ? { negative_prompt: negative } : {};
}

/** The images a task can use: uploaded and not uploading again, in list order. */
export const usableInputImages = (images: StudioInputImage[]) =>
  images.filter((image) => image.bucket_key && !image.uploading);

const IMAGE_KEYS = ["input_image", "input_image_2", "input_image_3", "input_image_4"] as const;

export function buildEditCreationRequest(submission: StudioSubmission): EditCreationRequest {
  const flux = submission.fluxParameters;
  const request: EditCreationRequest = {
    prompt: submission.prompt.trim(),
    ...negativePromptOf(submission),
    task_name: editRequestTaskName(submission.taskName),
    aspect_ratio: flux.aspectRatio,
    output_format: flux.outputFormat,
    prompt_upsampling: flux.promptUpsampling,
    safety_tolerance: flux.safetyTolerance,
    ...(flux.seed !== undefined ? { seed: flux.seed } : {}),
  };
  // Four at most: a fifth image has no place in the request.
  usableInputImages(submission.fluxImages)
    .slice(0, IMAGE_KEYS.length)
    .forEach((image, index) => {
      request[IMAGE_KEYS[index]] = image.bucket_key!;
    });
  return request;
}

/** The LoRA choices as the creation request's map; a later entry of the same model wins. */
function loraMap(selections: LoraSelection[]): Record<string, number> {
  const map: Record<string, number> = {};
  for (const selection of selections) map[selection.model] = selection.weight;
  return map;
}

export function buildImageCreationRequest(submission: StudioSubmission): ImageCreationRequest {
  const taskName = submission.taskName || "image_generation_v2";
  const request: ImageCreationRequest = {
    prompt: submission.prompt.trim(),
    ...negativePromptOf(submission),
    quantity: submission.quantity,
    prompt_rewrite: false,
    task_name: taskName,
  };
  if (taskHasParameters(taskName)) {
    const { style, quality, aspectRatio } = submission.taskParameters;
    if (style !== undefined) request.style = style;
    if (quality !== undefined) request.quality = quality;
    if (aspectRatio !== undefined) request.aspectRatio = aspectRatio;
  }
  const loras = submission.taskParameters.lora_models ?? [];
  if (taskSupportsLora(taskName) && loras.length > 0) request.advanced_params = { lora_models: loraMap(loras) };
  return request;
}

export type GenerateCheck =
  "please-input-prompt" | "please-upload-main-image" | "upload-in-progress" | "price-calculating-wait" | null;

/** Why the generate button may not open the confirmation yet, as its toast's key; null when it may. */
export function checkBeforeGenerate(
  submission: StudioSubmission,
  { signedIn, hasPrice }: { signedIn: boolean; hasPrice: boolean },
): GenerateCheck {
  if (!submission.prompt.trim() || !signedIn) return "please-input-prompt";
  if (isEditingTask(submission.taskName)) {
    if (usableInputImages(submission.fluxImages).length === 0) return "please-upload-main-image";
    if (submission.fluxImages.some((image) => image.uploading)) return "upload-in-progress";
  }
  if (!hasPrice) return "price-calculating-wait";
  return null;
}

export type SubmissionFailure =
  /** No answer: the task may have started. */
  | { kind: "unknown" }
  /** The backend answered with a refusal: its status text, for the error dialog. */
  | { kind: "refused"; message: string }
  | { kind: "failed" };

/**
 * A failed submission. Only an HTTP refusal is known not to have started a
 * task; a lost connection or a time-out may have, so it never reads as
 * "try again".
 */
/** What the server said in refusing: its message, else its list's first `msg`; empty when it said nothing. */
function serverRefusalText(data: unknown): string {
  if (typeof data !== "object" || data === null) return "";
  const message = (data as { message?: unknown }).message;
  if (typeof message === "string" && message.trim() !== "") return message;
  if (Array.isArray(data)) {
    const first = data.find((entry) => typeof (entry as { msg?: unknown } | null)?.msg === "string");
    if (first) return (first as { msg: string }).msg;
  }
  return "";
}

/**
 * The statuses of a refusal the studio tells in its own error dialog: the API
 * client shows no toast of the server's text beside it (sign-in refusals keep
 * their own handling).
 */
export const SUBMISSION_REFUSAL_STATUSES: readonly number[] = Array.from({ length: 200 }, (_, i) => 400 + i);

export function classifySubmissionFailure(error: unknown): SubmissionFailure {
  if (error instanceof ApiError && error.status > 0) {
    const message = serverRefusalText(error.data) || error.statusText || error.message;
    return message ? { kind: "refused", message } : { kind: "failed" };
  }
  if (error instanceof ApiError) return { kind: "unknown" };
  if (!(error instanceof Error)) return { kind: "unknown" };
  const code = (error as { code?: unknown }).code;
  const status = (error as { status?: unknown }).status;
  const lower = error.message.toLowerCase();
  const noAnswer =
    error.name === "NetworkError" ||
    error.name === "TypeError" ||
    error.name === "TimeoutError" ||
    error.name === "AbortError" ||
    lower.includes("fetch") ||
    lower.includes("network") ||
    lower.includes("timeout") ||
    code === "NETWORK_ERROR" ||
    code === "TIMEOUT" ||
    status === 0;
  if (noAnswer) return { kind: "unknown" };
  return error.message ? { kind: "refused", message: error.message } : { kind: "failed" };
}

// ---- Price ----

export interface PriceConfig {
  taskName: string;
  style: string;
  quality: string;
  aspectRatio: string;
  quantity: number;
  loraModels: readonly LoraSelection[];
  metadataOverrides?: Record<string, unknown> | null;
}

/** The editing price's extra inputs: what the backend prices an edit by. */
export function editPriceMetadata(flux: FluxParameters, images: StudioInputImage[]): Record<string, unknown> {
  return {
    prompt_upsampling: flux.promptUpsampling,
    safety_tolerance: flux.safetyTolerance,
    output_format: flux.outputFormat,
    ...(flux.seed !== undefined && flux.seed !== null && flux.seed !== 0 ? { seed: flux.seed } : {}),
    input_image_count: Math.max(1, images.filter((image) => image.file).length),
  };
}

/** A weight the price counts: a positive finite number, within 0.01..1, to two places. */
function priceWeight(weight: unknown): number | null {
  const value = typeof weight === "string" ? Number.parseFloat(weight) : typeof weight === "number" ? weight : NaN;
  if (!Number.isFinite(value) || value <= 0) return null;
  return Math.round(Math.min(1, Math.max(0.01, value)) * 100) / 100;
}

/** The price request of a configuration; null when there is no task to price. */
export function buildPriceRequest(config: PriceConfig): CreationPriceRequest | null {
  if (!config.taskName) return null;
  const taskName = isEditingTask(config.taskName) ? editRequestTaskName(config.taskName) : config.taskName;
  const metadata: Record<string, unknown> = { ...(config.metadataOverrides ?? {}) };
  if (GENERATION_TASKS.includes(config.taskName)) {
    Object.assign(metadata, { style: config.style, quality: config.quality, aspect_ratio: config.aspectRatio });
  } else if (metadata.aspect_ratio === undefined) {
    metadata.aspect_ratio = config.aspectRatio;
  }
  for (const [key, value] of Object.entries(metadata)) {
    if (value === undefined || value === null || value === "") delete metadata[key];
  }
  const loras: Record<string, number> = {};
  for (const selection of config.loraModels) {
    if (!selection.model) continue;
    const weight = priceWeight(selection.weight);
    if (weight !== null) loras[selection.model] = weight;
  }
  return {
    task_name: taskName,
    style: config.style,
    quality: config.quality,
    aspect_ratio: config.aspectRatio,
    quantity: config.quantity,
    ...(Object.keys(metadata).length > 0 ? { metadata } : {}),
    ...(Object.keys(loras).length > 0 ? { advanced_params: { lora_models: loras } } : {}),
  };
}
