// The editor half of the editor stage: a switch between the AI chat view and
// the code editor, and the media dialog both of them open.

import { useEffect, useState } from "react";
import { useBreakpoint } from "../../../../../core/device/breakpoint";
import { useTexts } from "../../../../../core/i18n/catalogues";
import type { CharacterForm } from "../../../model/characterForm";
import { LLM_CONTENT_SLOT } from "../cgValidation";
import type { CgAssetForm } from "../useCgAssetForm";
import { CgCodeEditorPanel } from "./CgCodeEditorPanel";
import type { CgEditorMobileTab, CgEditorMode, CgEditorSlots, CgMediaTarget } from "./editorSlots";

export interface CgEditorPaneProps {
  characterId?: string;
  form: CgAssetForm;
  viewMode: boolean;
  characterFormValues?: CharacterForm;
  onClearCode?: () => Promise<boolean> | boolean | void;
  onClearLlmPrompt?: () => void;
  isLivePreviewOpen: boolean;
  setIsLivePreviewOpen: (open: boolean) => void;
  editorMode: CgEditorMode;
  setEditorMode: (mode: CgEditorMode) => void;
  mobileActiveTab?: CgEditorMobileTab;
  onSwitchToPreview: () => void;
  onOpenFeedback: () => void;
  slots?: CgEditorSlots;
}

export function CgEditorPane({
  characterId,
  form,
  viewMode,
  characterFormValues,
  onClearCode,
  onClearLlmPrompt,
  isLivePreviewOpen,
  setIsLivePreviewOpen,
  editorMode,
  setEditorMode,
  onSwitchToPreview,
  onOpenFeedback,
  slots = {},
}: CgEditorPaneProps) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  const [requireLlm, setRequireLlm] = useState(form.hasLlmContent);
  const [mediaDialogOpen, setMediaDialogOpen] = useState(false);
  const [mediaTarget, setMediaTarget] = useState<CgMediaTarget>("ai");
  const [placeholderDrawerOpen, setPlaceholderDrawerOpen] = useState(false);
  const [thoughtExpanded, setThoughtExpanded] = useState<Record<string, boolean>>({});
  const [promptText, setPromptText] = useState("");

  // Only the author turns the requirement off; HTML that gains the slot turns it on.
  const hasSlot = form.html.includes(LLM_CONTENT_SLOT);
  useEffect(() => {
    if (hasSlot) setRequireLlm(true);
  }, [hasSlot]);

  const openMedia = (target: CgMediaTarget) => {
    setMediaTarget(target);
    setMediaDialogOpen(true);
  };

  const wide = !isMobile;
  const className = ["cg-editor-pane", wide && isLivePreviewOpen ? "cg-editor-pane--half" : null]
    .filter(Boolean)
    .join(" ");

  return (
    <section className={className} data-editor-mode={editorMode}>
      <div className="cg-editor-pane__head">
        <div className="cg-editor-pane__switch" role="group">
          <button type="button" aria-pressed={editorMode === "ai"} onClick={() => setEditorMode("ai")}>
            {translate("character:cg-ai-editor-tab")}
          </button>
          <button type="button" aria-pressed={editorMode === "code"} onClick={() => setEditorMode("code")}>
            {translate("character:cg-code-editor-tab")}
          </button>
        </div>
        {wide && !isLivePreviewOpen && (
          <button type="button" className="cg-editor-pane__open-preview" onClick={() => setIsLivePreviewOpen(true)}>
            {translate("character:cg-open-preview")}
          </button>
        )}
      </div>
      <div className="cg-editor-pane__body">
        {editorMode === "ai" ? (
          slots.renderAiChatView?.({
            characterId,
            form,
            characterFormValues,
            disabled: viewMode || !characterId,
            isLivePreviewOpen,
            promptText,
            setPromptText,
            requireLlm,
            setRequireLlm,
            thoughtExpanded,
            setThoughtExpanded,
            onOpenMediaDrawer: () => openMedia("ai"),
            placeholderDrawerOpen,
            setPlaceholderDrawerOpen,
            onSwitchToPreview,
            onOpenFeedback,
          })
        ) : (
          <CgCodeEditorPanel
            form={form}
            viewMode={viewMode}
            onClearCode={onClearCode}
            onClearLlmPrompt={onClearLlmPrompt}
            onOpenMediaDrawer={slots.renderMediaDialog && !viewMode ? () => openMedia("code") : undefined}
            renderLlmPromptEditor={slots.renderLlmPromptEditor}
          />
        )}
      </div>
      {slots.renderMediaDialog?.({
        characterId,
        isOpen: mediaDialogOpen,
        onClose: () => setMediaDialogOpen(false),
        target: mediaTarget,
      })}
    </section>
  );
}
