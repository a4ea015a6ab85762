/*
 * Checks two halves of the preload step: which files a route adds to the entry's, worked out from
 * a hand-made bundle, and which links the generated page script puts into the head. The script
 * cases run its text against the test page's own address, storage and head, then read the links
 * back in document order. That state is shared, so it is reset after each case.
 */
import type { Rollup } from "vite";
import { TOKEN_KEY } from "../src/core/network/headers";
import { LANGUAGE_STORAGE_KEY } from "../src/core/i18n/languages";
import { CHAT_FRAME_SETTLED_GLOBAL } from "../src/core/network/firstReads";
import { cataloguePreloadScript, routeFiles } from "./startCataloguePreload";

/** A bundle chunk as the build leaves it, with only what the step reads. */
const chunk = (
  fileName: string,
  imports: string[],
  extra: { isEntry?: boolean; facade?: string; css?: string[] } = {},
) =>
  ({
    type: "chunk",
    fileName,
    imports,
    isEntry: extra.isEntry ?? false,
    facadeModuleId: extra.facade ?? null,
    viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk;

describe("the chat route's files", () => {
  it("are the route module's static imports, all the way down, less what the entry holds", () => {
    // The entry holds index.js and react.js, so react.js drops out of the route's files.
    // services.js and text.js import each other, which would recurse without end if visited files
    // were not skipped; chat.css is named twice but listed once.
    const chunks = [
      chunk("index.js", ["react.js"], { isEntry: true }),
      chunk("react.js", []),
      chunk("chatPages.js", ["services.js", "react.js"], { facade: "/r/src/app/chatPages.tsx", css: ["chat.css"] }),
      chunk("services.js", ["text.js", "react.js"], { css: ["services.css", "chat.css"] }),
      chunk("text.js", ["services.js"]),
      chunk("other.js", ["react.js"], { facade: "/r/src/app/otherPages.tsx" }),
    ];
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;
    expect(routeFiles(bundle, "/src/app/chatPages.tsx")).toEqual({
      scripts: ["chatPages.js", "services.js", "text.js"],
      styles: ["chat.css", "services.css"],
    });
    expect(routeFiles(bundle, "/src/app/missing.tsx")).toEqual({ scripts: [], styles: [] });
  });
});

describe("the page's preloads", () => {
  const catalogues = Object.fromEntries(
    ["en", "ja"].flatMap((l) =>
      ["common", "home", "chat", "conversation", "error"].map((n) => [`${l}/${n}`, `/assets/${l}-${n}.js`]),
    ),
  );
  const chat = { scripts: ["/assets/chatPages.js"], styles: ["/assets/chat.css"] };

  afterEach(() => {
    document.head.querySelectorAll("link").forEach((link) => link.remove());
    localStorage.clear();
    history.replaceState(null, "", "/");
  });

  // Order counts: the start language's catalogues come before the English ones, then the route's
  // scripts, then its styles. Without a token the same chat address gets catalogues only.
  it.each([
    ["the home", "/", {}, ["modulepreload /assets/en-common.js", "modulepreload /assets/en-home.js"]],
    ["the console", "/admin/users", {}, ["modulepreload /assets/en-common.js"]],
    [
      "a signed-in chat page, in Japanese",
      "/chat/conv-1",
      { [TOKEN_KEY]: "t", [LANGUAGE_STORAGE_KEY]: "ja" },
      [
        ...["ja", "en"].flatMap((l) =>
          ["error", "chat", "conversation", "common", "home"].map((n) => `modulepreload /assets/${l}-${n}.js`),
        ),
        "modulepreload /assets/chatPages.js",
        "preload style /assets/chat.css",
      ],
    ],
    [
      "a chat page without a stored session",
      "/chat/conv-1",
      {},
      ["error", "chat", "conversation", "common", "home"].map((n) => `modulepreload /assets/en-${n}.js`),
    ],
  ])("of %s", async (_case, path, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    history.replaceState(null, "", path);
    new Function(cataloguePreloadScript(catalogues, chat))();
    // For a signed-in chat page the links are added in a promise callback even when no frame is
    // pending, so one microtask has to pass first.
    await Promise.resolve();
    expect(links()).toEqual(expected);
  });

  it("of a signed-in chat page whose first frame the page draws: none before that frame is on the screen", async () => {
    localStorage.setItem(TOKEN_KEY, "t");
    history.replaceState(null, "", "/chat/conv-1");
    let presented = () => {};
    const frame = new Promise<void>((resolve) => (presented = resolve));
    Object.assign(window, { [CHAT_FRAME_SETTLED_GLOBAL]: frame });
    new Function(cataloguePreloadScript(catalogues, chat))();
    await Promise.resolve();
    expect(links()).toEqual([]);
    presented();
    // The script attached its callback to this promise before the test awaits it, so its links are
    // in first.
    await frame;
    await Promise.resolve();
    expect(links()).toEqual([
      ...["error", "chat", "conversation", "common", "home"].map((n) => `modulepreload /assets/en-${n}.js`),
      "modulepreload /assets/chatPages.js",
      "preload style /assets/chat.css",
    ]);
    // The shared reset does not cover this global, and a later chat case would find it still set.
    delete (window as unknown as Record<string, unknown>)[CHAT_FRAME_SETTLED_GLOBAL];
  });
});

/**
 * A module preload has no `as`, so the filter drops that gap: "modulepreload /assets/en-common.js"
 * against "preload style /assets/chat.css".
 */
const links = () =>
  [...document.head.querySelectorAll("link")].map((link) =>
    [link.rel, link.getAttribute("as"), link.getAttribute("href")].filter(Boolean).join(" "),
  );
