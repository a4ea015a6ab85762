// The editor stage of the CG asset dialog: the asset's command identity and
// its actions above the editor pane and the live preview, side by side on wide
// screens and one at a time, with a tab bar, on phones. While the HTML holds
// markup the CG frame blocks, the sandbox warnings stand under the actions.

import { Download, MessageSquareHeart, FileOutput } from "lucide-react";
import { createElement, useState } from "react";
import { useBreakpoint } from "../../../../../core/device/breakpoint";
import { useTexts } from "../../../../../core/i18n/catalogues";
import { CgFeedbackDialog } from "../../../../chat/cg/CgFeedbackDialog";
import { useLazyIcon } from "../../../../chat/cg/lazyIcons";
import type { CharacterForm } from "../../../../character-model/characterForm";
import { CgLivePreviewPane } from "../CgLivePreviewPane";
import type { CgAssetForm } from "../useCgAssetForm";
import { useCgFullPreview } from "../useCgFullPreview";
import { CgSandboxWarningList, useCgSandboxIssues } from "../CgSandboxWarnings";
import { CgEditorMobileTabBar } from "./CgEditorMobileTabBar";
import { CgEditorPane } from "./CgEditorPane";
import type { CgEditorMobileTab, CgEditorMode } from "./editorModes";
import "./cgEditor.css";
import { waitingButton } from "../../../../ui/waitingButton";

/**
 * The stage hands saving, clearing and template export to its callbacks and owns only the layout
 * state: which pane, which editor, whether the preview is open. A missing or empty characterId
 * switches off the full preview and the AI view, while the save button still follows the form's
 * readiness.
 */
export interface CgEditorWorkspaceProps {
  characterId?: string;
  form: CgAssetForm;
  viewMode: boolean;
  characterFormValues?: CharacterForm;
  /** Asks once to clear both the HTML and the CSS; resolves true once both were cleared. */
  onClearCode?: () => Promise<boolean> | boolean | void;
  onClearLlmPrompt?: () => void;
  onSave: () => void;
  /** A save is under way: the save button waits. */
  saving?: boolean;
  /** Opens the preview stage (its instant step); not offered in view mode. */
  onOpenPreview?: () => void;
  /**
   * Its button is drawn on wide layouts only and, unlike the export of variables, stays enabled in
   * view mode.
   */
  onOpenTemplateExport: () => void;
}

export function CgEditorWorkspace({
  characterId,
  form,
  viewMode,
  characterFormValues,
  onClearCode,
  onClearLlmPrompt,
  onSave,
  saving = false,
  onOpenPreview,
  onOpenTemplateExport,
}: CgEditorWorkspaceProps) {
  const { translate } = useTexts("character");
  const { isMobile, isDesktop } = useBreakpoint();
  // Shared by three users: the pane takes its width and its open button from it, the live preview
  // shows or hides by it, and a starting full preview sets it.
  const [isLivePreviewOpen, setIsLivePreviewOpen] = useState(true);
  const [mobileTab, setMobileTab] = useState<CgEditorMobileTab>("preview");
  // Kept here because the pane's own switch and the phone tab bar both set it. Crossing the phone
  // breakpoint mounts the pane anew at another place in the tree, and the chosen editor outlasts
  // that.
  const [editorMode, setEditorMode] = useState<CgEditorMode>("ai");
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const CommandIcon = useLazyIcon(form.commandIcon);
  // The check reads the form's HTML, so text typed in the code editor counts only after the typing
  // pause, when the form receives it. In view mode the last argument is false and no warnings are
  // listed.
  const sandboxIssues = useCgSandboxIssues(form.html, translate, !viewMode);

  // Choosing the preview tab must also reopen the preview: it is all that this tab draws in the
  // body, so a preview closed earlier would leave the tab empty. Choosing another tab leaves the
  // flag as it was.
  const changeMobileTab = (tab: CgEditorMobileTab) => {
    setMobileTab(tab);
    if (tab === "preview") setIsLivePreviewOpen(true);
  };
  // Does nothing on wide screens, where the preview already has its place beside the pane; a
  // preview closed there is not reopened by this call.
  const switchToPreview = () => {
    if (isMobile) changeMobileTab("preview");
  };

  const { isFullPreviewLoading, runFullPreview } = useCgFullPreview({
    characterId,
    form,
    // Runs as the render starts, so the preview is in view while the button still shows its
    // loading state. Unlike switchToPreview, it opens a closed preview on wide screens too; on a
    // phone it also leaves the editor for the preview tab.
    onBegin: () => {
      setIsLivePreviewOpen(true);
      if (isMobile) setMobileTab("preview");
    },
  });

  // The preview tab wins over the editor mode, which keeps its value meanwhile: with "code"
  // chosen, the title reads as the live preview on that tab and as the code editor once the author
  // goes back.
  const mobileTitle =
    mobileTab === "preview"
      ? translate("character:cg-mobile-header-live-preview")
      : editorMode === "ai"
        ? translate("character:cg-mobile-header-ai-editor")
        : translate("character:cg-mobile-header-code-editor");

  // A name of blanks trims to an empty string and falls back to the unnamed text. Only the mode
  // "release" gets the release label; "development", for example, is shown as test mode.
  const identity = (
    <div className="cg-editor-workspace__identity">
      {createElement(CommandIcon, { size: 20, color: form.commandColor, "aria-hidden": true })}
      <span className="cg-editor-workspace__name">{form.name.trim() || translate("character:cg-unnamed")}</span>
      <span className="cg-editor-workspace__mode">
        <span className="cg-editor-workspace__dot" style={{ background: form.commandColor }} aria-hidden="true" />
        {form.mode === "release" ? translate("character:cg-mode-release") : translate("character:cg-mode-test")}
      </span>
    </div>
  );

  // Between phone and desktop width the button shows its icon alone, so the label also goes into
  // aria-label and title; without them the button would have no name there.
  const exportAllLabel = translate("character:cg-template-export-button");
  const wideActions = (
    <>
      <button
        type="button"
        className="cg-editor-workspace__action"
        onClick={onOpenTemplateExport}
        aria-label={exportAllLabel}
        title={exportAllLabel}
      >
        <Download size={14} aria-hidden="true" />
        {isDesktop && <span>{exportAllLabel}</span>}
      </button>
      <button type="button" className="cg-editor-workspace__action" onClick={() => setFeedbackOpen(true)}>
        <MessageSquareHeart size={14} aria-hidden="true" />
        <span>{translate("character:cg-feedback-button")}</span>
      </button>
      <button
        type="button"
        className="cg-editor-workspace__action"
        disabled={viewMode}
        onClick={() => form.setShowPlaceholderExport(true)}
      >
        <FileOutput size={14} aria-hidden="true" />
        <span>{translate("character:cg-export-variables")}</span>
      </button>
    </>
  );

  const pane = (
    <CgEditorPane
      characterId={characterId}
      form={form}
      viewMode={viewMode}
      characterFormValues={characterFormValues}
      onClearCode={onClearCode}
      onClearLlmPrompt={onClearLlmPrompt}
      isLivePreviewOpen={isLivePreviewOpen}
      setIsLivePreviewOpen={setIsLivePreviewOpen}
      editorMode={editorMode}
      setEditorMode={setEditorMode}
      mobileActiveTab={mobileTab}
      onSwitchToPreview={switchToPreview}
    />
  );
  // On a phone this is mounted only while its tab is active, unlike the pane, which is merely
  // hidden. On wide screens it stays mounted and the open flag decides what it shows.
  const livePreview = (
    <CgLivePreviewPane form={form} isLivePreviewOpen={isLivePreviewOpen} setIsLivePreviewOpen={setIsLivePreviewOpen} />
  );

  // Saving needs a ready form and the full preview needs a character; view mode disables both. The
  // busy flags turn into undefined instead of false so that React leaves the attribute out, and
  // data-mobile-tab is left out the same way on wide screens.
  return (
    <div className="cg-editor-workspace" data-mobile-tab={isMobile ? mobileTab : undefined}>
      <header className="cg-editor-workspace__head">
        {isMobile ? <h2 className="cg-editor-workspace__title">{mobileTitle}</h2> : identity}
        <div className="cg-editor-workspace__actions">
          {!isMobile && wideActions}
          <button
            type="button"
            className="cg-editor-workspace__action"
            disabled={viewMode || !characterId}
            {...waitingButton(isFullPreviewLoading)}
            aria-busy={isFullPreviewLoading || undefined}
            onClick={() => void runFullPreview()}
          >
            {isFullPreviewLoading && <span className="cg-editor-workspace__spinner" aria-hidden="true" />}
            <span>
              {isFullPreviewLoading
                ? translate("character:cg-full-preview-loading")
                : translate("character:cg-full-preview-button")}
            </span>
          </button>
          {!viewMode && onOpenPreview && (
            <button type="button" className="cg-editor-workspace__action" onClick={onOpenPreview}>
              {translate("character:cg-step-preview-title")}
            </button>
          )}
          <button
            type="button"
            className="cg-editor-workspace__action cg-editor-workspace__action--primary"
            disabled={viewMode || !form.isReady}
            {...waitingButton(saving)}
            aria-busy={saving || undefined}
            onClick={onSave}
          >
            {saving ? translate("character:cg-save-loading") : translate("character:cg-save")}
          </button>
        </div>
      </header>
      {sandboxIssues.length > 0 && (
        <div className="cg-editor-workspace__sandbox" role="note">
          <CgSandboxWarningList issues={sandboxIssues} translate={translate} />
        </div>
      )}
      <div className="cg-editor-workspace__body">
        {isMobile ? (
          <>
            {/* The pane stays mounted behind the preview tab, so the AI conversation and a running
                generation survive a look at the preview. */}
            <div className="cg-editor-workspace__pane-slot" hidden={mobileTab === "preview"}>
              {pane}
            </div>
            {mobileTab === "preview" && livePreview}
          </>
        ) : (
          <>
            {pane}
            {livePreview}
          </>
        )}
      </div>
      {isMobile && (
        <CgEditorMobileTabBar
          activeTab={mobileTab}
          editorMode={editorMode}
          onTabChange={changeMobileTab}
          onEditorModeChange={setEditorMode}
        />
      )}
      <CgFeedbackDialog isOpen={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
    </div>
  );
}
