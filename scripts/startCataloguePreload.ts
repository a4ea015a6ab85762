// A build step: the served page starts fetching the first screen's text
// catalogues (each a separate module) beside the entry script, instead of after
// it has run. A small script in the page picks the start language the way the
// app does (a stored choice unless "auto", else the browser's language) and adds
// one module preload per catalogue: "common" everywhere, "home" for the pages of
// the main layout (all but the phone chat page and the admin console), each in
// the start language and in English, the fallback. It is only a hint: a wrong
// guess costs one unused fetch and changes nothing the app does.

import type { Plugin } from "vite";

const CATALOGUE = /\/locales\/([^/]+)\/(common|home)\.json$/;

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
        const files: Record<string, string> = {};
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          const match = chunk.type === "chunk" ? chunk.facadeModuleId?.match(CATALOGUE) : null;
          if (match) files[`${match[1]}/${match[2]}`] = base + chunk.fileName;
        }
        const script = `(function () {
  var files = ${JSON.stringify(files)};
  try {
    var stored = null;
    try { stored = localStorage.getItem("i18nextLng"); } catch (e) {}
    var browser = String(navigator.language || "").toLowerCase();
    var language = stored && stored !== "auto" ? stored : browser.indexOf("zh") === 0 ? "zh-CN" : browser.indexOf("ja") === 0 ? "ja" : "en";
    var namespaces = /^\\/(chat\\/|admin(\\/|$))/.test(location.pathname) ? ["common"] : ["common", "home"];
    var languages = language === "en" ? ["en"] : [language, "en"];
    languages.forEach(function (l) {
      namespaces.forEach(function (n) {
        var href = files[l + "/" + n];
        if (!href) return;
        var link = document.createElement("link");
        link.rel = "modulepreload";
        link.href = href;
        document.head.appendChild(link);
      });
    });
  } catch (e) {}
})();`;
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
