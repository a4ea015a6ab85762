// The image studio's whole state and every action on it: task and model,
// prompts, parameters, input images, the current price, the dialogs and the
// submission. A submission spends coins: it is guarded before its first
// await, never repeated, and when no answer comes its outcome reads as
// unknown (check the history) rather than "failed, try again".

import { screenTells } from "../../core/network/ownWords";
import { useCallback, useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import type { TranslateFn } from "../../core/i18n/catalogues";
import { withQuietStatuses } from "../../core/network/apiResults";
import { runMoneyAction, type MoneyGuard } from "../wallet-base/moneyAction";
import { createEditCreation, createImageCreation, type Creation, type CreationPrice } from "./api";
import {
  findGenerationModelByStyle,
  getImageTaskConfig,
  getImageTaskDefaults,
  taskHasParameters,
  taskSupportsLora,
  type ImageModel,
  type LoraSelection,
  type TaskParameters,
} from "./catalogue";
import type { StudioApplyInputs, TaskChangeOptions } from "./presetApplication";
import { usePendingPreset } from "./presetTransfer";
import {
  buildEditCreationRequest,
  buildImageCreationRequest,
  checkBeforeGenerate,
  classifySubmissionFailure,
  editPriceMetadata,
  isEditingTask,
  SUBMISSION_REFUSAL_STATUSES,
  usableInputImages,
  type StudioSubmission,
} from "./studioRequests";
import { DEFAULT_FLUX_PARAMETERS, type FluxParameters, type StudioInputImage } from "./studioTypes";
import { usePresetApplication } from "./usePresetApplication";
import { SYSTEM_TIMERS, type Timers } from "../../core/timers";

/** How long the generate button shakes after a submission got no answer. */
export const NETWORK_ERROR_SHAKE_MS = 700;
/**
 * Catalogue key of the text the error dialog shows when a submission's outcome is unknown.
 */
export const OUTCOME_UNKNOWN_TEXT_KEY = "generation-outcome-unknown";

/**
 * The starting task and model belong together: handleModelSelect sets both in one go, so a change
 * to one of these constants needs a matching change to the other.
 */
const INITIAL_TASK = "image_generation_inhouse";
const INITIAL_MODEL = "generation_inhouse";
/**
 * One shared array, handed out both as the fallback of stableLoraModels and as
 * stableEmptyLoraModels, so its identity is the same at each render. Being shared, it must not be
 * mutated.
 */
const NO_LORAS: LoraSelection[] = [];

export interface ImageStudioControllerOptions {
  t: TranslateFn;
  /** The signed-in user, or none. */
  userInfo: unknown;
  /**
   * Called after a successful submission, right after onTaskClick, with the same creation.
   */
  onCreationAdded?: (creation: Creation) => void;
  onTaskClick?: (creation: Creation) => void;
  /** A submission got no answer: the history may hold a new task. */
  onOutcomeUnknown?: () => void;
  /** Re-reads the wallet after a submission whose outcome is unknown. */
  refreshWallet?: () => Promise<unknown>;
  /**
   * Drives both the shake and the money action, so a test can put its own clock behind the two.
   */
  timers?: Timers;
  /**
   * Passed on only when set; otherwise the key is left out of the call to runMoneyAction
   * altogether.
   */
  timeoutMs?: number;
}

/**
 * Spending takes two steps: handleGenerate checks the input and opens the confirm dialog, and
 * handleConfirmGeneration sends the request. Both close over the submission of the render that
 * made them, so the view must use the handlers of the latest render to send the latest input.
 */
export function useImageStudioController({
  t,
  userInfo,
  onCreationAdded,
  onTaskClick,
  onOutcomeUnknown,
  refreshWallet,
  timers = SYSTEM_TIMERS,
  timeoutMs,
}: ImageStudioControllerOptions) {
  const [prompt, setPrompt] = useState("");
  const [negativePrompt, setNegativePrompt] = useState("");
  const [negativePromptEnabled, setNegativePromptEnabled] = useState(false);
  // Kept when an editing task is chosen, although effectiveQuantity then reads 1. With 4 set here,
  // going to an editing task shows 1 and going back to a generation task shows 4 again.
  const [quantity, setQuantity] = useState(4);
  const [isGenerating, setIsGenerating] = useState(false);
  const [currentGeneration, setCurrentGeneration] = useState<Creation | null>(null);
  const [networkError, setNetworkError] = useState(false);
  // Null means that no price is known. handleGenerate hands just that fact to its check, not the
  // amount.
  const [priceData, setPriceData] = useState<CreationPrice | null>(null);
  const [showConfirmModal, setShowConfirmModal] = useState(false);
  const [isPriceLoading, setIsPriceLoading] = useState(false);
  const [showErrorDialog, setShowErrorDialog] = useState(false);
  const [errorMessage, setErrorMessage] = useState("");
  /** Why the error dialog shows: no answer (the network) or the server's refusal. */
  const [errorCause, setErrorCause] = useState<"network" | "refused">("network");
  const [taskName, setTaskName] = useState(INITIAL_TASK);
  const [selectedModelId, setSelectedModelId] = useState(INITIAL_MODEL);
  const [taskParameters, setTaskParameters] = useState<TaskParameters>(() => getImageTaskDefaults(INITIAL_TASK));
  const [fluxImages, setFluxImages] = useState<StudioInputImage[]>([]);
  // Copied, so that the state is not the shared DEFAULT_FLUX_PARAMETERS object itself.
  const [fluxParameters, setFluxParameters] = useState<FluxParameters>({ ...DEFAULT_FLUX_PARAMETERS });

  // Replaces the parameters instead of merging them, so nothing set for the previous task leaks
  // into the next one. A defaultStyle overrides the style among the task's defaults; an empty one
  // counts as none. Prompts and quantity stay as they are.
  const handleTaskChange = useCallback((next: string, options: TaskChangeOptions = {}) => {
    setTaskName(next);
    setTaskParameters({
      ...getImageTaskDefaults(next),
      ...(options.defaultStyle ? { style: options.defaultStyle } : {}),
    });
    // Input images and flux parameters start afresh whenever an editing task is chosen, even if it
    // was selected already. A change to a generation task leaves them in state, where the
    // generation branch makes no separate use of them.
    if (isEditingTask(next)) {
      setFluxImages([]);
      setFluxParameters({ ...DEFAULT_FLUX_PARAMETERS });
    }
  }, []);

  const handleModelSelect = useCallback(
    (model: ImageModel) => {
      // Choosing the model that is already selected still runs the task change, so it also puts
      // the parameters back to their defaults.
      setSelectedModelId(model.id);
      handleTaskChange(model.taskName, { defaultStyle: model.defaultStyle });
    },
    [handleTaskChange],
  );

  const handleParameterChange = useCallback(<K extends keyof TaskParameters>(name: K, value: TaskParameters[K]) => {
    // The updater form builds on the latest parameters, so two changes within one event both
    // survive, and the callback needs no dependencies.
    setTaskParameters((current) => ({ ...current, [name]: value }));
  }, []);

  // Presets write through the same setters as the studio's own controls. The object is new at each
  // render; usePresetApplication copes by keeping the newest one in a ref.
  const applyInputs: StudioApplyInputs = {
    t,
    findGenerationModelByStyle: (style) => findGenerationModelByStyle(style),
    handleTaskChange,
    taskParameters,
    setTaskParameters,
    setSelectedModelId,
    setFluxImages,
    setFluxParameters,
    setQuantity,
    setPrompt,
    setNegativePrompt,
    setNegativePromptEnabled,
  };
  const presets = usePresetApplication(applyInputs);
  usePendingPreset(applyInputs);

  const isEditingTaskSelected = isEditingTask(taskName);
  const loraParameter = taskParameters.lora_models;
  // The price preview refetches when these change, so they keep their identity while unchanged.
  const stableLoraModels = useMemo(() => loraParameter ?? NO_LORAS, [loraParameter]);
  // Undefined outside editing tasks. Inside them it gets a new identity when the flux parameters
  // or the images change, so a changed image list can lead to a new price.
  const priceMetadataOverrides = useMemo(
    () => (isEditingTaskSelected ? editPriceMetadata(fluxParameters, fluxImages) : undefined),
    [isEditingTaskSelected, fluxParameters, fluxImages],
  );

  const submission: StudioSubmission = {
    prompt,
    negativePrompt,
    negativePromptEnabled,
    quantity,
    taskName,
    taskParameters,
    fluxImages,
    fluxParameters,
  };

  // Sends nothing. A refusal is a text key that goes into a toast; without one the confirm dialog
  // opens.
  const handleGenerate = () => {
    const refusal = checkBeforeGenerate(submission, { signedIn: Boolean(userInfo), hasPrice: priceData !== null });
    if (refusal) {
      toast.error(t(refusal));
      return;
    }
    setShowConfirmModal(true);
  };

  // A ref and not state, because a second click can arrive before React has drawn the first one's
  // effect. That click's closure would still see isGenerating as false, while the ref already
  // shows the running submission.
  const guard: MoneyGuard = useRef(false);
  // networkError is a pulse: it turns true and falls back after 700 ms, whatever the error dialog
  // does meanwhile.
  const shake = () => {
    setNetworkError(true);
    timers.setTimeout(() => setNetworkError(false), NETWORK_ERROR_SHAKE_MS);
  };

  const handleConfirmGeneration = async () => {
    // Comes before any toast or state change, so a repeated click leaves the running submission's
    // display untouched.
    if (guard.current) return;
    // Pins the input for the whole run. The request and the clean-up after the await both go by
    // the task that was confirmed, even if the user picks another one while waiting.
    const current = submission;
    const editing = isEditingTask(current.taskName);
    if (editing) {
      // Uploads may have started or ended while the dialog was open.
      if (usableInputImages(current.fluxImages).length === 0) {
        toast.error(t("no-uploaded-images"));
        return;
      }
      // One usable image is not enough: with a second one still uploading, the edit is refused,
      // since it would otherwise go out without that image.
      if (current.fluxImages.some((image) => image.uploading)) {
        toast.error(t("upload-in-progress"));
        return;
      }
    }
    // Set after the checks, so their early returns have nothing to undo.
    setIsGenerating(true);
    const outcome = await runMoneyAction<Creation>({
      guard,
      request: (signal) => {
        // A refusal is told once, in the error dialog, with the server's own words.
        const options = withQuietStatuses(SUBMISSION_REFUSAL_STATUSES, { signal });
        return editing
          ? createEditCreation(buildEditCreationRequest(current), options)
          : createImageCreation(buildImageCreationRequest(current), options);
      },
      refreshWallet,
      timers,
      ...(timeoutMs !== undefined ? { timeoutMs } : {}),
    });
    // Another run holds the guard and will reset isGenerating itself. Resetting it here would show
    // the studio as idle while that submission is still open.
    if (outcome.status === "busy") return;
    if (outcome.status === "done") {
      const creation = outcome.value;
      setCurrentGeneration(creation);
      onTaskClick?.(creation);
      onCreationAdded?.(creation);
      setShowConfirmModal(false);
      toast.success(t("generation-started"));
      // Prompts are emptied for the next creation, while task, model, parameters and quantity
      // stay. Input images go only after an edit.
      setPrompt("");
      setNegativePrompt("");
      setNegativePromptEnabled(false);
      if (editing) setFluxImages([]);
    } else {
      // Just a "refused" outcome has its error classified. Whatever other status is left counts as
      // unknown, because coins may have been spent and an invitation to try again could spend them
      // twice.
      const failure =
        outcome.status === "refused" ? classifySubmissionFailure(outcome.error) : ({ kind: "unknown" } as const);
      if (failure.kind === "unknown") {
        // The task may have started: say so, and let the wallet and the history catch up.
        setShowConfirmModal(false);
        setErrorMessage(t(OUTCOME_UNKNOWN_TEXT_KEY));
        setErrorCause("network");
        setShowErrorDialog(true);
        shake();
        onOutcomeUnknown?.();
        // runMoneyAction was given refreshWallet for its own use; this call covers an error that
        // came back as refused but was classified as unknown. It is not awaited, so isGenerating
        // does not wait for the wallet.
        if (outcome.status === "refused") void refreshWallet?.();
      } else if (failure.kind === "refused") {
        // Unlike the unknown outcome, a refusal leaves the confirm dialog's state alone and
        // neither shakes the button nor calls onOutcomeUnknown.
        setErrorMessage(failure.message);
        setErrorCause("refused");
        setShowErrorDialog(true);
      } else if (screenTells(outcome.error)) {
        // A refusal the client told already (with the server's words) is not told again.
        toast.error(t("generation-failed"));
      }
    }
    setIsGenerating(false);
  };

  // These four callbacks keep one identity for the studio's lifetime, so an effect that depends on
  // one of them does not run again at each render.
  const handlePriceCalculated = useCallback((price: CreationPrice | null) => setPriceData(price), []);
  const handlePriceLoadingChange = useCallback((loading: boolean) => setIsPriceLoading(loading), []);
  const closeConfirmModal = useCallback(() => setShowConfirmModal(false), []);
  const closeErrorDialog = useCallback(() => setShowErrorDialog(false), []);

  // The preset members are spread last, so a name they shared with the studio's own would replace
  // it. currentStyle falls back to "mixed_anime" when the style is missing or empty.
  return {
    prompt,
    setPrompt,
    negativePrompt,
    setNegativePrompt,
    negativePromptEnabled,
    setNegativePromptEnabled,
    quantity,
    setQuantity,
    isGenerating,
    currentGeneration,
    networkError,
    priceData,
    showConfirmModal,
    isPriceLoading,
    showErrorDialog,
    errorMessage,
    errorCause,
    taskName,
    selectedModelId,
    taskParameters,
    fluxImages,
    setFluxImages,
    fluxParameters,
    setFluxParameters,
    currentTaskConfig: getImageTaskConfig(taskName) ?? null,
    showParameters: taskHasParameters(taskName),
    showLoRA: taskSupportsLora(taskName),
    currentStyle: taskParameters.style || "mixed_anime",
    stableLoraModels,
    stableEmptyLoraModels: NO_LORAS,
    isEditingTaskSelected,
    effectiveQuantity: isEditingTaskSelected ? 1 : quantity,
    priceMetadataOverrides,
    handleModelSelect,
    handleParameterChange,
    handlePriceCalculated,
    handlePriceLoadingChange,
    handleGenerate,
    handleConfirmGeneration,
    closeConfirmModal,
    closeErrorDialog,
    ...presets,
  };
}

/**
 * Taken from the hook's return value, so a key added there appears in this type without a second
 * edit.
 */
export type ImageStudioController = ReturnType<typeof useImageStudioController>;
