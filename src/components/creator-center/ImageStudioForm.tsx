// The studio's upper column: its title, the guide reminder, and the controls
// that set up a task, in a fixed order. Every value comes from the studio's
// controller and every change goes back to it; which controls show depends on
// the selected task.

import { Info } from "lucide-react";
import type { Ref } from "react";
import type { TranslateFn } from "../../core/i18n/catalogues";
import type { LoraSelection, ImageModel, TaskParameters } from "./catalogue";
import { GuideReminder, optionalText } from "./GuideReminder";
import { ImageModelPicker } from "./ImageModelPicker";
import { InputImageList } from "./InputImageList";
import type { InputImagesUpdate } from "./inputImages";
import { LoraModelPicker } from "./LoraModelPicker";
import { ActivePresetBanner, PresetCarousel } from "./PresetCarousel";
import type { ImageTaskPreset } from "./presets";
import { NegativePromptEditor, PromptEditor } from "./PromptEditors";
import { isEditingTask } from "./studioRequests";
import type { StudioInputImage } from "./studioTypes";
import "./ImageStudioForm.css";

/**
 * The form holds no state of its own, so each value here comes with the callback that changes it.
 */
export interface ImageStudioFormProps {
  t: TranslateFn;
  showGuideReminder: boolean;
  promptRef?: Ref<HTMLTextAreaElement>;
  prompt: string;
  onPromptChange: (prompt: string) => void;
  negativePrompt: string;
  onNegativePromptChange: (prompt: string) => void;
  negativePromptEnabled: boolean;
  onNegativePromptToggle: (enabled: boolean) => void;
  activePreset: ImageTaskPreset | null;
  onClearPreset: () => void;
  onApplyPreset: (preset: ImageTaskPreset) => void;
  onPreviewPreset: (preset: ImageTaskPreset) => void;
  /**
   * This id only drives the model picker; the controls that come and go with the task follow
   * taskName, so the two have to change together.
   */
  selectedModelId: string;
  onModelSelect: (model: ImageModel) => void;
  isGenerating: boolean;
  taskName: string;
  fluxImages: StudioInputImage[];
  /**
   * Uploads finish on their own time, and an outcome may arrive after the image list has been
   * hidden by a change of task. The handler therefore has to keep working while the list is not
   * shown.
   */
  onFluxImagesChange: (update: InputImagesUpdate) => void;
  showLoRA: boolean;
  currentStyle: string;
  taskParameters: TaskParameters;
  /**
   * The name is narrowed to one literal because the LoRA list is the only task parameter edited
   * here; the ratio is changed in the block below the form.
   */
  onParameterChange: (name: "lora_models", value: LoraSelection[]) => void;
}

/**
 * One shared array stands in for a missing list, so the picker gets the same reference on each
 * render instead of a new empty array that would look like a change. It must not be mutated.
 */
const NO_LORAS: LoraSelection[] = [];

export function ImageStudioForm(props: ImageStudioFormProps) {
  const { t, taskName, isGenerating } = props;
  // Decides two things below: whether input images are offered, at most four, and which
  // placeholder the prompt shows.
  const editing = isEditingTask(taskName);
  // The LoRA picker's key joins task and style, so changing either one remounts it and drops
  // whatever it held internally for the old pair; the chosen LoRAs live in taskParameters and are
  // not cleared by that. The generation placeholder goes through optionalText, so a catalogue
  // without that text leaves the field blank instead of showing the raw key. The editing
  // placeholder is translated directly and has no such fallback.
  return (
    <div className="studio-form">
      <header className="studio-form__header">
        {/* eslint-disable-next-line texts/no-written-words -- the studio's heading is its name, the same in every language */}
        <h1 className="studio-form__title">IMAGE STUDIO</h1>
        <p className="studio-form__subtitle">{t("text-description-prompt")}</p>
      </header>
      {props.showGuideReminder ? <GuideReminder /> : null}
      <PresetCarousel
        onApplyPreset={props.onApplyPreset}
        onPreviewPreset={props.onPreviewPreset}
        activePresetKey={props.activePreset?.key ?? null}
      />
      <ImageModelPicker value={props.selectedModelId} onModelChange={props.onModelSelect} disabled={isGenerating} />
      {taskName === "image_generation_inhouse" ? (
        <div className="studio-form__tip">
          <Info aria-hidden="true" />
          <span>{t("inhouse-natural-language-tip")}</span>
        </div>
      ) : null}
      {editing ? (
        <InputImageList
          images={props.fluxImages}
          onImagesChange={props.onFluxImagesChange}
          disabled={isGenerating}
          maxImages={4}
        />
      ) : null}
      {props.activePreset ? <ActivePresetBanner preset={props.activePreset} onClear={props.onClearPreset} /> : null}
      {props.showLoRA ? (
        <LoraModelPicker
          key={`${taskName}-${props.currentStyle}`}
          style={props.currentStyle}
          taskName={taskName}
          value={props.taskParameters.lora_models ?? NO_LORAS}
          onChange={(value) => props.onParameterChange("lora_models", value)}
          disabled={isGenerating}
        />
      ) : null}
      <PromptEditor
        ref={props.promptRef}
        value={props.prompt}
        onChange={props.onPromptChange}
        disabled={isGenerating}
        placeholder={editing ? t("editing-operation-placeholder") : optionalText(t, "generation-image-placeholder")}
      />
      <NegativePromptEditor
        value={props.negativePrompt}
        onChange={props.onNegativePromptChange}
        isEnabled={props.negativePromptEnabled}
        onToggle={props.onNegativePromptToggle}
        disabled={isGenerating}
        placeholder={t("negative-prompt-placeholder")}
      />
    </div>
  );
}
