/**
 * Types the balance names held per language and the scan that reports second names.
 */
export const CURRENCY_NAMES: Record<string, Record<string, { name: string; singular?: string; others: RegExp[] }>>;
export function findSecondNames(
  catalogues: Record<string, Record<string, Record<string, string>>>,
  names?: typeof CURRENCY_NAMES,
): string[];
