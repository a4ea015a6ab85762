// A resolve step: the React binding of the i18n library ("react-i18next") imports one
// name from the library itself, the key of a selector function, and importing any
// name keeps the whole library (its module builds its instance when it loads). The
// binding's import resolves to the app's own stand-in (src/core/i18n/selectorKeys.ts),
// so the entry carries the binding alone and the library arrives with the first
// catalogues (src/core/i18n/textLibrary.ts). Unit tests resolve the library as it is.

import type { Plugin } from "vite";

const LIBRARY = "i18next";
const BINDING = /[\\/]node_modules[\\/]react-i18next[\\/]/;

export function textBinding(standIn: string): Plugin {
  return {
    name: "text-binding",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== LIBRARY || !importer || !BINDING.test(importer)) return null;
      return standIn;
    },
  };
}
