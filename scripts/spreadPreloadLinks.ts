// A build step: the preload helper the builder puts before each lazily loaded part
// (which links the part's scripts and style sheets into the page as the part is
// asked for) hands its links to the app's insertion (src/core/device/linkInsertion.ts),
// which puts them in a few per task instead of all in one. The build fails if the
// helper no longer has the line it replaces, so a new builder cannot drop the step
// unnoticed.

import type { Plugin } from "vite";

const HELPER_ID = "\0vite/preload-helper.js";
const INSERTION = "document.head.appendChild(link)";

export function spreadPreloadLinks(insertion: string): Plugin {
  return {
    name: "spread-preload-links",
    apply: "build",
    transform(code, id) {
      if (id !== HELPER_ID) return null;
      const at = code.indexOf(INSERTION);
      if (at < 0 || code.indexOf(INSERTION, at + 1) >= 0)
        this.error(`the preload helper no longer puts its links in with one "${INSERTION}"`);
      return {
        code: `import { insertLinkSoon } from ${JSON.stringify(insertion)};\n${code.replace(INSERTION, "insertLinkSoon(link)")}`,
        map: null,
      };
    },
  };
}
