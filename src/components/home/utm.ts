// Traffic parameters of the landing address, kept for attribution.

import { localStore } from "../../core/storage";

export const UTM_STORAGE_KEY = "mavoro_utm_params";
export type UtmParams = Record<string, string>;

export function captureUtmParams(): UtmParams {
  try {
    const query = new URLSearchParams(window.location.search);
    // An address with only `gclid`, or with an empty `utm_source`, is not captured and falls
    // through to the stored set.
    if (query.get("utm_source")) {
      const params: UtmParams = {};
      for (const [key, value] of query) {
        if (key.startsWith("utm_") || key === "gclid" || key === "fbclid" || key === "mavoro_campaign")
          params[key] = value;
      }
      // Built from this address alone; nothing from an earlier landing is merged in.
      localStore.setJson(UTM_STORAGE_KEY, params);
      return params;
    }
    const stored = localStore.getJson<UtmParams>(UTM_STORAGE_KEY);
    return stored && typeof stored === "object" ? stored : {};
  } catch {
    return {};
  }
}
