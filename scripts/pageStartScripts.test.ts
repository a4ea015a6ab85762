// @vitest-environment node
import type { Rollup } from "vite";
import { aheadOfHeadFiles, routeFiles } from "./pageStartScripts";
import { languageCodes } from "./languageCodes";
import { LANGUAGES } from "../src/core/i18n/languages";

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
    // services.js and text.js import each other, so the walk ends only because a file already
    // collected is not entered again. The entry index.js also reaches react.js, which therefore
    // drops out; nothing on the chat route imports other.js.
    const chunks = [
      chunk("index.js", ["react.js"], { isEntry: true }),
      chunk("react.js", []),
      chunk("chatPages.js", ["services.js", "react.js"], { facade: "/r/src/app/chatPages.tsx", css: ["chat.css"] }),
      chunk("services.js", ["text.js", "react.js"], { css: ["services.css", "chat.css"] }),
      chunk("text.js", ["services.js"]),
      chunk("other.js", ["react.js"], { facade: "/r/src/app/otherPages.tsx" }),
    ];
    // Keyed by file name, because routeFiles looks up each import in the bundle by that name.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;
    // The order counts too: files are listed as the walk first meets them, chatPages.js, then
    // services.js, then text.js through it. chat.css hangs on two chunks but is listed once, at
    // its first place.
    expect(routeFiles(bundle, "/src/app/chatPages.tsx")).toEqual({
      scripts: ["chatPages.js", "services.js", "text.js"],
      styles: ["chat.css", "services.css"],
    });
    // A module that no chunk stands for gives empty lists, not an error; a caller that cannot do
    // without the files has to check for that itself.
    expect(routeFiles(bundle, "/src/app/missing.tsx")).toEqual({ scripts: [], styles: [] });
  });
});

// The search for a file starts after the last meta element and stops at the end of the head, so
// scripts above the metas or in the body do not count. An inline script without a src is no file
// either.
describe("the page's script in the head", () => {
  const TAG = "<script>start()</script>";
  it.each([
    [
      "goes ahead of the entry and its style sheet, after the character set and the policy",
      `<head>\n<meta charset="UTF-8" />\n<meta http-equiv="x" content="y" />\n<script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="stylesheet" href="/assets/index.css">\n<script>preload()</script>\n</head>`,
      `<head>\n<meta charset="UTF-8" />\n<meta http-equiv="x" content="y" />\n${TAG}\n    <script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="stylesheet" href="/assets/index.css">\n<script>preload()</script>\n</head>`,
    ],
    [
      "goes ahead of a style sheet that comes first",
      `<head><link rel=stylesheet href="/a.css"><script type="module" src="/a.js"></script></head><body><header></header></body>`,
      `<head>${TAG}\n    <link rel=stylesheet href="/a.css"><script type="module" src="/a.js"></script></head><body><header></header></body>`,
    ],
    [
      "ends a head without files; the body's scripts stay where they are",
      `<head><title>t</title></head><body><script type="module" src="/a.js"></script></body>`,
      `<head><title>t</title>${TAG}\n    </head><body><script type="module" src="/a.js"></script></body>`,
    ],
    [
      "comes after the viewport's meta element, below files ahead of it (the development server's own)",
      `<head>\n<script type="module" src="/@vite/client"></script>\n<meta charset="UTF-8" />\n<meta name="viewport" content="width=device-width" />\n<title>t</title>\n</head>`,
      `<head>\n<script type="module" src="/@vite/client"></script>\n<meta charset="UTF-8" />\n<meta name="viewport" content="width=device-width" />\n<title>t</title>\n${TAG}\n    </head>`,
    ],
  ])("%s", (_case, html, expected) => {
    // Whole pages are compared, so the line break and four spaces put after the tag are part of
    // the result.
    expect(aheadOfHeadFiles(html, TAG)).toBe(expected);
  });
});

it("knows the server's code of every interface language from its catalogue", () => {
  // Both Chinese interfaces share the code "zh"; a catalogue with a missing or empty code would
  // throw before the comparison.
  expect(languageCodes(LANGUAGES)).toEqual({ en: "en", ja: "ja", "zh-CN": "zh", "zh-TW": "zh" });
});

it("gives the chat's first frame every layout variable it draws with", async () => {
  const { readFileSync } = await import("node:fs");
  const { join } = await import("node:path");
  const { rootVariables } = await import("./cssVariables");
  const { chatFrameLook } = await import("../src/app/pageStart/chatFrameLook");
  // The frame's source is read as text, since the variable names are searched for in it, not taken
  // from a running frame.
  const frame = readFileSync(join(import.meta.dirname, "../src/app/pageStart/chatFrame.ts"), "utf8");
  const layout = rootVariables(join(import.meta.dirname, "../src/components/chat/appearance/chatPageLayout.css"));
  // A variable may come from either place: the layout sheet's root or the look's own variables.
  const set = new Set([...Object.keys(layout), ...Object.keys(chatFrameLook().variables)]);
  // Only uses that close right after the name are found; one with a fallback value after a comma
  // is not collected.
  const read = [...new Set([...frame.matchAll(/var\((--chat-[\w-]+)\)/g)].map((match) => match[1]))];
  // Without this, a pattern that no longer matched the source would leave an empty list and the
  // next check would pass with nothing compared.
  expect(read.length).toBeGreaterThan(20);
  // Comparing the filtered list with an empty one makes a failure show the names that are not set.
  expect(read.filter((name) => !set.has(name))).toEqual([]);
});
