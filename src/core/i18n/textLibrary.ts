// The i18n library, its catalogue backend and the catalogues' loader table: a file
// of their own, loaded by the catalogues' start (catalogues.ts) beside the first
// catalogues, so the first screen's entry does not carry them.

import type { Catalogue } from "./catalogues";

export { default as i18next } from "i18next";
export { default as resourcesToBackend } from "i18next-resources-to-backend";

const modules = import.meta.glob<{ default: Catalogue }>("../../locales/*/*.json");

/** The loader table: one entry per "./locales/<language>/<namespace>.json" address. */
export const CATALOGUE_LOADERS: ReadonlyMap<string, () => Promise<{ default: Catalogue }>> = new Map(
  Object.entries(modules).map(([path, load]) => [path.replace("../../locales/", "./locales/"), load]),
);
