// One picture of the conversation's look (the background or the character's
// avatar): shows the stored picture or the author's, and, when editable,
// takes a new one from the file chooser or a drop, crops it to the slot's
// shape and uploads it. The field hands its host the stored path.

import { useRef, useState, type ChangeEvent, type DragEvent, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { getStoragePath, resolveStorageUrl } from "../../../../core/network/storedMedia";
import { ImageCropper } from "../../../ui/ImageCropper";
import { useImageUpload } from "../../../ui/useImageUpload";

/**
 * Portrait, 4 wide to 5 high (0.8). The field uses one ratio for both its frame and the cropper,
 * so a cropped picture fills the preview without being cut a second time.
 */
export const APPEARANCE_BACKGROUND_ASPECT = 4 / 5;
/**
 * Narrows the file chooser only. A dropped file does not pass through it, so the refusal of other
 * types has to come from the upload hook, whose error shows under the picture.
 */
export const APPEARANCE_FILE_TYPES = ".jpg,.jpeg,.png";

export interface AppearanceImageFieldProps {
  label: string;
  /** A storage path or a full address, or null. */
  value: string | null;
  /**
   * Gets the stored path after an upload and null after a reset. Without it the field cannot be
   * edited, even when `readOnly` is false.
   */
  onChange?: (path: string | null) => void;
  /**
   * Width divided by height. Ignored when `circular` is set: frame and cropper then both use 1.
   */
  aspectRatio: number;
  circular?: boolean;
  /**
   * Shown when `value` gives no address. It is display only and is not reported through
   * `onChange`.
   */
  previewFallback?: string | null;
  clearLabel?: string;
  description?: ReactNode;
  containerClassName?: string;
  readOnly?: boolean;
  note?: ReactNode;
  placeholder?: string;
}

/**
 * Null, undefined and an empty path all give "", which lets the `||` chain below move on to the
 * next candidate.
 */
const address = (path: string | null | undefined) => (path ? resolveStorageUrl(path) : "");

export function AppearanceImageField({
  label,
  value,
  onChange,
  aspectRatio,
  circular = false,
  previewFallback,
  clearLabel,
  description,
  containerClassName,
  readOnly = false,
  note,
  placeholder,
}: AppearanceImageFieldProps) {
  const { translate } = useTexts(["conversation", "common"]);
  const editable = !readOnly && onChange !== undefined;
  const input = useRef<HTMLInputElement>(null);
  // The address an upload answered, shown at once for the path it gave.
  const [uploaded, setUploaded] = useState<{ path: string; url: string } | null>(null);
  // Keeps the address that failed rather than a flag, so a new source is tried at once with no
  // effect to clear the failure.
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const upload = useImageUpload({
    // The hook answers with an address, but the host stores paths. The pair is kept here so that
    // the render in which the host hands the path back as `value` can show the uploaded address
    // directly.
    onSuccess: (url) => {
      const path = getStoragePath(url);
      setUploaded({ path, url });
      onChange?.(path);
    },
  });

  // The uploaded address counts only while `value` is still the path it belongs to. If an upload
  // gave path A and the host then passes B, B is resolved instead; if it passes null, the fallback
  // is shown.
  const source = value && uploaded?.path === value ? uploaded.url : address(value) || address(previewFallback);
  const failed = source !== "" && failedSource === source;

  // Both the chooser and a drop end here. An emptied choice or a drop without files gives
  // undefined and is ignored.
  const takeFile = (file: File | undefined) => {
    if (file && editable) upload.handleFilePreview(file);
  };
  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be read before the input is cleared, because clearing the value also empties
    // its file list.
    takeFile(event.currentTarget.files?.[0]);
    // Cleared, so choosing the same file again still reports a change.
    event.currentTarget.value = "";
  };
  const onDrop = (event: DragEvent<HTMLElement>) => {
    if (!editable) return;
    // Without this the browser would open the dropped file in place of the page. The frame's
    // drag-over handler cancels its default too, since otherwise no drop event would arrive.
    event.preventDefault();
    takeFile(event.dataTransfer.files?.[0]);
  };

  // Failure comes before the picture, so a broken image is replaced by text; the placeholder is
  // left for when there is neither a value nor a fallback.
  let picture: ReactNode;
  if (failed) {
    picture = <span className="appearance-field__message">{translate("conversation:appearance-load-failed")}</span>;
  } else if (source) {
    picture = (
      <img className="appearance-field__image" src={source} alt={label} onError={() => setFailedSource(source)} />
    );
  } else {
    picture = (
      <span className="appearance-field__message">
        {placeholder ?? translate("conversation:appearance-upload-placeholder")}
      </span>
    );
  }

  const frameClass = ["appearance-field__frame", circular && "appearance-field__frame--round"].filter(Boolean);
  const frameStyle = { aspectRatio: String(circular ? 1 : aspectRatio) };
  return (
    <div className={["appearance-field", containerClassName].filter(Boolean).join(" ")}>
      <div className="appearance-field__head">
        <span className="appearance-field__label">{label}</span>
        {note ? <span className="appearance-field__note">{note}</span> : null}
      </div>
      {editable ? (
        <button
          type="button"
          className={[...frameClass, "appearance-field__frame--editable"].join(" ")}
          style={frameStyle}
          aria-label={`${label}: ${translate("conversation:appearance-upload-action")}`}
          aria-busy={upload.isUploading}
          onClick={() => input.current?.click()}
          onDragOver={(event) => event.preventDefault()}
          onDrop={onDrop}
        >
          {picture}
          {upload.isUploading ? <span className="appearance-field__busy" aria-hidden="true" /> : null}
        </button>
      ) : (
        <div className={frameClass.join(" ")} style={frameStyle}>
          {picture}
        </div>
      )}
      {editable ? (
        <input
          ref={input}
          type="file"
          accept={APPEARANCE_FILE_TYPES}
          hidden
          onChange={onChosen}
          data-testid="appearance-field-input"
        />
      ) : null}
      {upload.error ? (
        <p className="appearance-field__error" role="alert">
          {upload.error}
        </p>
      ) : null}
      {description ? <p className="appearance-field__description">{description}</p> : null}
      {editable && value ? (
        <button
          type="button"
          className="appearance-field__clear"
          onClick={() => {
            // The uploaded pair goes together with the value. The preview changes only once the
            // host passes null back, as the value belongs to the host.
            setUploaded(null);
            onChange?.(null);
          }}
        >
          {clearLabel ?? translate("conversation:appearance-reset")}
        </button>
      ) : null}
      {upload.cropImageUrl && !upload.isUploading ? (
        <ImageCropper
          image={upload.cropImageUrl}
          aspectRatio={circular ? 1 : aspectRatio}
          circularCrop={circular}
          modalTitle={translate("conversation:appearance-crop-title")}
          modalActionText={translate("common:confirm")}
          modalCancelText={translate("common:cancel")}
          onCropComplete={(file) => void upload.handleCropComplete(file)}
          onCancel={upload.resetState}
        />
      ) : null}
    </div>
  );
}
