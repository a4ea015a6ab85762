// The studio's own state shapes that several parts share: an input image of
// an editing task and the editing parameters.

/** One input image of an editing task: chosen here ("local") or filled from a preset or a finished task ("remote"). */
export interface StudioInputImage {
  /**
   * Never shown or sent: tells entries apart across removals and replacements,
   * so an upload's outcome lands on the entry it was started for, or nowhere.
   */
  id: string;
  file: File | null;
  /** The storage key the upload returned; set means the image can be used for a task. */
  bucket_key: string | null;
  url: string | null;
  /** What the slot shows: the file's local address while it uploads, the returned address afterwards. */
  previewUrl: string | null;
  source: "local" | "remote";
  uploading: boolean;
  error: string | null;
}

export interface FluxParameters {
  aspectRatio: string;
  outputFormat: string;
  safetyTolerance: number;
  promptUpsampling: boolean;
  seed?: number | null;
}

export const DEFAULT_FLUX_PARAMETERS: Readonly<FluxParameters> = {
  aspectRatio: "1:1",
  outputFormat: "png",
  safetyTolerance: 6,
  promptUpsampling: false,
};

let lastInputImageId = 0;

/** A fresh entry id, unique for the page's lifetime. */
export function newInputImageId(): string {
  lastInputImageId += 1;
  return `input-image-${lastInputImageId}`;
}

/** An input image that was stored elsewhere already (a preset's picture, a finished task's input). */
export function remoteInputImage(key: string, previewUrl: string): StudioInputImage {
  return {
    id: newInputImageId(),
    file: null,
    bucket_key: key,
    url: previewUrl,
    previewUrl,
    source: "remote",
    uploading: false,
    error: null,
  };
}
