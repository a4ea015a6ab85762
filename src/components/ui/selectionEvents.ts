// Choices described as data, and the "selection-interaction" window event that
// every choice publishes for observers of the page.

export type SelectionMode = "single" | "multiple" | "boolean";
export type SelectionStyle = "switch" | "tags" | "grid" | "radio-pills" | "dropdown-menu" | "dropdown-menu-multi";

export interface SelectionOptionMetadata {
  isNSFW?: boolean;
  isAdvanced?: boolean;
  switchActiveClassName?: string;
  [field: string]: unknown;
}

export interface SelectionOption {
  value: string;
  label?: string;
  labelKey?: string;
  needSignIn?: boolean;
  metadata?: SelectionOptionMetadata;
  className?: string;
  selectedClassName?: string;
}

export interface SelectionGroup {
  key: string;
  label?: string;
  labelKey?: string;
  mode: SelectionMode;
  /** None, or any value not listed, renders a native dropdown. */
  style?: SelectionStyle | (string & {});
  required?: boolean;
  options?: SelectionOption[];
}

export type SelectionValue = string | string[] | boolean;
export type SelectionAction = "select" | "toggle" | "click";

export interface SelectionInteractionDetail {
  elementId: string;
  action: SelectionAction;
  timestamp: number;
  componentType?: string;
  groupKey?: string;
  groupLabel?: string;
  optionValue?: string;
  optionLabel?: string;
  selected?: boolean;
  metadata?: SelectionOptionMetadata;
}

export const SELECTION_INTERACTION_EVENT = "selection-interaction";

/** Joins the non-empty parts with "_"; only the label is normalised (runs of white space to "-", lower case). */
export function buildSelectionElementId(
  componentType: string,
  groupKey?: string,
  value?: string,
  label?: string,
): string {
  const parts = [componentType];
  if (groupKey) parts.push(groupKey);
  if (value) parts.push(value);
  if (label) parts.push(label.replace(/\s+/g, "-").toLowerCase());
  return parts.join("_");
}

export function emitSelectionInteraction(
  elementId: string,
  action: SelectionAction,
  details: Omit<SelectionInteractionDetail, "elementId" | "action" | "timestamp"> = {},
): void {
  const detail: SelectionInteractionDetail = { elementId, action, timestamp: Date.now(), ...details };
  window.dispatchEvent(new CustomEvent(SELECTION_INTERACTION_EVENT, { detail }));
}

/** Publishes a press on one option of a group; the element id comes from its type, group, value and label. */
export function emitOptionInteraction(
  action: SelectionAction,
  details: Omit<SelectionInteractionDetail, "elementId" | "action" | "timestamp"> & { componentType: string },
): void {
  const { componentType, groupKey, optionValue, optionLabel } = details;
  emitSelectionInteraction(buildSelectionElementId(componentType, groupKey, optionValue, optionLabel), action, details);
}
