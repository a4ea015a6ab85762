// A build and development-server step: the page's start-up scripts
// (src/app/pageStart/: the first reads with the first frames, and the catalogue
// preload) are ordinary modules of the app, bundled here into the inline scripts
// the page carries: each its own small build (an IIFE, tree-shaken, minified), with
// the deployment's settings, and in a build the catalogues' and chat route's files,
// written in as constants. The first reads go ahead of the head's script and style
// files (a script after a style sheet waits for it); the catalogue preload at the
// head's end. The page's security policy names both by their hashes
// (scripts/contentSecurityPolicy.ts comes after this step). The development server
// carries the first reads too, built again after a change of the app's sources; it
// has no catalogue preload, since its modules are not files of a bundle.

import { fileURLToPath } from "node:url";
import { languageCodes } from "./languageCodes.ts";
import { rootVariables } from "./cssVariables.ts";
import { build, loadEnv, runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";

const FIRST_READS_ENTRY = fileURLToPath(new URL("../src/app/pageStart/firstReadsEntry.ts", import.meta.url));
const PRELOAD_ENTRY = fileURLToPath(new URL("../src/app/pageStart/cataloguePreloadEntry.ts", import.meta.url));
const SETTINGS_MODULE = fileURLToPath(new URL("../src/app/pageStart/pageStartSettings.ts", import.meta.url));
const APP_SOURCES = fileURLToPath(new URL("../src/", import.meta.url));
const CHAT_LAYOUT_SHEET = fileURLToPath(
  new URL("../src/components/chat/appearance/chatPageLayout.css", import.meta.url),
);
const PRELOAD_MODULE = fileURLToPath(new URL("../src/app/pageStart/cataloguePreload.ts", import.meta.url));

const CATALOGUE = /\/locales\/([^/]+)\/(\w+)\.json$/;
/** The module the chat routes load. */
const CHAT_ROUTE_MODULE = "/src/app/chatPages.tsx";
/** The module of the text library, which the app loads beside its first catalogues. */
const TEXT_LIBRARY_MODULE = "/src/core/i18n/textLibrary.ts";

/** The app's modules for the build (the settings module reads the deployment settings when it is first loaded). */
async function appModule<T>(file: string, mode: string, root: string): Promise<T> {
  (globalThis as { __MAVORO_BUILD_SETTINGS__?: Record<string, string> }).__MAVORO_BUILD_SETTINGS__ = loadEnv(
    mode,
    root,
    "VITE_",
  );
  const { module } = await runnerImport<T>(file, { configFile: false, root, mode, logLevel: "silent" });
  return module;
}

/** One start-up module bundled into an inline script's body, with `constants` written in. */
export async function bundleStartScript(
  entry: string,
  constants: Record<string, unknown>,
  { mode, root }: { mode: string; root: string },
): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    mode,
    logLevel: "silent",
    publicDir: false,
    define: Object.fromEntries(Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)])),
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry, formats: ["iife"], name: "pageStart" },
      // Only what the script calls is kept: the app's modules it reads hold nothing that
      // must run for its own sake.
      rolldownOptions: { treeshake: { moduleSideEffects: false } },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((result) => ("output" in result ? result.output : []))
    .find((file) => file.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error(`${entry} built no script`);
  // Nothing in the body may end the script element it goes into.
  return chunk.code.trim().replace(/<\/(script)/gi, "<\\/$1");
}

/**
 * Puts `tag` into the page's head after its last meta element (the screen's width is
 * known once the viewport's is parsed) and ahead of the script and style files after it.
 * A script after a style sheet waits for the sheet before it runs, which on a slow network
 * holds the first reads back by the sheet's whole download; ahead of the files it runs as
 * soon as it is parsed.
 */
export function aheadOfHeadFiles(html: string, tag: string): string {
  const head = /<head(?:\s[^>]*)?>([\s\S]*?)<\/head>/i.exec(html);
  if (!head) return html;
  const inner = head.index + head[0].indexOf(">") + 1;
  const metas = [...head[1].matchAll(/<meta\b[^>]*>/gi)];
  const last = metas.at(-1);
  const start = last ? inner + last.index + last[0].length : inner;
  const rest = html.slice(start, head.index + head[0].length);
  const file = /<script\b[^>]*\bsrc=|<link\b[^>]*\brel=["']?(?:stylesheet|modulepreload)\b/i.exec(rest);
  const at = file ? start + file.index : head.index + head[0].length - "</head>".length;
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
}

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

/** The catalogues' files of a bundle that the preload may ask for ("en/common" → address). */
export function catalogueFiles(bundle: Rollup.OutputBundle, namespaces: readonly string[], base: string) {
  const catalogues: Record<string, string> = {};
  for (const chunk of Object.values(bundle)) {
    const match = chunk.type === "chunk" ? chunk.facadeModuleId?.match(CATALOGUE) : null;
    if (match && namespaces.includes(match[2])) catalogues[`${match[1]}/${match[2]}`] = base + chunk.fileName;
  }
  return catalogues;
}

export function pageStartScripts(): Plugin {
  let mode = "production";
  let root = process.cwd();
  let base = "/";
  let serving = false;
  let firstReads: Promise<string> | null = null;
  const firstReadsScript = () =>
    (firstReads ??= appModule<typeof import("../src/app/pageStart/pageStartSettings")>(
      SETTINGS_MODULE,
      mode,
      root,
    ).then((settings) =>
      bundleStartScript(
        FIRST_READS_ENTRY,
        {
          __FIRST_READS_SETTINGS__: settings.firstReadsSettings(
            languageCodes(settings.LANGUAGES),
            rootVariables(CHAT_LAYOUT_SHEET),
          ),
        },
        { mode, root },
      ),
    ));
  return {
    name: "page-start-scripts",
    // The development server builds the script again after a change of the app's code or styles.
    configureServer(server) {
      server.watcher.on("change", (file) => {
        if (file.startsWith(APP_SOURCES)) firstReads = null;
      });
    },
    configResolved(config) {
      mode = config.mode;
      root = config.root;
      base = config.base;
      serving = config.command === "serve";
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const page = aheadOfHeadFiles(html, `<script>${await firstReadsScript()}</script>`);
        if (serving || !ctx.bundle) return page;
        const { CHAT_NAMESPACES } = await appModule<typeof import("../src/app/pageStart/cataloguePreload")>(
          PRELOAD_MODULE,
          mode,
          root,
        );
        const chat = routeFiles(ctx.bundle, CHAT_ROUTE_MODULE);
        const library = routeFiles(ctx.bundle, TEXT_LIBRARY_MODULE).scripts;
        if (library.length === 0) throw new Error(`${TEXT_LIBRARY_MODULE} is no file of the bundle`);
        const preload = await bundleStartScript(
          PRELOAD_ENTRY,
          {
            __PRELOAD_FILES__: {
              catalogues: catalogueFiles(ctx.bundle, CHAT_NAMESPACES, base),
              library: library.map((file) => base + file),
              chat: {
                scripts: chat.scripts.map((file) => base + file),
                styles: chat.styles.map((file) => base + file),
              },
            },
          },
          { mode, root },
        );
        const tags: HtmlTagDescriptor[] = [{ tag: "script", children: preload, injectTo: "head" }];
        return { html: page, tags };
      },
    },
  };
}
