// The full-screen dialog in which an author creates, edits or views one CG
// asset: the template selection, the editor workspace and the preview stage
// around one editor form, with the editor's side dialogs. It owns saving: one
// save at a time from the first press on, a fresh preview required, and an
// error toast that is not repeated while the author presses again.

import * as Dialog from "../../../ui/dialogParts";
import { ArrowLeft } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ApiError } from "../../../../core/network/apiResults";
import { cgAssetAnalytics, useCgPreviewTracking } from "../../../chat/cg/analytics";
import type { CgRenderLanguage } from "../../../chat/cg/CgPreviewRenderer";
import { CloseIcon, Modal } from "../../../ui/Modal";
import { SafeAreaHeader } from "../../../ui/SafeAreaPadding";
import type { CharacterForm } from "../../../character-model/characterForm";
import type { AssetModalProps } from "../AssetManager";
import type { CgAsset, CgAssetDraft } from "./cgAsset";
import { buildCgAssetRecord, usesCgLlmPrompt } from "./cgAssetRecord";
import { exportCgTemplate, importCgTemplate } from "./cgTemplateTransfer";
import { validateCgAsset, validateCgTokenUsage } from "./cgValidation";
import { CgPreviewPanel } from "./CgPreviewPanel";
import { toastCgSandboxIssues } from "./CgSandboxWarnings";
import { CgTemplateSelectionPage } from "./CgTemplateSelectionPage";
import { CgEditorWorkspace } from "./editor/CgEditorWorkspace";
import { CgFormSideDialogs } from "./CgFormSideDialogs";
import { TemplateExportModal, TemplateImportModal } from "./TemplateTransferDialogs";
import { useCgAssetForm } from "./useCgAssetForm";
import { useCgClearConfirmation } from "./useCgClearConfirmation";
import { useCgPreviewWorkflow } from "./useCgPreviewWorkflow";
import "./CgAssetModal.css";
import { logger } from "../../../../core/logger";
import { useServerWrite } from "../../../../core/network/serverWrite";

/**
 * Part of the logged text that the test file registers and asserts as "[CgAssetModal] Submit
 * error:", so changing the prefix means changing it there too.
 */
const LOG = "[CgAssetModal]";
/** How long an error toast shows, and how long save presses are ignored after it. */
export const CG_SAVE_COOLDOWN_MS = 3000;
/** The same error text is not shown again within this time. */
export const CG_SAME_ERROR_MS = 5000;
const FULL_VIEWPORT = { width: "100vw", height: "100vh" };

export interface CgAssetModalProps extends AssetModalProps<CgAsset> {
  characterId?: string;
  /** All current values of the character form, for the preview's sample values. */
  characterFormValues?: CharacterForm;
}

/**
 * An asset stored without a mode is edited as "release", and no asset stays null. The copy is
 * shallow and made anew on every render while the dialog is open, so the draft's identity says
 * nothing about whether the host handed in another asset.
 */
function toDraft(asset: CgAssetModalProps["initialAsset"]): CgAssetDraft | null {
  return asset ? { ...asset, mode: asset.mode ?? "release" } : null;
}

export function CgAssetModal({
  open,
  onClose,
  onSubmit,
  initialAsset,
  characterId,
  viewMode = false,
  characterFormValues,
}: CgAssetModalProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  // A closed dialog holds no asset, so opening it again on the same asset loads it afresh.
  const form = useCgAssetForm(open ? toDraft(initialAsset) : null, translate);
  const clear = useCgClearConfirmation(form);
  const { trackPreview, trackError, reportOnSave } = useCgPreviewTracking();

  // Mirrors the cooldown ref for rendering. The two are set and cleared together, because the
  // preview panel needs a render to show the cooldown while a press needs the value at once.
  const [isInCooldown, setIsInCooldown] = useState(false);
  const [templateImportOpen, setTemplateImportOpen] = useState(false);
  const [templateExportText, setTemplateExportText] = useState<string | null>(null);
  // Read by submitCgAsset, where state could still hold the value of an earlier render if two
  // presses land before the next one.
  const cooldown = useRef(false);
  const cooldownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Text and time of the last error toast shown; null until the first one and again after each
  // successful save.
  const lastError = useRef<{ text: string; at: number } | null>(null);
  // A ref, since nothing on screen depends on it: it is only read when a finished save is
  // reported.
  const previewLang = useRef<CgRenderLanguage | null>(null);

  // Ends a cooldown early, dropping timer, ref and state together. Clearing only the flags would
  // leave the old timer running, and it could then end a later cooldown too soon.
  const stopCooldown = useCallback(() => {
    if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
    cooldownTimer.current = null;
    cooldown.current = false;
    setIsInCooldown(false);
  }, []);

  // Shows an error and starts the cooldown, unless the same text is still recent. Other texts are
  // shown at once, whatever the time since the last toast.
  const showErrorToast = useCallback((text: string) => {
    const now = Date.now();
    const last = lastError.current;
    // Returns before anything is recorded, so a suppressed repeat extends neither the cooldown nor
    // this window. For a toast at 0 ms, presses up to 2999 are stopped by the cooldown, the same
    // error at 3000 or 4999 ends here silently, and at 5000 the difference is no longer below the
    // limit, so it shows again.
    if (last && last.text === text && now - last.at < CG_SAME_ERROR_MS) return;
    lastError.current = { text, at: now };
    toast.error(text, { duration: CG_SAVE_COOLDOWN_MS });
    cooldown.current = true;
    setIsInCooldown(true);
    // A different error can arrive while a cooldown runs; its own full period replaces the rest of
    // the earlier one.
    if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
    cooldownTimer.current = setTimeout(() => {
      cooldownTimer.current = null;
      cooldown.current = false;
      setIsInCooldown(false);
    }, CG_SAVE_COOLDOWN_MS);
  }, []);

  // Taken out of the form so that the effect below depends on this function alone and not on the
  // whole form object.
  const { resetState } = form;
  // The component stays mounted while closed, so its state would otherwise survive into the next
  // opening. It also runs on a first render with the dialog closed, where there is nothing to
  // undo.
  useEffect(() => {
    if (open) return;
    resetState();
    previewLang.current = null;
    setTemplateImportOpen(false);
    setTemplateExportText(null);
    stopCooldown();
  }, [open, resetState, stopCooldown]);
  // On unmount only the timer is dropped; no state is set, as there is nothing left to render.
  useEffect(
    () => () => {
      if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
    },
    [],
  );

  const usesLlmPrompt = usesCgLlmPrompt(form.html, form.llmPrompt);
  // This result is for display in the preview stage. The write below validates again from the
  // values current at that moment.
  const tokenValidation = validateCgTokenUsage(form.tokenUsage, translate);
  const workflow = useCgPreviewWorkflow({
    form,
    translate,
    viewMode,
    activeStage: form.activeStage,
    assetMode: form.mode,
    hasLlmPlaceholder: form.hasLlmContent,
    usesLlmPrompt,
    trackPreview,
    trackError,
    isBasicInfoComplete: form.name.trim() !== "" && form.commandKey.trim() !== "",
    tokenValidation,
    onPreviewLangChange: (lang) => {
      previewLang.current = lang;
    },
  });

  // Rewritten on every render, so the save callbacks read the current form and props without
  // listing them as dependencies.
  const latest = useRef({ form, onSubmit, characterId, translate });
  latest.current = { form, onSubmit, characterId, translate };

  const save = useServerWrite({
    write: async () => {
      // One snapshot serves the whole write. If the author edits while the store is answering, the
      // mode, prompt use and preview freshness reported afterwards still describe the asset that
      // was sent.
      const { form: current, onSubmit: store, characterId: owner, translate: t } = latest.current;
      try {
        // Without token figures there is nothing to check, and the save goes on.
        if (current.tokenUsage) {
          const tokens = validateCgTokenUsage(current.tokenUsage, t);
          if (!tokens.valid) {
            showErrorToast(tokens.error || t("character:cg-validation-failed"));
            return;
          }
        }
        const record = buildCgAssetRecord(current);
        // The prompt is taken from the form and not from the record, because the record has no
        // llm_prompt when the HTML has no slot for its output.
        const checked = validateCgAsset({ html: record.html, css: record.css, llmPrompt: current.llmPrompt.trim() }, t);
        if (!checked.valid) {
          showErrorToast(checked.error || t("character:cg-validation-failed"));
          return;
        }
        const stored = await store(record);
        // False means the host did not store the asset: nothing is reported, no toast is added
        // here, and the author can press again. After a success the dialog does not close itself
        // either; that is up to the host.
        if (!stored) return;
        const assetMode = current.mode;
        const llm = usesCgLlmPrompt(record.html, current.llmPrompt);
        reportOnSave({ asset_mode: assetMode, uses_llm_prompt: llm });
        cgAssetAnalytics.saved({
          character_id: owner || null,
          asset_mode: assetMode,
          uses_llm_prompt: llm,
          preview_lang: previewLang.current,
          has_fresh_preview: current.hasFreshPreview,
        });
        // A success starts the repeat check over: if a save fails, the next succeeds and a third
        // fails with the same text, that third error shows at once, even within the 5 seconds.
        lastError.current = null;
        // Saved as written: the sandbox lint only warns, and the author learns what the frame will block.
        toastCgSandboxIssues(record.html, t);
      } catch (error) {
        // Logged before the kind of error is looked at, so failures that get no toast here still
        // leave a trace.
        logger.error(`${LOG} Submit error:`, error);
        // The API client has shown its own message.
        if (!(error instanceof ApiError)) showErrorToast(t("character:asset-library-cg-save-error"));
      }
    },
  });
  const { run: runSave } = save;

  // Gate for both save buttons. A form that is not ready or a running cooldown ignores the press
  // without a message, while a missing fresh preview is explained by a toast, which itself starts
  // the cooldown. Only then does the write begin, so a refused press never shows as saving.
  const submitCgAsset = useCallback(async () => {
    const { form: current, translate: t } = latest.current;
    if (!current.isReady || cooldown.current) return;
    if (!current.hasFreshPreview) {
      showErrorToast(t("character:asset-library-cg-preview-required"));
      return;
    }
    await runSave();
  }, [runSave, showErrorToast]);

  const openTemplateExport = () => {
    // Null means there is no text to show, and the export dialog stays closed; an empty string
    // would still open it.
    const text = exportCgTemplate(form, translate);
    if (text !== null) setTemplateExportText(text);
  };
  // Shared by the template selection page and the import dialog, so both fill the same form in the
  // same way.
  const confirmImport = (text: string) => importCgTemplate(form, text, translate);
  const { setActiveStage } = form;

  const stage = form.activeStage;
  // View mode wins over editing, since a viewed asset is also passed as initialAsset.
  const title = viewMode
    ? translate("character:asset-library-cg-modal-title-view")
    : initialAsset
      ? translate("character:asset-library-cg-modal-title-edit")
      : translate("character:asset-library-cg-modal-title");
  // Back goes one stage at a time, from preview to editor to selection, and is not offered while
  // viewing.
  const canGoBack = !viewMode && (stage === "editor" || stage === "preview");
  // One element for two places: on the right on wide screens, on the left on mobile. On mobile the
  // back button takes that left place, so the header offers closing only after stepping back to
  // the selection, or while viewing.
  const closeButton = (
    <button
      type="button"
      className="cg-asset-modal__icon-button"
      onClick={onClose}
      aria-label={translate("common:close")}
    >
      <CloseIcon />
    </button>
  );

  return (
    <>
      <Modal
        isOpen={open}
        onClose={onClose}
        description={translate("character:asset-library-cg-modal-description")}
        desktopSize={FULL_VIEWPORT}
        // Closing resets the editor, so a stray Escape would throw away unsaved work:
        // only the close button (and the host) end it.
        closeOnOverlayClick={false}
        allowFullScreen
        desktopHasCustomScrollArea
        mobileHasCustomScrollArea
      >
        <div className="cg-asset-modal" data-stage={stage}>
          <SafeAreaHeader>
            <div className="cg-asset-modal__head">
              {canGoBack ? (
                <button
                  type="button"
                  className="cg-asset-modal__icon-button"
                  onClick={() => setActiveStage(stage === "preview" ? "editor" : "selection")}
                  aria-label={translate("common:back")}
                >
                  <ArrowLeft size={20} aria-hidden="true" />
                </button>
              ) : isMobile ? (
                closeButton
              ) : (
                <span className="cg-asset-modal__spacer" aria-hidden="true" />
              )}
              <Dialog.Title className="cg-asset-modal__title">{title}</Dialog.Title>
              {isMobile ? <span className="cg-asset-modal__spacer" aria-hidden="true" /> : closeButton}
            </div>
          </SafeAreaHeader>
          <div className="cg-asset-modal__body">
            {stage === "selection" ? (
              <CgTemplateSelectionPage
                form={form}
                characterId={characterId}
                onNext={() => setActiveStage("editor")}
                onOpenTemplateImport={() => {
                  // A viewed asset must not be overwritten by an import, so the request is ignored
                  // in view mode.
                  if (!viewMode) setTemplateImportOpen(true);
                }}
                onOpenTemplateExport={openTemplateExport}
                onImportConfirm={confirmImport}
              />
            ) : stage === "preview" ? (
              <div className="cg-asset-modal__scroll">
                <CgPreviewPanel
                  form={form}
                  characterId={characterId}
                  characterFormValues={characterFormValues}
                  viewMode={viewMode}
                  previewStage={workflow.previewStage}
                  previewStepItems={workflow.previewStepItems}
                  previewStepTheme={workflow.previewStepTheme}
                  previewCostValue={workflow.previewCostValue}
                  tokenValidation={tokenValidation}
                  saveChecklist={workflow.saveChecklist}
                  onSubmit={() => void submitCgAsset()}
                  saving={save.busy}
                  onClose={onClose}
                  isInCooldown={isInCooldown}
                  previewCallbacks={workflow.previewCallbacks}
                />
              </div>
            ) : (
              <CgEditorWorkspace
                characterId={characterId}
                form={form}
                viewMode={viewMode}
                characterFormValues={characterFormValues}
                onClearCode={() => clear.requestClear("code")}
                onClearLlmPrompt={() => void clear.requestClear("llm")}
                onSave={() => void submitCgAsset()}
                saving={save.busy}
                onOpenPreview={() => {
                  // Keeps a viewer in the editor stage; the preview stage carries a save action of
                  // its own.
                  if (!viewMode) setActiveStage("preview");
                }}
                onOpenTemplateExport={openTemplateExport}
              />
            )}
          </div>
        </div>
      </Modal>

      <CgFormSideDialogs form={form} />
      <TemplateImportModal
        isOpen={templateImportOpen}
        onClose={() => setTemplateImportOpen(false)}
        onConfirm={confirmImport}
      />
      <TemplateExportModal
        isOpen={templateExportText !== null}
        onClose={() => setTemplateExportText(null)}
        templateText={templateExportText ?? ""}
      />
      {clear.dialog}
    </>
  );
}
