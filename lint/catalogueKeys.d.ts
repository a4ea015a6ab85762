/**
 * Types catalogueKeys.js for its callers; catalogues nest language, then namespace, then key to
 * text.
 */
export function loadCatalogues(localesDir: string): Record<string, Record<string, Record<string, string>>>;
export function sourceFiles(dir: string): string[];
export function findMissingKeys(options: {
  files: string[];
  catalogues: Record<string, Record<string, Record<string, string>>>;
  root: string;
}): string[];
