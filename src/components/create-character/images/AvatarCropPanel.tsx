// The round avatar, cut from the cover in place and stored as a temporary
// picture when the dialog saves.

import { useImperativeHandle, useRef, type Ref } from "react";
import { ImageCropper, type ImageCropperHandle } from "../../ui/ImageCropper";
import { Spinner } from "../../ui/Spinner";
import { useImageUpload } from "../../ui/useImageUpload";
import { AVATAR_MAX_ZOOM, AVATAR_MIN_ZOOM } from "./imageSources";
import { logger } from "../../../core/logger";

/**
 * The save button sits in the dialog's footer, outside this panel, so the dialog reaches the cut
 * through this handle.
 */
export interface AvatarCropPanelHandle {
  /** The uploaded avatar's address, or undefined when cutting or uploading failed. */
  confirmCrop: () => Promise<string | undefined>;
}

export interface AvatarCropPanelProps {
  /** The cover the avatar is cut from. */
  value: string;
  onChange: (url: string) => void;
  ref?: Ref<AvatarCropPanelHandle>;
}

export function AvatarCropPanel({ value, onChange, ref }: AvatarCropPanelProps) {
  const cropper = useRef<ImageCropperHandle>(null);
  // The address goes out by two ways: through onChange as the upload's success callback, and as
  // the result of confirmCrop, which the dialog awaits before it writes the avatar.
  const upload = useImageUpload({ onSuccess: onChange });

  useImperativeHandle(
    ref,
    () => ({
      confirmCrop: async () => {
        let file: File;
        try {
          const cut = cropper.current?.crop();
          // Covers both a cropper that is not mounted and one that has nothing to cut; the two end
          // in the catch below.
          if (!cut) throw new Error("No image element found");
          // Awaited inside the try, so a cut that fails later is logged and turned into undefined
          // too, instead of rejecting into the dialog's save.
          file = await cut;
        } catch (error) {
          logger.error("Failed to crop image:", error);
          return undefined;
        }
        // Reached with a finished file alone, so a failed cut never starts an upload.
        return upload.handleCropComplete(file);
      },
    }),
    [upload],
  );

  return (
    <div className="cc-avatar-crop" data-testid="avatar-crop-panel">
      <ImageCropper
        ref={cropper}
        inline
        image={value}
        aspectRatio={1}
        circularCrop
        showZoomBar
        minZoom={AVATAR_MIN_ZOOM}
        maxZoom={AVATAR_MAX_ZOOM}
        className="cc-avatar-crop__cropper"
      />
      {upload.isUploading && (
        <div className="cc-image-busy">
          <Spinner />
        </div>
      )}
      {upload.error && !upload.isUploading && (
        <p className="cc-avatar-crop__error" role="alert">
          {upload.error}
        </p>
      )}
    </div>
  );
}
