// The code editor bound to the asset's form. In view mode the editor is
// disabled; the form still takes the CSS, which the document split gives even
// when nothing was typed.

import { useCallback } from "react";
import type { CgAssetForm } from "../useCgAssetForm";
import { CgCodeEditor } from "./CgCodeEditor";

export interface CgCodeEditorPanelProps {
  form: CgAssetForm;
  viewMode: boolean;
  onClearCode?: () => Promise<boolean> | boolean | void;
  onClearLlmPrompt?: () => void;
  onOpenMediaDrawer?: () => void;
}

export function CgCodeEditorPanel({
  form,
  viewMode,
  onClearCode,
  onClearLlmPrompt,
  onOpenMediaDrawer,
}: CgCodeEditorPanelProps) {
  const { setHtml, setCss, setLlmPrompt } = form;
  const onHtmlChange = useCallback((html: string) => !viewMode && setHtml(html), [setHtml, viewMode]);
  const onLlmPromptChange = useCallback((text: string) => !viewMode && setLlmPrompt(text), [setLlmPrompt, viewMode]);
  return (
    <div className="cg-code-editor-panel">
      <CgCodeEditor
        html={form.html}
        css={form.css}
        hasLlmContent={form.hasLlmContent}
        hasLlmValidationError={form.hasLlmValidationError}
        llmPrompt={form.llmPrompt}
        onHtmlChange={onHtmlChange}
        onCssChange={setCss}
        onLlmPromptChange={onLlmPromptChange}
        onClearCode={onClearCode}
        onClearLlmPrompt={onClearLlmPrompt}
        onInsertHtmlVariable={form.insertHtmlVariable}
        onInsertLlmVariable={form.insertLlmVariable}
        onInsertMedia={viewMode ? undefined : onOpenMediaDrawer}
        htmlEditorRef={form.htmlEditorRef}
        llmPromptEditorRef={form.llmPromptEditorRef}
        disabled={viewMode}
      />
    </div>
  );
}
