// The lower block's parameter controls: how many pictures and which ratio for
// a generation, the ratio for an editing task (none for Gemini edits).

import { Hash } from "lucide-react";
import type { TranslateFn } from "../../core/i18n/catalogues";
import { useTexts } from "../../core/i18n/catalogues";
import { EDIT_ASPECT_RATIOS, type CatalogueValue } from "./catalogue";
import { StudioDropdown } from "./StudioDropdown";
import type { FluxParameters } from "./studioTypes";
import "./StudioParameters.css";

/** A ratio's short name: its label without pixel sizes and parentheses, else the ratio itself. */
export function ratioShortName(
  entry: Pick<CatalogueValue, "value"> & { label?: string },
  translate: TranslateFn,
): string {
  // A text missing from the catalogues comes back as its key: that counts as empty.
  const translated = entry.label ? translate(entry.label) : "";
  // A translation equal to the label key means the catalogues have no such text, so it is dropped
  // here; otherwise the raw key would show up in the dropdown.
  const text = translated === entry.label ? "" : translated;
  // The size goes first and the brackets after it, so "Portrait (768 x 1280)" becomes "Portrait
  // ()", then "Portrait " and, trimmed, "Portrait". Words inside parentheses stay; just the
  // brackets themselves are removed.
  const short = text
    .replace(/\d+\s*[x×]\s*\d+/gi, "")
    .replace(/[()]/g, "")
    .trim();
  // A label made up of nothing but a size strips down to an empty string and falls back to the
  // ratio, just as a missing label does.
  return short || entry.value;
}

/**
 * The bar keeps no state of its own: the parent owns quantity and ratio and must pass the new
 * values back for a choice to show.
 */
export interface QuantityRatioBarProps {
  quantity: number;
  onQuantityChange: (quantity: number) => void;
  /**
   * Turns the ratio dropdown on; while it is false, the aspect ratio props have no effect on what
   * is drawn.
   */
  showV2Parameters?: boolean;
  aspectRatio?: string;
  aspectRatioOptions?: readonly CatalogueValue[];
  onAspectRatioChange?: (ratio: string) => void;
  disabled?: boolean;
}

export function QuantityRatioBar({
  quantity,
  onQuantityChange,
  showV2Parameters = false,
  aspectRatio = "3:5",
  aspectRatioOptions = [],
  onAspectRatioChange,
  disabled = false,
}: QuantityRatioBarProps) {
  const { translate } = useTexts("creator");
  // The dropdown works with strings, so the quantity goes in through String and comes back through
  // Number: choosing "4" reports the number 4. A new amount needs an entry here and its own text
  // key.
  const quantities = [
    { value: "1", label: translate("quantity-1-image") },
    { value: "2", label: translate("quantity-2-images") },
    { value: "4", label: translate("quantity-4-images") },
  ];
  // The ratio leads each label, as in "3:5 - Portrait". An entry with no usable name repeats its
  // ratio after the dash.
  const ratios = aspectRatioOptions.map((entry) => ({
    value: entry.value,
    label: `${entry.value} - ${ratioShortName(entry, translate)}`,
  }));
  return (
    <div className="studio-parameters__bar">
      <span className="studio-parameters__item">
        <Hash className="studio-parameters__icon" aria-hidden="true" />
        <span>{translate("quantity")}</span>
        <StudioDropdown
          value={String(quantity)}
          options={quantities}
          onChange={(value) => onQuantityChange(Number(value))}
          disabled={disabled}
          minWidth="85px"
        />
      </span>
      {showV2Parameters ? (
        <span className="studio-parameters__item">
          <span>{translate("aspect-ratio")}</span>
          <StudioDropdown
            value={aspectRatio}
            options={ratios}
            onChange={(value) => onAspectRatioChange?.(value)}
            disabled={disabled}
            minWidth="160px"
          />
        </span>
      ) : null}
    </div>
  );
}

export interface EditParametersPanelProps {
  parameters: FluxParameters;
  /**
   * Receives a complete new parameters object, copied from the current one with the ratio
   * replaced, so the other fields survive and the object passed in is not mutated.
   */
  onChange: (parameters: FluxParameters) => void;
  disabled?: boolean;
  taskType?: string;
}

/**
 * For "gemini_edit" the ratio field is left out and just the heading remains; other task types,
 * including the default, get the dropdown.
 */
export function EditParametersPanel({
  parameters,
  onChange,
  disabled = false,
  taskType = "flux_v1",
}: EditParametersPanelProps) {
  const { translate } = useTexts("creator");
  return (
    <div className="studio-parameters__panel">
      <h3 className="studio-parameters__heading">{translate("generation-parameters")}</h3>
      {taskType !== "gemini_edit" ? (
        <div className="studio-parameters__field">
          <span>{translate("aspect-ratio")}</span>
          <StudioDropdown
            value={parameters.aspectRatio}
            options={EDIT_ASPECT_RATIOS.map((entry) => ({ value: entry.value, label: translate(entry.label) }))}
            onChange={(aspectRatio) => onChange({ ...parameters, aspectRatio })}
            placeholder={translate("select-aspect-ratio")}
            disabled={disabled}
          />
        </div>
      ) : null}
    </div>
  );
}
