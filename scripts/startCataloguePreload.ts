// A build step: the served page starts fetching the first screen's text
// catalogues (each a separate module) beside the entry script, instead of after
// it has run. A small script in the page picks the start language the way the
// app does (a stored choice unless "auto", else the browser's language) and adds
// one module preload per catalogue: "common" everywhere, "home" for the pages of
// the main layout (all but the admin console), the chat page's own catalogues on
// the phone's chat page, each in the start language and in English, the
// fallback. On the phone's chat page of a signed-in user ("/chat/<id>", where the
// first thing worth showing is a message and a message needs the chat route's
// modules) it also preloads those modules and their style sheets, the ones the
// entry does not hold, so they arrive while the entry runs. When the page draws
// the chat's first frame itself, all of these wait until that frame is on the
// screen. It is only a hint: a wrong guess costs unused fetches and changes
// nothing the app does.

import type { Plugin, Rollup } from "vite";
import { FALLBACK_LANGUAGE, LANGUAGE_STORAGE_KEY } from "../src/core/i18n/languages";
import { startLanguageExpression } from "./pageStartLanguage";
import { TOKEN_KEY } from "../src/core/network/headers";
import { CHAT_PAGE_NAMESPACES } from "../src/components/chat/screen/chatTexts";
import { CHAT_FRAME_SETTLED_GLOBAL } from "../src/core/network/firstReads";

const CATALOGUE = /\/locales\/([^/]+)\/(\w+)\.json$/;
/** The main layout's catalogues; the phone's chat page reads "home" too (the check-in's texts). */
const MAIN_NAMESPACES = ["common", "home"];
const CHAT_NAMESPACES = [...new Set([...CHAT_PAGE_NAMESPACES, ...MAIN_NAMESPACES])];
/** The module the chat routes load. */
const CHAT_ROUTE_MODULE = "/src/app/chatPages.tsx";

/**
 * The script and style files a lazily loaded module brings in with it (itself, what it
 * imports statically, and so on) that the entry's own files do not hold.
 */
export function routeFiles(bundle: Rollup.OutputBundle, moduleSuffix: string): { scripts: string[]; styles: string[] } {
  const closure = (file: string, into: Set<string>) => {
    const chunk = bundle[file];
    if (into.has(file) || chunk?.type !== "chunk") return;
    into.add(file);
    for (const imported of chunk.imports) closure(imported, into);
  };
  const entry = new Set<string>();
  for (const chunk of Object.values(bundle))
    if (chunk.type === "chunk" && chunk.isEntry) closure(chunk.fileName, entry);
  const route = Object.values(bundle).find(
    (chunk) => chunk.type === "chunk" && chunk.facadeModuleId?.endsWith(moduleSuffix),
  );
  const files = new Set<string>();
  if (route) closure(route.fileName, files);
  const scripts = [...files].filter((file) => !entry.has(file));
  const styles = new Set<string>();
  for (const file of scripts) {
    const chunk = bundle[file];
    if (chunk.type === "chunk") for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
  }
  return { scripts, styles: [...styles] };
}

/** The page's script, given the catalogues' files ("en/common" → address) and the chat route's files. */
export function cataloguePreloadScript(
  catalogues: Record<string, string>,
  chat: { scripts: string[]; styles: string[] },
): string {
  return `(function () {
  var files = ${JSON.stringify(catalogues)};
  try {
    var stored = null, token = null;
    try { stored = localStorage.getItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}); token = localStorage.getItem(${JSON.stringify(TOKEN_KEY)}); } catch (e) {}
    var language = ${startLanguageExpression("stored")};
    var chat = /^\\/chat\\/[^/]+$/.test(location.pathname);
    var namespaces = chat ? ${JSON.stringify(CHAT_NAMESPACES)} : /^\\/admin(\\/|$)/.test(location.pathname) ? ["common"] : ${JSON.stringify(MAIN_NAMESPACES)};
    var languages = language === ${JSON.stringify(FALLBACK_LANGUAGE)} ? [language] : [language, ${JSON.stringify(FALLBACK_LANGUAGE)}];
    var preload = function (href, as) {
      var link = document.createElement("link");
      link.rel = as ? "preload" : "modulepreload";
      if (as) link.setAttribute("as", as);
      link.href = href;
      document.head.appendChild(link);
    };
    var catalogues = function () {
      languages.forEach(function (l) {
        namespaces.forEach(function (n) {
          if (files[l + "/" + n]) preload(files[l + "/" + n]);
        });
      });
    };
    if (!(chat && token)) return void catalogues();
    // After the first frame of the chat when the page draws one, so they do not share its
    // bandwidth: the app waits for that frame before it starts, and reads them then.
    Promise.resolve(window.${CHAT_FRAME_SETTLED_GLOBAL}).then(function () {
      catalogues();
      ${JSON.stringify(chat.scripts)}.forEach(function (href) { preload(href); });
      ${JSON.stringify(chat.styles)}.forEach(function (href) { preload(href, "style"); });
    });
  } catch (e) {}
})();`;
}

export function startCataloguePreload(): Plugin {
  let base = "/";
  return {
    name: "start-catalogue-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const catalogues: Record<string, string> = {};
        for (const chunk of Object.values(bundle)) {
          const match = chunk.type === "chunk" ? chunk.facadeModuleId?.match(CATALOGUE) : null;
          if (match && CHAT_NAMESPACES.includes(match[2]))
            catalogues[`${match[1]}/${match[2]}`] = base + chunk.fileName;
        }
        const chat = routeFiles(bundle, CHAT_ROUTE_MODULE);
        const script = cataloguePreloadScript(catalogues, {
          scripts: chat.scripts.map((file) => base + file),
          styles: chat.styles.map((file) => base + file),
        });
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
