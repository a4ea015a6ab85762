// The avatar picker: what the caller draws becomes a tap target for a file
// chooser; a chosen picture is checked, shown in a round cropper, and the
// cropped file handed to the caller, who uploads it.

import { useImperativeHandle, useRef, useState, type ChangeEvent, type ReactNode, type Ref } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { ImageCropper } from "./ImageCropper";
import { isOverSizeLimit, readAsDataUrl } from "./useImageUpload";
import { logger } from "../../core/logger";

export const DEFAULT_AVATAR_MAX_SIZE_MB = 5;

export interface ImageUploadHandle {
  openFileSelect: () => void;
}

export interface ImageUploadProps {
  onImageUpload: (file: File) => void;
  maxSize?: number;
  aspectRatio?: number;
  className?: string;
  children?: ReactNode;
  ref?: Ref<ImageUploadHandle>;
}

export function ImageUpload({
  onImageUpload,
  maxSize = DEFAULT_AVATAR_MAX_SIZE_MB,
  aspectRatio = 1,
  className,
  children,
  ref,
}: ImageUploadProps) {
  const { translate } = useTexts(["common", "error", "home"]);
  const input = useRef<HTMLInputElement>(null);
  // Data URL of the picture being cropped. The cropper is drawn only while this is set, so null
  // means it is closed.
  const [picture, setPicture] = useState<string | null>(null);

  // The empty dependency list is enough because the handle looks up the input when it is called,
  // not when it is built. With no input mounted the call does nothing.
  useImperativeHandle(ref, () => ({ openFileSelect: () => input.current?.click() }), []);

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const file = field.files?.[0];
    if (!file) return;
    // Size is tested before type, so a file that is both too large and not an image reports only
    // its size.
    if (isOverSizeLimit(file, maxSize)) {
      toast.error(translate("error:image-size-too-large", { size: maxSize }));
      return;
    }
    // The input's accept attribute only steers the chooser and a user can still pick another kind
    // of file, so the type is checked here too. A file with an empty type is refused as well.
    if (!file.type.startsWith("image/")) {
      toast.error(translate("error:image-format-invalid"));
      return;
    }
    const reading = readAsDataUrl(file);
    // Cleared, so choosing the same file again still reports a change.
    field.value = "";
    // Success stores the data URL, which opens the cropper. A failed read leaves the state as it
    // was, so no cropper appears and the user sees only the toast.
    reading.then(setPicture, (error: unknown) => {
      logger.error("Failed to read image:", error);
      toast.error(translate("error:image-upload-failed"));
    });
  };

  return (
    <>
      <label className={className}>
        {children}
        <input ref={input} type="file" accept="image/*" hidden onChange={onChosen} data-testid="image-upload-input" />
      </label>
      {picture && (
        <ImageCropper
          image={picture}
          aspectRatio={aspectRatio}
          circularCrop
          modalTitle={translate("home:profile-avatar-crop-title")}
          modalActionText={translate("common:confirm")}
          modalCancelText={translate("common:cancel")}
          onCropComplete={(file) => {
            // Clearing the picture closes the cropper without waiting for whatever the caller does
            // with the file.
            setPicture(null);
            onImageUpload(file);
          }}
          onCancel={() => setPicture(null)}
        />
      )}
    </>
  );
}

ImageUpload.displayName = "ImageUpload";
