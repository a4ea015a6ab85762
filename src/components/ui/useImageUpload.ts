// The general picture upload: a chosen file is checked against type and size,
// read into a data address for the cropper, and the cropped file is stored as
// a temporary picture whose address the caller gets back.

import { useCallback, useEffect, useRef, useState } from "react";
import { useTexts, type TranslateFn } from "../../core/i18n/catalogues";
import { uploadTemporaryImage } from "../../core/network/imageRequests";
import { resolveStorageUrl } from "../../core/network/storedMedia";

export const DEFAULT_UPLOAD_MAX_SIZE_MB = 10;
/**
 * Compared with the file's reported type by exact match; the file's name and content are not
 * looked at.
 */
export const DEFAULT_ALLOWED_IMAGE_TYPES: readonly string[] = ["image/jpeg", "image/jpg", "image/png"];
/** The cropper opens a moment after reading ends, so a closing file chooser never swallows its first frame. */
export const CROP_OPEN_DELAY_MS = 200;
/**
 * Binary megabytes: the default limit of 10 comes to 10,485,760 bytes.
 */
const BYTES_PER_MB = 1024 * 1024;

/**
 * The callbacks may be new functions on every render, since the latest ones are read when needed.
 * `allowedTypes` is a dependency of `handleFilePreview`, so an array written inline gives that
 * handler a new identity each render.
 */
export interface ImageUploadOptions {
  maxSize?: number;
  allowedTypes?: readonly string[];
  onSuccess?: (url: string) => void;
  onError?: (message: string) => void;
  onImageOpen?: (dataUrl: string) => void;
}

export interface ImageUploadState {
  isUploading: boolean;
  error: string | null;
  /**
   * The picture waiting to be cropped, as a data address; null when there is none.
   */
  cropImageUrl: string | null;
  handleFilePreview: (file: File) => void;
  /**
   * Resolves with the stored picture's address, or with undefined after a failed upload, whose
   * text is then in `error`.
   */
  handleCropComplete: (file: File) => Promise<string | undefined>;
  resetState: () => void;
}

/**
 * A file exactly at the limit passes: with 2 MB, 2,097,152 bytes are accepted and one more is
 * refused.
 */
export function isOverSizeLimit(file: Blob, maxSizeMb: number): boolean {
  return file.size > maxSizeMb * BYTES_PER_MB;
}

/** The refusal text for a file, or null when it may be uploaded. */
export function checkImageFile(
  file: Blob,
  allowedTypes: readonly string[],
  maxSizeMb: number,
  translate: TranslateFn,
): string | null {
  // Type is checked before size, so a file that fails both is reported for its format.
  if (!allowedTypes.includes(file.type)) return translate("error:image-format-invalid");
  if (isOverSizeLimit(file, maxSizeMb)) return translate("error:image-size-too-large", { size: maxSizeMb });
  return null;
}

/**
 * Searched for in a lower-cased message, so new entries must be lower case too.
 */
const NETWORK_HINTS = ["failed to fetch", "network", "offline"];

/**
 * What the user reads after a failed upload: the server's words, unless the
 * connection itself failed (then `generic`, by default "error:image-upload-failed").
 */
export function uploadFailureText(error: unknown, translate: TranslateFn, generic?: string): string {
  generic ??= translate("error:image-upload-failed");
  if (!(error instanceof Error)) return generic;
  const message = error.message.toLowerCase();
  // `fetch` rejects with a TypeError when the connection fails, and its message varies by browser,
  // so the name is tested as well as the hints below.
  if (error.name === "NetworkError" || error.name === "TypeError") return generic;
  if (NETWORK_HINTS.some((hint) => message.includes(hint))) return generic;
  // An Error with an empty message would leave the user with no text, hence the fallback.
  return error.message || generic;
}

/**
 * Turns the reader's two events into one promise; a reading error rejects, so callers must handle
 * it.
 */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(reader.error ?? new Error("Could not read the file"));
    reader.readAsDataURL(file);
  });
}

export function useImageUpload({
  maxSize = DEFAULT_UPLOAD_MAX_SIZE_MB,
  allowedTypes = DEFAULT_ALLOWED_IMAGE_TYPES,
  onSuccess,
  onError,
  onImageOpen,
}: ImageUploadOptions = {}): ImageUploadState {
  const { translate } = useTexts(["common", "error"]);
  const [isUploading, setIsUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cropImageUrl, setCropImageUrl] = useState<string | null>(null);
  // Keeps the newest callbacks in a ref, so the handlers can stay stable and a callback run after
  // a wait is the current one, not the one from the render that started the work.
  const callbacks = useRef({ onSuccess, onError, onImageOpen });
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    callbacks.current = { onSuccess, onError, onImageOpen };
  });
  // The pending opening of the cropper, or null; at most one is kept.
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing on mount; its clean-up stops a pending opening from calling `onImageOpen` after
  // the component has gone.
  useEffect(
    () => () => {
      if (openTimer.current) clearTimeout(openTimer.current);
    },
    [],
  );

  // The one path for failures, so that the `error` state and the caller's `onError` receive the
  // same text.
  const refuse = useCallback((message: string) => {
    setError(message);
    callbacks.current.onError?.(message);
  }, []);

  // Refuses a bad file at once; a good one is read and opens the cropper only after the delay.
  const handleFilePreview = useCallback(
    (file: File) => {
      const refusal = checkImageFile(file, allowedTypes, maxSize, translate);
      if (refusal) {
        refuse(refusal);
        return;
      }
      readAsDataUrl(file).then(
        (dataUrl) => {
          // A newer picture replaces one still waiting: if two reads end 50 ms apart, the first
          // timer is cancelled and only the second picture opens.
          if (openTimer.current) clearTimeout(openTimer.current);
          openTimer.current = setTimeout(() => {
            openTimer.current = null;
            setCropImageUrl(dataUrl);
            callbacks.current.onImageOpen?.(dataUrl);
            // An earlier refusal stays readable until a good picture opens.
            setError(null);
          }, CROP_OPEN_DELAY_MS);
        },
        () => refuse(translate("error:image-upload-failed")),
      );
    },
    [allowedTypes, maxSize, translate, refuse],
  );

  // Runs one upload from start to finish. The `finally` block ends the busy state and closes the
  // cropper after success and failure alike, so another try starts from choosing a file.
  const handleCropComplete = useCallback(
    async (file: File) => {
      setIsUploading(true);
      setError(null);
      try {
        const { url } = await uploadTemporaryImage(file);
        const address = resolveStorageUrl(url);
        callbacks.current.onSuccess?.(address);
        return address;
      } catch (failure) {
        refuse(uploadFailureText(failure, translate));
        return undefined;
      } finally {
        setIsUploading(false);
        setCropImageUrl(null);
      }
    },
    [refuse, translate],
  );

  // Clears the picture and the message; the busy flag is left to `handleCropComplete`.
  const resetState = useCallback(() => {
    setCropImageUrl(null);
    setError(null);
  }, []);

  return { isUploading, error, cropImageUrl, handleFilePreview, handleCropComplete, resetState };
}
