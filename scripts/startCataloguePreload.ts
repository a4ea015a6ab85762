// A build step: the served page starts fetching the first screen's text
// catalogues (each a separate module) beside the entry script, instead of after
// it has run. A small script in the page picks the start language the way the
// app does (a stored choice unless "auto", else the browser's language) and adds
// one module preload per catalogue: "common" everywhere, "home" for the pages of
// the main layout (all but the phone chat page and the admin console), each in
// the start language and in English, the fallback.
//
// On "/" it also preloads what the home page imports only once it has drawn its
// header: the feed tab's module with every module it imports (and their
// stylesheets), with the catalogues the feed reads, and, unless the visitor
// skipped it before, the new-user guide with its catalogue. Without this each
// of them is asked for only when the one before has run, one round trip after
// the other. It is only a hint: a wrong guess costs an unused fetch and changes
// nothing the app does.

import type { Plugin } from "vite";

const CATALOGUE = /\/locales\/([^/]+)\/([^/]+)\.json$/;
const START_NAMESPACES = ["common", "home"];
/** The catalogues the feed tab reads on "/", beside the start ones. */
const FEED_NAMESPACES = ["tag", "character"];
const GUIDE_NAMESPACES = ["onboarding"];
const FEED_MODULE = "/src/components/home/tabContent.tsx";
const GUIDE_MODULE = "/src/components/account/onboarding/NewUserGuideModal.tsx";
/** The stored mark of a visitor who finished or left the new-user guide (`SKIP_ONBOARDING_KEY`). */
const GUIDE_SKIPPED_KEY = "skip_onboarding";

interface BundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: "asset"; fileName: string };

export interface ModuleFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The files the lazy module `moduleId` needs when it is imported: its own script,
 * every script it imports statically and their stylesheets, without what the entry
 * scripts already load.
 */
export function lazyModuleFiles(bundle: Record<string, BundleItem>, moduleId: string, base = "/"): ModuleFiles {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const walk = (start: BundleChunk[], into = new Set<BundleChunk>()) => {
    const pending = [...start];
    while (pending.length > 0) {
      const chunk = pending.pop()!;
      if (into.has(chunk)) continue;
      into.add(chunk);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) pending.push(imported);
      }
    }
    return into;
  };
  const loaded = walk(chunks.filter((chunk) => chunk.isEntry));
  const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleId));
  if (!root) return { scripts: [], styles: [] };
  const needed = [...walk([root])].filter((chunk) => !loaded.has(chunk));
  const loadedStyles = new Set([...loaded].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  const styles = new Set(needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return {
    scripts: needed.map((chunk) => base + chunk.fileName),
    styles: [...styles].filter((file) => !loadedStyles.has(file)).map((file) => base + file),
  };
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
        const bundle = (ctx.bundle ?? {}) as Record<string, BundleItem>;
        const files: Record<string, string> = {};
        for (const chunk of Object.values(bundle)) {
          const match = chunk.type === "chunk" ? chunk.facadeModuleId?.match(CATALOGUE) : null;
          if (match) files[`${match[1]}/${match[2]}`] = base + chunk.fileName;
        }
        const feed = lazyModuleFiles(bundle, FEED_MODULE, base);
        const guide = lazyModuleFiles(bundle, GUIDE_MODULE, base);
        // The guide's list leaves out what the feed's already names.
        const home = {
          feed,
          guide: {
            scripts: guide.scripts.filter((file) => !feed.scripts.includes(file)),
            styles: guide.styles.filter((file) => !feed.styles.includes(file)),
          },
        };
        const script = `(function () {
  var files = ${JSON.stringify(files)};
  var home = ${JSON.stringify(home)};
  function add(rel, href, as) {
    var link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
  function catalogues(languages, namespaces) {
    languages.forEach(function (l) {
      namespaces.forEach(function (n) {
        var href = files[l + "/" + n];
        if (href) add("modulepreload", href);
      });
    });
  }
  // Once the entry script has arrived, so that it does not share the connection with them.
  function afterEntry(run) {
    var done = false;
    function go() {
      if (done) return;
      done = true;
      run();
    }
    var entry = document.querySelector("script[type=module][src]");
    if (!entry || typeof PerformanceObserver !== "function") return go();
    entry.addEventListener("load", go);
    entry.addEventListener("error", go);
    try {
      var observer = new PerformanceObserver(function (list) {
        if (list.getEntriesByName(entry.src).length === 0) return;
        observer.disconnect();
        go();
      });
      observer.observe({ type: "resource", buffered: true });
    } catch (e) {}
  }
  try {
    var stored = null, skipped = null;
    try {
      stored = localStorage.getItem("i18nextLng");
      skipped = localStorage.getItem(${JSON.stringify(GUIDE_SKIPPED_KEY)});
    } catch (e) {}
    var browser = String(navigator.language || "").toLowerCase();
    var language = stored && stored !== "auto" ? stored : browser.indexOf("zh") === 0 ? "zh-CN" : browser.indexOf("ja") === 0 ? "ja" : "en";
    var languages = language === "en" ? ["en"] : [language, "en"];
    catalogues(languages, /^\\/(chat\\/|admin(\\/|$))/.test(location.pathname) ? ["common"] : ${JSON.stringify(START_NAMESPACES)});
    if (location.pathname !== "/") return;
    var guide = skipped !== "true";
    afterEntry(function () {
      catalogues(languages, guide ? ${JSON.stringify([...FEED_NAMESPACES, ...GUIDE_NAMESPACES])} : ${JSON.stringify(FEED_NAMESPACES)});
      (guide ? [home.feed, home.guide] : [home.feed]).forEach(function (m) {
        m.scripts.forEach(function (href) { add("modulepreload", href); });
        m.styles.forEach(function (href) { add("preload", href, "style"); });
      });
    });
  } catch (e) {}
})();`;
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
