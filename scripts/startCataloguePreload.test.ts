import type { IndexHtmlTransformHook, Plugin } from "vite";
import { lazyModuleFiles, startCataloguePreload } from "./startCataloguePreload";

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: "chunk" as const,
  fileName,
  isEntry: false,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
const catalogue = (language: string, namespace: string) =>
  chunk(`assets/${language}-${namespace}.js`, `/app/src/locales/${language}/${namespace}.json`);

// The entry shares "shared.js" and its stylesheet with the feed; the guide shares "kit.js" with the feed.
const BUNDLE = Object.fromEntries(
  [
    { ...chunk("assets/index.js", "/app/index.html", ["assets/shared.js"], ["assets/index.css"]), isEntry: true },
    chunk("assets/shared.js", null, [], ["assets/shared.css"]),
    chunk(
      "assets/tabContent.js",
      "/app/src/components/home/tabContent.tsx",
      ["assets/shared.js", "assets/kit.js"],
      ["assets/tabContent.css"],
    ),
    chunk("assets/kit.js", null, ["assets/virtual.js"], ["assets/kit.css", "assets/shared.css"]),
    chunk("assets/virtual.js", null, ["assets/kit.js"]),
    chunk(
      "assets/guide.js",
      "/app/src/components/account/onboarding/NewUserGuideModal.tsx",
      ["assets/kit.js", "assets/coin.js"],
      ["assets/guide.css"],
    ),
    chunk("assets/coin.js", null),
    chunk("assets/chat.js", "/app/src/app/chatPages.tsx"),
    ...["en", "ja"].flatMap((l) =>
      ["common", "home", "tag", "character", "onboarding", "chat"].map((n) => catalogue(l, n)),
    ),
  ].map((c) => [c.fileName, c]),
);

describe("lazyModuleFiles", () => {
  it("names a lazy module's scripts and stylesheets once each, without what the entry loads", () => {
    const files = lazyModuleFiles(BUNDLE, "/src/components/home/tabContent.tsx");
    expect(files.scripts.sort()).toEqual(["/assets/kit.js", "/assets/tabContent.js", "/assets/virtual.js"]);
    expect(files.styles.sort()).toEqual(["/assets/kit.css", "/assets/tabContent.css"]);
  });

  it("names nothing for a module the bundle does not have", () => {
    expect(lazyModuleFiles(BUNDLE, "/src/nowhere.tsx")).toEqual({ scripts: [], styles: [] });
  });
});

function pageScript(): string {
  const hook = (startCataloguePreload() as Plugin).transformIndexHtml as { handler: IndexHtmlTransformHook };
  const tags = hook.handler.call({} as never, "", { bundle: BUNDLE } as never) as Array<{ children: string }>;
  return tags[0]!.children;
}

/** What the page preloads, as "rel href" lines, once it has run the script. */
const preloads = () =>
  [...document.head.querySelectorAll("link")].map((link) => `${link.rel} ${new URL(link.href).pathname}`).sort();

describe("the page's preload script", () => {
  let entry: HTMLScriptElement;
  beforeEach(() => {
    document.head.innerHTML = "";
    localStorage.clear();
    entry = document.createElement("script");
    entry.type = "module";
    entry.src = "/assets/index.js";
    document.head.append(entry);
  });
  afterEach(() => window.history.replaceState(null, "", "/"));

  const run = (path: string, stored: Record<string, string> = {}) => {
    window.history.replaceState(null, "", path);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    new Function(pageScript())();
    entry.dispatchEvent(new Event("load"));
  };

  const FEED = [
    "modulepreload /assets/en-character.js",
    "modulepreload /assets/en-tag.js",
    "modulepreload /assets/kit.js",
    "modulepreload /assets/tabContent.js",
    "modulepreload /assets/virtual.js",
    "preload /assets/kit.css",
    "preload /assets/tabContent.css",
  ];
  const GUIDE = [
    "modulepreload /assets/coin.js",
    "modulepreload /assets/en-onboarding.js",
    "modulepreload /assets/guide.js",
    "preload /assets/guide.css",
  ];
  const START = ["modulepreload /assets/en-common.js", "modulepreload /assets/en-home.js"];

  it.each([
    ["a first visit to /", "/", {}, [...START, ...FEED, ...GUIDE]],
    ["/ after the guide was left", "/", { skip_onboarding: "true" }, [...START, ...FEED]],
    ["another page of the main layout", "/wallet", {}, START],
    ["the phone chat page", "/chat/c1", {}, ["modulepreload /assets/en-common.js"]],
  ])("%s", (_name, path, stored, expected) => {
    run(path, stored);
    expect(preloads().filter((line) => !line.startsWith("modulepreload /assets/index"))).toEqual([...expected].sort());
  });

  it("asks for the start language and English", () => {
    run("/wallet", { i18nextLng: "ja" });
    expect(preloads()).toEqual(
      ["en-common", "en-home", "ja-common", "ja-home"].map((name) => `modulepreload /assets/${name}.js`),
    );
  });

  it("asks for the home page's modules only once the entry script has arrived", () => {
    const observers: Array<(list: { getEntriesByName: (name: string) => unknown[] }) => void> = [];
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        constructor(callback: (typeof observers)[number]) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    window.history.replaceState(null, "", "/");
    new Function(pageScript())();
    expect(preloads()).toEqual(START);

    // Another file's arrival changes nothing; the entry's starts the rest.
    observers[0]!({ getEntriesByName: () => [] });
    expect(preloads()).toEqual(START);
    observers[0]!({ getEntriesByName: (name) => (name === entry.src ? [{}] : []) });
    expect(preloads()).toEqual([...START, ...FEED, ...GUIDE].sort());
    // The entry's load event later adds nothing twice.
    entry.dispatchEvent(new Event("load"));
    expect(preloads()).toHaveLength(START.length + FEED.length + GUIDE.length);
  });
});
