/**
 * Types the check listing, per page module, catalogues read but not declared.
 */
export function findUnnamedTexts(options: {
  files: string[];
  root: string;
}): Array<{ module: string; declaredIn: string; unnamed: string[] }>;
