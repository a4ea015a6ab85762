// The two dialogs that move a whole CG as one bundle text: the export shows
// the bundle the editor wrote and copies it; the import takes a pasted bundle
// and hands it to the editor, which parses and applies it.

import { useEffect, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Button } from "../../../ui/Button";
import { TemplateTransferDialogFrame } from "./TemplateTransferDialogFrame";
import { useCopyStatus } from "./useCopyStatus";

export interface TemplateExportModalProps {
  isOpen: boolean;
  onClose: () => void;
  templateText: string;
}

/**
 * The button label follows the status from useCopyStatus: "success" and "error" have their own
 * texts, and every other status shows the plain copy text. An empty templateText disables the
 * button.
 */
export function TemplateExportModal({ isOpen, onClose, templateText }: TemplateExportModalProps) {
  const { translate } = useTexts(["character", "common"]);
  const { status, copy, reset } = useCopyStatus("[TemplateExportModal] copy failed");
  // Clears the outcome of an earlier copy whenever the dialog opens. Because reset is a
  // dependency, it must keep its identity between renders; otherwise the effect would run again
  // while the dialog is open and wipe a fresh status.
  useEffect(() => {
    if (isOpen) reset();
  }, [isOpen, reset]);
  const label =
    status === "success"
      ? translate("character:cg-template-export-copied")
      : status === "error"
        ? translate("character:cg-template-export-copy-error")
        : translate("character:cg-template-export-copy");
  return (
    <TemplateTransferDialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={translate("character:cg-template-export-title")}
      description={translate("character:cg-template-export-description")}
      footer={
        <>
          <Button onClick={onClose}>{translate("common:close")}</Button>
          <Button gradient disabled={templateText === ""} onClick={() => void copy(templateText)}>
            {label}
          </Button>
        </>
      }
    >
      <p className="cg-transfer-dialog__hint">{translate("character:cg-template-export-hint")}</p>
      <textarea
        className="cg-transfer-dialog__code"
        readOnly
        value={templateText}
        aria-label={translate("character:cg-template-export-title")}
      />
    </TemplateTransferDialogFrame>
  );
}

export interface TemplateImportModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Fails with the text to show when the bundle cannot be imported. */
  onConfirm: (text: string) => Promise<void>;
}

export function TemplateImportModal({ isOpen, onClose, onConfirm }: TemplateImportModalProps) {
  const { translate } = useTexts(["character", "common"]);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // While this component stays mounted, its state outlives a closed dialog, so each opening starts
  // by dropping the old text, error and busy flag.
  useEffect(() => {
    if (!isOpen) return;
    setText("");
    setError(null);
    setSubmitting(false);
  }, [isOpen]);

  const submit = async () => {
    // A second click while onConfirm is still pending ends here, so one bundle is handed over
    // once.
    if (submitting) return;
    // Trimming serves only this check. The text goes to onConfirm as typed, so " <p>x</p>" keeps
    // its leading blank.
    if (text.trim() === "") {
      setError(translate("character:cg-template-import-error-empty"));
      return;
    }
    setSubmitting(true);
    try {
      // Clearing and closing must wait for onConfirm. If it rejects, these steps are skipped, and
      // the dialog stays open with the pasted text still there to correct.
      await onConfirm(text);
      setText("");
      setError(null);
      onClose();
    } catch (failure) {
      // Only an Error with a non-empty message shows its own text; new Error("") or a thrown
      // string such as "nope" gets the generic one.
      setError(
        failure instanceof Error && failure.message
          ? failure.message
          : translate("character:cg-template-import-error-generic"),
      );
    } finally {
      // Runs after success and failure alike, so the import button can be used again after a
      // rejected bundle.
      setSubmitting(false);
    }
  };

  return (
    <TemplateTransferDialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={translate("character:cg-template-import-title")}
      description={translate("character:cg-template-import-description")}
      footer={
        <>
          <Button onClick={onClose}>{translate("common:cancel")}</Button>
          <Button gradient loading={submitting} onClick={() => void submit()}>
            {translate("character:cg-template-import-apply")}
          </Button>
        </>
      }
    >
      <p className="cg-transfer-dialog__hint">{translate("character:cg-template-import-hint")}</p>
      <textarea
        className="cg-transfer-dialog__code"
        value={text}
        placeholder={translate("character:cg-template-import-placeholder")}
        aria-label={translate("character:cg-template-import-title")}
        aria-invalid={error ? true : undefined}
        onChange={(event) => {
          // An edit drops the old error at once, which also removes aria-invalid from the field.
          setText(event.target.value);
          setError(null);
        }}
      />
      {error && (
        <p className="cg-transfer-dialog__error" role="alert">
          {error}
        </p>
      )}
    </TemplateTransferDialogFrame>
  );
}
