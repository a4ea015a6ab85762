// The box for the prompt whose model output fills the CG's "{llm_content}"
// slot. It can be edited only while the HTML holds the slot (a prompt without
// one has nothing to fill), but its text is kept either way. A full-screen
// dialog edits the same text; the form's caret-based insertion always targets
// the text area the author sees.

import { useCallback, useRef, useState, type ClipboardEvent, type RefObject } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useCgEditorInputTracking } from "../../../chat/cg/analytics";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { MobilePageFrame } from "../../../ui/PageFrame";
import "./CgLlmPromptEditor.css";

/**
 * The host owns the text and the reference; this component keeps only whether the dialog is open.
 */
export interface CgLlmPromptEditorProps {
  hasLlmContent: boolean;
  llmPrompt: string;
  /**
   * Changes the look only. It does not lock the field, since the author has to edit the prompt to
   * clear the error.
   */
  hasLlmValidationError?: boolean;
  onPromptChange: (text: string) => void;
  onInsertVariable: () => void;
  /**
   * Without a handler the clear button is not rendered at all, rather than shown disabled.
   */
  onClear?: () => void;
  /**
   * Written here and read by the form: it points at the dialog's text area while that is mounted
   * and at the inline one otherwise.
   */
  promptEditorRef: RefObject<HTMLTextAreaElement | null>;
  disabled?: boolean;
}

/**
 * The look of the box as a whole. The field has its own set, which adds "disabled".
 */
type Look = "error" | "active" | "dimmed";

const FULL_SCREEN = { width: "100vw", height: "100vh" };

export function CgLlmPromptEditor({
  hasLlmContent,
  llmPrompt,
  hasLlmValidationError = false,
  onPromptChange,
  onInsertVariable,
  onClear,
  promptEditorRef,
  disabled = false,
}: CgLlmPromptEditorProps) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  const tracking = useCgEditorInputTracking("prompt");
  const [isFullScreen, setIsFullScreen] = useState(false);
  // View mode and a missing slot both lock the controls, but only the missing slot dims the box
  // and shows the hint.
  const enabled = hasLlmContent && !disabled;
  // An error wins over the slot check, so a box with an error and no slot reads "error", not
  // "dimmed".
  const look: Look = hasLlmValidationError ? "error" : hasLlmContent ? "active" : "dimmed";
  // Here the lock is tested first, the other way round from the box: with an error but no slot the
  // box is "error" and the field "disabled".
  const fieldLook = !enabled ? "disabled" : hasLlmValidationError && hasLlmContent ? "error" : "normal";

  // The inline element is remembered apart from the form's reference, because that reference
  // points elsewhere while the dialog is open and needs this one to return to.
  const inline = useRef<HTMLTextAreaElement | null>(null);
  const dialog = useRef<HTMLTextAreaElement | null>(null);
  // The dialog's text area mounts and unmounts with the dialog, so the form's reference follows it.
  const inlineRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      inline.current = element;
      // An inline text area that mounts or unmounts while the dialog is open must not take the
      // reference away from the dialog.
      if (!dialog.current) promptEditorRef.current = element;
    },
    [promptEditorRef],
  );
  // Both ref callbacks are memoised. React calls a ref whose identity changed with null and then
  // with the element again, so an inline function would detach and reattach the form's reference
  // on each render.
  const dialogRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      dialog.current = element;
      // React passes the element when the dialog's text area mounts and null when it goes. Null
      // therefore falls back to the inline text area, and an insertion after closing lands there.
      promptEditorRef.current = element ?? inline.current;
    },
    [promptEditorRef],
  );

  const disabledHint = translate("character:cg-llm-prompt-disabled-hint");
  const insertText = translate("character:cg-insert-variable");
  const placeholder = translate("character:cg-llm-prompt-placeholder");

  // A plain function that returns an element, called twice, not a component. A component type
  // created during render would be new each time, so React would remount the text area and lose
  // focus and caret at each keystroke. Both copies show llmPrompt and report to the same handler,
  // so they need no syncing.
  const field = (ref: (element: HTMLTextAreaElement | null) => void, className: string) => (
    <textarea
      ref={ref}
      className={`cg-llm-prompt__field ${className}`}
      data-look={fieldLook}
      value={llmPrompt}
      placeholder={placeholder}
      disabled={!enabled}
      spellCheck={false}
      aria-label={translate("character:cg-llm-prompt-label")}
      onChange={(event) => {
        tracking.handleChange();
        // The text goes up exactly as typed, whitespace included; the field shows it once the host
        // passes it back as llmPrompt.
        onPromptChange(event.target.value);
      }}
      onPaste={(event: ClipboardEvent<HTMLTextAreaElement>) => tracking.handlePaste(event)}
    />
  );

  // The dialog's content is rendered only while isFullScreen is true, and that mounting drives
  // dialogRef. If the prompt becomes locked with the dialog open, its insert button disappears but
  // the text area stays, disabled and still showing the text.
  return (
    <section className="cg-llm-prompt" data-look={look}>
      <div className="cg-llm-prompt__head">
        <span className="cg-llm-prompt__label">{translate("character:cg-llm-prompt-label")}</span>
        <div className="cg-llm-prompt__buttons">
          <button
            type="button"
            className="cg-llm-prompt__button"
            title={enabled ? translate("character:cg-editor-fullscreen") : disabledHint}
            aria-label={translate("character:cg-editor-fullscreen")}
            disabled={!enabled}
            onClick={() => setIsFullScreen(true)}
          >
            <span aria-hidden="true">⛶</span>
            {!isMobile && <span>{translate("character:cg-editor-fullscreen")}</span>}
          </button>
          <button
            type="button"
            className="cg-llm-prompt__button"
            title={enabled ? insertText : disabledHint}
            aria-label={insertText}
            disabled={!enabled}
            onClick={onInsertVariable}
          >
            <span aria-hidden="true">{"{}"}</span>
            {!isMobile && <span>{insertText}</span>}
          </button>
          {onClear && (
            <button
              type="button"
              className="cg-llm-prompt__button"
              title={translate("character:cg-llm-prompt-clear")}
              aria-label={translate("character:cg-llm-prompt-clear")}
              disabled={!enabled}
              onClick={onClear}
            >
              <span aria-hidden="true">✕</span>
            </button>
          )}
        </div>
      </div>
      {!hasLlmContent && <p className="cg-llm-prompt__hint">{translate("character:cg-llm-prompt-empty-hint")}</p>}
      {field(inlineRef, "cg-llm-prompt__field--inline")}

      <Modal
        isOpen={isFullScreen}
        onClose={() => setIsFullScreen(false)}
        desktopSize={FULL_SCREEN}
        allowFullScreen
        mobileHasCustomScrollArea
        desktopHasCustomScrollArea
        description={translate("character:cg-llm-prompt-fullscreen-description")}
      >
        {isFullScreen && (
          <MobilePageFrame
            noshadow
            header={
              <ModalTitleBar
                onClose={() => setIsFullScreen(false)}
                title={translate("character:cg-llm-prompt-label")}
              />
            }
          >
            <div className="cg-llm-prompt__dialog">
              {enabled && (
                <div className="cg-llm-prompt__buttons">
                  <button type="button" className="cg-llm-prompt__button" title={insertText} onClick={onInsertVariable}>
                    <span aria-hidden="true">{"{}"}</span>
                    <span>{insertText}</span>
                  </button>
                </div>
              )}
              {field(dialogRef, "cg-llm-prompt__field--dialog")}
            </div>
          </MobilePageFrame>
        )}
      </Modal>
    </section>
  );
}
