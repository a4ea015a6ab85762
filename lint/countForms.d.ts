/**
 * Types the scan for English counts lacking plural forms and its exempt placeholder names.
 */
export const NEVER_ONE: Set<string>;
export function findCountsWithoutForms(
  catalogue: Record<string, Record<string, string>>,
  allowed?: Set<string>,
): string[];
