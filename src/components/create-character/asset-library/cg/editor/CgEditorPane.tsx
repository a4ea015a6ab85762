// The editor half of the editor stage: a switch between the AI chat view and
// the code editor, and the media library both of them insert from. The AI
// conversation lives here, so switching to the code editor and back keeps it.

import { useEffect, useState } from "react";
import { useBreakpoint } from "../../../../../core/device/breakpoint";
import { useTexts } from "../../../../../core/i18n/catalogues";
import type { CharacterForm } from "../../../../character-model/characterForm";
import { CgAiChatView } from "../CgAiChatView";
import { CgMediaLibraryDialog } from "../CgMediaLibraryDialog";
import { LLM_CONTENT_SLOT } from "../cgValidation";
import { useCgAssetAiView } from "../useCgAssetAiView";
import type { CgAssetForm } from "../useCgAssetForm";
import { useCgMediaAssets } from "../useCgMediaAssets";
import { useCgMediaInsertion, type CgMediaTarget } from "../useCgMediaInsertion";
import { CgCodeEditorPanel } from "./CgCodeEditorPanel";
import type { CgEditorMobileTab, CgEditorMode } from "./editorModes";

/**
 * The parent owns the preview flag and the editor mode, because its phone tab bar and its full
 * preview change them too; the pane reads them and asks for changes through the setters. Without a
 * characterId, or in view mode, the AI view is disabled, while the code editor can still be
 * opened.
 */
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
  /**
   * Goes to the AI view, so that applying a result can turn a phone to its preview tab.
   */
  onSwitchToPreview: () => void;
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
}: CgEditorPaneProps) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  // Seeded from the form once, at mount; after that the effect below and the AI view's checkbox
  // change it.
  const [requireLlm, setRequireLlm] = useState(form.hasLlmContent);
  const [mediaDialogOpen, setMediaDialogOpen] = useState(false);
  // One open flag serves two libraries, and this target says which of them it means. The AI view's
  // drawer and the code editor's dialog each test both values, so they cannot be open together.
  const [mediaTarget, setMediaTarget] = useState<CgMediaTarget>("ai");
  // The files marked in the code editor's library while the pane lives.
  const [codeMediaMarked, setCodeMediaMarked] = useState<string[]>([]);
  const [placeholderDrawerOpen, setPlaceholderDrawerOpen] = useState(false);
  const [thoughtExpanded, setThoughtExpanded] = useState<Record<string, boolean>>({});
  // The draft is kept above the chat view for two reasons: switching to the code editor unmounts
  // that view, and media insertion has to write into the same text.
  const [promptText, setPromptText] = useState("");
  // Called whatever the editor mode is, so the messages and a running generation do not depend on
  // the chat view being mounted. The third argument repeats the condition that also goes into
  // isDisabled below.
  const aiView = useCgAssetAiView(characterId, form, viewMode || !characterId, isLivePreviewOpen);

  // Only the author turns the requirement off; HTML that gains the slot turns it on.
  const hasSlot = form.html.includes(LLM_CONTENT_SLOT);
  // The effect depends on the boolean and not on the HTML, so it runs at mount and when the slot
  // appears or goes. If the author unticks the box and the HTML then grows from "{llm_content}" to
  // "{llm_content} more", hasSlot stays true and the box stays unticked. Removing the slot does
  // not untick the box, but putting it back ticks it again.
  useEffect(() => {
    if (hasSlot) setRequireLlm(true);
  }, [hasSlot]);

  const { mediaItems, addMediaItem } = useCgMediaAssets(characterId);
  const { handleMediaSelect } = useCgMediaInsertion({ form, setPromptText });
  // An id that is not in the character's list is ignored.
  const insertMedia = (id: string, target: CgMediaTarget) => {
    const item = mediaItems.find((entry) => entry.id === id);
    if (item) handleMediaSelect(item, target);
  };
  // React batches both updates, so the library never opens under the previous target.
  const openMedia = (target: CgMediaTarget) => {
    setMediaTarget(target);
    setMediaDialogOpen(true);
  };
  // The updater works on the newest marks, so quick clicks do not overwrite each other: with "m-1"
  // marked, picking "m-2" gives both. The insertion happens at the click, not when the library
  // closes, and stays outside the updater because React may run an updater twice.
  const toggleCodeMedia = (id: string) => {
    setCodeMediaMarked((marked) => (marked.includes(id) ? marked.filter((entry) => entry !== id) : [...marked, id]));
    insertMedia(id, "code");
  };

  // The half-width class applies only where the preview stands beside the pane. A phone shows one
  // at a time, so there the open flag must not narrow it.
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
          <CgAiChatView
            messages={aiView.messages}
            promptText={promptText}
            setPromptText={setPromptText}
            characterFormValues={characterFormValues}
            sendMessage={aiView.sendMessage}
            applyToForm={aiView.applyToForm}
            runAutoPreview={aiView.runAutoPreview}
            isLivePreviewOpen={isLivePreviewOpen}
            isDisabled={viewMode || !characterId || aiView.isGenerating}
            requireLlm={requireLlm}
            setRequireLlm={setRequireLlm}
            thoughtExpanded={thoughtExpanded}
            setThoughtExpanded={setThoughtExpanded}
            onOpenMediaDrawer={() => openMedia("ai")}
            onOpenPlaceholderDrawer={() => setPlaceholderDrawerOpen(true)}
            mediaDrawerOpen={mediaDialogOpen && mediaTarget === "ai"}
            setMediaDrawerOpen={setMediaDialogOpen}
            placeholderDrawerOpen={placeholderDrawerOpen}
            setPlaceholderDrawerOpen={setPlaceholderDrawerOpen}
            mockMedia={mediaItems}
            handleMediaSelect={(id) => insertMedia(id, "ai")}
            onSwitchToPreview={onSwitchToPreview}
            onUploadSuccess={addMediaItem}
            characterId={characterId}
          />
        ) : (
          <CgCodeEditorPanel
            form={form}
            viewMode={viewMode}
            onClearCode={onClearCode}
            onClearLlmPrompt={onClearLlmPrompt}
            onOpenMediaDrawer={viewMode ? undefined : () => openMedia("code")}
          />
        )}
      </div>
      {/* The AI view draws its own library, which inserts the marked files when it closes. */}
      {editorMode === "code" && (
        <CgMediaLibraryDialog
          isOpen={mediaDialogOpen && mediaTarget === "code"}
          onClose={() => setMediaDialogOpen(false)}
          mediaItems={mediaItems}
          selectedIds={codeMediaMarked}
          onToggle={toggleCodeMedia}
          onUploadSuccess={addMediaItem}
          characterId={characterId}
        />
      )}
    </section>
  );
}
