// The traffic source: the campaign keys of the last address with which the
// user arrived from an advertising link. The record is kept until an address
// with a utm_source replaces it, and survives sign-out.

import { useState } from "react";
import { localStore } from "../../core/storage";

export const UTM_STORAGE_KEY = "mavoro_utm_params";

/** Each field with the length it is cut to. */
export const UTM_FIELD_LIMITS = {
  utm_source: 200,
  utm_medium: 200,
  utm_campaign: 200,
  utm_term: 200,
  utm_content: 200,
  click_id: 200,
  zone_id: 200,
  publisher_id: 200,
  country: 10,
  city: 100,
  os: 50,
  device_brand: 50,
  device_model: 100,
  cpm: 20,
  traffic_type: 50,
} as const;

export type UtmField = keyof typeof UTM_FIELD_LIMITS;
export type UtmParams = Record<UtmField, string | null>;

export const UTM_FIELDS = Object.keys(UTM_FIELD_LIMITS) as UtmField[];

export const emptyUtmParams: Readonly<UtmParams> = Object.freeze(
  Object.fromEntries(UTM_FIELDS.map((field) => [field, null])) as UtmParams,
);

// Characters that could turn a stored value into markup wherever it is echoed.
const MARKUP_CHARACTERS = /[<>"'`]/g;

export function sanitizeUtmValue(value: string | null | undefined, limit = 200): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = String(value).trim();
  if (!trimmed) return null;
  const cleaned = trimmed.slice(0, limit).replace(MARKUP_CHARACTERS, "");
  return cleaned || null;
}

function fromLookup(read: (field: UtmField) => unknown): UtmParams {
  const record = { ...emptyUtmParams };
  for (const field of UTM_FIELDS) {
    const value = read(field);
    record[field] = typeof value === "string" ? sanitizeUtmValue(value, UTM_FIELD_LIMITS[field]) : null;
  }
  return record;
}

/** The record of the page's current address. */
export function parseUtmParams(search: string = globalThis.location?.search ?? ""): UtmParams {
  const query = new URLSearchParams(search);
  return fromLookup((field) => query.get(field));
}

/** The stored record, cleaned again (it may have been edited by hand), or null. */
export function readStoredUtmParams(): UtmParams | null {
  const stored = localStore.getJson<unknown>(UTM_STORAGE_KEY);
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return null;
  const raw = stored as Record<string, unknown>;
  return fromLookup((field) => raw[field]);
}

export function saveUtmParams(record: UtmParams): void {
  localStore.setJson(UTM_STORAGE_KEY, record);
}

export function readUtmParamsOrEmpty(): UtmParams {
  return readStoredUtmParams() ?? { ...emptyUtmParams };
}

/** The stored record when it names a source, else the current address's. */
export function resolveUtmParams(): UtmParams {
  const stored = readStoredUtmParams();
  return stored?.utm_source ? stored : parseUtmParams();
}

/** Runs once at start-up: an address with a utm_source replaces the stored record. */
export function captureUtmParams(search?: string): UtmParams {
  try {
    const current = parseUtmParams(search);
    if (current.utm_source) {
      saveUtmParams(current);
      return current;
    }
    return readUtmParamsOrEmpty();
  } catch {
    return { ...emptyUtmParams };
  }
}

export function isUtmSource(record: UtmParams | null | undefined, sources: string | readonly string[]): boolean {
  const source = record?.utm_source;
  if (!source) return false;
  const lower = source.toLowerCase();
  return (typeof sources === "string" ? [sources] : sources).some((s) => s.toLowerCase() === lower);
}

/** Reads the stored record once per mount. */
export function useUtmSource(sources: string | readonly string[]): boolean {
  const [matches] = useState(() => isUtmSource(readStoredUtmParams(), sources));
  return matches;
}

export function useIsAdsterraTraffic(): boolean {
  return useUtmSource("adsterra");
}
