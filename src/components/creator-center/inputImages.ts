// The input images of an editing task as a list of entries, and how an
// upload's outcome is written into it. Uploads run side by side and may end in
// any order, after the list has changed under them: an outcome goes to the
// entry it was started for, found by its id in the list of that moment.

import type { TranslateFn } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/apiClient";
import type { UploadedEditImage } from "./api";
import { newInputImageId, type StudioInputImage } from "./studioTypes";

/** A whole new list, or a change worked out on the list as it is when the change lands. */
export type InputImagesUpdate = StudioInputImage[] | ((current: StudioInputImage[]) => StudioInputImage[]);

export type UploadOutcome = { uploaded: UploadedEditImage } | { error: string };

/** A file just chosen: shown from its local address while its upload runs. */
export function uploadingInputImage(file: File, previewUrl: string): StudioInputImage {
  return {
    id: newInputImageId(),
    file,
    bucket_key: null,
    url: null,
    previewUrl,
    source: "local",
    uploading: true,
    error: null,
  };
}

/**
 * The list with the outcome written into entry `id`, every other entry as it
 * was. When that entry has left the list (removed, replaced, or the list
 * emptied), the list comes back unchanged: the outcome is dropped.
 */
export function settleInputImageUpload(
  list: StudioInputImage[],
  id: string,
  outcome: UploadOutcome,
): StudioInputImage[] {
  const index = list.findIndex((entry) => entry.id === id);
  if (index < 0) return list;
  const entry = list[index];
  const settled: StudioInputImage =
    "uploaded" in outcome
      ? {
          ...entry,
          bucket_key: outcome.uploaded.bucket_key,
          url: outcome.uploaded.url,
          previewUrl: outcome.uploaded.url,
          source: "local",
          uploading: false,
          error: null,
        }
      : {
          ...entry,
          bucket_key: null,
          url: null,
          previewUrl: null,
          source: "local",
          uploading: false,
          error: outcome.error,
        };
  return list.map((item, i) => (i === index ? settled : item));
}

const NETWORK_WORDS = ["failed to fetch", "network", "offline"];

/** The text a failed slot shows: the server's reason, or "Upload failed" for a lost connection or no reason. */
export function uploadErrorText(error: unknown, translate: TranslateFn): string {
  const fallback = translate("upload-failed");
  if (!(error instanceof Error)) return fallback;
  const lower = error.message.toLowerCase();
  if (NETWORK_WORDS.some((word) => lower.includes(word))) return fallback;
  return error.message || fallback;
}

export const isObjectUrl = (address: string | null | undefined): address is string =>
  typeof address === "string" && address.startsWith("blob:");

/** Where a slot's picture comes from: a local object URL as it is, anything else through the storage host. */
export function inputImageAddress(address: string): string {
  return isObjectUrl(address) ? address : resolveStorageUrl(address);
}
