// A cover picture from the device: picked or dropped, checked, cropped to the
// cover's shape and stored as a temporary picture before the form refers to it.

import { useRef, useState, type DragEvent } from "react";
import { Upload } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ImageCropper } from "../../ui/ImageCropper";
import { useImageUpload } from "../../ui/useImageUpload";
import { COVER_CROP_RATIO } from "./imageSources";

/**
 * The panel never writes the form's cover itself: the stored address goes out through
 * `onImageSelect` and comes back as `selectedImageUrl`, where a falsy value means there is no
 * cover.
 */
export interface ImageUploadPanelProps {
  selectedImageUrl: string;
  onImageSelect: (url: string) => void;
}

export function ImageUploadPanel({ selectedImageUrl, onImageSelect }: ImageUploadPanelProps) {
  const { translate } = useTexts(["character", "common"]);
  const input = useRef<HTMLInputElement>(null);
  // Kept apart from the prop because two sides change it: a finished upload through `onSuccess`,
  // and a change of the form's cover through the comparison below.
  const [shown, setShown] = useState(selectedImageUrl);
  const upload = useImageUpload({ onSuccess: (url) => setShown(url) });

  // The panel follows the form's cover; a cleared cover clears the panel.
  const [followed, setFollowed] = useState(selectedImageUrl);
  // Setting state during render makes React run the component again before it paints, so the old
  // picture does not flash. `followed` must be set here, or the condition would stay true and the
  // renders would loop. When the cover goes from A to B, the first pass sets both states to B and
  // the next finds them equal. While the prop stays the same, a picture set by `onSuccess` is left
  // alone.
  if (followed !== selectedImageUrl) {
    setFollowed(selectedImageUrl);
    setShown(selectedImageUrl);
    if (!selectedImageUrl) upload.resetState();
  }

  // A drop of plain text, or a chooser closed without a choice, can give no file; then nothing
  // happens.
  const take = (file: File | undefined) => {
    if (file) upload.handleFilePreview(file);
  };
  const choose = () => input.current?.click();
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the dropped file itself, usually by opening it. The
    // drop event arrives only because `onDragOver` cancels its default too.
    event.preventDefault();
    take(event.dataTransfer.files[0]);
  };
  // Receives the file made by the cropper, not the one picked. The form hears of it only once the
  // upload has given an address; without one its cover stays as it was.
  const confirmCrop = async (file: File) => {
    const url = await upload.handleCropComplete(file);
    if (url) onImageSelect(url);
  };

  return (
    <div
      className="cc-upload-panel"
      onDragOver={(event) => event.preventDefault()}
      onDrop={onDrop}
      data-testid="image-upload-panel"
    >
      <input
        ref={input}
        type="file"
        accept=".jpg,.jpeg,.png"
        hidden
        data-testid="cover-file-input"
        onChange={(event) => {
          take(event.target.files?.[0]);
          // Picking the same file twice fires no second change event unless the value is cleared.
          // This must come after the file is read, since clearing also empties the input's file
          // list.
          event.target.value = "";
        }}
      />
      <div className={["cc-upload-panel__box", shown ? "" : "cc-upload-panel__box--empty"].join(" ")}>
        {shown ? (
          <>
            <img className="cc-upload-panel__picture" src={shown} alt={translate("character:image-preview")} />
            {!upload.isUploading && (
              <button type="button" className="cc-upload-panel__change" onClick={choose}>
                {translate("character:image-change")}
              </button>
            )}
          </>
        ) : (
          <button type="button" className="cc-upload-panel__target" onClick={choose}>
            <Upload size={32} aria-hidden="true" />
            {upload.error ? (
              <span className="cc-upload-panel__error" role="alert">
                {upload.error}
              </span>
            ) : (
              <>
                <span>{translate("character:image-upload-hint")}</span>
                <span className="cc-upload-panel__hint">{translate("character:image-upload-format-hint")}</span>
              </>
            )}
          </button>
        )}
        {upload.isUploading && (
          <div className="cc-image-busy">
            <img src="/loading.gif" alt={translate("character:image-uploading")} width={48} height={48} />
          </div>
        )}
      </div>
      {upload.cropImageUrl && !upload.isUploading && (
        <ImageCropper
          image={upload.cropImageUrl}
          aspectRatio={COVER_CROP_RATIO}
          modalTitle={translate("character:image-crop-title")}
          modalActionText={translate("common:confirm")}
          modalCancelText={translate("common:cancel")}
          onCropComplete={(file) => void confirmCrop(file)}
          onCancel={upload.resetState}
        />
      )}
    </div>
  );
}
