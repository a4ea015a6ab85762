// The bio edited in place: a text area with its counter, Cancel and Save.
// Leaving the area closes it after 200 ms unless a button was pressed first, so
// a tap outside cancels while a tap on a button is not lost to the focus change.

import { useEffect, useRef, type ChangeEvent } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { waitingButton } from "../ui/waitingButton";

export const BIO_BLUR_CANCEL_MS = 200;

export interface BioInlineEditorProps {
  bio: string;
  onBioChange: (bio: string) => void;
  onCancel: () => void;
  onSave: () => void;
  isSaving: boolean;
  maxLength: number;
}

export function BioInlineEditor({ bio, onBioChange, onCancel, onSave, isSaving, maxLength }: BioInlineEditorProps) {
  const { translate } = useTexts(["home", "common"]);
  const area = useRef<HTMLTextAreaElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopBlurTimer = () => {
    if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };

  useEffect(() => {
    area.current?.focus();
    return stopBlurTimer;
  }, []);

  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    // Counted in UTF-16 units, as the limit is.
    if (next.length > maxLength) return;
    onBioChange(next);
  };

  return (
    // Focus coming back into the editor (from its confirm dialog, say) keeps it open.
    <div ref={root} className="bio-editor" onFocus={stopBlurTimer}>
      <textarea
        ref={area}
        className="bio-editor__area"
        value={bio}
        maxLength={maxLength}
        placeholder={translate("home:profile-bio-placeholder")}
        aria-label={translate("home:profile-bio-placeholder")}
        onChange={change}
        onBlur={() => {
          stopBlurTimer();
          blurTimer.current = setTimeout(() => {
            blurTimer.current = null;
            if (!root.current?.contains(document.activeElement)) onCancel();
          }, BIO_BLUR_CANCEL_MS);
        }}
      />
      <div className="bio-editor__footer">
        <span className="bio-editor__count">
          {bio.length} / {maxLength}
        </span>
        <div className="bio-editor__buttons">
          <button
            type="button"
            className="bio-editor__button"
            {...waitingButton(isSaving)}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              stopBlurTimer();
              onCancel();
            }}
          >
            {translate("common:cancel")}
          </button>
          <button
            type="button"
            className="bio-editor__button bio-editor__button--save"
            {...waitingButton(isSaving)}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              stopBlurTimer();
              onSave();
            }}
          >
            {isSaving ? (
              <span className="profile-mini-spinner" role="status" aria-label={translate("common:saving")} />
            ) : (
              translate("common:save")
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
