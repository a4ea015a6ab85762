// The input images of an editing task: up to four, the first one required.
// Each image uploads as soon as it is chosen and its slot shows how that goes.
// The list belongs to the studio; this control only reports changes, and an
// upload's outcome is reported as a change on the list of the moment it ends
// (so it lands even while the list is hidden, and never on another entry).

import { Check, Loader2, Plus, X } from "lucide-react";
import { useEffect, useState, type ChangeEvent } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { uploadEditImage } from "./api";
import {
  inputImageAddress,
  isObjectUrl,
  settleInputImageUpload,
  uploadErrorText,
  uploadingInputImage,
  type InputImagesUpdate,
} from "./inputImages";
import type { StudioInputImage } from "./studioTypes";
import "./InputImageList.css";
import { waitingButton } from "../ui/waitingButton";

/**
 * The list is controlled: these props carry the entries in, and changes leave as updater functions
 * rather than finished lists. An update made after an upload ends therefore works on the list as
 * it is then, not on the `images` of an older render.
 */
export interface InputImageListProps {
  images: StudioInputImage[];
  onImagesChange: (update: InputImagesUpdate) => void;
  disabled?: boolean;
  maxImages?: number;
}

/** The one file an input yields, cleared so that choosing the same file again still counts. */
function takeFile(event: ChangeEvent<HTMLInputElement>): File | null {
  // The file has to be read before the value is cleared, because clearing the value also empties
  // `files`. Null stands for a change that left no file chosen.
  const file = event.currentTarget.files?.[0] ?? null;
  event.currentTarget.value = "";
  return file;
}

export function InputImageList({ images, onImagesChange, disabled = false, maxImages = 4 }: InputImageListProps) {
  const { translate } = useTexts("creator");

  // Starts an upload without waiting for it. Callers first report the change that puts `entry` in
  // the list, since the outcome is matched to it by id later.
  const upload = (entry: StudioInputImage, file: File) => {
    const localAddress = entry.previewUrl;
    const settle = (outcome: Parameters<typeof settleInputImageUpload>[2]) => {
      // The local address served only while the upload ran; the entry may be gone already.
      if (isObjectUrl(localAddress)) URL.revokeObjectURL(localAddress);
      // Matching by id keeps the outcome right when positions shift: if the first of two uploading
      // images is removed, the second moves from index 1 to 0 but is still found.
      onImagesChange((current) => settleInputImageUpload(current, entry.id, outcome));
    };
    // Both handlers go into one `then`, so the error text covers a failed upload and not something
    // thrown while a success is being settled.
    uploadEditImage(file).then(
      (uploaded) => settle({ uploaded }),
      (error: unknown) => settle({ error: uploadErrorText(error, translate) }),
    );
  };

  const addImage = (file: File) => {
    // Stops before a local address is created or an upload starts. The updater below repeats the
    // test on the current list, which may have grown since this render.
    if (images.length >= maxImages) return;
    // The entry is built once, outside the updater, so that the list and the upload share the same
    // id and local address.
    const entry = uploadingInputImage(file, URL.createObjectURL(file));
    onImagesChange((current) => (current.length >= maxImages ? current : [...current, entry]));
    upload(entry, file);
  };

  // Server addresses pass through untouched; only object URLs hold memory that needs releasing.
  // Revoking one twice does nothing, so it does not matter that a running upload revokes the same
  // address again when it ends.
  const releasePreview = (entry: StudioInputImage | undefined) => {
    if (entry && isObjectUrl(entry.previewUrl)) URL.revokeObjectURL(entry.previewUrl);
  };

  // Removal does not cancel an upload under way. Its outcome still arrives later, under an id that
  // the list no longer holds.
  const removeAt = (index: number) => {
    const entry = images[index];
    if (!entry) return;
    releasePreview(entry);
    onImagesChange((current) => current.filter((item) => item.id !== entry.id));
  };

  // Replaces the image in a filled slot. Having no file means removal here, whereas the add tile
  // ignores it.
  const chooseAt = (index: number, file: File | null) => {
    const previous = images[index];
    if (!previous) return;
    if (!file) {
      removeAt(index);
      return;
    }
    releasePreview(previous);
    const entry = uploadingInputImage(file, URL.createObjectURL(file));
    // The new entry takes the old one's place under its own id: replacing b in [a, b, c] with d
    // gives [a, d, c]. A late outcome of b's upload carries b's id, so it cannot be taken for d's.
    onImagesChange((current) => current.map((item) => (item.id === previous.id ? entry : item)));
    upload(entry, file);
  };

  const anyUploaded = images.some((entry) => entry.bucket_key);

  // Slots are keyed by entry id, so a replaced image gets a fresh slot while its neighbours keep
  // theirs. The required mark follows position 0: when the first image is removed, the next one
  // takes the mark. With the default limit, three images leave room for the add tile and four hide
  // it.
  return (
    <section className="input-images">
      <header className="input-images__header">
        <span className="input-images__label">
          {translate("input-images")}
          <span className="input-images__required" aria-hidden="true">
            *
          </span>
        </span>
        <span className="input-images__hint">{translate("auto-upload-after-selection")}</span>
      </header>
      <div className="input-images__grid">
        {images.map((image, index) => (
          <InputImageSlot
            key={image.id}
            index={index}
            image={image}
            onFileSelect={chooseAt}
            onRemove={removeAt}
            disabled={disabled}
            isRequired={index === 0}
          />
        ))}
        {images.length < maxImages ? (
          <AddImageTile onAddImage={addImage} disabled={disabled} isFirst={images.length === 0} />
        ) : null}
      </div>
      {anyUploaded ? <p className="input-images__done">{`✅ ${translate("flux-upload-complete")}`}</p> : null}
    </section>
  );
}

export interface AddImageTileProps {
  onAddImage: (file: File) => void;
  disabled?: boolean;
  isFirst: boolean;
}

/**
 * The tile is a label around its file input, so a click anywhere on it opens the file dialog.
 */
export function AddImageTile({ onAddImage, disabled = false, isFirst }: AddImageTileProps) {
  const { translate } = useTexts("creator");
  const title = isFirst ? translate("main-image") : translate("add-image");
  return (
    <label className={`input-images__tile input-images__add${disabled ? " input-images__tile--disabled" : ""}`}>
      <Plus className="input-images__plus" aria-hidden="true" />
      <span className="input-images__tile-title">
        {title}
        {isFirst ? (
          <span className="input-images__required" aria-hidden="true">
            *
          </span>
        ) : null}
      </span>
      <span className="input-images__tile-hint">{translate("click-to-select")}</span>
      <input
        className="input-images__file"
        type="file"
        accept="image/*"
        aria-label={title}
        disabled={disabled}
        onChange={(event) => {
          const file = takeFile(event);
          if (file) onAddImage(file);
        }}
      />
    </label>
  );
}

/** A local address for a file while the slot shows it, released when the slot no longer does. */
function useFilePreview(file: File | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  // The address is created in an effect, so the first render with a new file still returns null
  // and the slot briefly shows its text instead. The cleanup runs when the file changes and on
  // unmount, which pairs each created address with one release.
  useEffect(() => {
    if (!file) return;
    const created = URL.createObjectURL(file);
    setAddress(created);
    return () => {
      URL.revokeObjectURL(created);
      // Without this reset, the hook would go on returning a revoked address after `file` becomes
      // null.
      setAddress(null);
    };
  }, [file]);
  return address;
}

export interface InputImageSlotProps {
  index: number;
  image: StudioInputImage;
  onFileSelect: (index: number, file: File | null) => void;
  onRemove: (index: number) => void;
  disabled?: boolean;
  isRequired: boolean;
}

export function InputImageSlot({
  index,
  image,
  onFileSelect,
  onRemove,
  disabled = false,
  isRequired,
}: InputImageSlotProps) {
  const { translate } = useTexts("creator");
  // The local preview comes before the server address, so the picture does not wait for the
  // upload. When either exists, the hook below is given null and creates no second address; it is
  // still called, as hooks must run on every render.
  const stored = image.previewUrl || image.url;
  // A failed upload keeps showing the chosen file from an address of the slot's own.
  const filePreview = useFilePreview(stored ? null : image.file);
  const picture = stored ? inputImageAddress(stored) : filePreview;
  const failed = Boolean(image.error);
  const uploaded = Boolean(image.bucket_key);
  // The order decides when several marks are set: an entry with both an error and a `bucket_key`
  // counts as failed.
  const state = failed ? "failed" : uploaded ? "uploaded" : image.uploading ? "uploading" : "idle";
  // Positions are shown counting from one, so index 1 is named as image 2, while index 0 has a
  // name of its own.
  const name = index === 0 ? translate("main-image") : translate("image-number", { number: index + 1 });
  const previewText = translate("image-preview-alt");

  return (
    <div className={`input-images__tile input-images__slot input-images__slot--${state}`} data-state={state}>
      {picture ? (
        <img className="input-images__picture" src={picture} alt={previewText} />
      ) : (
        <span className="input-images__no-picture">{previewText}</span>
      )}
      <div
        className={`input-images__overlay${image.uploading || failed ? " input-images__overlay--shown" : ""}`}
        aria-live="polite"
      >
        <span className="input-images__slot-name">
          {name}
          {isRequired ? (
            <span className="input-images__required" aria-hidden="true">
              *
            </span>
          ) : null}
        </span>
        {image.uploading ? <span>{translate("uploading")}</span> : null}
        {uploaded ? <span>{`✅ ${translate("uploaded")}`}</span> : null}
        {failed ? <span className="input-images__error">{image.error}</span> : null}
      </div>
      <span className="input-images__badge" aria-hidden="true">
        {image.uploading ? <Loader2 className="input-images__spinner" /> : uploaded ? <Check /> : failed ? <X /> : null}
      </span>
      <input
        className="input-images__file"
        type="file"
        accept="image/*"
        aria-label={name}
        disabled={disabled}
        onChange={(event) => onFileSelect(index, takeFile(event))}
      />
      <button
        type="button"
        className="input-images__remove"
        aria-label={
          index === 0 ? translate("delete-main-image") : translate("delete-image-number", { number: index + 1 })
        }
        disabled={disabled}
        {...waitingButton(image.uploading)}
        onClick={(event) => {
          event.stopPropagation();
          onRemove(index);
        }}
      >
        ×
      </button>
    </div>
  );
}
