// The optional animated cover: an animated picture (or a stored video) shown
// in place of the still cover, uploaded as it is, without cropping.

import { useRef, useState, type DragEvent, type KeyboardEvent } from "react";
import { ChevronDown, ImageIcon, X } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import { uploadTemporaryImage, UploadWithoutAddressError } from "../../../core/network/imageRequests";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { isOverSizeLimit, uploadFailureText } from "../../ui/useImageUpload";
import { DYNAMIC_COVER_ACCEPT, DYNAMIC_COVER_MAX_MB, DYNAMIC_COVER_TYPES, isVideoCover } from "./imageSources";
import { waitingButton } from "../../ui/waitingButton";

export interface DynamicCoverFieldProps {
  /** The stored path or address; empty for none. */
  value: string;
  /**
   * Receives the resolved address after a successful upload; a refused or failed file does not
   * call it, so the earlier cover stays.
   */
  onChange: (url: string) => void;
  onClear: () => void;
}

export function DynamicCoverField({ value, onChange, onClear }: DynamicCoverFieldProps) {
  const { translate } = useTexts(["character"]);
  const input = useRef<HTMLInputElement>(null);
  // Starts open when there is a cover to show and folded when there is none.
  const [expanded, setExpanded] = useState(Boolean(value));
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The value of the last render that was acted upon, kept to notice a change that comes from the
  // parent, such as a form filled in later.
  const [seen, setSeen] = useState(value);
  // Adjusted while rendering; setSeen makes the next pass equal and so ends it. A new cover
  // unfolds the field, while a cleared one leaves it as it is. The author can still fold it
  // afterwards, because the value has not changed again.
  if (seen !== value) {
    setSeen(value);
    if (value) setExpanded(true);
  }
  // The value may be a stored path, so it is resolved for display. An empty one skips this and
  // leads to the placeholder.
  const resolved = value ? resolveStorageUrl(value) : "";
  const failedText = translate("character:dynamic-cover-upload-failed");

  const openChooser = () => {
    // The preview box is a div, which has no disabled state of its own, so a click or key press
    // during an upload is turned away here.
    if (uploading) return;
    setExpanded(true);
    // The input is rendered outside the folding body, so it is there to be clicked even when the
    // field was folded a moment ago.
    input.current?.click();
  };

  // The common way in for a picked and a dropped file. Type and size are checked in that order
  // before anything is sent, and each refusal returns with its own text.
  const take = async (file: File | undefined) => {
    // A file input reports no change when the same file is picked twice. Emptying it lets the
    // author retry the same file after an error; the file at hand was already read by the caller
    // and is not affected.
    if (input.current) input.current.value = "";
    // Undefined when the chooser gave no file or when something other than a file, such as text,
    // was dropped.
    if (!file) return;
    // The error line is part of the folding body, so the field has to be open for a refusal to be
    // seen.
    setExpanded(true);
    setError(null);
    // Needed in spite of the input's accept list: that list does not apply to dropped files, and a
    // browser may let the user choose around it.
    if (!DYNAMIC_COVER_TYPES.includes(file.type)) {
      setError(translate("character:dynamic-cover-upload-format"));
      return;
    }
    if (isOverSizeLimit(file, DYNAMIC_COVER_MAX_MB)) {
      setError(translate("character:dynamic-cover-size-limit", { size: DYNAMIC_COVER_MAX_MB }));
      return;
    }
    setUploading(true);
    try {
      const { url } = await uploadTemporaryImage(file);
      onChange(resolveStorageUrl(url));
    } catch (failure) {
      // An upload that brought no address gets this field's own failure text. Other failures go
      // through the shared wording, which is handed the same text as its last argument.
      setError(
        failure instanceof UploadWithoutAddressError ? failedText : uploadFailureText(failure, translate, failedText),
      );
    } finally {
      // Also runs after a failure; otherwise the buttons would go on waiting and openChooser would
      // refuse to open.
      setUploading(false);
    }
  };

  // Drops an old error along with the cover, so no message about an earlier file stays beside the
  // empty box.
  const remove = () => {
    setError(null);
    if (input.current) input.current.value = "";
    onClear();
  };
  // The box has the role of a button but is a div, so Enter and Space do nothing by themselves.
  // Other keys, Tab among them, keep their normal effect.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    openChooser();
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser may open the dropped file in place of the page. The zone also
    // cancels dragover, without which it would not accept the drop.
    event.preventDefault();
    // One cover is held, so the first of several dropped files is taken and the rest are ignored.
    void take(event.dataTransfer.files[0]);
  };

  return (
    <div className="cc-dynamic-cover">
      <div className="cc-dynamic-cover__header">
        <button
          type="button"
          className="cc-dynamic-cover__toggle"
          aria-expanded={expanded}
          aria-label={
            expanded ? translate("character:dynamic-cover-collapse") : translate("character:dynamic-cover-expand")
          }
          onClick={() => setExpanded((open) => !open)}
        >
          <span>{translate("character:dynamic-cover-title")}</span>
          <ChevronDown
            size={16}
            aria-hidden="true"
            className={expanded ? "cc-dynamic-cover__chevron--open" : undefined}
          />
        </button>
        {value ? (
          <button type="button" className="cc-dynamic-cover__action" {...waitingButton(uploading)} onClick={remove}>
            {translate("character:dynamic-cover-remove")}
          </button>
        ) : (
          <button
            type="button"
            className="cc-dynamic-cover__action"
            {...waitingButton(uploading)}
            onClick={openChooser}
          >
            {translate("character:dynamic-cover-add")}
          </button>
        )}
      </div>
      <input
        ref={input}
        type="file"
        accept={DYNAMIC_COVER_ACCEPT}
        hidden
        data-testid="dynamic-cover-input"
        onChange={(event) => void take(event.target.files?.[0])}
      />
      {expanded && (
        <div className="cc-dynamic-cover__body">
          <div className="cc-dynamic-cover__zone" onDragOver={(event) => event.preventDefault()} onDrop={onDrop}>
            <div
              className="cc-dynamic-cover__box"
              role="button"
              tabIndex={0}
              aria-label={translate("character:dynamic-cover-placeholder")}
              onClick={openChooser}
              onKeyDown={onKeyDown}
            >
              {resolved ? (
                isVideoCover(resolved) ? (
                  <video
                    className="cc-dynamic-cover__media"
                    src={resolved}
                    muted
                    loop
                    autoPlay
                    playsInline
                    data-testid="dynamic-cover-video"
                  />
                ) : (
                  <img
                    className="cc-dynamic-cover__media"
                    src={resolved}
                    alt={translate("character:dynamic-cover-preview")}
                  />
                )
              ) : (
                <span className="cc-dynamic-cover__placeholder">
                  <ImageIcon size={28} aria-hidden="true" />
                  {translate("character:dynamic-cover-placeholder")}
                </span>
              )}
              {uploading && (
                <span className="cc-dynamic-cover__uploading">{translate("character:dynamic-cover-uploading")}</span>
              )}
              {value && !uploading && (
                <span className="cc-dynamic-cover__caption">{translate("character:dynamic-cover-replace")}</span>
              )}
            </div>
            {value && !uploading && (
              <button
                type="button"
                className="cc-dynamic-cover__remove"
                aria-label={translate("character:dynamic-cover-remove")}
                onClick={remove}
              >
                <X size={14} aria-hidden="true" />
              </button>
            )}
          </div>
          <p className="cc-dynamic-cover__hint">{translate("character:dynamic-cover-hint")}</p>
          {error && (
            <p className="cc-dynamic-cover__error" role="alert">
              {error}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
