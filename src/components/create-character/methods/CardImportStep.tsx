// The import step: a character card picture is read, its picture stored as the
// cover, and only then is the form filled, so a failure anywhere leaves the
// form as it was.

import { useEffect, useRef, useState, type DragEvent } from "react";
import { Upload } from "lucide-react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { uploadTemporaryImage, UploadRefusedError } from "../../../core/network/imageRequests";
import { useServerWrite } from "../../../core/network/serverWrite";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { importCharacterCard } from "../../../core/platform/characterCard";
import { checkImageFile, readAsDataUrl } from "../../ui/useImageUpload";
import type { CharacterFormHandle } from "../form/formHandle";
import {
  CARD_FILE_ACCEPT,
  CARD_IMAGE_TYPES,
  CARD_IMPORT_EVENT,
  CARD_MAX_SIZE_MB,
  cardImportLengths,
  fillFormFromCard,
} from "./cardImport";
import "./methods.css";
import { logger } from "../../../core/logger";

export interface CardImportStepProps {
  setValue: CharacterFormHandle["setValue"];
  onComplete: () => void;
}

export function CardImportStep({ setValue, onComplete }: CardImportStepProps) {
  const { translate } = useTexts(["character", "error"]);
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Each file read gets a number; a preview that arrives for an earlier or failed one is dropped.
  const attempt = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const fail = (message: string) => {
    attempt.current += 1;
    setPreview(null);
    setError(message);
  };

  // One card at a time: its cover upload is the write, held from the file's arrival until the form is filled.
  const importing = useServerWrite({
    write: async (file: File) => {
      setError(null);
      const run = ++attempt.current;
      readAsDataUrl(file).then(
        (dataUrl) => {
          if (live.current && attempt.current === run) setPreview(dataUrl);
        },
        () => {
          // The preview is only a courtesy; the import goes on without it.
        },
      );
      let clearChooser = false;
      try {
        const card = await importCharacterCard(file);
        if (!live.current) return;
        if (!card.success) {
          fail(translate(`character:import-error-${card.error}`));
          return;
        }
        clearChooser = true;
        try {
          const { url } = await uploadTemporaryImage(file);
          if (!live.current) return;
          fillFormFromCard(setValue, card.data, resolveStorageUrl(url));
          analytics.capture(CARD_IMPORT_EVENT, cardImportLengths(card.data));
          toast.success(translate("character:import-success"));
          onComplete();
        } catch (failure) {
          logger.error("Failed to import character card:", failure);
          if (live.current) fail(uploadFailureText(failure));
        }
      } finally {
        // The same file may be chosen again once it has been through the upload.
        if (clearChooser && input.current) input.current.value = "";
      }
    },
  });
  const parsing = importing.busy;

  // A picture the server refuses for its size is told in the server's words: its
  // limit is its own, not the one checked here, so no size of ours is named.
  function uploadFailureText(failure: unknown): string {
    if (!(failure instanceof UploadRefusedError) || failure.status !== 413) {
      return translate("error:character-card-parse-failed");
    }
    return failure.serverMessage ?? translate("error:image-upload-failed");
  }

  const take = async (file: File | undefined) => {
    if (!file || parsing) return;
    const refusal = checkImageFile(file, CARD_IMAGE_TYPES, CARD_MAX_SIZE_MB, translate);
    if (refusal) {
      fail(refusal);
      return;
    }
    await importing.run(file);
  };

  const choose = () => {
    if (!parsing) input.current?.click();
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    void take(event.dataTransfer.files[0]);
  };
  const overlay = parsing && (
    <div className="cc-card-import__parsing" role="status">
      <img src="/loading.gif" alt="" width={48} height={48} />
      <span>{translate("character:import-parsing")}</span>
    </div>
  );

  return (
    <div
      className="cc-card-import"
      onDragOver={(event) => event.preventDefault()}
      onDrop={onDrop}
      data-testid="card-import"
    >
      <input
        ref={input}
        type="file"
        accept={CARD_FILE_ACCEPT}
        hidden
        data-testid="card-file-input"
        onChange={(event) => void take(event.target.files?.[0])}
      />
      {preview ? (
        <div className="cc-card-import__frame">
          <img className="cc-card-import__picture" src={preview} alt={translate("character:image-preview")} />
          {overlay}
        </div>
      ) : (
        <button
          type="button"
          className="cc-card-import__frame cc-card-import__box"
          onClick={choose}
          aria-busy={parsing}
        >
          <Upload size={32} aria-hidden="true" />
          {error ? (
            <span className="cc-card-import__error" role="alert">
              {error}
            </span>
          ) : (
            <>
              <span>{translate("character:image-upload-hint")}</span>
              <span className="cc-card-import__hint">{translate("character:generate-method-import-description")}</span>
            </>
          )}
          {overlay}
        </button>
      )}
    </div>
  );
}
