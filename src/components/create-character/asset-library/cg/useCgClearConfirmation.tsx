// The confirmation before the editor empties part of a CG asset. One question
// is open at a time: a later request replaces the earlier, which then counts as
// cancelled. The code editor shows the HTML and the CSS as one document, so its
// clear asks once for both and clears both on one confirmation.

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import type { CgAssetForm } from "./useCgAssetForm";

export type CgClearType = "html" | "css" | "llm" | "code";

const MESSAGE_KEYS: Record<CgClearType, string> = {
  html: "character:cg-clear-html-confirm-message",
  css: "character:cg-clear-css-confirm-message",
  llm: "character:cg-clear-llm-confirm-message",
  code: "character:cg-clear-code-confirm-message",
};

type ClearOperations = Pick<CgAssetForm, "handleClearHtml" | "handleClearCss" | "handleClearLlmPrompt">;

export interface CgClearConfirmation {
  /** Opens the question; resolves true once the author confirmed and the part was cleared. */
  requestClear: (type: CgClearType) => Promise<boolean>;
  /** The question's dialog, to be mounted by the host. */
  dialog: ReactNode;
}

export function useCgClearConfirmation(form: ClearOperations): CgClearConfirmation {
  const { translate } = useTexts(["character", "common"]);
  const [type, setType] = useState<CgClearType | null>(null);
  const pending = useRef<((cleared: boolean) => void) | null>(null);
  const formRef = useRef(form);
  formRef.current = form;

  const settle = useCallback((cleared: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(cleared);
  }, []);

  const requestClear = useCallback(
    (next: CgClearType) => {
      settle(false);
      setType(next);
      return new Promise<boolean>((resolve) => {
        pending.current = resolve;
      });
    },
    [settle],
  );

  useEffect(() => () => settle(false), [settle]);

  const close = () => {
    setType(null);
    settle(false);
  };
  const confirm = () => {
    const clearing = type;
    const operations = formRef.current;
    if (clearing === "html" || clearing === "code") operations.handleClearHtml();
    if (clearing === "css" || clearing === "code") operations.handleClearCss();
    if (clearing === "llm") operations.handleClearLlmPrompt();
    setType(null);
    settle(clearing !== null);
  };

  const dialog = (
    <ConfirmDialog
      isOpen={type !== null}
      onClose={close}
      onAction={confirm}
      variant="danger"
      title={translate("character:cg-clear-confirm-title")}
      message={type ? translate(MESSAGE_KEYS[type]) : ""}
      actionText={translate("common:confirm")}
      cancelText={translate("common:cancel")}
    />
  );
  return { requestClear, dialog };
}
