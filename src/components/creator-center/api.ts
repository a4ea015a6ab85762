// The image studio's records and its endpoints. Creations are tasks the
// backend runs, charges for and keeps; every studio view reaches the backend
// through these bindings. Writes send their record as {"data": record}.

import {
  apiBase,
  apiClient,
  buildVersionHeaders,
  readAuthorization,
  type ApiRequestOptions,
} from "../../core/network/apiClient";
import { isRecord, asText } from "../../core/guards";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const studioKeys = {
  creation: readKey("creation"),
  creationEvents: readKey("creation-events"),
  creationHistory: readKey("creation-history"),
  creationPrice: readKey("creation-price"),
  creator: readKey("creator"),
};

// ---- Records ----

export type CreationStatus = "pending" | "generating" | "success" | "failed";
export type CreationBillingStatus = "pending" | "charged" | "failed" | "refunded";

export interface LoraModelWeight {
  model: string;
  weight: number;
}

/** The parameters the backend recorded; a reader takes a field only when it has the expected type. */
export interface CreationMetadata {
  task_name?: string;
  prompt?: string;
  refined_prompt?: string;
  original_prompt?: string;
  negative_prompt?: string;
  negativePrompt?: string;
  refined_negative_prompt?: string;
  original_negative_prompt?: string;
  style?: string;
  quality?: string;
  aspect_ratio?: string;
  output_format?: string;
  prompt_upsampling?: boolean;
  safety_tolerance?: number;
  seed?: number | null;
  lora_models?: unknown;
  advanced_params?: { lora_models?: Record<string, unknown> } & Record<string, unknown>;
  input_images?: unknown;
  input_image?: unknown;
  input_image_2?: unknown;
  input_image_3?: unknown;
  input_image_4?: unknown;
  original_bucket_metadata?: unknown;
  original_metadata?: unknown;
  prepared_metadata?: unknown;
  [field: string]: unknown;
}

/** One task as the server keeps it; any field may be missing in a given answer. */
export interface Creation {
  _id?: string;
  status?: CreationStatus;
  task_type?: string;
  inner_task_type?: string;
  quantity?: number;
  urls?: string[];
  input_images?: string[];
  prompt?: string;
  metadata?: CreationMetadata;
  result?: { original_bucket_metadata?: unknown; metadata?: unknown } & Record<string, unknown>;
  error_message?: string;
  billing_status?: CreationBillingStatus;
  cost_amount?: number;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

export interface CreationEvent {
  _id?: string;
  creation_id?: string;
  event_type?: string;
  type?: string;
  created_at?: string;
  timestamp?: string;
  [field: string]: unknown;
}

export interface CreationListPage {
  creations: Creation[];
  total: number;
}

export interface ImageCreationRequest {
  prompt: string;
  negative_prompt?: string;
  quantity: number;
  prompt_rewrite: boolean;
  task_name: string;
  style?: string;
  quality?: string;
  /** Camel case here, unlike the price and edit requests. */
  aspectRatio?: string;
  advanced_params?: { lora_models: Record<string, number> };
}

export interface EditCreationRequest {
  prompt: string;
  negative_prompt?: string;
  task_name: "flux_edit" | "gemini_edit";
  input_image?: string;
  input_image_2?: string;
  input_image_3?: string;
  input_image_4?: string;
  aspect_ratio: string;
  output_format: string;
  prompt_upsampling: boolean;
  safety_tolerance: number;
  seed?: number | null;
}

export interface CreationPriceRequest {
  task_name: string;
  style: string;
  quality: string;
  aspect_ratio: string;
  quantity: number;
  metadata?: Record<string, unknown>;
  advanced_params?: { lora_models: Record<string, number> };
}

export interface CreationPrice {
  cost: number;
  original_cost?: number;
  task_info?: { supports_nsfw?: boolean };
}

export interface ModelCapabilities {
  style?: string;
  model_name?: string;
  model_id?: string;
  description?: string;
  base_cost?: number;
  max_batch_size?: number;
  supported_aspect_ratios?: string[];
  supports_nsfw?: boolean;
  advanced_features?: {
    supports_i2i?: boolean;
    supports_controlnet?: boolean;
    supports_inpainting?: boolean;
    supported_lora_models?: string[];
    supported_sampling_methods?: string[];
    lora_cost_multiplier?: number;
    i2i_cost_multiplier?: number;
  };
}

export interface InhouseLora {
  model_id: string;
  name?: string;
  description?: string;
}

export interface InhouseLoraList {
  loras: InhouseLora[];
  lora_cost_multiplier?: number;
}

export interface UploadedEditImage {
  bucket_key: string;
  url: string;
}

export const EDIT_TASK_TYPES: readonly string[] = ["flux_v1", "flux_edit", "gemini_edit", "image_edit"];

export function isEditTaskType(type: string | null | undefined): boolean {
  return typeof type === "string" && type !== "" && EDIT_TASK_TYPES.includes(type);
}

/** How many pictures a creation makes: editing tasks always one, generations their positive quantity. */
export function getEffectiveQuantity(creation: Creation | null | undefined): number {
  if (!creation) return 1;
  if (isEditTaskType(creation.task_type) || isEditTaskType(creation.inner_task_type)) return 1;
  const quantity = creation.quantity;
  return typeof quantity === "number" && quantity > 0 ? quantity : 1;
}

// ---- Bindings through the API client ----

const createImageCreationOperation = apiClient
  .path("/creation/image")
  .method("post")
  .create<{ data: ImageCreationRequest }, Creation>();

const createEditCreationOperation = apiClient
  .path("/creation/edit")
  .method("post")
  .create<{ data: EditCreationRequest }, Creation>();

const listCreationsOperation = apiClient
  .path("/creation")
  .method("get")
  .create<Record<string, unknown>, CreationListPage>();

const getCreationOperation = apiClient
  .path("/creation/{creation_id}")
  .method("get")
  .create<{ creation_id: string }, Creation>();

const listCreationEventsOperation = apiClient
  .path("/creation/{creation_id}/events")
  .method("get")
  .create<{ creation_id: string; page: number; page_size: number }, { events: CreationEvent[] }>();

const pollCreationOperation = apiClient
  .path("/creation/{creation_id}/poll")
  .method("get")
  .create<{ creation_id: string }, Creation>();

const calculateCreationPriceOperation = apiClient
  .path("/creation/calculate-price")
  .method("post")
  .create<{ data: CreationPriceRequest }, CreationPrice>();

const getModelCapabilitiesOperation = apiClient
  .path("/creation/image_generation_v2/models/capabilities/{style}")
  .method("get")
  .create<{ style: string }, ModelCapabilities>();

export async function createImageCreation(request: ImageCreationRequest, options?: ApiRequestOptions) {
  return (await createImageCreationOperation({ data: request }, options)).data;
}

export async function createEditCreation(request: EditCreationRequest, options?: ApiRequestOptions) {
  return (await createEditCreationOperation({ data: request }, options)).data;
}

export interface CreationListFilter {
  creation_type?: string;
  status?: string;
  page?: number;
  page_size?: number;
}

export async function listCreations(filter: CreationListFilter = {}, options?: ApiRequestOptions) {
  const query: Record<string, unknown> = { page: filter.page ?? 1, page_size: filter.page_size ?? 20 };
  // Empty values stay out of the query: no type means every type.
  if (filter.creation_type) query.creation_type = filter.creation_type;
  if (filter.status) query.status = filter.status;
  return (await listCreationsOperation(query, options)).data;
}

export async function getCreation(id: string, options?: ApiRequestOptions) {
  return (await getCreationOperation({ creation_id: id }, options)).data;
}

export async function listCreationEvents(
  id: string,
  paging: { page?: number; page_size?: number } = {},
  options?: ApiRequestOptions,
) {
  const page = { creation_id: id, page: paging.page ?? 1, page_size: paging.page_size ?? 20 };
  return (await listCreationEventsOperation(page, options)).data;
}

export async function calculateCreationPrice(request: CreationPriceRequest, options?: ApiRequestOptions) {
  return (await calculateCreationPriceOperation({ data: request }, options)).data;
}

export async function getModelCapabilities(style: string, options?: ApiRequestOptions) {
  return (await getModelCapabilitiesOperation({ style }, options)).data;
}

// ---- The shared poll ----

/** Beyond this many polls in flight, further polls go out unshared. */
export const MAX_SHARED_POLLS = 128;

const sharedPolls = new Map<string, Promise<Creation>>();

/**
 * The current state of a running creation. The history lists, the history
 * dialog and a task's event log may poll the same creation at once: callers
 * with the same credentials and id share one request and its outcome.
 */
export function pollCreation(id: string): Promise<Creation> {
  const key = JSON.stringify([readAuthorization(), id]);
  const inFlight = sharedPolls.get(key);
  if (inFlight) return inFlight;
  const request = pollCreationOperation({ creation_id: id }).then((response) => response.data);
  if (sharedPolls.size >= MAX_SHARED_POLLS) return request;
  sharedPolls.set(key, request);
  // A later poll may have taken the key meanwhile; only this request's own entry goes.
  const forget = () => {
    if (sharedPolls.get(key) === request) sharedPolls.delete(key);
  };
  request.then(forget, forget);
  return request;
}

/** How many polls are shared at the moment (tests). */
export function sharedPollCount(): number {
  return sharedPolls.size;
}

// ---- Plain requests (no toast, no sign-out) ----

async function plainHeaders(): Promise<Headers> {
  const headers = await buildVersionHeaders();
  headers.set("Authorization", readAuthorization());
  return headers;
}

export const INHOUSE_LORA_FAILURE = "Failed to fetch in-house LoRA models";

export async function listInhouseLoras(signal?: AbortSignal): Promise<InhouseLoraList> {
  const response = await fetch(`${apiBase()}/creation/image_generation_inhouse/loras`, {
    method: "GET",
    headers: await plainHeaders(),
    signal,
  });
  if (!response.ok) throw new Error(INHOUSE_LORA_FAILURE);
  return (await response.json()) as InhouseLoraList;
}

/** Stores an input image of an editing task; a refusal fails with the server's message. */
export async function uploadEditImage(file: Blob): Promise<UploadedEditImage> {
  const form = new FormData();
  form.append("file", file);
  const response = await fetch(`${apiBase()}/creation/image_edit_v1/upload-image`, {
    method: "POST",
    headers: await plainHeaders(),
    body: form,
  });
  // A refusal whose body is not JSON fails with the parse error.
  const body: unknown = await response.json();
  if (!response.ok) {
    throw new Error(isRecord(body) ? asText(body.message) : "");
  }
  return body as UploadedEditImage;
}
