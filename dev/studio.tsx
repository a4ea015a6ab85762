// A development-only page with the image studio's controls side by side,
// against the demo backend, until the studio screen holds them: the preset
// strip and banner, the model picker, the input images (editing models), the
// LoRA picker (models that allow LoRA), the prompt editors, the quantity and
// ratio bar or the editing parameters, and a coin amount. The state here is a
// stand-in for the studio controller's. The development server serves it at
// /dev/studio.html; the production build never includes it. It signs in with
// the token already in local storage.

import { StrictMode, useCallback, useState } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { BreakpointProvider } from "../src/core/device/breakpoint";
import { SafeToaster } from "../src/core/device/SafeToaster";
import { initTextCatalogues, useTexts } from "../src/core/i18n/catalogues";
import { ServerDataProvider } from "../src/core/network/serverData";
import { BackButtonProvider } from "../src/core/navigation/backButton";
import { UserProvider } from "../src/core/session/UserProvider";
import {
  findGenerationModelByStyle,
  getImageTaskConfig,
  getImageTaskDefaults,
  IMAGE_MODEL_CATEGORIES,
  taskHasParameters,
  taskSupportsLora,
  type ImageModel,
  type TaskParameters,
} from "../src/components/creator-center/catalogue";
import { CoinCost } from "../src/components/creator-center/CoinCost";
import { ImageModelPicker } from "../src/components/creator-center/ImageModelPicker";
import { InputImageList } from "../src/components/creator-center/InputImageList";
import { LoraModelPicker } from "../src/components/creator-center/LoraModelPicker";
import { ActivePresetBanner, PresetCarousel } from "../src/components/creator-center/PresetCarousel";
import { PresetPreviewDialog } from "../src/components/creator-center/PresetPreviewDialog";
import { NegativePromptEditor, PromptEditor } from "../src/components/creator-center/PromptEditors";
import { EditParametersPanel, QuantityRatioBar } from "../src/components/creator-center/StudioParameters";
import {
  DEFAULT_FLUX_PARAMETERS,
  type FluxParameters,
  type StudioInputImage,
} from "../src/components/creator-center/studioTypes";
import { usePresetApplication } from "../src/components/creator-center/usePresetApplication";
import type { TaskChangeOptions } from "../src/components/creator-center/presetApplication";
import "../src/styles.css";

/**
 * Decides which controls are shown and when input images are dropped. An editing task missing from
 * this test would get the quantity and ratio bar and no image list.
 */
const isEditTask = (taskName: string) => taskName === "flux_v1" || taskName === "gemini_edit";
/**
 * The first category has to contain this id. The exclamation mark only quiets the compiler:
 * without a match, the first render would throw on reading INHOUSE_MODEL.id.
 */
const INHOUSE_MODEL = IMAGE_MODEL_CATEGORIES[0].models.find((model) => model.id === "generation_inhouse")!;

/**
 * Holds the state for all the controls, which receive values and hand changes back. The model
 * picker and the presets share handleTaskChange, so a change of task resets the same things
 * whichever of them starts it.
 */
function StudioControls() {
  const { translate } = useTexts("creator");
  const [selectedModelId, setSelectedModelId] = useState(INHOUSE_MODEL.id);
  const [taskName, setTaskName] = useState(INHOUSE_MODEL.taskName);
  // Passed as a function so the defaults are built for the first render only. The style is spread
  // last and so wins over any style among the task's defaults.
  const [taskParameters, setTaskParameters] = useState<TaskParameters>(() => ({
    ...getImageTaskDefaults(INHOUSE_MODEL.taskName),
    style: INHOUSE_MODEL.defaultStyle,
  }));
  const [fluxImages, setFluxImages] = useState<StudioInputImage[]>([]);
  // Copied, so that the state never holds the shared defaults object itself.
  const [fluxParameters, setFluxParameters] = useState<FluxParameters>({ ...DEFAULT_FLUX_PARAMETERS });
  const [quantity, setQuantity] = useState(4);
  const [prompt, setPrompt] = useState("");
  const [negativePrompt, setNegativePrompt] = useState("");
  // Kept apart from the text: setting this flag does not touch negativePrompt, so switching the
  // editor off and on again can bring back what was typed.
  const [negativePromptEnabled, setNegativePromptEnabled] = useState(false);

  // Uses only state setters and imported functions, so it needs no dependencies and keeps one
  // identity across renders. Quantity and both prompts are left alone when the task changes.
  const handleTaskChange = useCallback((next: string, options: TaskChangeOptions = {}) => {
    // The updater form gives the previous task without making it a dependency. Going from
    // "flux_v1" to "gemini_edit" empties the images, choosing "flux_v1" again keeps them, and
    // leaving for a task that is not an editing one keeps them in state though the list is hidden.
    setTaskName((previous) => {
      // Moving onto an editing model starts with no input images.
      if (isEditTask(next) && next !== previous) setFluxImages([]);
      return next;
    });
    // Replaces the parameters instead of merging, so a ratio or LoRA choice made for the old task
    // does not carry over. This happens even when the task name stays the same. Without a default
    // style no style key is added, since an undefined one would overwrite the task's own default.
    setTaskParameters({
      ...getImageTaskDefaults(next),
      ...(options.defaultStyle ? { style: options.defaultStyle } : {}),
    });
    setFluxParameters({ ...DEFAULT_FLUX_PARAMETERS });
  }, []);

  // The picker shows selectedModelId, which handleTaskChange does not know about, so both have to
  // be updated together.
  const handleModelSelect = (model: ImageModel) => {
    setSelectedModelId(model.id);
    handleTaskChange(model.taskName, { defaultStyle: model.defaultStyle });
  };

  // The hook receives the setters of this component, so a preset writes into the same state that
  // the controls edit and its values can be changed by hand afterwards.
  const presets = usePresetApplication({
    t: translate,
    findGenerationModelByStyle,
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
  });

  // A fallback for the LoRA picker only. It is not written back, so the state printed below can
  // lack a style while the picker works with "mixed_anime"; the "3:5" ratio in the bar works the
  // same way.
  const style = taskParameters.style || "mixed_anime";
  // Worked out from the task at each render, so it cannot disagree with it. When true, the image
  // list appears and the editing panel takes the place of the quantity and ratio bar, whose values
  // stay in state.
  const editing = isEditTask(taskName);
  // The LoRA picker's key joins task and style, so a change of either mounts a new picker and
  // discards its internal state, while the chosen models live on in taskParameters. Its onChange
  // merges into the current parameters, which keeps the other fields. The printed state picks four
  // fields of each image, and JSON leaves out those that are undefined, so an image without an
  // error shows no error key.
  return (
    <main style={{ padding: 16, display: "grid", gap: 24, maxWidth: 880, margin: "0 auto", color: "#fff" }}>
      <PresetCarousel
        onApplyPreset={presets.applyPresetConfig}
        onPreviewPreset={presets.openPreview}
        activePresetKey={presets.activePreset?.key ?? null}
      />
      <ImageModelPicker value={selectedModelId} onModelChange={handleModelSelect} />
      {presets.activePreset ? (
        <ActivePresetBanner preset={presets.activePreset} onClear={presets.clearActivePreset} />
      ) : null}
      {editing ? <InputImageList images={fluxImages} onImagesChange={setFluxImages} maxImages={4} /> : null}
      {taskSupportsLora(taskName) ? (
        <LoraModelPicker
          key={`${taskName}:${style}`}
          taskName={taskName}
          style={style}
          value={taskParameters.lora_models ?? []}
          onChange={(lora_models) => setTaskParameters((current) => ({ ...current, lora_models }))}
        />
      ) : null}
      <PromptEditor value={prompt} onChange={setPrompt} />
      <NegativePromptEditor
        value={negativePrompt}
        onChange={setNegativePrompt}
        isEnabled={negativePromptEnabled}
        onToggle={setNegativePromptEnabled}
      />
      {editing ? (
        <EditParametersPanel parameters={fluxParameters} onChange={setFluxParameters} taskType={taskName} />
      ) : (
        <QuantityRatioBar
          quantity={quantity}
          onQuantityChange={setQuantity}
          showV2Parameters={taskHasParameters(taskName)}
          aspectRatio={taskParameters.aspectRatio || "3:5"}
          aspectRatioOptions={getImageTaskConfig(taskName)?.parameters.aspectRatio ?? []}
          onAspectRatioChange={(aspectRatio) => setTaskParameters((current) => ({ ...current, aspectRatio }))}
        />
      )}
      <CoinCost cost={12} size="lg" />
      <pre data-testid="studio-state" style={{ whiteSpace: "pre-wrap", fontSize: 12 }}>
        {JSON.stringify(
          {
            taskName,
            quantity,
            taskParameters,
            fluxParameters,
            fluxImages: fluxImages.map(({ bucket_key, uploading, error, source }) => ({
              bucket_key,
              uploading,
              error,
              source,
            })),
          },
          null,
          2,
        )}
      </pre>
      <PresetPreviewDialog
        preset={presets.previewPreset}
        isOpen={presets.isPreviewOpen}
        onClose={presets.closePreview}
        onConfirm={presets.confirmPreview}
      />
    </main>
  );
}

// Started before the first render but not awaited, so the controls mount without waiting for it to
// finish.
void initTextCatalogues();
// The page must contain an element with the id root, or createRoot throws. MemoryRouter gives the
// components a router without touching the address bar.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MemoryRouter>
      <ServerDataProvider>
        <BackButtonProvider>
          <UserProvider>
            <BreakpointProvider>
              <StudioControls />
              <SafeToaster />
            </BreakpointProvider>
          </UserProvider>
        </BackButtonProvider>
      </ServerDataProvider>
    </MemoryRouter>
  </StrictMode>,
);
