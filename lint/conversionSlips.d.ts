/**
 * Types the slip table and the scan that returns matches as report lines.
 */
export const SLIPS: { pattern: RegExp; instead: string }[];
export function findConversionSlips(
  catalogue: Record<string, Record<string, string>>,
  slips?: { pattern: RegExp; instead: string }[],
): string[];
