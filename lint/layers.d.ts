/**
 * Types the stacking-level check: paths it skips and levels it reports.
 */
export const FIRST_LAYER_LEVEL: number;
export function layerRuleSkips(path: string): boolean;
export function ownLayerLevels(path: string, text: string): { line: number; value: string }[];
