// The i18n library and its catalogue backend: a file of their own, loaded by the
// catalogues' start (catalogues.ts) beside the first catalogues, so the first
// screen's entry does not carry them.

export { default as i18next } from "i18next";
export { default as resourcesToBackend } from "i18next-resources-to-backend";
