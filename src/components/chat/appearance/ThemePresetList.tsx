// The list of whole-look presets on the look editor's presets tab: a row per
// preset, which applies it; the active one is marked and cannot be applied again.

import { useBreakpoint } from "../../../core/device/breakpoint";
import type { ChatThemePreset } from "./chatThemePresets";
import { ThemePresetSwatch } from "./ThemePresetSwatch";
import "./themePresets.css";

/**
 * Texts arrive ready to show. With both title and description empty the header is left out
 * altogether; with one empty, only that element is.
 */
export interface ThemePresetListLabels {
  title: string;
  description: string;
  apply: string;
  applied: string;
  userBubbleLabel: string;
  characterBubbleLabel: string;
}

export interface ThemePresetListProps {
  presets: readonly ChatThemePreset[];
  /**
   * Asked for every preset on each render. The list keeps no selection of its own, so after
   * applying a preset the caller must render again with a new answer for the mark to move.
   */
  isPresetActive: (preset: ChatThemePreset) => boolean;
  /**
   * Gets the whole preset, not just its id. It is not called for an active row, whose button is
   * disabled.
   */
  onApplyPreset: (preset: ChatThemePreset) => void;
  labels: ThemePresetListLabels;
}

/**
 * Decorative only: the "applied" label beside it carries the meaning for screen readers.
 */
function CheckIcon() {
  return (
    <svg
      width="12"
      height="12"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3"
    >
      <path d="M5 12l5 5L20 7" />
    </svg>
  );
}

export function ThemePresetList({ presets, isPresetActive, onApplyPreset, labels }: ThemePresetListProps) {
  // Phones drop the trailing action text; the badge next to the name still marks the active row
  // there.
  const { isMobile } = useBreakpoint();
  const swatchLabels = { userBubbleLabel: labels.userBubbleLabel, characterBubbleLabel: labels.characterBubbleLabel };
  return (
    <div className="theme-preset-list">
      {(labels.title || labels.description) && (
        <div className="theme-preset-list__header">
          {labels.title && <h3 className="theme-preset-list__title">{labels.title}</h3>}
          {labels.description && <p className="theme-preset-list__description">{labels.description}</p>}
        </div>
      )}
      {presets.map((preset) => {
        // Read once per row so that the class, the disabled state, the badge and the action text
        // cannot disagree.
        const active = isPresetActive(preset);
        return (
          <button
            key={preset.id}
            type="button"
            className={`theme-preset-row${active ? " theme-preset-row--active" : ""}`}
            disabled={active}
            onClick={() => onApplyPreset(preset)}
          >
            <ThemePresetSwatch theme={preset.theme} labels={swatchLabels} />
            <span className="theme-preset-row__text">
              <span className="theme-preset-row__name">
                {preset.name}
                {active && (
                  <span className="theme-preset-row__badge">
                    <CheckIcon />
                    {labels.applied}
                  </span>
                )}
              </span>
              <span className="theme-preset-row__description">{preset.description}</span>
            </span>
            {!isMobile && <span className="theme-preset-row__action">{active ? labels.applied : labels.apply}</span>}
          </button>
        );
      })}
    </div>
  );
}
