// The studio screen: the form, the lower block (parameters, price, generate),
// the result of the last submission and the dialogs. All state and actions
// belong to the studio's controller.

import { ArrowRight, Eye, History, Sparkles, Zap } from "lucide-react";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { Link } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { copyToClipboard } from "../../core/platform/deviceActions";
import { resolveStorageUrl } from "../../core/network/apiClient";
import { useUser } from "../../core/session/UserProvider";
import { CdnImage } from "../ui/CdnImage";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { useOptionalWalletActions } from "../wallet-base/CheckInProvider";
import type { Creation } from "./api";
import { GeneratedImageViewer } from "./GeneratedImageViewer";
import { GenerationConfirmDialog } from "./GenerationConfirmDialog";
import { showsGuideReminder } from "./GuideReminder";
import { ImageStudioForm } from "./ImageStudioForm";
import { PresetPreviewDialog } from "./PresetPreviewDialog";
import { PricePreview } from "./PricePreview";
import { EditParametersPanel, QuantityRatioBar } from "./StudioParameters";
import { useImageStudioController, type ImageStudioController } from "./useImageStudioController";
import "./ImageStudio.css";
import { waitingButton } from "../ui/waitingButton";

/**
 * Every callback is optional, so the studio can be rendered without a surrounding page that
 * follows its creations.
 */
export interface ImageStudioProps {
  onCreationAdded?: (creation: Creation) => void;
  onTaskClick?: (creation: Creation) => void;
  onTaskUpdate?: (creation: Creation) => void;
  /** A submission got no answer: the history count may be out of date. */
  onOutcomeUnknown?: () => void;
}

/**
 * Creates the one controller and hands it down, so the form, the generate block, the result and
 * the dialogs read the same state. The two flags derived here are shared by several children and
 * are computed once to keep them in step.
 */
export function ImageStudio({ onCreationAdded, onTaskClick, onOutcomeUnknown }: ImageStudioProps) {
  const { translate, interfaceLanguage } = useTexts("creator");
  const { userInfo } = useUser();
  // The wallet actions may be missing; refreshWallet is then undefined, and the controller works
  // without a refresh.
  const wallet = useOptionalWalletActions();
  // Passed through the form to the prompt editor, which gives the parent a handle on the text
  // area.
  const promptRef = useRef<HTMLTextAreaElement>(null);
  const studio = useImageStudioController({
    t: translate,
    userInfo,
    onCreationAdded,
    onTaskClick,
    onOutcomeUnknown,
    refreshWallet: wallet?.refresh,
  });
  const showGuideReminder = showsGuideReminder(interfaceLanguage);
  // A prompt of spaces alone counts as empty, so it neither asks for a price nor enables
  // generation.
  const hasPrompt = studio.prompt.trim() !== "";
  // Generation waits for a finished price. A prompt makes the price preview appear, the preview
  // reports its result to the controller, and only then does this turn false. Without the price
  // the confirmation dialog would have nothing to show and would not be rendered.
  const generateDisabled = !hasPrompt || studio.isPriceLoading || !studio.priceData;

  return (
    <div className="image-studio">
      <ImageStudioForm
        t={translate}
        showGuideReminder={showGuideReminder}
        promptRef={promptRef}
        prompt={studio.prompt}
        onPromptChange={studio.setPrompt}
        negativePrompt={studio.negativePrompt}
        onNegativePromptChange={studio.setNegativePrompt}
        negativePromptEnabled={studio.negativePromptEnabled}
        onNegativePromptToggle={studio.setNegativePromptEnabled}
        activePreset={studio.activePreset}
        onClearPreset={studio.clearActivePreset}
        onApplyPreset={studio.applyPresetConfig}
        onPreviewPreset={studio.openPreview}
        selectedModelId={studio.selectedModelId}
        onModelSelect={studio.handleModelSelect}
        isGenerating={studio.isGenerating}
        taskName={studio.taskName}
        fluxImages={studio.fluxImages}
        onFluxImagesChange={studio.setFluxImages}
        showLoRA={studio.showLoRA}
        currentStyle={studio.currentStyle}
        taskParameters={studio.taskParameters}
        onParameterChange={studio.handleParameterChange}
      />
      <StudioGenerateSection studio={studio} hasPrompt={hasPrompt} generateDisabled={generateDisabled} />
      <GenerationResultArea isGenerating={studio.isGenerating} creation={studio.currentGeneration} />
      <StudioDialogs studio={studio} showGuideReminder={showGuideReminder} />
    </div>
  );
}

/** What the price preview prices: exactly what would be submitted. */
export function priceConfigOf(studio: ImageStudioController) {
  // Editing tasks keep their settings in fluxParameters, other tasks in taskParameters. The choice
  // is made once here, so that values of the two kinds do not mix in one price.
  const editing = studio.isEditingTaskSelected;
  const parameters = studio.taskParameters;
  // The fallbacks use ||, so an empty string is replaced as well as a missing value: a generation
  // task with no style, quality or ratio is priced as anime, standard and 3:5. Editing tasks send
  // anime and standard whatever taskParameters holds, with their own ratio and metadata overrides.
  // Both LoRA lists come from the controller, so no new array is built here on each render.
  return {
    taskName: studio.taskName,
    style: editing ? "anime" : parameters.style || "anime",
    quality: editing ? "standard" : parameters.quality || "standard",
    aspectRatio: editing ? studio.fluxParameters.aspectRatio : parameters.aspectRatio || "3:5",
    quantity: studio.effectiveQuantity,
    loraModels: editing ? studio.stableEmptyLoraModels : studio.stableLoraModels,
    metadataOverrides: editing ? studio.priceMetadataOverrides : undefined,
  };
}

/**
 * Shows the edit panel or the quantity and ratio bar, depending on the task, and locks either
 * while a generation runs. The price preview is mounted only while there is a prompt and reports
 * its price and loading state to the controller, from where they come back as generateDisabled.
 */
function StudioGenerateSection({
  studio,
  hasPrompt,
  generateDisabled,
}: {
  studio: ImageStudioController;
  hasPrompt: boolean;
  generateDisabled: boolean;
}) {
  return (
    <div className="studio-generate">
      {studio.isEditingTaskSelected ? (
        <EditParametersPanel
          parameters={studio.fluxParameters}
          onChange={studio.setFluxParameters}
          disabled={studio.isGenerating}
          taskType={studio.taskName}
        />
      ) : (
        <QuantityRatioBar
          quantity={studio.quantity}
          onQuantityChange={studio.setQuantity}
          showV2Parameters={studio.showParameters && studio.currentTaskConfig !== null}
          aspectRatio={studio.taskParameters.aspectRatio || "3:5"}
          aspectRatioOptions={studio.currentTaskConfig?.parameters.aspectRatio ?? []}
          onAspectRatioChange={(value) => studio.handleParameterChange("aspectRatio", value)}
          disabled={studio.isGenerating}
        />
      )}
      {hasPrompt ? (
        <PricePreview
          {...priceConfigOf(studio)}
          onPriceCalculated={studio.handlePriceCalculated}
          onLoadingChange={studio.handlePriceLoadingChange}
        />
      ) : null}
      <GenerateButton
        onClick={studio.handleGenerate}
        disabled={generateDisabled}
        isGenerating={studio.isGenerating}
        networkError={studio.networkError}
      />
    </div>
  );
}

/**
 * In milliseconds, counted from the moment the shake class is set.
 */
const SHAKE_MS = 600;

/**
 * While busy the button is not natively disabled, even if disabled is true; waitingButton supplies
 * the attributes for that state. They are spread after disabled, so an attribute of the same name
 * would win, and the order of the two matters.
 */
export function GenerateButton({
  onClick,
  disabled,
  isGenerating,
  networkError,
}: {
  onClick: () => void;
  disabled: boolean;
  isGenerating: boolean;
  networkError: boolean;
}) {
  const { translate } = useTexts("creator");
  const [shaking, setShaking] = useState(false);
  // Runs when networkError changes, not on each render: a flag that stays true starts one shake,
  // and another needs it to turn false and then true again.
  useEffect(() => {
    if (!networkError) return;
    setShaking(true);
    const timer = setTimeout(() => setShaking(false), SHAKE_MS);
    return () => clearTimeout(timer);
  }, [networkError]);
  return (
    <button
      type="button"
      className={`generate-button${isGenerating ? " generate-button--busy" : ""}${shaking ? " generate-button--shake" : ""}`}
      disabled={disabled && !isGenerating}
      {...waitingButton(isGenerating)}
      onClick={onClick}
    >
      {isGenerating ? (
        <>
          <span className="generate-button__spinners" aria-hidden="true">
            <span />
            <span />
          </span>
          {translate("creating")}
          <BouncingDots />
        </>
      ) : (
        <>
          <Zap aria-hidden="true" />
          {translate("start-creating")}
        </>
      )}
    </button>
  );
}

/**
 * Decoration only, hidden from assistive technology, since the words beside it already tell that
 * work is going on.
 */
function BouncingDots({ slow = false }: { slow?: boolean }) {
  return (
    <span className={`bouncing-dots${slow ? " bouncing-dots--slow" : ""}`} aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * A running generation takes precedence over an earlier creation, so the old result is hidden as
 * soon as a new one starts. That also unmounts the result panel, and the next result begins with
 * its viewer closed.
 */
function GenerationResultArea({ isGenerating, creation }: { isGenerating: boolean; creation: Creation | null }) {
  if (isGenerating) return <GeneratingIndicator />;
  if (!creation) return null;
  return <GenerationResultPanel creation={creation} />;
}

/**
 * The status role makes this a polite live region, so screen readers can announce the wait without
 * moving the focus.
 */
function GeneratingIndicator() {
  const { translate } = useTexts("creator");
  return (
    <div className="generating-indicator" role="status">
      <span className="generating-indicator__spinner" aria-hidden="true" />
      <h2>{translate("generating-image")}</h2>
      <p>{translate("ai-creating-desc")}</p>
      <BouncingDots slow />
    </div>
  );
}

export function GenerationResultPanel({ creation }: { creation: Creation }) {
  const { translate } = useTexts("creator");
  // Null means the viewer is closed. Zero is a valid position, the first image, so the open state
  // has to be tested against null and not by truthiness.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  // The urls may be absent or hold entries that are not strings. Filtering first keeps the tiles,
  // the total and the viewer on the same numbering: ["a.png", null, "b.png"] gives two tiles,
  // badged 1 and 2, and the second opens the viewer at index 1.
  const images = Array.isArray(creation.urls) ? creation.urls.filter((url) => typeof url === "string") : [];
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (images.length === 0) return <p className="result-panel__empty">{translate("no-image-content")}</p>;
  // Puts the prompt on the clipboard and leaves the editor alone. A creation without a prompt
  // copies an empty string. A failed copy is caught and shown as a toast, so the click handler can
  // discard the promise.
  const reusePrompt = async () => {
    try {
      await copyToClipboard(creation.prompt ?? "");
      toast.success(translate("prompt-copied"));
    } catch {
      toast.error(translate("copy-failed"));
    }
  };
  // The grid class stops at 5, so seven images use the layout of five while all seven tiles are
  // drawn. Tile keys include the index because the same address may occur twice.
  return (
    <section className="result-panel">
      <header className="result-panel__header">
        <div>
          <h2>{translate("generation-complete")}</h2>
          <p>{translate("total-generated", { count: images.length })}</p>
        </div>
        <div className="result-panel__actions">
          <button type="button" onClick={() => void reusePrompt()}>
            {translate("reuse-prompt")}
          </button>
          <button type="button" onClick={() => toast.info(translate("start-download"))}>
            {translate("download-all")}
          </button>
        </div>
      </header>
      <div className={`result-panel__grid result-panel__grid--${Math.min(images.length, 5)}`}>
        {images.map((image, index) => (
          <button
            key={`${index}-${image}`}
            type="button"
            className="result-panel__tile"
            onClick={() => setViewerIndex(index)}
          >
            <CdnImage
              src={resolveStorageUrl(image)}
              alt={translate("generated-image", { index: index + 1 })}
              className="result-panel__image"
            />
            <span className="result-panel__badge">{index + 1}</span>
            <span className="result-panel__cover">
              <Eye aria-hidden="true" />
              {translate("view-large-image")}
            </span>
          </button>
        ))}
      </div>
      <button type="button" className="result-panel__regenerate">
        <Sparkles aria-hidden="true" />
        {translate("regenerate")}
      </button>
      <GeneratedImageViewer
        images={images}
        initialIndex={viewerIndex ?? 0}
        isOpen={viewerIndex !== null}
        onClose={() => setViewerIndex(null)}
      />
    </section>
  );
}

/**
 * The confirmation exists only while it is asked for and a price is present, so each opening
 * mounts it afresh. The error and preview dialogs stay mounted and are switched by isOpen.
 */
function StudioDialogs({ studio, showGuideReminder }: { studio: ImageStudioController; showGuideReminder: boolean }) {
  const { translate } = useTexts("creator");
  const parameters = studio.taskParameters;
  // In the error dialog, closing and confirming do the same thing, as there is nothing to choose.
  // A cause of "refused" is titled as a failed generation, and any other cause as a network error.
  return (
    <>
      {studio.showConfirmModal && studio.priceData ? (
        <GenerationConfirmDialog
          isOpen
          onClose={studio.closeConfirmModal}
          onConfirm={() => void studio.handleConfirmGeneration()}
          priceData={studio.priceData}
          loading={studio.isGenerating}
          isEditingTask={studio.isEditingTaskSelected}
          showGuideReminder={showGuideReminder}
          taskParams={{
            style: parameters.style || "anime",
            quality: parameters.quality || "standard",
            aspectRatio: parameters.aspectRatio || "3:5",
            quantity: studio.effectiveQuantity,
          }}
        />
      ) : null}
      <ConfirmDialog
        isOpen={studio.showErrorDialog}
        onClose={studio.closeErrorDialog}
        onAction={studio.closeErrorDialog}
        title={translate(studio.errorCause === "refused" ? "generation-failed" : "network-error")}
        message={studio.errorMessage}
        actionText={translate("common:confirm")}
        variant="default"
      />
      <PresetPreviewDialog
        preset={studio.previewPreset}
        isOpen={studio.isPreviewOpen}
        onClose={studio.closePreview}
        onConfirm={studio.confirmPreview}
      />
    </>
  );
}

/**
 * The parent owns both the number and the history dialog. A count of zero or less shows the "no
 * creations" text instead of a number.
 */
export interface CreationHistoryEntryProps {
  count: number;
  onOpenModal: () => void;
}

/** The row under the studio that opens the history: its own navigation never runs. */
export function CreationHistoryEntry({ count, onOpenModal }: CreationHistoryEntryProps) {
  const { translate } = useTexts("creator");
  return (
    <Link
      to="/creator-center/history"
      className="history-entry"
      draggable={false}
      onClick={(event: MouseEvent) => {
        // The router's Link runs this handler first and skips its own navigation once the default
        // is prevented; the same call stops the browser from following the address. Without it the
        // click would leave the studio as well as open the dialog.
        event.preventDefault();
        onOpenModal();
      }}
    >
      <span className="history-entry__icon" aria-hidden="true">
        <History />
      </span>
      <span className="history-entry__text">
        <span className="history-entry__title">{translate("creation-history")}</span>
        <span className="history-entry__count">
          {count > 0 ? translate("creations-count", { count }) : translate("no-creations")}
        </span>
      </span>
      <span className="history-entry__all">
        {translate("view-all")}
        <ArrowRight aria-hidden="true" />
      </span>
    </Link>
  );
}
