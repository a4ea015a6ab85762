// Choosing what to run: a task category, then one model of it. The shown
// category always follows the model the studio holds.

import { Check } from "lucide-react";
import { useTexts } from "../../core/i18n/catalogues";
import { IMAGE_MODEL_CATEGORIES, type ImageModel, type ImageModelCategory } from "./catalogue";
import "./ImageModelPicker.css";

/**
 * The picker is controlled: value is the id held by the parent, and a click changes nothing on
 * screen until the parent passes a new one.
 */
export interface ImageModelPickerProps {
  value: string;
  /**
   * Gets the whole model, not just its id, and is called for the model already selected too, so a
   * handler has to accept repeats.
   */
  onModelChange: (model: ImageModel) => void;
  disabled?: boolean;
}

/** The category and model of a model id; an unknown id reads as the first category's first model. */
export function resolveModel(value: string): { category: ImageModelCategory; model: ImageModel } {
  // Categories are searched in catalogue order, so if an id stood in two of them, the earlier
  // category would win.
  for (const category of IMAGE_MODEL_CATEGORIES) {
    const model = category.models.find((m) => m.id === value);
    if (model) return { category, model };
  }
  // The fallback needs a first category with at least one model; an empty catalogue would make
  // this throw. With "no_such_model" the picker shows Image generation and Standard generation,
  // and the parent's value stays as it was.
  const first = IMAGE_MODEL_CATEGORIES[0];
  return { category: first, model: first.models[0] };
}

/** The model a category card stands for: its first recommended one, else its first. */
export function categoryDefaultModel(category: ImageModelCategory): ImageModel | undefined {
  // The result is undefined only for a category without models, which is why the caller checks
  // before reporting. In Image generation the recommended Advanced generation wins over Standard
  // generation, although Standard comes first.
  return category.models.find((m) => m.isRecommended) ?? category.models[0];
}

/**
 * Purely visual and hidden from assistive technology: the card's aria-pressed tells the same
 * state, and the mark adds nothing to the button's accessible name.
 */
function SelectedMark({ selected, small = false }: { selected: boolean; small?: boolean }) {
  return (
    <span
      className={`model-picker__mark${selected ? " model-picker__mark--on" : ""}${small ? " model-picker__mark--small" : ""}`}
      aria-hidden="true"
    >
      {selected ? <Check /> : null}
    </span>
  );
}

/**
 * The card is told whether it is selected and reports a bare press; which model that press stands
 * for is decided by the picker.
 */
export interface TaskCategoryCardProps {
  category: ImageModelCategory;
  isSelected: boolean;
  onSelect: () => void;
  disabled?: boolean;
}

/**
 * The count is passed to the translation as a parameter, so each language can word it its own way.
 * It counts every model of the category, recommended or not.
 */
export function TaskCategoryCard({ category, isSelected, onSelect, disabled = false }: TaskCategoryCardProps) {
  const { translate } = useTexts("creator");
  return (
    <button
      type="button"
      className={`model-picker__category${isSelected ? " model-picker__card--selected" : ""}`}
      aria-pressed={isSelected}
      disabled={disabled}
      onClick={onSelect}
    >
      <SelectedMark selected={isSelected} />
      <span className="model-picker__name">{translate(category.name)}</span>
      <span className="model-picker__desc">{translate(category.description)}</span>
      <span className="model-picker__count">{translate("models-available", { count: category.models.length })}</span>
    </button>
  );
}

export interface ImageModelCardProps {
  model: ImageModel;
  isSelected: boolean;
  onSelect: () => void;
  disabled?: boolean;
}

/**
 * The two badges are independent, so a model can carry both, one or neither. Their words become
 * part of the button's accessible name.
 */
export function ImageModelCard({ model, isSelected, onSelect, disabled = false }: ImageModelCardProps) {
  const { translate } = useTexts("creator");
  return (
    <button
      type="button"
      className={`model-picker__model${isSelected ? " model-picker__card--selected" : ""}`}
      aria-pressed={isSelected}
      disabled={disabled}
      onClick={onSelect}
    >
      <SelectedMark selected={isSelected} small />
      <span className="model-picker__title-row">
        <span className="model-picker__name">{translate(model.name)}</span>
        {model.isRecommended ? <span className="model-picker__badge">{translate("recommended")}</span> : null}
        {model.isNew ? (
          <span className="model-picker__badge model-picker__badge--new">{translate("new-version")}</span>
        ) : null}
      </span>
      <span className="model-picker__desc">{translate(model.description)}</span>
    </button>
  );
}

export function ImageModelPicker({ value, onModelChange, disabled = false }: ImageModelPickerProps) {
  const { translate } = useTexts("creator");
  // Derived on each render instead of being kept in state, so a value changed from outside, for
  // example by a preset, moves both the category and the model at once.
  const selected = resolveModel(value);
  // The shown category always snaps back to the selected model's, so it is that one.
  const shownCategory = selected.category;

  return (
    <div className={`model-picker${disabled ? " model-picker--disabled" : ""}`}>
      <div className="model-picker__label">{translate("task-category")}</div>
      <div className="model-picker__categories">
        {IMAGE_MODEL_CATEGORIES.map((category) => (
          <TaskCategoryCard
            key={category.id}
            category={category}
            isSelected={category.id === shownCategory.id}
            disabled={disabled}
            onSelect={() => {
              // A category press selects a model, since a category cannot be held by itself. With
              // generation_inhouse selected, pressing Image generation therefore switches to
              // generation_advanced, even though that category is already shown.
              const model = categoryDefaultModel(category);
              if (model) onModelChange(model);
            }}
          />
        ))}
      </div>
      <div className="model-picker__label">{translate("model-selection")}</div>
      <div className="model-picker__models">
        {shownCategory.models.map((model) => (
          <ImageModelCard
            key={model.id}
            model={model}
            isSelected={model.id === selected.model.id}
            disabled={disabled}
            onSelect={() => onModelChange(model)}
          />
        ))}
      </div>
    </div>
  );
}
