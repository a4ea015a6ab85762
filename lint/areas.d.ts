/**
 * Types the area table of areas.js, read-only to its importers.
 */
export interface AreaRow {
  rank: number;
  element: string;
  folder: string;
}
export declare const AREA_ROWS: readonly AreaRow[];
