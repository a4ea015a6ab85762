// What the LoRA picker offers for one task and style: the in-house list, or
// the advanced models' capability for the style; and the rules of its list of
// choices (weights, adding, dropping what the style does not allow).

import type { TranslateFn } from "../../core/i18n/catalogues";
import { isRecord } from "../../core/guards";
import { passOnCancellation } from "../../core/network/cancelledRequests";
import { getModelCapabilities, listInhouseLoras, type InhouseLoraList, type ModelCapabilities } from "./api";
import { getLoraDisplayName, LORA_MODEL_NAMES, type LoraSelection } from "./catalogue";
import { logger } from "../../core/logger";

export const INHOUSE_TASK = "image_generation_inhouse";
/** The loading panel stays at least this long, so a quick answer does not flash. */
export const LORA_LOADING_MIN_MS = 800;
export const NEW_LORA_WEIGHT = 0.8;

export interface LoraOptionSource {
  id: string;
  /** The name the in-house list gives, if any. */
  name?: string;
}

export interface LoraCapability {
  /** Missing when the answer names no list: then nothing is dropped. */
  supported?: string[];
  costMultiplier?: number;
}

export interface LoraLoad {
  options: LoraOptionSource[];
  capability: LoraCapability | null;
}

/** An option's label: a known model's name, else the name given, else one made from the id. */
export function loraOptionLabel(source: LoraOptionSource, translate: TranslateFn): string {
  if (Object.hasOwn(LORA_MODEL_NAMES, source.id)) return getLoraDisplayName(source.id, translate);
  const given = source.name?.trim();
  return given ? given : getLoraDisplayName(source.id, translate);
}

const textIds = (list: unknown[]): string[] => list.filter((id): id is string => typeof id === "string" && id !== "");
const finite = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

export function inhouseLoad(answer: InhouseLoraList): LoraLoad {
  if (!isRecord(answer) || !Array.isArray(answer.loras)) throw new Error("The in-house LoRA list is malformed");
  const items = answer.loras.filter(isRecord);
  const options = items
    .filter((item) => typeof item.model_id === "string" && item.model_id !== "")
    .map((item) => ({ id: item.model_id, ...(typeof item.name === "string" ? { name: item.name } : {}) }));
  return {
    options,
    capability: {
      supported: options.map((option) => option.id),
      costMultiplier: finite(answer.lora_cost_multiplier) ?? 1,
    },
  };
}

export function capabilityLoad(answer: ModelCapabilities): LoraLoad {
  const features = isRecord(answer) && isRecord(answer.advanced_features) ? answer.advanced_features : {};
  const listed = Array.isArray(features.supported_lora_models) ? textIds(features.supported_lora_models) : undefined;
  return {
    options: (listed ?? []).map((id) => ({ id })),
    capability: {
      ...(listed ? { supported: listed } : {}),
      costMultiplier: finite(features.lora_cost_multiplier),
    },
  };
}

export interface LoraClock {
  now: () => number;
  wait: (ms: number) => Promise<void>;
}

export const systemLoraClock: LoraClock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Loads the options of a task and style, taking at least the loading panel's
 * time whether it succeeds or fails. An empty style outside the in-house model
 * has nothing to load.
 */
export async function loadLoraOptions(
  taskName: string,
  style: string,
  clock: LoraClock,
  signal?: AbortSignal,
): Promise<LoraLoad> {
  const inhouse = taskName === INHOUSE_TASK;
  if (!inhouse && !style) return { options: [], capability: null };
  const started = clock.now();
  const rest = () => clock.wait(Math.max(0, LORA_LOADING_MIN_MS - (clock.now() - started)));
  try {
    const load = inhouse
      ? inhouseLoad(await listInhouseLoras(signal))
      : capabilityLoad(await getModelCapabilities(style, { signal }));
    await rest();
    return load;
  } catch (error) {
    passOnCancellation(error, signal);
    logger.error("Failed to load LoRA models:", error);
    await rest();
    throw error;
  }
}

/** A typed weight: a decimal number limited to 0..1; anything else is 0. */
export function parseLoraWeight(text: string): number {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The choices the style allows; the same list when nothing has to go. */
export function keepSupportedLoras(value: LoraSelection[], capability: LoraCapability | null): LoraSelection[] {
  if (value.length === 0 || !capability?.supported) return value;
  const allowed = new Set(capability.supported);
  const kept = value.filter((entry) => allowed.has(entry.model));
  return kept.length === value.length ? value : kept;
}

/** The options no entry has chosen, in option order. */
export function freeLoraOptions<T extends { value: string }>(options: T[], value: LoraSelection[]): T[] {
  const taken = new Set(value.map((entry) => entry.model));
  return options.filter((option) => !taken.has(option.value));
}

/** The list with the first free option added at the starting weight; unchanged when none is free. */
export function addLora<T extends { value: string }>(options: T[], value: LoraSelection[]): LoraSelection[] {
  const [first] = freeLoraOptions(options, value);
  return first ? [...value, { model: first.value, weight: NEW_LORA_WEIGHT }] : value;
}
